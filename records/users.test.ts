// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { initDebug } from '../app/debug-panel.ts';
import { brain } from '../core/brain.ts';
import type { SqlDriver } from '../core/platform/sql.ts';
import { settingsKey } from '../scenes/session/settings-form.ts';
import { resetSettings, savesDone } from '../tests/helpers.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { CREATE_TABLES, db } from './db.ts';
import { settings } from './settings.ts';
import {
  DELETE_REMOVE_MS,
  deleteUser,
  editUser,
  NEW_USER_MAX_LENGTH,
  SLIDE_MS,
  saveEditedUser,
  selectUser,
  showUsersPopup,
  users,
} from './users.ts';

/**
 * The least page that these tests need: the main page's label and totals cells, the popup with its
 * add field, button and list, and the toast holder. The code under test finds them by selector or
 * id, so renaming one here makes its lookup come back empty rather than throw.
 */
const MARKUP = `
  <div class="main-elements">
    <span class="cell-xp"><span class="count">0</span></span>
    <span class="cell-time"><span class="count">0</span></span>
    <span class="point-type-0">0</span><span class="point-type-1">0</span>
    <span class="user"></span>
  </div>
  <div class="popup popup-users">
    <input id="new-user" class="form-input" type="text" maxlength="19">
    <button id="add-user" type="button"></button>
    <div class="select-list"></div>
  </div>
  <div id="toast"></div>`;

/** Markup, quotes and the replacement patterns of `String.replace` in one name. */
const TRICKY = `<img src=x onerror=alert(1)> "Bob's" $& $'`;

let log: MockInstance<typeof console.log>;
let gtag: ReturnType<typeof vi.fn>;
/**
 * The arguments of one console.log call are joined with nothing between them, so a call with
 * 'userName = ' and 'Анна' reads as the single line 'userName = Анна'.
 */
const lines = () => log.mock.calls.map((call) => call.map(String).join(''));
const page = globalThis as unknown as { gtag?: unknown; ga_id?: string };

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Yields undefined, not false, when the popup itself is missing, so the strict toBe(false) checks
 * also prove that it is on the page.
 */
const popupShown = () => $('.popup-users')?.classList.contains('show');
const shownNames = () => [...document.querySelectorAll('.select-list .user-name')].map((n) => n.textContent);
/**
 * Looks the item up afresh on every call, since showUsers replaces all the items. The cast hides a
 * null: for an id that is not listed, the next property access throws and fails the test.
 */
const item = (id: number) => $(`.select-list .item[data-id="${id}"]`) as HTMLElement;
const nameOf = (id: number) => item(id).querySelector('.user-name') as HTMLElement;
const toasts = () => [...document.querySelectorAll('#toast .mui-inner')].map((t) => t.textContent);
const configs = () => gtag.mock.calls.filter(([command]) => command === 'config');

async function rows(sql: string, params: (string | number)[] = []): Promise<unknown[]> {
  return (await db.query(sql, params)).rows;
}

/**
 * Writes straight to the table, past the add field with its length limit and past the list. A user
 * inserted this way is listed only once showUsers runs, so the tests insert first and call
 * initUsers afterwards.
 */
async function insertUser(name: string): Promise<number> {
  return (await db.query('INSERT INTO users (user_name) VALUES (?)', [name])).insertId as number;
}

/**
 * The duration is in seconds: 3600 and 1800 together are shown as 01:30.
 */
async function insertSession(user_id: number, type: 0 | 1, points: number, xp: number, duration: number) {
  await db.query('INSERT INTO sessions (user_id, type, points, xp, duration) VALUES (?, ?, ?, ?, ?)', [
    user_id,
    type,
    points,
    xp,
    duration,
  ]);
}

/**
 * Setting the value from a script goes round the field's maxlength, so over-long names reach the
 * handler. The click returns no promise to wait for; advancing the fake clock lets the insert
 * finish and then runs the 200 ms slide.
 */
async function tapAdd(value: string): Promise<void> {
  ($('#new-user') as HTMLInputElement).value = value;
  $('#add-user')?.click();
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
}

/**
 * Deletes through the real question dialog. After a yes, removeUser sets two timers, one starting
 * the slide at 200 ms and one removing the item at 405 ms, so advancing by 405 ms covers both. A
 * deletion that fails sets neither.
 */
async function answerDelete(id: number, yes: boolean): Promise<void> {
  deleteUser(item(id).querySelector('.delete-user') as Element);
  $(yes ? '.popup-dialog .btn-yes' : '.popup-dialog .btn-no')?.click();
  await vi.advanceTimersByTimeAsync(DELETE_REMOVE_MS);
}

// Every test gets a fresh database, page and settings map, so ids start at 1 again. The fake clock
// must be in place before any slide or removal timer is set, or the tests would wait in real time.
beforeEach(async () => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  gtag = vi.fn();
  page.gtag = gtag;
  delete page.ga_id;
  document.body.innerHTML = MARKUP;
  db.db = await createNodeSqlDriver();
  for (const sql of Object.values(CREATE_TABLES)) await db.query(sql);
  // SQLite refuses to add a column that already exists, so this line works only as long as the
  // CREATE statement for sessions has no xp column of its own.
  await db.query('ALTER TABLE sessions ADD COLUMN xp INTEGER');
  resetSettings({ language: 'en', dbVersion: 2, from_level_0: 80, from_level_1: 75 });
  // The brain object is shared by all the tests of the module, so flags raised by one test would
  // otherwise still be up in the next.
  Object.assign(brain, {
    sessionsNeedRefresh: false,
    analyticsNeedRefresh: false,
    recordsNeedRefresh: false,
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete page.gtag;
});

describe('the user list', () => {
  it('opens the popup with an empty list on a first start and keeps it open after adding', async () => {
    await users.initUsers();
    expect(popupShown()).toBe(true);
    expect(shownNames()).toEqual([]);
    expect(gtag).toHaveBeenCalledWith('event', 'screen_view', { screen_name: 'Выбор пользователя' });

    // Names need not be unique. Adding the same one twice gives two rows, told apart only by their
    // ids 1 and 2.
    await tapAdd('Anna');
    await tapAdd('Anna');
    expect(shownNames()).toEqual(['Anna', 'Anna']);
    expect(await rows('SELECT user_id, user_name FROM users ORDER BY user_id')).toEqual([
      { user_id: 1, user_name: 'Anna' },
      { user_id: 2, user_name: 'Anna' },
    ]);
    expect(($('#new-user') as HTMLInputElement).value).toBe('');
    expect(popupShown()).toBe(true);
    // Adding does not select: the new user becomes current only when tapped, which is why the
    // popup is still open here.
    expect(brain.settings.currentUserId).toBeUndefined();
    expect(lines().filter((line) => line === 'USER ADDED')).toHaveLength(2);
  });

  it('lists the stored users newest first and leaves the popup closed', async () => {
    for (const name of ['Anna', 'Boris', 'Vera']) await insertUser(name);
    await users.initUsers();
    expect(shownNames()).toEqual(['Vera', 'Boris', 'Anna']);
    expect(
      [...document.querySelectorAll('.select-list .item')].map((i) => (i as HTMLElement).dataset.id),
    ).toEqual(['3', '2', '1']);
    // No current user is chosen here either, yet the popup stays closed: showUsers opens it by
    // itself only for an empty table.
    expect(popupShown()).toBe(false);
  });

  // The two stored users get the ids 1 and 2. Id '2' is found among the rows and kept; id '7' is
  // not, so showUsers clears the id, the name and the label and opens the popup, although the list
  // is not empty.
  it.each([
    ['kept while stored', '2', 'Boris', 'Boris'],
    ['forgotten once not stored', '7', 'Gone', ''],
  ])('a current user is %s', async (_case, id, name, shown) => {
    for (const user of ['Anna', 'Boris']) await insertUser(user);
    brain.settings.currentUserId = id;
    brain.settings.currentUserName = name;
    // The label is filled by hand because initUsers never writes the name of a user who is still
    // stored; it only empties the label when the user is forgotten.
    $('.main-elements .user')?.append(name);
    await users.initUsers();
    expect(brain.settings).toMatchObject({ currentUserName: shown });
    expect($('.main-elements .user')?.textContent).toBe(shown);
    expect(popupShown()).toBe(shown === '');
  });

  // The query is the first step inside the try, so its failure skips the list, the popup and the
  // screen view alike, and showUsers still resolves.
  it('logs a failed selection and sends no screen view', async () => {
    db.db = undefined;
    await users.showUsers();
    expect(lines()).toEqual(['showUsers()', 'USERS SELECTION ERROR: no database.']);
    expect(gtag).not.toHaveBeenCalled();
  });

  // The second call must take off the first listener, which users.ts remembers at module level.
  // With both bound, one tap would insert two rows.
  it('binds the add button once however often it is initialised', async () => {
    await users.initUsers();
    await users.initUsers();
    await tapAdd('Anna');
    expect(await rows('SELECT user_name FROM users')).toHaveLength(1);
  });

  // Each insert is awaited before the next one starts, so the ids follow the order of the names
  // and the log lines come in pairs.
  it('inserts the sample names in order without touching the list', async () => {
    await users.insertUsers(['Анна', 'Test User']);
    expect(await rows('SELECT user_name FROM users ORDER BY user_id')).toEqual([
      { user_name: 'Анна' },
      { user_name: 'Test User' },
    ]);
    expect(lines()).toEqual(['userName = Анна', 'USER ADDED', 'userName = Test User', 'USER ADDED']);
    expect(shownNames()).toEqual([]);
  });
});

describe('adding', () => {
  beforeEach(() => users.initUsers());

  it('asks for a name when the field is empty and adds nothing', async () => {
    await tapAdd('');
    expect(toasts()).toEqual(['Please enter user name!']);
    expect(await rows('SELECT * FROM users')).toEqual([]);
  });

  // Only the empty string is refused. Nothing trims the value, so three blanks are stored and
  // shown as three blanks.
  it('accepts a name of blanks', async () => {
    await tapAdd('   ');
    expect(await rows('SELECT user_name FROM users')).toEqual([{ user_name: '   ' }]);
    expect(shownNames()).toEqual(['   ']);
  });

  // The limit counts code points, not UTF-16 units. An emoji here takes two units, so 20 of them
  // are 40 units long; splitting with Array.from keeps 19 whole ones, where slicing the string
  // itself at 19 units would keep nine and a half. Of the 26 letters, a to s remain.
  it(`holds a name to ${NEW_USER_MAX_LENGTH} characters`, async () => {
    expect(($('#new-user') as HTMLInputElement).maxLength).toBe(NEW_USER_MAX_LENGTH);
    await tapAdd('abcdefghijklmnopqrstuvwxyz');
    await tapAdd('😀'.repeat(20));
    expect(await rows('SELECT user_name FROM users ORDER BY user_id')).toEqual([
      { user_name: 'abcdefghijklmnopqrs' },
      { user_name: '😀'.repeat(19) },
    ]);
  });

  // The field is cleared only after the insert has succeeded, so the name is still there for
  // another press. The toast is the translated text followed by the database's own message.
  it('keeps the field and the list when the insert fails, and says why in a toast', async () => {
    await db.query('DROP TABLE users');
    await tapAdd('Anna');
    expect(shownNames()).toEqual([]);
    expect(($('#new-user') as HTMLInputElement).value).toBe('Anna');
    expect(lines()).toContain('USER ADD ERROR: no such table: users');
    expect($('#toast')?.textContent).toBe('The user could not be added: no such table: users');
  });

  // The handler reads 'Anna' before its first await and compares the field with it once the insert
  // is done. By then the field holds 'Boris', so it is left alone, while the new item still gets
  // the name that was inserted.
  it('keeps a name typed while the previous insert was still running', async () => {
    const real = db.db as SqlDriver;
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Queries wait until release is called, which leaves a gap between the tap and the end of the
    // insert in which the field can change. The spread keeps the driver's other methods as they
    // are.
    db.db = {
      ...real,
      query: async (sql, params) => {
        await held;
        return real.query(sql, params);
      },
    };
    const field = $('#new-user') as HTMLInputElement;
    field.value = 'Anna';
    $('#add-user')?.click();
    field.value = 'Boris';
    release();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shownNames()).toEqual(['Anna']);
    expect(field.value).toBe('Boris');
  });

  it('stops the tap from reaching the elements around the button', async () => {
    const outer = vi.fn();
    $('.popup-users')?.addEventListener('click', outer);
    await tapAdd('Anna');
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('selecting', () => {
  let anna: number;
  let boris: number;

  // Anna has 3 points of type 0 and 2 of type 1, with 30 + 20 = 50 xp and 3600 + 1800 = 5400
  // seconds. Boris has a single session of type 0, so his type 1 total must read 0 rather than
  // keep Anna's 2.
  beforeEach(async () => {
    anna = await insertUser('Anna');
    boris = await insertUser('Boris');
    await insertSession(anna, 0, 3, 30, 3600);
    await insertSession(anna, 1, 2, 20, 1800);
    await insertSession(boris, 0, 7, 70, 60);
    await users.initUsers();
  });

  it('makes the user current, shows their totals, flags the diary and stores the settings', async () => {
    // The spy has no implementation of its own, so the settings are really written; it only gives
    // savesDone the calls to wait for.
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await selectUser(nameOf(anna));
    expect(popupShown()).toBe(false);
    expect(brain.settings).toMatchObject({ currentUserId: String(anna), currentUserName: 'Anna' });
    expect($('.main-elements .user')?.textContent).toBe('Anna');
    const totals = ['.point-type-0', '.point-type-1', '.cell-xp .count', '.cell-time .count'];
    expect(totals.map((cell) => $(cell)?.textContent)).toEqual(['3', '2', '50', '01:30']);
    expect([brain.sessionsNeedRefresh, brain.analyticsNeedRefresh, brain.recordsNeedRefresh]).toEqual([
      true,
      true,
      true,
    ]);
    await savesDone(saving);
    expect(await rows("SELECT key, value FROM settings WHERE key LIKE 'currentUser%' ORDER BY key")).toEqual([
      { key: 'currentUserId', value: String(anna) },
      { key: 'currentUserName', value: 'Anna' },
    ]);

    // This goes through the name's click listener instead of calling selectUser. The listener
    // drops the promise, so advancing by 0 ms is what lets the selection run to its end. Boris's
    // 60 seconds are shown as 00:01.
    nameOf(boris).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(totals.map((cell) => $(cell)?.textContent)).toEqual(['7', '0', '70', '00:01']);
  });

  it('keeps the popup open until the choice is stored, so that a reload right after keeps it', async () => {
    const real = db.db as SqlDriver;
    let commit = () => {};
    const committing = new Promise<void>((done) => {
      commit = done;
    });
    // Only batch is held back, because that is how the settings are written; plain queries still
    // run at once.
    db.db = {
      query: (sql, params) => real.query(sql, params),
      batch: async (statements) => {
        await committing;
        return real.batch(statements);
      },
    };
    showUsersPopup();
    nameOf(anna).click();
    // A second of fake time passes and the popup is still open: it waits for the write itself, not
    // for a timer. The label already shows the name, since selectUser sets it before it starts
    // saving.
    await vi.advanceTimersByTimeAsync(1000);
    expect(popupShown()).toBe(true);
    expect($('.main-elements .user')?.textContent).toBe('Anna');
    commit();
    await vi.advanceTimersByTimeAsync(0);
    expect(popupShown()).toBe(false);
    expect(await rows("SELECT value FROM settings WHERE key = 'currentUserId'")).toEqual([
      { value: String(anna) },
    ]);
    expect(toasts()).toEqual([]);
  });

  it('says so when the choice could not be stored, and the choice holds for the page', async () => {
    const real = db.db as SqlDriver;
    // A failed write reaches selectUser through the callback it gives to saveAllSettings, not as a
    // rejection. That is why the selection goes on to close the popup and read the totals.
    db.db = {
      query: (sql, params) => real.query(sql, params),
      batch: () => Promise.reject(new Error('database or disk is full')),
    };
    // With users in the table initUsers leaves the popup closed, so it is opened by hand;
    // otherwise the check that it closes would prove nothing.
    showUsersPopup();
    await selectUser(nameOf(anna));
    expect(toasts()).toEqual(['The chosen user could not be stored: database or disk is full']);
    expect(popupShown()).toBe(false);
    expect(brain.settings).toMatchObject({ currentUserId: String(anna), currentUserName: 'Anna' });
    expect($('.point-type-0')?.textContent).toBe('3');
  });

  it('sends the user to analytics only where a measurement ID is configured', async () => {
    await selectUser(nameOf(anna));
    expect(configs()).toEqual([]);
    // The ID is set between two selections in the same page, so it has to be read at each
    // selection and not once at the start.
    page.ga_id = 'G-TEST';
    await selectUser(nameOf(boris));
    expect(configs()).toEqual([['config', 'G-TEST', { local_user: 'Boris' }]]);
  });
});

describe('renaming', () => {
  let anna: number;

  beforeEach(async () => {
    anna = await insertUser('Anna');
    await users.initUsers();
  });

  // Both are functions because the block exists only between the tap on edit and the end of the
  // closing slide.
  const field = () => item(anna).querySelector('.edit-block .form-input') as HTMLInputElement;
  const save = () => item(anna).querySelector('.edit-block .save-user') as HTMLElement;

  it('opens a block holding the name, stores the new name and closes the block', async () => {
    item(anna).querySelector<HTMLElement>('.edit-user')?.click();
    expect(item(anna).firstElementChild?.classList.contains('edit-block')).toBe(true);
    expect(field().value).toBe('Anna');
    expect(field().placeholder).toBe('Please enter name');
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect((item(anna).querySelector('.user-row') as HTMLElement).style.display).toBe('none');

    // These 28 characters are more than the add field takes, and they are stored whole: the
    // 19-character limit does not apply to renaming.
    field().value = 'Anna Karenina, the long name';
    save().click();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(await rows('SELECT user_name FROM users')).toEqual([
      { user_name: 'Anna Karenina, the long name' },
    ]);
    expect(nameOf(anna).textContent).toBe('Anna Karenina, the long name');
    expect(item(anna).querySelector('.edit-block')).toBeNull();
    expect((item(anna).querySelector('.user-row') as HTMLElement).style.display).toBe('');
    expect(lines()).toContain(`saveEditedUser(): item = ${anna} value = Anna Karenina, the long name`);
    expect(lines()).toContain('USER IS UPDATED');
    // The user's own sessions are unchanged: only the records, which name their users, are stale.
    expect([brain.sessionsNeedRefresh, brain.analyticsNeedRefresh]).toEqual([false, false]);
  });

  // The save starts while the opening slides are still running, so the row is told to close and
  // then to open again. Waiting for two slide lengths lets both pairs end; a first slide that
  // finished late and hid the row would show up here.
  it('shows the name row again when the rename is saved before the block has finished opening', async () => {
    item(anna).querySelector<HTMLElement>('.edit-user')?.click();
    field().value = 'Anya';
    await saveEditedUser(save());
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 2);
    expect((item(anna).querySelector('.user-row') as HTMLElement).style.display).toBe('');
    expect(item(anna).querySelector('.edit-block')).toBeNull();
  });

  // The two cases stop at different points: an empty name returns before any query, while 'Vera'
  // gets as far as the UPDATE, which is rejected. Both return before the label, the block or the
  // records flag is touched.
  it.each([
    ['an empty name', '', 'Please enter user name!'],
    ['a failed update', 'Vera', 'The user could not be renamed: database is locked'],
  ])('keeps the block open and the old name on %s', async (_case, value, toast) => {
    // Any element inside the item will do as the argument, since the item is found with closest.
    editUser(nameOf(anna));
    field().value = value;
    if (value !== '') {
      const real = db.db as SqlDriver;
      db.db = { ...real, query: () => Promise.reject(new Error('database is locked')) };
    }
    await saveEditedUser(save());
    expect(nameOf(anna).textContent).toBe('Anna');
    expect(item(anna).querySelector('.edit-block')).not.toBeNull();
    expect(toasts()).toEqual([toast]);
    if (value !== '') expect(lines()).toContain('UPDATE error: database is locked');
    expect(brain.recordsNeedRefresh).toBe(false);
  });

  it('renames the current user on the main page too', async () => {
    await selectUser(nameOf(anna));
    editUser(nameOf(anna));
    field().value = 'Anya';
    await saveEditedUser(save());
    expect(brain.settings.currentUserName).toBe('Anya');
    expect($('.main-elements .user')?.textContent).toBe('Anya');
  });
});

describe('deleting', () => {
  let anna: number;
  let boris: number;

  beforeEach(async () => {
    anna = await insertUser('Anna');
    boris = await insertUser('Boris');
    for (const user of [anna, anna, boris]) await insertSession(user, 0, 1, 10, 60);
    await users.initUsers();
    await selectUser(nameOf(boris));
    // Selecting Boris has just raised all three flags. Without lowering them, the check that a
    // deletion marks the records stale would pass even if it did nothing.
    Object.assign(brain, {
      sessionsNeedRefresh: false,
      analyticsNeedRefresh: false,
      recordsNeedRefresh: false,
    });
  });

  const sessionOwners = () => rows('SELECT user_id FROM sessions ORDER BY session_id');

  // Anna is not the current user, so only the records flag is raised and Boris stays chosen with
  // the popup closed.
  it('removes the user with only their own sessions after a yes', async () => {
    await answerDelete(anna, true);
    expect(await rows('SELECT user_name FROM users')).toEqual([{ user_name: 'Boris' }]);
    expect(await sessionOwners()).toEqual([{ user_id: boris }]);
    expect(shownNames()).toEqual(['Boris']);
    expect(brain.settings.currentUserId).toBe(String(boris));
    expect(brain.recordsNeedRefresh).toBe(true);
    expect(popupShown()).toBe(false);
  });

  it('changes nothing on a no', async () => {
    await answerDelete(anna, false);
    expect(await rows('SELECT user_id FROM users')).toHaveLength(2);
    expect(await sessionOwners()).toHaveLength(3);
    expect(shownNames()).toEqual(['Boris', 'Anna']);
  });

  const savedForms = () =>
    rows("SELECT key, value FROM settings WHERE key LIKE 'visualization_settings_%' ORDER BY key");

  // The keys come from the settings form's own settingsKey, whereas removeUser builds them with
  // userSettingKeys. The tests below pass only while both produce the same key for an id.
  async function saveForms(): Promise<void> {
    brain.settings[settingsKey(anna)] = 'time=600';
    brain.settings[settingsKey(boris)] = 'time=900|sound=1';
    await settings.saveAllSettings();
  }

  // The batch deletes the user first, then the sessions, then the settings. A failure at the
  // sessions comes after the user's row is already gone, and one at the settings after the
  // sessions too, so each case needs the rollback to bring back what earlier statements removed.
  it.each([
    ['sessions', 'halfway'],
    ['settings', 'at the last step'],
  ])('keeps the user, their sessions and their settings when deleting the %s fails (%s)', async (table) => {
    await saveForms();
    // SQLite triggers fire for each row, so this one aborts only when the DELETE matches
    // something. The forms therefore have to be saved first, or the settings case would not fail
    // at all.
    await db.query(
      `CREATE TRIGGER keep_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    await answerDelete(anna, true);
    expect(await rows('SELECT user_name FROM users ORDER BY user_id')).toEqual([
      { user_name: 'Anna' },
      { user_name: 'Boris' },
    ]);
    expect(await sessionOwners()).toEqual([{ user_id: anna }, { user_id: anna }, { user_id: boris }]);
    expect(await savedForms()).toEqual([
      { key: settingsKey(anna), value: 'time=600' },
      { key: settingsKey(boris), value: 'time=900|sound=1' },
    ]);
    // The copy in memory is dropped only after the batch succeeded, so it still agrees with the
    // restored row.
    expect(brain.settings[settingsKey(anna)]).toBe('time=600');
    expect(shownNames()).toEqual(['Boris', 'Anna']);
    expect(lines()).toContain('DELETE USER ERROR: disk I/O error');
    expect(toasts()).toEqual(['The user could not be deleted: disk I/O error']);
  });

  it('removes the settings saved under the id, so the next user, given that id again, starts fresh', async () => {
    await saveForms();
    // It has to be Boris, who holds the highest id: the next id is one more than the highest left,
    // so with 2 gone and 1 remaining, Vera gets 2. He is also the current user, so forgetting him
    // saves the settings map again; his key must have left the map before that, or the save would
    // write the row back.
    await answerDelete(boris, true);
    expect(brain.settings).not.toHaveProperty(settingsKey(boris));
    expect(brain.settings[settingsKey(anna)]).toBe('time=600');
    expect(await savedForms()).toEqual([{ key: settingsKey(anna), value: 'time=600' }]);

    await tapAdd('Vera');
    const vera = Number(($('.select-list .item') as HTMLElement).dataset.id);
    expect(vera).toBe(boris);
    await selectUser(nameOf(vera));
    expect(brain.settings[settingsKey(vera)]).toBeUndefined();
  });

  it('leaves no current user and opens the popup when the current user is deleted', async () => {
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await answerDelete(boris, true);
    expect(brain.settings).toMatchObject({ currentUserId: '', currentUserName: '' });
    expect($('.main-elements .user')?.textContent).toBe('');
    expect(popupShown()).toBe(true);
    expect($('.point-type-0')?.textContent).toBe('0');
    expect([brain.sessionsNeedRefresh, brain.analyticsNeedRefresh, brain.recordsNeedRefresh]).toEqual([
      true,
      true,
      true,
    ]);
    // forgetCurrentUser does not wait for its save, so the stored value can be read only after the
    // spied calls have finished.
    await savesDone(saving);
    expect(await rows("SELECT value FROM settings WHERE key = 'currentUserId'")).toEqual([{ value: '' }]);

    // Nobody is current by now, so this deletion takes the short path and does not open the popup;
    // it is still open from the one before.
    await answerDelete(anna, true);
    expect(shownNames()).toEqual([]);
    expect(popupShown()).toBe(true);
  });
});

describe('Clear DB from the developer panel', () => {
  it('leaves the main page as a start with no user shows it, and the next users start fresh', async () => {
    const anna = await insertUser('Anna');
    await insertSession(anna, 0, 3, 30, 3600);
    await users.initUsers();
    await selectUser(nameOf(anna));
    brain.settings[settingsKey(anna)] = 'time=600';
    await settings.saveAllSettings();
    document.body.insertAdjacentHTML('beforeend', '<div id="debug-container"></div>');
    // The panel's button gives the test no promise, so the callback handed to initDebug resolves
    // this one when showUsers ends. showUsers awaits forgetCurrentUser, so by then the label,
    // totals and flags are already reset, but the save may still be running.
    const listed = new Promise<void>((done) => {
      initDebug({ showUsers: () => void users.showUsers().then(done) });
    });
    Object.assign(brain, {
      sessionsNeedRefresh: false,
      analyticsNeedRefresh: false,
      recordsNeedRefresh: false,
    });
    // Set after the earlier saves, so that savesDone waits for those that Clear DB causes.
    const saving = vi.spyOn(settings, 'saveAllSettings');

    $('#btn-clear-db')?.click();
    await listed;
    expect($('.main-elements .user')?.textContent).toBe('');
    expect(popupShown()).toBe(true);
    expect(shownNames()).toEqual([]);
    const totals = ['.point-type-0', '.point-type-1', '.cell-xp .count', '.cell-time .count'];
    expect(totals.map((cell) => $(cell)?.textContent)).toEqual(['0', '0', '0', '0']);
    expect([brain.sessionsNeedRefresh, brain.analyticsNeedRefresh, brain.recordsNeedRefresh]).toEqual([
      true,
      true,
      true,
    ]);
    // Clearing drops the user's choice and form but not the whole settings map: the language is
    // still there.
    expect(brain.settings).toMatchObject({ currentUserId: '', currentUserName: '', language: 'en' });
    expect(brain.settings).not.toHaveProperty(settingsKey(anna));
    await savesDone(saving);
    expect(await rows("SELECT key, value FROM settings WHERE key LIKE 'currentUser%' ORDER BY key")).toEqual([
      { key: 'currentUserId', value: '' },
      { key: 'currentUserName', value: '' },
    ]);
    expect(await rows('SELECT key FROM settings WHERE key = ?', [settingsKey(anna)])).toEqual([]);

    // With no users left the ids start over, so Vera gets the id Anna had and would take up any
    // form still kept under it.
    await tapAdd('Vera');
    expect(($('.select-list .item') as HTMLElement).dataset.id).toBe(String(anna));
    await selectUser(nameOf(anna));
    expect(brain.settings[settingsKey(anna)]).toBeUndefined();
  });
});

describe('a name with markup and quotes', () => {
  it('shows exactly as typed in the list, on the main page, in the rename field and in the question', async () => {
    // Inserted directly to keep the whole name, as the add field cuts the same text to its first
    // 19 characters, '<img src=x onerror='. The list therefore shows the cut name first, being the
    // newer, and the full one below it.
    const id = await insertUser(TRICKY);
    await users.initUsers();
    await tapAdd(TRICKY);
    expect(shownNames()).toEqual([TRICKY.slice(0, NEW_USER_MAX_LENGTH), TRICKY]);

    await selectUser(nameOf(id));
    expect($('.main-elements .user')?.textContent).toBe(TRICKY);
    expect(brain.settings.currentUserName).toBe(TRICKY);

    editUser(nameOf(id));
    expect((item(id).querySelector('.edit-block .form-input') as HTMLInputElement).value).toBe(TRICKY);

    // The question is built as HTML, so the name is escaped there, and it is put in by a replacer
    // function. Passed as a plain string, the $& in it would be replaced with the matched '%1'.
    deleteUser(nameOf(id));
    const question = $('.popup-dialog .popup-question') as HTMLElement;
    expect(question.querySelector('b')?.textContent).toBe(TRICKY);
    expect(question.textContent).toBe(
      `Are you sure you want to delete user ${TRICKY} and all his/her sessions?`,
    );
    // Had the name been parsed as markup in any of the places above, an img element would now be
    // on the page.
    expect(document.querySelector('img')).toBeNull();
  });
});
