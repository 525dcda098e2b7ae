// @vitest-environment happy-dom
process.env.TZ = 'Europe/Lisbon';

import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTextes } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import type { SqlDriver } from '../core/platform/sql.ts';
import { prepareDiaryPage, wireDiaryPage } from '../tests/diary-page.ts';
import { resetSettings } from '../tests/helpers.ts';
import { openSessionsDatabase } from '../tests/sessions-db.ts';
import { onDiaryShow } from './diary.ts';
import { deleteFailedToast, FIRST_ITEMS, ITEMS_PER_STEP, showRecordsList } from './diary-list.ts';
import { sessions } from './sessions.ts';

/**
 * Made in `vi.hoisted` so that the mock factory, which runs before the imports, and the assertions
 * hold the same spy.
 */
const showSession = vi.hoisted(() => vi.fn(async (_id: number) => {}));
vi.mock('./session-info.ts', () => ({ getDataAndShowSessionInfo: showSession }));

const USER = 3;
/**
 * The database of the current test, opened again before each one. Tests query it directly and put
 * spies on its `query`.
 */
let engine: SqlDriver;

async function openDb(): Promise<void> {
  engine = await openSessionsDatabase();
}

/**
 * Adds a session of `USER` with fixed averages of 71 and 42 and 2 points. What is left out becomes
 * a 300-second session of type 0 with no comment. The caller must await it before opening the
 * diary, or the row may be missing from the list.
 */
function addSession(values: {
  date: number;
  type?: 0 | 1;
  duration?: number;
  comment?: string;
  fromLevel?: number;
}) {
  // Seven placeholders stand among the fixed values, and `fromLevel` fills two of them, one for
  // each level column. The order of the array must follow the column list.
  return engine.query(
    'INSERT INTO sessions (user_id, date, duration, type, average_0, from_level_0, average_1, from_level_1, points, comment) VALUES (?, ?, ?, ?, 71, ?, 42, ?, 2, ?)',
    [
      USER,
      values.date,
      values.duration ?? 300,
      values.type ?? 0,
      values.fromLevel ?? 0,
      values.fromLevel ?? 0,
      values.comment ?? '',
    ],
  );
}

/**
 * The cast drops the null, so a selector that finds nothing shows up as a TypeError at its first
 * use. Tests that expect absence ask `document.querySelector` directly.
 */
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<E>(selector) as E;
/**
 * Reads the page anew at each call, so the result is a snapshot: call it again after a rendering
 * or a deletion.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('#sessions .item')];
const emptyState = () => $('#diary .master-block');
const tab = (name: string) => $(`#diary .tab[data-content="#${name}"]`);

/** Lets the 50 ms query delay and the database's answer pass. */
async function settle(ms = 400): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Does not mark anything stale. A test that wants a second query sets `brain.sessionsNeedRefresh`
 * before it calls this again.
 */
async function openDiary(): Promise<void> {
  onDiaryShow();
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
  // The clock is set before the page is wired, because the filter's first dates are counted back
  // from the current day.
  vi.setSystemTime(dayjs('2024-06-15T10:00').toDate());
  prepareDiaryPage(USER);
  await openDb();
  wireDiaryPage();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off again. Those on `sessions` would otherwise last into the next test, since
  // that object is shared by the whole module.
  vi.restoreAllMocks();
});

describe('the diary list', () => {
  it('shows a comment literally and durations as minutes past 59', async () => {
    // 3600 seconds must read 60:00 and not 1:00:00, and 754 seconds are 12 minutes and 34 seconds,
    // so 12:34. 14 June 2024 is a Friday.
    await addSession({
      date: dayjs('2024-06-14T18:05').valueOf(),
      duration: 3600,
      fromLevel: 754,
      comment: '<b>x</b>',
    });
    await openDiary();
    const [item] = items();
    // The comment is typed by the user, so its tags must come out as characters: the text holds
    // them, and no `b` element has been made from them.
    expect(item?.querySelector('.comment i')?.textContent).toBe('<b>x</b>');
    expect(item?.querySelector('.comment b')).toBeNull();
    expect(item?.querySelector('.time')?.textContent).toBe('60:00');
    expect(item?.querySelector('.subtime')?.textContent).toBe('12:34');
    expect(item?.querySelector('.day-time')?.textContent).toBe('Fri, 18:05');
    expect(item?.querySelector('.date')?.textContent).toBe('2024/06/14');
    expect(item?.querySelector('.average')?.textContent).toBe('71');
    expect(item?.querySelector('.mui-letter-checkbox')?.textContent).toBe('M');
  });

  // The filter starts on the last 30 sessions, so an empty table brings the text about practice.
  // Once a week is applied, the same empty table brings the text about the dates.
  it('says what the filter found nothing for: the last sessions or the dates', async () => {
    await openDiary();
    expect(emptyState().classList.contains('show')).toBe(true);
    expect(emptyState().textContent).toContain('The fruits of your practice');
    $('.popup-filter .btn-week').click();
    $('.popup-filter .btn-apply').click();
    await settle();
    expect(emptyState().textContent).toContain('No sessions found.');
    expect($('#diary .mui-subtitle').textContent).toBe('Last week');
  });

  it('shows the empty state again when Sessions comes back after Records listed sessions', async () => {
    await openDiary();
    // The Records tab lists sessions in blocks of its own and hides the shared empty state.
    $('#records .inner').innerHTML = '<div class="sessions-block"><div class="item" data-id="9"></div></div>';
    // The item with id 9 stands inside `#records`. A check for items that looked beyond
    // `#sessions` would find it and leave the empty state hidden.
    tab('records').click();
    emptyState().classList.remove('show');
    tab('sessions').click();
    await settle();
    expect(emptyState().classList.contains('show')).toBe(true);
  });

  it('does not query again when the diary comes back with nothing stale', async () => {
    await addSession({ date: dayjs('2024-06-14T18:05').valueOf() });
    await openDiary();
    // The spy goes on after the first opening, so it hears just the second one. That one must
    // manage with the list already on the page.
    const query = vi.spyOn(engine, 'query');
    await openDiary();
    expect(query).not.toHaveBeenCalled();
    expect(items()).toHaveLength(1);
  });

  it('opens a tapped session in view mode after the page has slid in', async () => {
    await addSession({ date: dayjs('2024-06-14T18:05').valueOf() });
    await openDiary();
    // A second render binds the list again: still one opening per tap.
    brain.sessionsNeedRefresh = true;
    // If each rendering added another click listener to the list, the tap below would open the
    // session twice and the count of one would fail.
    await openDiary();
    // The tap lands on an element deep inside the item, so the handler has to find the item, and
    // its id, from there.
    items()[0]?.querySelector<HTMLElement>('.inner .time')?.click();
    expect($('#session-info').classList.contains('active')).toBe(true);
    expect($('#session-info .mui-button-back').dataset.target).toBe('#diary');
    // The page is active at once, but the session is read after the slide, so the clock must move
    // before the spy is checked.
    await settle(360);
    expect(showSession).toHaveBeenCalledTimes(1);
    expect(showSession).toHaveBeenCalledWith(Number(items()[0]?.dataset.id));
  });
});

describe('a long list', () => {
  // Rows for `brain.sessions`, put there without the database. Ids run up from `firstId`, dates go
  // back an hour per row (18:05, 17:05, 16:05) and the types alternate, so a wrong order shows in
  // the ids.
  const rows = (count: number, firstId: number) =>
    Array.from({ length: count }, (_, index) => ({
      session_id: firstId + index,
      date: dayjs('2024-06-14T18:05').valueOf() - index * 3_600_000,
      duration: 300,
      type: index % 2,
      average_0: 71,
      from_level_0: 10,
      max_from_level_0: 5,
      average_1: 42,
      from_level_1: 20,
      max_from_level_1: 5,
      points: 2,
      comment: '',
    }));
  const ids = () => items().map((item) => Number(item.dataset.id));
  const list = () => $('#sessions>.inner');

  it('draws the first screenful at once and every other item in later steps, in order', async () => {
    // Enough rows for the first screenful, one full step and a last step of five, so both a full
    // and a partial step are drawn.
    const all = rows(FIRST_ITEMS + ITEMS_PER_STEP + 5, 1);
    brain.sessions = all;
    showRecordsList();
    expect(ids()).toEqual(all.slice(0, FIRST_ITEMS).map((row) => row.session_id));
    // The list is marked busy for as long as items are still to come, and the mark must go with
    // the last step.
    expect(list().getAttribute('aria-busy')).toBe('true');
    // The first step waits for the frame that paints the first screenful.
    await vi.advanceTimersToNextTimerAsync();
    expect(items()).toHaveLength(FIRST_ITEMS);
    // Advancing to the next timer runs one step at a time, which lets the count be checked between
    // steps.
    await vi.advanceTimersToNextTimerAsync();
    expect(items()).toHaveLength(FIRST_ITEMS + ITEMS_PER_STEP);
    // The last step adds the remaining five, which completes the list in its original order.
    await vi.advanceTimersToNextTimerAsync();
    expect(ids()).toEqual(all.map((row) => row.session_id));
    expect(list().hasAttribute('aria-busy')).toBe(false);

    // An item of a later step opens and selects like the first.
    const last = items().at(-1) as HTMLElement;
    // Setting `checked` from code fires no event, so the change is sent by hand. It bubbles, so
    // that a listener on an ancestor hears it as well as one on the box.
    const box = last.querySelector<HTMLInputElement>('input[type=checkbox]') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(last.classList.contains('selected')).toBe(true);
    expect($('#diary').classList.contains('items-are-selected')).toBe(true);
    last.querySelector<HTMLElement>('.inner .time')?.click();
    await settle(360);
    // Ids start at 1 here, so the id of the last row equals the number of rows.
    expect(showSession).toHaveBeenCalledWith(all.length);
  });

  it.each([
    ['other rows', rows(FIRST_ITEMS + 10, 1001), FIRST_ITEMS + 10],
    // The hidden list is emptied: an old step left running would put items into it again.
    ['no rows', [], 0],
  ])('a rendering of %s while steps are left stops the old steps', async (_case, next, count) => {
    // Two steps follow the first screenful. The frame and one step are run below, so one step is
    // still waiting when the second rendering begins. The new ids start at 1001, so an old item
    // among them would be noticed.
    brain.sessions = rows(FIRST_ITEMS + 2 * ITEMS_PER_STEP, 1);
    showRecordsList();
    // The frame, then the first step.
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    brain.sessions = next;
    showRecordsList();
    // Long enough for the new rendering to finish, and for an old step still waiting to do its
    // damage before the count is taken.
    await settle();
    expect(items()).toHaveLength(count);
    if (next.length > 0) expect(ids()).toEqual(next.map((row) => row.session_id));
    else expect(list().style.display).toBe('none');
    // The stopped rendering had marked the list busy. The mark must go even when the new rendering
    // has no rows and so no last step to clear it.
    expect(list().hasAttribute('aria-busy')).toBe(false);
  });
});

describe('deleting sessions', () => {
  async function selectAll(): Promise<void> {
    for (const item of items()) {
      const box = item.querySelector<HTMLInputElement>('input[type=checkbox]');
      if (!box) continue;
      box.checked = true;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }

  const answerYes = () => $('.popup-dialog .btn-yes').click();

  // Runs after the outer setup, which has opened the database and wired the page. The list shows
  // the newest session first: type 0, then two of type 1.
  beforeEach(async () => {
    await addSession({ date: dayjs('2024-06-14T18:05').valueOf(), type: 0 });
    await addSession({ date: dayjs('2024-06-13T18:05').valueOf(), type: 1 });
    await addSession({ date: dayjs('2024-06-12T18:05').valueOf(), type: 1 });
    await openDiary();
  });

  it('asks once for two items, updates the totals after each and hides the button', async () => {
    // These spies count the calls and still let the real methods run, so the totals are worked out
    // as usual.
    const points = vi.spyOn(sessions, 'calculatePoints');
    const time = vi.spyOn(sessions, 'calculateTotalTime');
    const xp = vi.spyOn(sessions, 'calculateXP');
    const [first, second] = items();
    for (const item of [first, second]) {
      const box = item?.querySelector<HTMLInputElement>('input[type=checkbox]');
      if (!box) continue;
      box.checked = true;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
    expect($('#diary').classList.contains('items-are-selected')).toBe(true);
    $('#diary .btn-delete-items').click();
    expect(document.querySelectorAll('.popup-dialog')).toHaveLength(1);
    expect($('.popup-dialog').textContent).toContain('Are you sure you want to delete this session?');
    answerYes();
    // Zero milliseconds let the promises finish while the clock stands still. The totals, the
    // hidden button and the stale flags must therefore be right before the items have left the
    // page.
    await settle(0);
    // One call per deleted session, with that session's type: the first item is type 0, the second
    // type 1.
    expect(points.mock.calls).toEqual([[0], [1]]);
    expect(time).toHaveBeenCalledTimes(2);
    expect(xp).toHaveBeenCalledTimes(2);
    expect($('#diary').classList.contains('items-are-selected')).toBe(false);
    expect(brain.sessionsNeedRefresh && brain.analyticsNeedRefresh && brain.recordsNeedRefresh).toBe(true);
    await settle(400);
    expect(items()).toHaveLength(1);
    // Counted in the table itself, as items could vanish from the page while their rows stayed.
    const left = await engine.query('SELECT COUNT(*) AS n FROM sessions');
    expect(left.rows[0]?.n).toBe(1);
  });

  it('keeps a row the database would not delete, selected, and says why', async () => {
    // Kept and bound before the spy replaces the method. Calling `engine.query` inside the
    // replacement would call the replacement again, without end.
    const real = engine.query.bind(engine);
    vi.spyOn(engine, 'query').mockImplementation((sql, params) =>
      sql.startsWith('DELETE') ? Promise.reject(new Error('database is locked')) : real(sql, params),
    );
    const [first] = items();
    const box = first?.querySelector<HTMLInputElement>('input[type=checkbox]');
    if (box) {
      box.checked = true;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
    $('#diary .btn-delete-items').click();
    answerYes();
    await settle(400);
    // All three items stay. The first keeps its selection, so the user can try again, and carries
    // no mark of being deleted.
    expect(items()).toHaveLength(3);
    expect(first?.classList.contains('selected')).toBe(true);
    expect(first?.dataset.deleted).toBeUndefined();
    // The heading and the database's own message stand in one toast, and `textContent` joins them
    // with nothing between.
    expect($('#toast').textContent).toBe(`${deleteFailedToast()}database is locked`);
  });

  it('shows the empty state once every item has been deleted', async () => {
    await selectAll();
    $('#diary .btn-delete-items').click();
    answerYes();
    // Longer than the other deletions wait, as both the items' removal and the empty state have to
    // be through by then.
    await settle(1000);
    expect(items()).toHaveLength(0);
    expect(emptyState().classList.contains('show')).toBe(true);
    expect(emptyState().textContent).toContain('The fruits of your practice');
  });

  // The selection itself outlasts the change of tab: the class goes while Analytics is open and
  // returns with Sessions. Both happen within the click, so no time has to pass.
  it('never shows the delete button on the other tabs', async () => {
    await selectAll();
    tab('analytics').click();
    expect($('#diary').classList.contains('items-are-selected')).toBe(false);
    tab('sessions').click();
    expect($('#diary').classList.contains('items-are-selected')).toBe(true);
  });
});

describe('the filter popup', () => {
  it.each([
    ['31 March of a leap year', '2024-03-31T09:00', '2024/02/29'],
    ['31 March of a common year', '2023-03-31T09:00', '2023/02/28'],
    ['January', '2024-01-15T09:00', '2023/12/15'],
  ])('Last Month in %s goes back one calendar month, to an existing day', (_name, now, from) => {
    // The clock moves after the page was wired, so this also checks that the button works out
    // today at the click. The 09:00 must vanish: the stored instant is midnight of the first day.
    vi.setSystemTime(dayjs(now).toDate());
    // February has no 31st, so the day falls back to its last one, the 29th in 2024 and the 28th
    // in 2023. From January the month goes back into December of the year before.
    $('.popup-filter .btn-month').click();
    expect($<HTMLInputElement>('#filter-from').value).toBe(from);
    expect($<HTMLInputElement>('#filter-to').value).toBe(dayjs(now).format('YYYY/MM/DD'));
    expect($<HTMLInputElement>('#filter-from').dataset.timestamp).toBe(
      String(dayjs(from, 'YYYY/MM/DD').valueOf()),
    );
  });

  it('starts on the last 30 sessions with a month of dates behind', () => {
    expect($('#diary .mui-subtitle').textContent).toBe('Last sessions: 30');
    expect($('.popup-filter .btn-last30').classList.contains('active')).toBe(true);
    // The button for the last sessions leaves the dates alone, so the month set during the wiring,
    // 15 May to 15 June, is still there.
    expect($<HTMLInputElement>('#filter-from').value).toBe('2024/05/15');
    expect($<HTMLInputElement>('#filter-to').value).toBe('2024/06/15');
  });

  it('keeps one type of session on, with a toast', () => {
    const meditation = $<HTMLInputElement>('#filter-meditation');
    const attention = $<HTMLInputElement>('#filter-attention');
    meditation.checked = false;
    meditation.dispatchEvent(new Event('change'));
    // The first box may go off because the other is on. Now the other is the last one left, so it
    // turns itself on again.
    attention.checked = false;
    attention.dispatchEvent(new Event('change'));
    expect([meditation.checked, attention.checked]).toEqual([false, true]);
    expect($('#toast').textContent).toBe('At least one type of session must be selected');
  });

  it('shows picked dates in the subtitle as text and translates it with the language', () => {
    $('.popup-filter .btn-dates').click();
    $<HTMLInputElement>('#filter-from').click();
    const picker = brain.pickerFrom;
    picker?.choose('year', 2024);
    // Months count from zero in the picker, so 1 is February, and with 2024 chosen the 29th
    // exists.
    picker?.choose('month', 1);
    picker?.choose('day', 29);
    expect($('.date-wheel-picker .picker-title').textContent).toBe('Pick a date');
    expect(
      [...document.querySelectorAll('.date-wheel-picker .picker-header')].map((h) => h.textContent),
    ).toEqual(['Year', 'Month', 'Day']);
    $('.date-wheel-picker .btn-picker-ok').click();
    expect(document.querySelector('.date-wheel-picker')).toBeNull();
    expect($<HTMLInputElement>('#filter-from').value).toBe('2024/02/29');
    $('.popup-filter .btn-apply').click();
    expect($('#diary .mui-subtitle').textContent).toBe('2024/02/29 - 2024/06/15');

    // The picked date gives way to the last range a button set, in the new pattern.
    resetSettings({ language: 'ru', currentUserId: USER });
    initTextes('ru');
    // Picking a date changed the text of the input but not the instant kept beside it. The
    // language change writes from that instant, so the start is 15 May again.
    expect($<HTMLInputElement>('#filter-from').value).toBe('15.05.2024');
    // The picker for the other input is opened to show that it, too, was built again with Russian
    // texts.
    $<HTMLInputElement>('#filter-to').click();
    expect($('.date-wheel-picker .picker-title').textContent).toBe('Выберите дату');
  });

  it('translates a last-week subtitle in place', () => {
    $('.popup-filter .btn-week').click();
    $('.popup-filter .btn-apply').click();
    resetSettings({ language: 'pt', currentUserId: USER });
    initTextes('pt');
    expect($('#diary .mui-subtitle').textContent).not.toBe('Last week');
    // The text sits in an element of its own class, and the translation must leave that element in
    // place.
    expect($('#diary .mui-subtitle .last-week')).not.toBeNull();
  });

  it.each([
    ['.btn-last50', 'pt', 'Últimas sessões: 50'],
    ['.btn-week', 'pt', 'Última semana'],
    ['.btn-month', 'ru', 'Последний месяц'],
    ['.btn-year', 'ru', 'Последний год'],
    ['.btn-dates', 'ru', '15.05.2024 - 15.06.2024'],
  ])(
    'an Apply after a language change keeps the range of %s in the new language (%s)',
    (button, language, text) => {
      // The range is chosen and applied once in the first language. After the switch just the
      // popup is opened and applied again, with no range button pressed, so the text must come
      // from the description built anew.
      $(`.popup-filter ${button}`).click();
      $('.popup-filter .btn-apply').click();
      resetSettings({ language, currentUserId: USER });
      initTextes(language);
      $('#diary .btn-filter').click();
      $('.popup-filter .btn-apply').click();
      expect($('#diary .mui-subtitle').textContent).toBe(text);
    },
  );

  it('Cancel keeps the changed controls for the next query, and the subtitle as applied', async () => {
    await addSession({ date: dayjs('2024-06-14T18:05').valueOf(), type: 0 });
    await addSession({ date: dayjs('2024-06-13T18:05').valueOf(), type: 1 });
    $('#diary .btn-filter').click();
    const meditation = $<HTMLInputElement>('#filter-meditation');
    meditation.checked = false;
    meditation.dispatchEvent(new Event('change'));
    $('.popup-filter .btn-close').click();
    expect($('.popup-filter').classList.contains('show')).toBe(false);
    // Closing the popup does not undo the unchecked box. The diary's first query reads the boxes
    // as they stand and finds type 1 alone, while the subtitle waits for an Apply.
    await openDiary();
    expect(items().map((item) => item.dataset.type)).toEqual(['1']);
    expect($('#diary .mui-subtitle').textContent).toBe('Last sessions: 30');
  });
});
