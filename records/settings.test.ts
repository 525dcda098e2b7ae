// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { MAX_BOUND_VALUES, type Statement } from '../core/platform/sql.ts';
import { resetSettings, savesDone } from '../tests/helpers.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { db } from './db.ts';
import { getSessionStatistics } from './scoring.ts';
import { DEFAULT_NOTIFICATIONS, RECOMPUTE_PENDING, settings, UPDATE_DELAY_MS } from './settings.ts';
import { initSettingsPage } from './settings-page.ts';

vi.mock('../core/app-textes.ts', async (original) => ({
  ...(await original<typeof import('../core/app-textes.ts')>()),
  initTextes: vi.fn(),
}));

const { initTextes } = await import('../core/app-textes.ts');

let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call.map(String).join(''));

const MARKUP = `
  <div class="main-elements"><span class="level-type-0"></span><span class="level-type-1"></span>
    <span class="cell-xp"><span class="count"></span></span>
    <span class="point-type-0"></span><span class="point-type-1"></span></div>
  <div id="settings">
    <select id="language"><option value="ru">Русский</option><option value="en">English</option>
      <option value="pt">Português</option></select>
    <select id="from_level_0">${[70, 75, 80, 85, 90].map((v) => `<option value="${v}">${v}</option>`).join('')}</select>
    <select id="from_level_1">${[70, 75, 80, 85, 90].map((v) => `<option value="${v}">${v}</option>`).join('')}</select>
    <div class="parent-list-block notifications-block"><input type="checkbox" id="notifications"></div>
  </div>
  <div class="popup popup-update"></div>
  <div id="toast"></div>`;

async function storedSettings(): Promise<Record<string, unknown>> {
  const rows = (await db.query('SELECT key, value FROM settings')).rows;
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

const WORKED_SERIES = '80,85,90,95,99,100,40,81';

/**
 * The session ids that a recompute UPDATE writes: each row binds its id and a figure for each of
 * the four figures, then its id once more in the WHERE list, which ends the values.
 */
const writtenIds = ([, params = []]: Statement) => params.slice(-params.length / 9);

async function insertSession(
  type: 0 | 1,
  user_id: number,
  series0: string,
  series1: string,
): Promise<number> {
  const s0 = getSessionStatistics(series0.split(','), 0);
  const s1 = getSessionStatistics(series1.split(','), 1);
  const own = type === 0 ? s0 : s1;
  const result = await db.query(
    'INSERT INTO sessions (user_id, type, duration, average_0, from_level_0, max_from_level_0, session_data_0, ' +
      'average_1, from_level_1, max_from_level_1, session_data_1, points, points2, xp) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      user_id,
      type,
      60,
      s0.average,
      s0.from_level,
      s0.max_from_level,
      series0,
      s1.average,
      s1.from_level,
      s1.max_from_level,
      series1,
      own.points,
      4,
      own.xp,
    ],
  );
  return result.insertId ?? 0;
}

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  document.body.innerHTML = MARKUP;
  localStorage.clear();
  brain.deviceLanguage = 'en';
  resetSettings();
  // Held to the older phones' limit, which the recompute's pages must keep to.
  db.db = await createNodeSqlDriver({ maxBoundValues: MAX_BOUND_VALUES });
  await db.checkDB();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('restoring the settings', () => {
  it('starts a fresh install on a Russian device with the defaults and stores them all', async () => {
    brain.deviceLanguage = 'ru';
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await settings.init();
    await savesDone(saving);
    const defaults = {
      language: 'ru',
      dbVersion: '1',
      from_level_0: '80',
      from_level_1: '75',
      show_notifications: '0',
      notifications: DEFAULT_NOTIFICATIONS,
    };
    expect(await storedSettings()).toEqual(defaults);
    expect(brain.settings).toMatchObject({
      language: 'ru',
      dbVersion: 1,
      from_level_0: 80,
      from_level_1: 75,
    });
    expect(lines()).toContain('SETTINGS DELETED BEFORE NEW INSERT');
  });

  it.each([
    ['stores nothing when the table holds the whole map', {}, 0],
    ['stores the map when a default fills a gap', { drop: 'show_notifications' }, 1],
    ['stores the map when a value was stored empty', { empty: 'from_level_0' }, 1],
  ])('on a returning start %s', async (_, change: { drop?: string; empty?: string }, saves) => {
    const first = vi.spyOn(settings, 'saveAllSettings');
    await settings.init();
    await savesDone(first);
    first.mockRestore();
    if (change.drop) await db.query('DELETE FROM settings WHERE key = ?', [change.drop]);
    if (change.empty) await db.query('UPDATE settings SET value = ? WHERE key = ?', ['', change.empty]);
    const stored = await storedSettings();
    resetSettings();
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await settings.init();
    await savesDone(saving);
    expect(saving).toHaveBeenCalledTimes(saves);
    if (saves === 0) expect(await storedSettings()).toEqual(stored);
    else expect(await storedSettings()).toMatchObject({ show_notifications: '0', from_level_0: '80' });
  });

  it('starts a Portuguese device in English', async () => {
    brain.deviceLanguage = 'pt';
    await settings.restoreSettings();
    expect(brain.settings.language).toBe('en');
  });

  it('moves the old key-value store once, when the table is empty; defaults fill only the gaps', async () => {
    localStorage.setItem('language', 'pt');
    localStorage.setItem('currentUserId', '3');
    localStorage.setItem('from_level_0', '');
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await settings.init();
    await savesDone(saving);
    expect(await storedSettings()).toMatchObject({ language: 'pt', currentUserId: '3', from_level_0: '80' });

    localStorage.setItem('currentUserId', '9');
    resetSettings();
    await settings.restoreSettings();
    expect(brain.settings.currentUserId).toBe('3');
  });

  it('restores texts as stored, with defaults for empty values and an empty reminder list kept empty', async () => {
    for (const [key, value] of [
      ['language', ''],
      ['from_level_1', '90'],
      ['notifications', ''],
      ['wasFirstRun', 'true'],
    ] as const) {
      await db.query('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
    }
    await settings.init();
    initSettingsPage();
    expect(brain.settings).toMatchObject({
      language: 'en',
      from_level_0: 80,
      from_level_1: '90',
      notifications: '',
      show_notifications: '0',
      wasFirstRun: 'true',
    });
    expect((document.getElementById('from_level_1') as HTMLSelectElement).value).toBe('90');
  });

  it('keeps the defaults in memory when the table cannot be read', async () => {
    db.db = undefined;
    await settings.init();
    expect(brain.settings).toMatchObject({
      language: 'en',
      dbVersion: 1,
      from_level_0: 80,
      from_level_1: 75,
    });
    expect(lines()).toContain('SETTINGS SAVE ERROR: no database.');
  });
});

describe('saving', () => {
  it('rewrites the whole table as texts, values of every kind kept exactly', async () => {
    resetSettings({ language: 'ru', from_level_0: 85, wasFirstRun: 'x' });
    brain.settings.wasFirstRun = true;
    brain.settings.currentUserName = `O'Neil, "Jr." <b>`;
    await db.query('INSERT INTO settings (key, value) VALUES (?, ?)', ['stale', 'gone']);
    await settings.saveAllSettings();
    expect(await storedSettings()).toEqual({
      language: 'ru',
      from_level_0: '85',
      wasFirstRun: 'true',
      currentUserName: `O'Neil, "Jr." <b>`,
    });
  });

  it('leaves the table as it was when a write after the delete fails, and says so', async () => {
    resetSettings({ language: 'ru', dbVersion: 2 });
    await settings.saveAllSettings();
    await db.query(
      "CREATE TRIGGER refuse_boom BEFORE INSERT ON settings WHEN NEW.key = 'boom' BEGIN SELECT RAISE(ABORT, 'boom refused'); END",
    );
    brain.settings.language = 'en';
    brain.settings.boom = '1';
    await settings.saveAllSettings();
    expect(await storedSettings()).toEqual({ language: 'ru', dbVersion: '2' });
    expect(lines()).toContain('SETTINGS SAVE ERROR: boom refused');
    expect(document.getElementById('toast')?.textContent).toBe(
      'The settings could not be saved: boom refused',
    );
  });

  it('stores one key and logs a failure of it', async () => {
    await settings.saveSetting('language', 'pt');
    await settings.saveSetting('language', 'ru');
    expect(await storedSettings()).toEqual({ language: 'ru' });
    db.db = undefined;
    await settings.saveSetting('language', 'en');
    expect(lines()).toContain('ONE SETTING UPDATE ERROR: no database.');
  });
});

describe('threshold recompute', () => {
  beforeEach(async () => {
    resetSettings({ dbVersion: 1, from_level_0: 80, from_level_1: 75, currentUserId: '1' });
    await db.upgradeDB();
  });

  it('rescoring meditation at 85 rewrites the four figures of every meditation session and nothing else', async () => {
    const attentionSeries = '90,90,90,90,90,90,10';
    const first = await insertSession(0, 1, WORKED_SERIES, attentionSeries);
    const second = await insertSession(0, 2, WORKED_SERIES, attentionSeries);
    const attention = await insertSession(1, 1, WORKED_SERIES, attentionSeries);
    const columns =
      'session_id, from_level_0, max_from_level_0, points, xp, average_0, points2, from_level_1, max_from_level_1, average_1';
    const before = (await db.query(`SELECT ${columns} FROM sessions ORDER BY session_id`)).rows;
    expect(before[0]).toMatchObject({
      from_level_0: 7,
      max_from_level_0: 6,
      points: 1,
      xp: 10,
      average_0: 84,
    });

    brain.settings.from_level_0 = 85;
    await settings.updateDBFields(0, 0);

    const after = (await db.query(`SELECT ${columns} FROM sessions ORDER BY session_id`)).rows;
    for (const [index, id] of [first, second].entries()) {
      expect(after[index]).toEqual({
        ...before[index],
        session_id: id,
        from_level_0: 5,
        max_from_level_0: 5,
        points: 1,
        xp: 8,
      });
    }
    expect(after[2]).toEqual({ ...before[2], session_id: attention });
    expect(document.querySelector('.level-type-0')?.textContent).toBe('85');
    expect(document.querySelector('.point-type-0')?.textContent).toBe('1');
    expect(brain.sessionsNeedRefresh && brain.analyticsNeedRefresh && brain.recordsNeedRefresh).toBe(true);
  });

  it('goes over 450 sessions in three pages, each written in one transaction, then one empty selection', async () => {
    // Attention sessions between them must neither fill a page nor shift the next one.
    const meditation: number[] = [];
    for (let i = 0; i < 450; i++) {
      const [inserted] = await db.batch([
        [
          'INSERT INTO sessions (user_id, type, session_data_0, from_level_0, max_from_level_0, points, xp) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [1, 0, WORKED_SERIES, 0, 0, 0, 0],
        ],
      ]);
      meditation.push(inserted?.insertId ?? 0);
      if (i % 7 === 0) await insertSession(1, 1, WORKED_SERIES, WORKED_SERIES);
    }
    const query = vi.spyOn(db, 'query');
    const batch = vi.spyOn(db, 'batch');
    await settings.updateDBFields(0, 0);

    const statements = query.mock.calls.map(([sql, params]) => ({ sql, params }));
    const selects = statements.filter(({ sql }) => sql.startsWith('SELECT session_id'));
    expect(selects.map(({ params }) => params)).toEqual([
      [0, 200, 0],
      [0, meditation[199], 200],
      [0, meditation[399], 200],
      [0, meditation[449], 200],
    ]);
    expect(statements.filter(({ sql }) => sql.startsWith('UPDATE'))).toEqual([]);
    const pages = batch.mock.calls.map(([page]) => page);
    const updates = pages.flat();
    expect(updates.every(([sql]) => sql.startsWith('UPDATE sessions'))).toBe(true);
    expect(updates.every(([, params = []]) => params.length <= MAX_BOUND_VALUES)).toBe(true);
    expect(pages.map((page) => page.flatMap(writtenIds).length)).toEqual([200, 200, 50]);
    // Each page holds the next meditation sessions in id order, as with a growing OFFSET.
    expect(updates.flatMap(writtenIds)).toEqual(meditation);
    expect(updates.every(([sql]) => !/\d/.test(sql.replace(/_[01]\b/g, '')))).toBe(true);
    expect(selects.every(({ sql }) => !/\d/.test(sql.replace(/_[01]\b/g, '')))).toBe(true);
    expect(lines().filter((line) => line.startsWith('updateSessions(): UPDATE sessions SET'))).toHaveLength(
      3,
    );
    expect(lines().filter((line) => line.startsWith('SESSIONS UPDATE'))).toEqual(
      Array(3).fill('SESSIONS UPDATE - OK'),
    );
    const rescored = await db.query(
      'SELECT COUNT(*) FROM sessions WHERE type = 0 AND from_level_0 = 7 AND xp = 10',
    );
    expect(rescored.rows).toEqual([{ 'COUNT(*)': 450 }]);
    expect(lines().filter((line) => line === 'SESSIONS SELECT - OK')).toHaveLength(4);
    expect(lines().filter((line) => line.startsWith('updateDBFields()'))).toEqual(
      [0, 200, 400, 600].map((offset) => `updateDBFields(): type = 0 offset = ${offset}`),
    );
  });

  it('rewrites only the rows whose figures change, and sends no UPDATE for a page with none', async () => {
    const fresh = getSessionStatistics(WORKED_SERIES.split(','), 0);
    const cases: [label: string, figures: (number | string | null)[], rewritten: boolean][] = [
      ['already scored at the threshold', [7, 6, 1, 10], false],
      ['only xp stale', [7, 6, 1, 11], true],
      ['only the longest run stale', [7, 5, 1, 10], true],
      ['points stored as text', [7, 6, '1', 10], true],
      ['figures missing', [null, null, null, null], true],
    ];
    expect([fresh.from_level, fresh.max_from_level, fresh.points, fresh.xp]).toEqual([7, 6, 1, 10]);
    const ids: number[] = [];
    for (const [, figures] of cases) {
      const result = await db.query(
        'INSERT INTO sessions (user_id, type, session_data_0, from_level_0, max_from_level_0, points, xp) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [1, 0, WORKED_SERIES, ...figures],
      );
      ids.push(result.insertId ?? 0);
    }
    const batch = vi.spyOn(db, 'batch');
    await settings.updateDBFields(0, 0);
    const updates = batch.mock.calls.flatMap(([page]) => page);
    expect(updates).toHaveLength(1);
    expect(updates.flatMap(writtenIds)).toEqual(ids.filter((_, index) => cases[index]?.[2]));
    const stored = await db.query(
      'SELECT from_level_0, max_from_level_0, points, xp FROM sessions ORDER BY session_id',
    );
    expect(stored.rows).toEqual(
      cases.map(() => ({ from_level_0: 7, max_from_level_0: 6, points: 1, xp: 10 })),
    );

    batch.mockClear();
    log.mockClear();
    await settings.updateDBFields(0, 0);
    expect(batch).not.toHaveBeenCalled();
    expect(lines().filter((line) => line.startsWith('SESSIONS'))).toEqual([
      'SESSIONS SELECT - OK',
      'SESSIONS SELECT - OK',
    ]);
  });

  it('shows the popup at once, runs 310 ms later and hides it when a pass with no sessions ends', async () => {
    vi.useFakeTimers();
    const passes = vi.spyOn(settings, 'updateDBFields');
    const popup = document.querySelector('.popup-update');
    await settings.runUpdateDBFields(1);
    expect(popup?.classList.contains('show')).toBe(true);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS - 1);
    expect(passes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await passes.mock.results[0]?.value;
    expect(passes.mock.calls).toEqual([[1, 0]]);
    expect(popup?.classList.contains('show')).toBe(false);
    expect(document.querySelector('.level-type-1')?.textContent).toBe('75');
  });

  it('runs meditation then attention for a negative type', async () => {
    vi.useFakeTimers();
    const passes = vi.spyOn(settings, 'updateDBFields');
    await settings.runUpdateDBFields(-1);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    await passes.mock.results[0]?.value;
    await passes.mock.results.at(-1)?.value;
    expect(passes.mock.calls.filter(([, offset]) => offset === 0)).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  it('loses only a page that fails to write, as a whole; closes the popup and tells with a toast', async () => {
    await db.batch(
      Array.from({ length: 250 }, () => [
        'INSERT INTO sessions (user_id, type, session_data_0, from_level_0, max_from_level_0, points, xp) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [1, 0, WORKED_SERIES, 0, 0, 0, 0],
      ]),
    );
    // Session 150 is written by the second UPDATE of the first page, after the first has run.
    await db.query(
      "CREATE TRIGGER refuse_150 BEFORE UPDATE ON sessions WHEN NEW.session_id = 150 BEGIN SELECT RAISE(ABORT, 'database or disk is full <full>'); END",
    );
    document.querySelector('.popup-update')?.classList.add('show');
    await settings.updateDBFields(0, 0);
    expect(lines()).toContain('SESSIONS UPDATE ERROR: database or disk is full <full>');
    const rescored = await db.query('SELECT session_id FROM sessions WHERE from_level_0 = 7');
    expect(rescored.rows.map((row) => row.session_id)).toEqual(Array.from({ length: 50 }, (_, i) => 201 + i));
    expect(document.querySelector('.popup-update')?.classList.contains('show')).toBe(false);
    expect(document.getElementById('toast')?.textContent).toContain('database or disk is full <full>');
  });

  it('closes the popup with a toast when the selection fails', async () => {
    db.db = undefined;
    document.querySelector('.popup-update')?.classList.add('show');
    await settings.updateDBFields(0, 0);
    expect(lines()).toContain('SESSIONS SELECT ERROR: no database.');
    expect(document.querySelector('.popup-update')?.classList.contains('show')).toBe(false);
    expect(document.getElementById('toast')?.textContent).toContain('no database.');
  });

  describe('a recompute cut short', () => {
    async function meditationSessions(count: number): Promise<void> {
      await db.batch(
        Array.from({ length: count }, () => [
          'INSERT INTO sessions (user_id, type, session_data_0, from_level_0, max_from_level_0, points, xp) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [1, 0, WORKED_SERIES, 0, 0, 0, 0],
        ]),
      );
    }

    it('is marked as waiting until its pass has written every page, and the mark is stored', async () => {
      await meditationSessions(250);
      brain.settings.from_level_0 = 85;
      vi.useFakeTimers();
      const passes = vi.spyOn(settings, 'updateDBFields');
      await settings.runUpdateDBFields(0);
      await vi.advanceTimersByTimeAsync(0);
      expect((await storedSettings())[RECOMPUTE_PENDING]).toBe('0');
      await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
      await passes.mock.results[0]?.value;
      expect((await storedSettings())[RECOMPUTE_PENDING]).toBe('');
      expect((await db.query('SELECT COUNT(*) AS n FROM sessions WHERE from_level_0 = 5')).rows[0]?.n).toBe(
        250,
      );
    });

    it('stays marked when a page was lost, so the next start tries it again', async () => {
      await meditationSessions(250);
      await db.query(
        "CREATE TRIGGER refuse_150 BEFORE UPDATE ON sessions WHEN NEW.session_id = 150 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      settings.markRecomputePending([0]);
      await settings.updateDBFields(0, 0);
      expect(brain.settings[RECOMPUTE_PENDING]).toBe('0');
    });

    it.each([
      ['0', [[0, 0]]],
      ['1', [[1, 0]]],
      [
        '0,1',
        [
          [0, 0],
          [1, 0],
        ],
      ],
      ['', []],
    ])(
      'the next start with %j waiting runs the passes %j under the update popup',
      async (waiting, expected) => {
        brain.settings[RECOMPUTE_PENDING] = waiting;
        vi.useFakeTimers();
        const passes = vi.spyOn(settings, 'updateDBFields');
        await settings.resumePendingRecompute();
        expect(document.querySelector('.popup-update')?.classList.contains('show')).toBe(expected.length > 0);
        await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
        for (const result of passes.mock.results) await result.value;
        await passes.mock.results.at(-1)?.value;
        expect(passes.mock.calls.filter(([, offset]) => offset === 0)).toEqual(expected);
        expect(brain.settings[RECOMPUTE_PENDING] ?? '').toBe('');
      },
    );
  });

  it('scores an empty series as one empty sample', async () => {
    const id = await insertSession(0, 1, '', '');
    await db.query('UPDATE sessions SET from_level_0 = 9, max_from_level_0 = 9, points = 9, xp = 9');
    await settings.updateDBFields(0, 0);
    const [row] = (
      await db.query('SELECT from_level_0, max_from_level_0, points, xp FROM sessions WHERE session_id = ?', [
        id,
      ])
    ).rows;
    expect(row).toEqual({ from_level_0: 0, max_from_level_0: 0, points: 0, xp: 0 });
  });
});

describe('the settings page', () => {
  async function initPage(stored: Record<string, string> = {}): Promise<MockInstance> {
    for (const [key, value] of Object.entries(stored)) {
      await db.query('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
    }
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await settings.init();
    initSettingsPage();
    return saving;
  }

  function change(id: string, value: string): void {
    const element = document.getElementById(id) as HTMLSelectElement;
    element.value = value;
    element.dispatchEvent(new Event('change'));
  }

  it('selects the stored choices', async () => {
    await initPage({ language: 'pt', from_level_0: '70', from_level_1: '85' });
    const values = ['language', 'from_level_0', 'from_level_1'].map(
      (id) => (document.getElementById(id) as HTMLSelectElement).value,
    );
    expect(values).toEqual(['pt', '70', '85']);
  });

  it('a threshold choice is kept as a number, saved with the recompute it waits for, and recomputes that type', async () => {
    const saving = await initPage();
    const recompute = vi.spyOn(settings, 'runUpdateDBFields').mockResolvedValue();
    const batch = vi.spyOn(db, 'batch');
    change('from_level_1', '90');
    expect(brain.settings.from_level_1).toBe(90);
    expect(recompute).toHaveBeenCalledWith(1);
    await savesDone(saving);
    expect(await storedSettings()).toMatchObject({ from_level_1: '90', [RECOMPUTE_PENDING]: '1' });
    // One transaction holds both: a page closed after it finishes the recompute at its next start.
    const save = batch.mock.calls.find(([statements]) =>
      statements.some(([, params]) => params?.[0] === 'from_level_1'),
    );
    expect(save?.[0].map(([, params]) => params?.[0])).toEqual(
      expect.arrayContaining(['from_level_1', RECOMPUTE_PENDING]),
    );
  });

  it('a language choice is saved, applied to the page and makes the diary tabs query again', async () => {
    const saving = await initPage();
    brain.sessionsNeedRefresh = false;
    brain.analyticsNeedRefresh = false;
    brain.recordsNeedRefresh = false;
    change('language', 'pt');
    await savesDone(saving);
    expect((await storedSettings()).language).toBe('pt');
    expect(initTextes).toHaveBeenLastCalledWith('pt');
    expect([brain.sessionsNeedRefresh, brain.analyticsNeedRefresh, brain.recordsNeedRefresh]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('the reminders switch stores "1" or "0" and veils the block while off', async () => {
    const saving = await initPage();
    const block = document.querySelector('.notifications-block');
    const toggle = document.getElementById('notifications') as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    expect(block?.classList.contains('enabled')).toBe(true);

    toggle.checked = true;
    toggle.dispatchEvent(new Event('change'));
    expect(brain.settings.show_notifications).toBe('1');
    expect(block?.classList.contains('enabled')).toBe(false);

    toggle.checked = false;
    toggle.dispatchEvent(new Event('change'));
    await savesDone(saving);
    expect((await storedSettings()).show_notifications).toBe('0');
    expect(block?.classList.contains('enabled')).toBe(true);
  });
});
