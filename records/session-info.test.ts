// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain, ConnectionState, type VisualizationHandle } from '../core/brain.ts';
import { initMuiButtonEvents, navigation, showPage } from '../core/navigation.ts';
import { SessionKept } from '../core/platform/web/tab-database.ts';
import { sampleSession } from '../tests/helpers.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { db } from './db.ts';
import {
  bindSessionEnd,
  buildMedals,
  commentSaveFailedToast,
  getDataAndShowSessionInfo,
  getSessionData,
  keepSessionEnd,
  saveFailedToast,
  showSessionInfo,
} from './session-info.ts';
import { SAVE_TIMEOUT_MS, type SessionRecord } from './sessions.ts';

/** The charting kit cannot draw without a canvas: a stand-in records what the page asks of it. */
const kit = vi.hoisted(() => {
  // One list serves the whole file and is not emptied between tests, so a test that looks at its
  // own charts has to take them from the end, as `slice(-2)` does in the chart test.
  const charts: { options: unknown[]; actions: { type: string; name: string }[]; disposed: boolean }[] = [];
  return {
    charts,
    // Pushes a record of the chart into the shared list and returns the chart object the page
    // works with. Both close over the same `chart`, so what the page draws, dispatches or disposes
    // can be read from the list afterwards.
    init: () => {
      const chart = {
        options: [] as unknown[],
        actions: [] as { type: string; name: string }[],
        disposed: false,
      };
      charts.push(chart);
      return {
        setOption: (option: unknown) => chart.options.push(option),
        // Hands back the option set last, or undefined before the first `setOption`.
        getOption: () => chart.options.at(-1),
        // A fixed size stands in for layout, which the simulated DOM does not compute.
        getWidth: () => 336,
        getHeight: () => 260,
        on: () => {},
        dispatchAction: (action: { type: string; name: string }) => chart.actions.push(action),
        resize: () => {},
        // Sets a flag and leaves the entry in the list, so a test can still see that a replaced
        // chart was disposed.
        dispose: () => {
          chart.disposed = true;
        },
      };
    },
  };
});
// Vitest moves this call above the imports, so the factory can use `kit` because `vi.hoisted` is
// moved up as well; an ordinary constant of this file would not be initialised yet.
vi.mock('./echarts.ts', () => ({ init: kit.init }));

/**
 * `.session-info-content` starts empty because the page builds its own content when it finds no
 * `.session-chart` inside. The diary item carries `data-id="1"` to match the row that `openStored`
 * inserts, and the back button leads to the diary unless `endSession` gives it another target.
 */
const PAGE = `
  <div class="mui-page active" id="visualization-list"></div>
  <div class="mui-page" id="diary">
    <div class="sessions-block"><div class="item" data-id="1"><div class="comment"><i>old</i></div></div></div>
  </div>
  <div class="mui-page" id="session-info">
    <div class="mui-toolbar">
      <button class="mui-button-icon mui-button-back" data-target="#diary"></button>
      <button class="mui-button btn-save"></button>
    </div>
    <div class="mui-page-content"><div class="session-info-content"></div><div class="loading"></div></div>
  </div>
  <div id="toast"></div>
  <div class="main-elements">
    <div class="cell-time"><span class="count">0</span></div>
    <div class="cell-xp"><span class="count">0</span></div>
    <span class="point-type-0">0</span><span class="point-type-1">0</span>
  </div>`;

/**
 * The page recognises a session by object identity, not by its values, so a test keeps one result
 * and passes that same object to bind, fill and keep. The month of `Date` counts from 0, so 2 is
 * March, and the time is local, which makes the expected date text independent of the time zone.
 */
const record = (overrides: Partial<SessionRecord> = {}): SessionRecord =>
  sampleSession({
    date: new Date(2024, 2, 5, 18, 30).getTime(),
    from_level_0: 150,
    markers: 'pause,1,65',
    ...overrides,
  });

/**
 * `title` is a text key, not the text itself: the page shows it as "Growing lotuses". The cast is
 * needed because the object has no `cancel`, so it serves for looking up title and icon, not for
 * ending a session.
 */
const lotus = {
  name: 'LotusVisualization',
  title: 'lotusTitle',
  point2_icon: 'img/lotus.svg',
} as unknown as VisualizationHandle;

/**
 * The cast drops the null of `querySelector`: a selector without a match fails where the result is
 * used, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string): T =>
  document.querySelector<T>(`#session-info ${selector}`) as T;
/**
 * Looks at the inline style of the element itself, so a hidden ancestor makes no difference. A
 * selector without a match also gives true.
 */
const shown = (selector: string): boolean => $(selector)?.style.display !== 'none';
const clickSave = () => $('.btn-save').click();
const clickBack = () => $('.mui-button-back').click();

/** Lets the promise callbacks of the database and the chart run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));
/**
 * One turn is not enough, because a save passes through several promises and timers in a row. It
 * needs the real `setTimeout`: under fake timers it would wait forever, so those tests advance the
 * clock instead.
 */
async function settled(times = 20): Promise<void> {
  for (let i = 0; i < times; i += 1) await settle();
}

async function storedRows(): Promise<Record<string, unknown>[]> {
  return (await db.query('SELECT * FROM sessions')).rows as Record<string, unknown>[];
}

/** The session engine as the page sees it: a cancel that shows the visualization list. */
function fakeEngine() {
  return {
    cancel: vi.fn(() => {
      navigation.currentPage = '#visualization-list';
    }),
  };
}

/** What the engine does at the end: bind the page, show it, fill it 360 ms later. */
function endSession(ended: SessionRecord, engine: ReturnType<typeof fakeEngine>): void {
  // The target is set before the page can be left, so that going back after a session leads to the
  // visualization list and not to the diary.
  $('.mui-button-back').setAttribute('data-target', '#visualization-list');
  // Binding comes before the show and the fill, so a back press in between already finds the leave
  // handler. A later `showSessionInfo` with the same record keeps this binding.
  bindSessionEnd(ended, engine);
  showPage(null, '#session-info');
}

beforeEach(async () => {
  // Besides keeping the output quiet, this spy is what the failed-read test checks for the logged
  // error.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.className = ConnectionState.WORKING;
  document.body.innerHTML = PAGE;
  initMuiButtonEvents(document);
  navigation.currentPage = '#visualization-list';
  // The thresholds are strings here, while the chart test expects a number on the chart's
  // threshold line.
  brain.settings = {
    language: 'en',
    currentUserId: '1',
    from_level_0: '80',
    from_level_1: '75',
    dbVersion: 1,
  };
  brain.connection = ConnectionState.WORKING;
  // The single known visualization: a record naming another one gets no title and no picture for
  // its own medal.
  brain.visualizations = [lotus];
  brain.currentVisualization = undefined;
  brain.sessionsNeedRefresh = false;
  // A new driver for every test, since the row counts and the fixed `session_id` 1 rely on an
  // empty `sessions` table.
  db.db = await createNodeSqlDriver();
  await db.checkDB();
  await db.upgradeDB();
});

afterEach(() => {
  // Puts back `db.query` and `console.log`; the next line does the same for the clock, as some
  // tests end with fake timers still on.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('at the end of a session', () => {
  it.each([
    { name: 'before the fill', fillFirst: false },
    { name: 'after the fill', fillFirst: true },
  ])('the back button $name discards the session: no insert, one cancel', async ({ fillFirst }) => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    // The two cases differ in whether the fill comes before or after the first back press. In the
    // late case `showSessionInfo` finds the same record already ended and returns without filling
    // the page.
    if (fillFirst) await showSessionInfo(ended, true, engine);
    clickBack();
    if (!fillFirst) await showSessionInfo(ended, true, engine);
    // Neither this second back press nor Save may have an effect: `ended` is set by the first
    // leave, and both `cancelOnce` and `saveAtSessionEnd` return on it.
    clickBack();
    clickSave();
    await settled();
    expect(engine.cancel).toHaveBeenCalledTimes(1);
    expect(await storedRows()).toHaveLength(0);
    expect(navigation.currentPage).toBe('#visualization-list');
  });

  it('Save stores the session with its comment once, ends it once and refreshes the totals', async () => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    // With a connection other than demo, the page opens ready for typing: the text area is shown
    // and the read-only comment hidden.
    expect(shown('.input-comment-block')).toBe(true);
    expect(shown('.comment-text-block')).toBe(false);
    $<HTMLTextAreaElement>('.input-comment').value = 'calm, "quiet" <b>evening</b>';
    clickSave();
    // The second press comes while the first store is under way and gets the promise held in
    // `storing`, so one insert is sent.
    clickSave();
    await settled();
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      comment: 'calm, "quiet" <b>evening</b>',
      xp: 451,
      markers: 'pause,1,65',
    });
    expect(engine.cancel).toHaveBeenCalledTimes(1);
    expect(navigation.currentPage).toBe('#visualization-list');
    expect(brain.sessionsNeedRefresh).toBe(true);
    // The database holds just this session, so the totals equal its own figures: 451 xp as in the
    // row, and 10 points under type 0.
    expect(document.querySelector('.cell-xp .count')?.textContent).toBe('451');
    expect(document.querySelector('.point-type-0')?.textContent).toBe('10');
    expect(document.querySelector('.cell-time .count')?.textContent).toBe('00:05');
  });

  it('a failed insert says so as text, keeps the page and the record, and a second Save stores it once', async () => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    $<HTMLTextAreaElement>('.input-comment').value = 'first try';
    const query = db.query;
    // The rejection is used up by the first query Save sends; later calls reach the real database
    // again, which is what lets the second press succeed.
    vi.spyOn(db, 'query').mockImplementationOnce(() => Promise.reject(new Error('disk <b>full</b>')));
    clickSave();
    await settled();
    const toast = document.querySelector('#toast .mui-inner');
    // The tags in the error must arrive as characters: `markup` escapes the inserted values, so
    // the text holds `<b>` and the next check finds no such element.
    expect(toast?.textContent).toBe(`${saveFailedToast()}disk <b>full</b>`);
    expect(toast?.querySelector('b')).toBeNull();
    expect(engine.cancel).not.toHaveBeenCalled();
    expect(navigation.currentPage).toBe('#session-info');
    expect(await query('SELECT COUNT(*) AS n FROM sessions')).toMatchObject({ rows: [{ n: 0 }] });

    // After a failed store `storing` is cleared and `saved` stays false, so this press starts a
    // new attempt with the same record.
    clickSave();
    await settled();
    expect(await storedRows()).toMatchObject([{ comment: 'first try' }]);
    expect(engine.cancel).toHaveBeenCalledTimes(1);
    expect(navigation.currentPage).toBe('#visualization-list');
  });

  it('a save unanswered for 20 s is told as failed and offered again; a second Save waits for the late commit, stored once', async () => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    // Faked after the fill, and limited to the two timer functions, so that the save's time limit
    // can be reached without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    $<HTMLTextAreaElement>('.input-comment').value = 'slow phone';
    // Taken before the spy replaces it, so the delayed insert can still run for real. It is called
    // without `db` in front, so `db.query` must not depend on `this`.
    const query = db.query;
    let commit = () => {};
    // Holds the statement back entirely: nothing reaches the database until `commit()` runs the
    // real query and passes its result on.
    vi.spyOn(db, 'query').mockImplementationOnce(
      (sql, params) => new Promise((done) => (commit = () => done(query(sql, params)))),
    );
    clickSave();
    // The async form also runs promise callbacks between timers, which the failure message needs
    // in order to appear.
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS);
    expect(document.querySelector('#toast .mui-inner')?.textContent).toBe(
      `${saveFailedToast()}the database has not answered within 20 s`,
    );
    expect(engine.cancel).not.toHaveBeenCalled();
    expect(navigation.currentPage).toBe('#session-info');
    expect(shown('.btn-save')).toBe(true);

    clickSave();
    // One second is well below the 20 s limit, so the second attempt is still waiting here and has
    // neither failed nor left the page.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.currentPage).toBe('#session-info');
    commit();
    // Advancing by zero moves no time but lets the promise callbacks after the commit run.
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    expect(await storedRows()).toMatchObject([{ comment: 'slow phone' }]);
    expect(engine.cancel).toHaveBeenCalledTimes(1);
    expect(navigation.currentPage).toBe('#visualization-list');
  });

  it('leaving while the insert runs ends the session once and the row is still stored', async () => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    const query = db.query;
    let release = () => {};
    vi.spyOn(db, 'query').mockImplementationOnce(
      (sql, params) => new Promise((done) => (release = () => done(query(sql, params)))),
    );
    clickSave();
    // Leaving ends the session at once, without waiting for the insert: the leave handler sets
    // `left` and cancels, which the next line checks before the query is released.
    clickBack();
    expect(engine.cancel).toHaveBeenCalledTimes(1);
    // Nothing is awaited since the click, so Save has to reach `db.query` within the click itself.
    // Otherwise `release` would still be the empty function and the insert would stay pending.
    release();
    await settled();
    expect(await storedRows()).toHaveLength(1);
    // Still one: when the insert finishes, the store sees `left` and returns before cancelling or
    // going back.
    expect(engine.cancel).toHaveBeenCalledTimes(1);
  });

  it('before the app moves to another tab, a Save under way is waited for and the session stored once', async () => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    $<HTMLTextAreaElement>('.input-comment').value = 'typed before the move';
    const query = db.query;
    let release = () => {};
    vi.spyOn(db, 'query').mockImplementationOnce(
      (sql, params) => new Promise((done) => (release = () => done(query(sql, params)))),
    );
    clickSave();
    // Called while Save's insert is held back, so it receives the same promise from `storing`
    // instead of starting a second store, and resolves with that store's outcome.
    const keeping = keepSessionEnd(ended);
    release();
    await expect(keeping).resolves.toBe(SessionKept.SAVED);
    expect(await storedRows()).toMatchObject([{ comment: 'typed before the move' }]);
    expect(engine.cancel).toHaveBeenCalledTimes(1);
    expect(navigation.currentPage).toBe('#visualization-list');
  });

  it.each([
    ['saved already', async () => clickSave()],
    ['left, which discarded it', async () => clickBack()],
  ])('has nothing to keep of a session %s', async (_case, before) => {
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    // Save leaves the session both saved and ended, Back leaves it ended without a row. Either is
    // enough for `keepSessionEnd` to answer `NOTHING`.
    await before();
    await settled();
    // One row in the saved case, none in the discarded one; the count taken here must not change
    // through the two calls below.
    const rows = (await storedRows()).length;
    await expect(keepSessionEnd(ended)).resolves.toBe(SessionKept.NOTHING);
    // A record the page does not hold is turned away by the identity check, whatever its values.
    await expect(keepSessionEnd(record())).resolves.toBe(SessionKept.NOTHING);
    expect(await storedRows()).toHaveLength(rows);
    expect(engine.cancel).toHaveBeenCalledTimes(1);
  });

  it('the end of a demo session shows the comment as text; editing shows Save, which stores it', async () => {
    // Set before `endSession`, because the comment's layout is chosen when the page is bound, not
    // when it is filled.
    brain.connection = ConnectionState.DEMO;
    const engine = fakeEngine();
    const ended = record();
    endSession(ended, engine);
    await showSessionInfo(ended, true, engine);
    expect([shown('.comment-text-block'), shown('.btn-save'), shown('.input-comment-block')]).toEqual([
      true,
      false,
      false,
    ]);
    $('.icon-edit').click();
    expect(shown('.input-comment-block')).toBe(true);
    const input = $<HTMLTextAreaElement>('.input-comment');
    input.value = 'demo';
    // Assigning `value` fires no event, and it is the `input` handler that brings Save into view.
    input.dispatchEvent(new Event('input'));
    expect(shown('.btn-save')).toBe(true);
    clickSave();
    await settled();
    expect(await storedRows()).toMatchObject([{ comment: 'demo' }]);
    expect(engine.cancel).toHaveBeenCalledTimes(1);
  });

  it('without a handle the current visualization is cancelled', async () => {
    // The spread keeps the same `cancel` mock, so calls made through `brain.currentVisualization`
    // are counted on `running`.
    const running = { ...fakeEngine(), name: 'LotusVisualization' };
    brain.currentVisualization = running as unknown as VisualizationHandle;
    const ended = record();
    showPage(null, '#session-info');
    // No handle and no earlier bind: the fill creates the state itself, and the leave handler
    // falls back to the current visualization.
    await showSessionInfo(ended, true);
    clickBack();
    expect(running.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('viewing a stored session', () => {
  // Inserts a type 1 session of 600 s with id 1 and opens it in view mode. "Unknown" matches no
  // known visualization, so the heading has no title. The comment is the one value that tests
  // choose.
  async function openStored(comment: string): Promise<void> {
    await db.query(
      'INSERT INTO sessions (session_id, user_id, date, duration, type, visualization, average_0, from_level_0, ' +
        'max_from_level_0, session_data_0, average_1, from_level_1, max_from_level_1, session_data_1, points, ' +
        'points2, comment, markers, xp) VALUES (1, 1, ?, 600, 1, ?, 40, 0, 0, ?, 77, 151, 60, ?, 3, 0, ?, NULL, 20)',
      [new Date(2024, 2, 5, 18, 30).getTime(), 'Unknown', '40,41', '77,78', comment],
    );
    showPage(null, '#diary');
    showPage(null, '#session-info');
    // A scripted click still reaches a hidden button, so the tests can press Save without editing
    // first.
    $('.btn-save').style.display = 'none';
    await getDataAndShowSessionInfo(1);
  }

  // The spy sees every statement sent through `db.query`, reads included, so the updates are
  // picked out by how their SQL begins.
  const updates = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([sql]) => String(sql).startsWith('UPDATE'));

  it('shows the row, and Save without a change sends no update and goes back', async () => {
    await openStored('old');
    expect($('.type').innerHTML).toBe('<span class="ta">Attention</span>');
    expect($('.date').textContent).toBe('2024/03/05 Tue, 18:30');
    expect($('.visualization-value').textContent).toBe('');
    expect($('.comment-text').textContent).toBe('old');
    expect($('.your-level b').textContent).toBe('Experienced Practitioner');
    // 151 s are 2 min 31 s, and 151 of 600 is 25.17 %, shown with one decimal as 25.2%.
    expect($('.cell-type-1 .time-in-attention-value').textContent).toBe('02:31 25.2%');
    expect([shown('.cell-type-0'), shown('.cell-type-1')]).toEqual([false, true]);
    const query = vi.spyOn(db, 'query');
    // The text area holds the comment the record already has, so `saveComment` skips the update
    // and goes straight back.
    clickSave();
    await settled();
    expect(updates(query)).toHaveLength(0);
    expect(navigation.currentPage).toBe('#diary');
  });

  it.each([
    { comment: 'new words', itemShown: true },
    { comment: '', itemShown: false },
  ])('a changed comment "$comment" updates the row and the diary item', async ({ comment, itemShown }) => {
    await openStored('old');
    const query = vi.spyOn(db, 'query');
    $('.icon-edit').click();
    $<HTMLTextAreaElement>('.input-comment').value = comment;
    clickSave();
    await settled();
    expect(updates(query)).toHaveLength(1);
    expect(await storedRows()).toMatchObject([{ comment }]);
    const item = document.querySelector<HTMLElement>('#diary [data-id="1"] .comment');
    expect(item?.querySelector('i')?.textContent).toBe(comment);
    // An emptied comment hides the whole block in the diary, while a non-empty one keeps it
    // visible.
    expect(item?.style.display !== 'none').toBe(itemShown);
    expect(navigation.currentPage).toBe('#diary');
  });

  it('a failed comment update says so as text, keeps the page, the row and the record; a second Save stores it', async () => {
    await openStored('old');
    // The trigger makes the database itself refuse the change, for as long as it exists, while
    // reads still work. Its message becomes the error text, with tags to show that the toast
    // escapes them.
    await db.query(
      "CREATE TRIGGER refuse_comment BEFORE UPDATE OF comment ON sessions BEGIN SELECT RAISE(ABORT, 'disk <b>full</b>'); END",
    );
    $('.icon-edit').click();
    $<HTMLTextAreaElement>('.input-comment').value = 'new words';
    clickSave();
    await settled();
    const toast = document.querySelector('#toast .mui-inner');
    expect(toast?.textContent).toBe(`${commentSaveFailedToast()}disk <b>full</b>`);
    expect(toast?.querySelector('b')).toBeNull();
    expect(navigation.currentPage).toBe('#session-info');
    expect(await storedRows()).toMatchObject([{ comment: 'old' }]);
    expect(document.querySelector('#diary [data-id="1"] .comment i')?.textContent).toBe('old');
    expect($<HTMLTextAreaElement>('.input-comment').value).toBe('new words');
    expect(shown('.input-comment-block')).toBe(true);

    await db.query('DROP TRIGGER refuse_comment');
    // The record takes over the new comment only after a successful update. It still holds "old"
    // here, so the typed text counts as changed and is sent again.
    clickSave();
    await settled();
    expect(await storedRows()).toMatchObject([{ comment: 'new words' }]);
    expect(navigation.currentPage).toBe('#diary');
  });

  it('leaving while the comment update runs stores it and stays where the user went', async () => {
    await openStored('old');
    const query = db.query;
    let release = () => {};
    vi.spyOn(db, 'query').mockImplementationOnce(
      (sql, params) => new Promise((done) => (release = () => done(query(sql, params)))),
    );
    // Saving compares the text area with the record, so the change counts although the editor was
    // not opened.
    $<HTMLTextAreaElement>('.input-comment').value = 'new words';
    clickSave();
    clickBack();
    // Moves on from the diary, so that a late return by the finished update would show up as a
    // change of page. The update sees `left` and stays away from the back button.
    showPage(null, '#visualization-list');
    release();
    await settled();
    expect(await storedRows()).toMatchObject([{ comment: 'new words' }]);
    expect(navigation.currentPage).toBe('#visualization-list');
  });

  it('a failed read, or an id without a row, does not call back', async () => {
    const callback = vi.fn();
    // The table is empty here, so the query succeeds with no row; the second call fails in the
    // query itself. Both end without the callback.
    await getSessionData(99, callback);
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('locked'));
    await getSessionData(1, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('SESSION SELECTION ERROR: locked');
  });

  it("a session that can not be read takes the page's overlay away and says why", async () => {
    vi.useFakeTimers();
    const loading = document.querySelector<HTMLElement>('#session-info .loading');
    if (loading) loading.style.display = '';
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('the database did not answer'));
    await getDataAndShowSessionInfo(1);
    // Covers the 300 ms delay and the 300 ms fade that follows it, with time to spare.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading?.style.display).toBe('none');
    expect(document.getElementById('toast')?.textContent).toBe(
      'The diary could not be read: the database did not answer',
    );
  });
});

describe('medals', () => {
  // Cuts the shared first class: "point point-xp" becomes "point-xp".
  const classes = (medals: HTMLElement[]) => medals.map((medal) => medal.className.replace('point ', ''));
  it.each([
    { name: 'all earned', overrides: {}, expected: ['point-xp', 'point-time', 'point1', 'point2'] },
    { name: 'xp 0', overrides: { xp: 0 }, expected: ['point-time', 'point1', 'point2'] },
    { name: 'points 0', overrides: { points: 0 }, expected: ['point-xp', 'point-time', 'point2'] },
    { name: 'points2 0', overrides: { points2: 0 }, expected: ['point-xp', 'point-time', 'point1'] },
    { name: 'nothing but time', overrides: { xp: 0, points: 0, points2: 0 }, expected: ['point-time'] },
  ])('$name', ({ overrides, expected }) => {
    // The order counts as well as the choice. Time has no condition, so it is the medal left when
    // the other counts are 0.
    expect(classes(buildMedals(record(overrides), 'img/lotus.svg'))).toEqual(expected);
  });

  it('give their pictures and counts; an unknown visualization has no picture for its own medal', async () => {
    showPage(null, '#session-info');
    // One hour in the mm:ss form stays 60:00 instead of starting over at 00:00, and 3600 of 3600 s
    // gives 100%. "Gone" is not among the visualizations, so its medal has a count but an empty
    // background.
    await showSessionInfo(record({ visualization: 'Gone', type: 1, duration: 3600, from_level_0: 3600 }));
    const medals = [...document.querySelectorAll<HTMLElement>('#session-info .medals .point')];
    expect(
      medals.map((medal) => [
        medal.querySelector('b')?.textContent,
        medal.querySelector('i')?.style.backgroundImage,
      ]),
    ).toEqual([
      ['451', 'url("img/point-xp.svg")'],
      ['60:00', 'url("img/point-time.svg")'],
      ['10', 'url("img/point-type-1.svg")'],
      ['2', ''],
    ]);
    expect($('.medals').classList.contains('show')).toBe(true);
    expect($('.visualization-value').textContent).toBe('');
    expect($('.time-value').textContent).toBe('60:00 100%');
    expect($('.time-in-meditation-value').textContent).toBe('60:00 100%');
  });

  it('a known visualization gives its title and its own medal picture', async () => {
    showPage(null, '#session-info');
    await showSessionInfo(record());
    expect($('.visualization-value').textContent).toBe('| Growing lotuses');
    expect($('.point2 i').style.backgroundImage).toBe('url("img/lotus.svg")');
  });
});

describe('stop banner', () => {
  it('shows once for a session the stop rule ended and is gone on the next show', async () => {
    const engine = fakeEngine();
    const stopped = record({ stopSession: true });
    endSession(stopped, engine);
    await showSessionInfo(stopped, true, engine);
    // Showing the same record again removes the previous banner before adding one, so the count
    // stays at one.
    await showSessionInfo(stopped, true, engine);
    const banners = document.querySelectorAll('#session-info .stop-session.blink');
    expect([...banners].map((banner) => banner.textContent)).toEqual([
      'Session stopped on a selected condition',
    ]);
    expect(banners[0]?.previousElementSibling?.classList.contains('title')).toBe(true);
    clickBack();
    await showSessionInfo(record());
    expect(document.querySelectorAll('#session-info .stop-session')).toHaveLength(0);
  });
});

describe('chart and its buttons', () => {
  it('draws with the current thresholds, replaces the previous chart, and toggles each type', async () => {
    showPage(null, '#session-info');
    await showSessionInfo(record());
    // Changed between two shows of equal records: the new chart must read the setting when it is
    // drawn, which the threshold line at 90 instead of 80 proves.
    brain.settings.from_level_0 = '90';
    await showSessionInfo(record());
    const [first, second] = kit.charts.slice(-2);
    expect(first?.disposed).toBe(true);
    const option = second?.options[0] as { series: { markLine?: { data: { yAxis?: number }[] } }[] };
    expect(option.series[0]?.markLine?.data[0]?.yAxis).toBe(90);

    // In document order the first button has type 0 and the second type 1; the record is of type
    // 0, so the first starts active.
    const [meditation, attention] = [
      ...document.querySelectorAll<HTMLElement>('#session-info .btn-chart-value'),
    ];
    expect([meditation?.classList.contains('active'), attention?.classList.contains('active')]).toEqual([
      true,
      false,
    ]);
    attention?.click();
    meditation?.click();
    // Limited to legend actions, so other actions sent to the chart do not matter. Each click
    // turns one series on or off, and its statistics cell and button follow.
    expect(second?.actions.filter((action) => action.type.startsWith('legend'))).toEqual([
      { type: 'legendSelect', name: 'Attention' },
      { type: 'legendUnSelect', name: 'Meditation' },
    ]);
    expect([shown('.cell-type-0'), shown('.cell-type-1')]).toEqual([false, true]);
    expect([meditation?.classList.contains('active'), attention?.classList.contains('active')]).toEqual([
      false,
      true,
    ]);
  });

  it('the loading overlay fades out after the fill', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    showPage(null, '#session-info');
    // Not awaited: the overlay's timer is set before `showSessionInfo` returns, so the clock can
    // be advanced right away.
    void showSessionInfo(record());
    const loading = $('.loading');
    // The delay of 300 ms and the fade of 300 ms add up to 600: at 599 the overlay is still there,
    // one millisecond later it is gone.
    vi.advanceTimersByTime(599);
    expect(loading.style.display).not.toBe('none');
    vi.advanceTimersByTime(1);
    expect(loading.style.display).toBe('none');
  });
});
