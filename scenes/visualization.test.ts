// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackPressed } from '../core/back-key.ts';
import { brain, ConnectionState } from '../core/brain.ts';
import { setConnection } from '../core/headset/connection-state.ts';
import { checkSessionBegin } from '../core/headset/gate.ts';
import { initPausePopup } from '../core/headset/popups.ts';
import { initMuiButtonEvents, navigation } from '../core/navigation.ts';
import { SessionKept } from '../core/platform/web/tab-database.ts';
import { getSessionStatistics } from '../records/scoring.ts';
import { bindSessionEnd } from '../records/session-info.ts';
import { SAVE_TIMEOUT_MS, type SessionRecord, saveFailedToast } from '../records/sessions.ts';
import {
  advanceTweens,
  buildForm,
  endTestSession,
  type SessionTestContext,
  setLive,
  setUpSessionTest,
  startSession,
  TestVisualization,
  useSessionTimers,
} from '../tests/session-support.ts';
import type { FakeSound } from '../tests/sounds.ts';
import { kit } from './kit.ts';
import { Scene } from './library/root.ts';
import type { SessionCanvas } from './session/overlay.ts';
import { sessionPageHooks } from './session/session-page.ts';
import { stepDriverTarget } from './session/session-scope.ts';
import { FORM_CONTAINER } from './session/settings-form.ts';
import {
  CLEAN_UP_MS,
  SESSION_PAGE_FILL_MS,
  startFailedToast,
  TICK_MS,
  Visualization,
} from './visualization.ts';

/**
 * Made anew before each test: the fake canvas, the fake sound player and the mocked insert that
 * the session under test works with.
 */
let context: SessionTestContext;
let visualization: TestVisualization;

const pausePopupOpen = () => document.querySelector('.popup-pause')?.classList.contains('show');
const ticks = (count: number) => vi.advanceTimersByTime(count * TICK_MS);
/** Starts a session on the first value (its immediate tick) and feeds the rest one a second. */
function runOn(values: readonly number[], settings?: Record<string, string | boolean>): void {
  // The first value has to be live before the start, because starting samples at once. A list of n
  // values therefore takes n − 1 ticks, and the last value is sampled by the last tick.
  setLive(values[0] ?? 0);
  startSession(visualization, { settings });
  for (const value of values.slice(1)) {
    setLive(value);
    ticks(1);
  }
}
const mainSound = () => visualization.mainSound as FakeSound;
/** Holds the next insert unanswered; the function returned answers it as committed. */
function holdNextInsert(): () => void {
  // Until the insert is asked for there is nothing to answer, so `commit` does nothing at first.
  let commit: () => void = () => {};
  context.insert.mockImplementationOnce(
    (_record, done) =>
      new Promise<void>((resolve) => {
        commit = () => {
          done?.();
          resolve();
        };
      }),
  );
  // The variable is read when the returned function is called, not now. A test can thus take the
  // function before the save begins and still answer the insert made later.
  return () => commit();
}

beforeEach(() => {
  useSessionTimers();
  context = setUpSessionTest();
  initPausePopup();
  visualization = new TestVisualization();
});

afterEach(() => endTestSession(visualization));

describe('the base fields', () => {
  it('a visualization that sets none of its own has empty texts and picture, and false for the second medal', () => {
    expect(new Visualization()).toMatchObject({ title: '', description: '', image: '', point2_icon: false });
  });
});

describe('countdown and series', () => {
  // The start takes one sample while the clock shows 5:00, and 300 ticks take one each, which
  // makes 301. The duration counts the steps between them: 301 − 1 = 300. The five ticks after the
  // end show that sampling has stopped.
  it('a 5-minute session shows 5:00 after the first tick and ends at 0:00 with 301 values and duration 300', () => {
    setLive(50);
    startSession(visualization);
    expect(visualization.ui_mc?.time_txt.text).toBe('5:00');
    ticks(299);
    expect(visualization.ui_mc?.time_txt.text).toBe('0:01');
    expect(navigation.currentPage).not.toBe('#session-info');
    ticks(1);
    expect(visualization.ui_mc?.time_txt.text).toBe('0:00');
    expect(navigation.currentPage).toBe('#session-info');
    expect(visualization.series[0]).toHaveLength(301);
    expect(visualization.dbData.duration).toBe(300);
    expect(visualization.dbData.stopSession).toBe(false);
    ticks(5);
    expect(visualization.series[0]).toHaveLength(301);
  });

  // A demo ends up with one value more than the 61 that a live session of 60 seconds takes, and
  // its duration is still 60. The length of a demo's series therefore cannot be turned into its
  // duration by taking one off.
  it('a 1-minute demo session holds 62 values per series', () => {
    startSession(visualization, { settings: { time: '60' }, demo: true });
    ticks(60);
    expect(visualization.series[0]).toHaveLength(62);
    expect(visualization.series[1]).toHaveLength(62);
    expect(String(visualization.dbData.session_data_0).split(',')).toHaveLength(62);
    expect(visualization.dbData.duration).toBe(60);
  });

  it('hands the record to the session page 360 ms after the end', () => {
    const shown = vi.fn();
    sessionPageHooks.showSessionInfo = shown;
    setLive(50);
    startSession(visualization, { settings: { time: '60' } });
    ticks(60);
    // The page is already open at this moment but not yet filled; the fill comes later from a
    // timer of its own, which is why leaving early has to be handled.
    expect(shown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(360);
    expect(shown).toHaveBeenCalledWith(visualization.dbData, true, visualization);
    expect(document.querySelector('#session-info .mui-button-back')?.getAttribute('data-target')).toBe(
      '#visualization-list',
    );
  });
});

describe('the session page at the end', () => {
  it('leaving it before its fill discards the session once, through the leave handler bound as it opens', () => {
    initMuiButtonEvents(document);
    // The real leave handler goes into the hook, so that the click on the back button below runs
    // the same way out as in the app. The fill is a mock, and the chart preload does nothing.
    sessionPageHooks.bindSessionEnd = bindSessionEnd;
    const fill = vi.fn();
    sessionPageHooks.showSessionInfo = fill;
    sessionPageHooks.preloadSessionChart = () => {};
    const cancel = vi.spyOn(visualization, 'cancel');
    setLive(50);
    startSession(visualization, { settings: { time: '60' } });
    ticks(60);
    expect(navigation.currentPage).toBe('#session-info');
    // One millisecond short of the fill, the last moment at which leaving can still prevent it.
    vi.advanceTimersByTime(SESSION_PAGE_FILL_MS - 1);
    document.querySelector<HTMLElement>('#session-info .mui-button-back')?.click();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(navigation.currentPage).toBe('#visualization-list');
    const active = [...document.querySelectorAll('.mui-page.active')].map((page) => page.id);
    expect(active).toEqual(['main-page', 'visualization-list']);
    // Save is pressed on the page that was just left. The session is discarded by then, so the
    // press may not reach the insert.
    document.querySelector<HTMLElement>('#session-info .btn-save')?.click();
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(fill).not.toHaveBeenCalled();
    expect(context.insert).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(document.getElementById('main-page')?.style.display).toBe('');
  });
});

describe('live rewards', () => {
  // The stored series has 301 values, and 301 / 5 rounded down gives the 60 of the rule. The live
  // count leaves out the first sample, so rewards fall on indexes 5, 10 and so on up to 295, which
  // are 59. Index 300 would bring the next one, but that is the final sample, and the counter
  // still shows 59 a second after the end.
  it('all 90 at threshold 80 for 300 s stores 59 rewards while the rule counts 60, and xp 451', () => {
    setLive(90);
    startSession(visualization);
    ticks(300);
    vi.advanceTimersByTime(1000);
    expect(visualization.dbData.points).toBe(59);
    expect(visualization.ui_mc?.points_mc.counter_txt.text).toBe('59');
    expect(getSessionStatistics(visualization.series[0], 0).points).toBe(60);
    expect(visualization.dbData.xp).toBe(451);
  });

  // A reward takes five samples in a row at or above the threshold, not counting the sample of the
  // start. Five values from the start fill only indexes 1 to 4 and earn nothing, six reach index 5
  // and earn one. Eleven reach index 10 and earn two, while ten stop at index 9 with one.
  it.each([
    ['85 x 5, then below', [85, 85, 85, 85, 85, 50, 50, 50], 0],
    ['85 x 6, then below', [85, 85, 85, 85, 85, 85, 50, 50], 1],
    ['a run that starts at the second sample', [50, 85, 85, 85, 85, 85, 50, 50], 1],
    ['85 x 10 from the start', [...Array(10).fill(85), 50, 50], 1],
    ['85 x 11 from the start', [...Array(11).fill(85), 50, 50], 2],
    ['a value exactly at the threshold counts', [50, 80, 80, 80, 80, 80, 50], 1],
  ])('%s', (_name, values, expected) => {
    runOn(values);
    // A sample is checked for a reward 700 ms after it was taken, so the check of the last one is
    // still due when `runOn` returns.
    vi.advanceTimersByTime(700);
    expect(visualization.points).toBe(expected);
  });

  it('a reward bounces the medal and plays one reward sound; switched off, the medal still bounces', () => {
    setLive(90);
    startSession(visualization, { settings: { disablePointSounds: true } });
    // With 90 from the start the reward falls on index 5, and its check comes 700 ms later. At the
    // sixth tick the bounce has only just begun, so its tween is still active.
    ticks(6);
    expect(visualization.points).toBe(1);
    expect(kit().Tween.hasActiveTweens(visualization.ui_mc?.points_mc.medal_mc)).toBe(true);
    // Reward sounds are recognised by their file path. None may have been created at all, which is
    // stricter than none having played.
    expect(context.player.sounds.some((sound) => sound.options.src[0]?.includes('point-'))).toBe(false);
  });

  it('colours the value at or above the threshold and white below', () => {
    setLive(80);
    startSession(visualization);
    const speed = visualization.ui_mc?.speed_mc;
    // The number shown runs to the new value in 700 ms. Halfway from 0 to 80 it reads 40 and is
    // white, although the sample itself is at the threshold: the colour follows the number on
    // show, not the sample behind it.
    advanceTweens(350);
    expect(speed?.speed_txt.text).toBe('40');
    expect(speed?.speed_txt.color).toBe('#fff');
    advanceTweens(350);
    expect(speed?.speed_txt.text).toBe('80');
    expect(speed?.speed_txt.color).toBe('#DEFA6F');
    setLive(79);
    ticks(1);
    advanceTweens(700);
    expect(speed?.speed_txt.text).toBe('79');
    expect(speed?.speed_txt.color).toBe('#fff');
  });
});

describe('stop rule', () => {
  // All settings are strings, as a form delivers them, except the switch. The session stops when
  // the rounded average of the last 60 values is below 60.
  const stopSettings = { stopSessionIf: true, stopAvgLevelBellow: '60', stopInLast: '60' };

  it.each([
    ['59.5 rounds to 60: the session goes on', 30, false],
    ['59.4 rounds to 59: the session stops', 36, true],
  ])('last 60 values averaging %s', (_name, count59, stops) => {
    // 30 values of 59 and 30 of 60 add up to 3570, an average of 59.5, which rounds to 60 and is
    // not below the limit. With 36 and 24 the sum is 3564, the average 59.4, and 59 stops the
    // session.
    runOn([...Array(count59).fill(59), ...Array(60 - count59).fill(60)], stopSettings);
    expect(navigation.currentPage === '#session-info').toBe(stops);
    expect(console.log).toHaveBeenCalledWith(`60s: avg = ${stops ? 59 : 60} stop = ${stops}`);
    if (stops) {
      expect(visualization.dbData.stopSession).toBe(true);
      // Sixty values span 59 seconds, as the first was taken at second 0.
      expect(visualization.dbData.duration).toBe(59);
    }
  });

  it('evaluates nothing before the 60th value', () => {
    // Zeros would be far below the limit, so only the unfilled window of 60 values can keep this
    // session going. The log is searched as well, to show that no average was even worked out.
    runOn(Array(59).fill(0), stopSettings);
    expect(navigation.currentPage).not.toBe('#session-info');
    expect(vi.mocked(console.log).mock.calls.some(([line]) => String(line).includes('avg ='))).toBe(false);
  });
});

describe('cancel and save from the pause popup', () => {
  function pauseAfter(count: number): void {
    setLive(50);
    startSession(visualization);
    // One tick fewer than `count`, because the start has already taken the first sample: 100
    // values need 99 ticks, and the duration is 99.
    ticks(count - 1);
    visualization.pauseClick();
  }

  const cancelAndSave = () =>
    document.querySelector<HTMLElement>('.popup-pause .btn-cancel-save-session')?.click();

  it('after 100 ticks of a 300-second session stores 100 values and duration 99', async () => {
    pauseAfter(100);
    cancelAndSave();
    await vi.waitFor(() => expect(context.insert).toHaveBeenCalledTimes(1));
    const record = context.insert.mock.calls[0]?.[0] as SessionRecord;
    expect(record.session_data_0.split(',')).toHaveLength(100);
    expect(record.duration).toBe(99);
    // A session that runs to its end stores false here and one ended by the stop rule stores true;
    // a cancelled one leaves the field unset.
    expect(record.stopSession).toBeUndefined();
    expect(record.comment).toBe('');
    await vi.waitFor(() => expect(navigation.currentPage).toBe('#visualization-list'));
  });

  it('a failed insert shows the error, keeps the session paused with its record, and Save works again', async () => {
    pauseAfter(20);
    // The error text contains angle brackets so that the toast can be seen to show them as text:
    // `textContent` has them as they are, `innerHTML` has them escaped.
    context.insert.mockRejectedValueOnce(new Error('disk <full>'));
    cancelAndSave();
    await vi.waitFor(() => expect(document.querySelector('#toast')?.textContent).toContain('disk <full>'));
    expect(document.querySelector('#toast')?.innerHTML).toContain('disk &lt;full&gt;');
    expect(pausePopupOpen()).toBe(true);
    expect(brain.currentVisualization).toBe(visualization);
    // A copy of the record, since the mock keeps a reference to the object it was given. If the
    // second save changed that same object, comparing the two references would prove nothing.
    const first = { ...(context.insert.mock.calls[0]?.[0] as SessionRecord) };
    cancelAndSave();
    await vi.waitFor(() => expect(context.insert).toHaveBeenCalledTimes(2));
    expect(context.insert.mock.calls[1]?.[0]).toEqual(first);
    await vi.waitFor(() => expect(navigation.currentPage).toBe('#visualization-list'));
  });

  it('a second press while the insert is pending inserts once', async () => {
    pauseAfter(10);
    const release = holdNextInsert();
    cancelAndSave();
    cancelAndSave();
    // This answers the insert only if the press has already asked for it; before that the function
    // does nothing and the list would never show.
    release();
    await vi.waitFor(() => expect(navigation.currentPage).toBe('#visualization-list'));
    expect(context.insert).toHaveBeenCalledTimes(1);
  });

  it('while the save waits nothing resumes or pauses it; unanswered for 20 s it is told as failed, and the late commit is stored once', async () => {
    startSession(visualization, { settings: { sound: 'forest' } });
    ticks(9);
    visualization.pauseClick();
    const commit = holdNextInsert();
    cancelAndSave();
    // The back key acts on the current page, so the page is set by hand to make sure the key would
    // reach the session.
    navigation.currentPage = '#visualization';
    onBackPressed();
    setConnection(ConnectionState.CONNECTING);
    document.getElementById('btn-pause')?.click();
    ticks(5);
    // The back key, a connection change, the pause button and five ticks have all been tried by
    // now. The marker has to be the pause it was, not a disconnection, and no entry may be
    // written, because the pause has not ended.
    expect(visualization.paused).toBe(true);
    expect(kit().Ticker.paused).toBe(true);
    expect(mainSound().playing).toBe(false);
    expect(pausePopupOpen()).toBe(false);
    expect(visualization.marker.type).toBe('pause');
    expect(visualization.series[0]).toHaveLength(10);
    expect(visualization.dbData.markers).toBe('');

    // Five ticks of the waiting time have passed already, so only the rest is advanced. This lands
    // exactly on the moment at which the save is told as failed.
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 5 * TICK_MS);
    expect(document.querySelector('#toast .mui-inner')?.textContent).toBe(
      `${saveFailedToast()}the database has not answered within 20 s`,
    );
    expect(pausePopupOpen()).toBe(true);
    expect(brain.currentVisualization).toBe(visualization);
    // The insert reported as failed commits after all. The next press has to recognise the session
    // as stored and simply leave, hence one insert in total.
    commit();
    cancelAndSave();
    await vi.waitFor(() => expect(navigation.currentPage).toBe('#visualization-list'));
    expect(context.insert).toHaveBeenCalledTimes(1);
  });

  it('completing the record twice gives the same record', () => {
    pauseAfter(30);
    // The record can be completed more than once, for example when a save is tried again. Each
    // completion has to work from the series and replace the fields, not add to them.
    visualization.fillDBData();
    const first = { ...visualization.dbData };
    visualization.fillDBData();
    expect(visualization.dbData).toEqual(first);
  });
});

describe('keeping the session before another tab takes the database', () => {
  const cancelAndSave = () =>
    document.querySelector<HTMLElement>('.popup-pause .btn-cancel-save-session')?.click();
  const inserted = (call: number) => context.insert.mock.calls[call]?.[0] as SessionRecord;

  it('pauses a running session and saves it as Cancel and Save does, then ends it', async () => {
    setLive(50);
    startSession(visualization);
    ticks(29);
    await expect(visualization.keepSession()).resolves.toBe(SessionKept.SAVED);
    expect(context.insert).toHaveBeenCalledTimes(1);
    // The session is paused for the save, yet `markers` stays empty: a marker becomes an entry
    // when the pause ends, and this one ends with the session.
    expect(inserted(0)).toMatchObject({ duration: 29, comment: '', markers: '' });
    expect(inserted(0).session_data_0.split(',')).toHaveLength(30);
    expect(navigation.currentPage).toBe('#visualization-list');
    expect(brain.currentVisualization).toBeUndefined();
  });

  it('leaves a session whose save failed paused under its popup, with the record Cancel and Save then stores', async () => {
    setLive(50);
    startSession(visualization, { settings: { sound: 'forest' } });
    ticks(9);
    context.insert.mockRejectedValueOnce(new Error('no such table: sessions'));
    // The promise resolves in both outcomes. A failed save is a result the caller reads, not a
    // rejection it has to catch.
    await expect(visualization.keepSession()).resolves.toBe(SessionKept.NOT_SAVED);
    expect(visualization.paused).toBe(true);
    expect(mainSound().playing).toBe(false);
    expect(pausePopupOpen()).toBe(true);
    expect(brain.currentVisualization).toBe(visualization);
    const kept = { ...inserted(0) };
    cancelAndSave();
    await vi.waitFor(() => expect(navigation.currentPage).toBe('#visualization-list'));
    expect(inserted(1)).toEqual(kept);
  });

  it('waits for a Cancel and Save already under way, and stores the session once', async () => {
    setLive(50);
    startSession(visualization);
    ticks(9);
    visualization.pauseClick();
    const commit = holdNextInsert();
    cancelAndSave();
    const keeping = visualization.keepSession();
    // A whole tick passes without an answer, so `keepSession` really has to wait for the running
    // save and may neither start one of its own nor give up.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    commit();
    await expect(keeping).resolves.toBe(SessionKept.SAVED);
    expect(context.insert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saves an ended session from its page with the comment typed there', true, '#visualization-list'],
    ['keeps the page and the typed comment of an ended session whose save failed', false, '#session-info'],
  ])('%s', async (_case, stores, page) => {
    initMuiButtonEvents(document);
    sessionPageHooks.bindSessionEnd = bindSessionEnd;
    setLive(50);
    startSession(visualization, { settings: { time: '60' } });
    ticks(60);
    const input = document.querySelector<HTMLTextAreaElement>('#session-info .input-comment');
    // The angle brackets check that the comment is stored exactly as typed, without being escaped
    // on the way.
    if (input) input.value = 'calm <evening>';
    if (!stores) context.insert.mockRejectedValueOnce(new Error('database is locked'));
    await expect(visualization.keepSession()).resolves.toBe(
      stores ? SessionKept.SAVED : SessionKept.NOT_SAVED,
    );
    expect(inserted(0)).toMatchObject({ duration: 60, comment: 'calm <evening>' });
    expect(navigation.currentPage).toBe(page);
    expect(input?.value).toBe('calm <evening>');
    // A stored session is released, whereas one whose save failed stays the current one, so that
    // its page can still save it.
    expect(brain.currentVisualization).toBe(stores ? undefined : visualization);
  });

  it.each([
    ['that never started', () => {}],
    [
      'that was cancelled',
      () => {
        startSession(visualization);
        visualization.cancel();
      },
    ],
  ])('has nothing to keep of a session %s', async (_case, before) => {
    before();
    // Neither a session that has not started nor a cancelled one counts as a failure. `NOTHING` is
    // a third outcome beside saved and not saved, and the database is not touched.
    await expect(visualization.keepSession()).resolves.toBe(SessionKept.NOTHING);
    expect(context.insert).not.toHaveBeenCalled();
  });
});

describe('a start that throws', () => {
  class SceneFailsVisualization extends TestVisualization {
    override start(): void {
      // The parent's start runs first, so the tick, the sounds and the handlers exist when the
      // error comes and all have to be taken down again.
      super.start();
      throw new Error('no <LotusBackground> in the library');
    }
  }

  // The entries are functions because this table is built while the tests are being collected.
  // `context` gets its value only before each test, so the visualization has to be made inside the
  // test.
  const failures: [string, () => TestVisualization][] = [
    ['after the engine has started the tick and the sounds', () => new SceneFailsVisualization()],
    [
      'half-built: the library has no overlay',
      () => {
        // An ordinary function and not an arrow function: the overlay is made with `new`, and an
        // arrow function would throw a TypeError of its own instead of the message the toast is
        // checked for.
        context.canvas.lib.UI = function MissingUI() {
          throw new Error('no <UI> in the library');
        } as unknown as SessionCanvas['lib']['UI'];
        return new TestVisualization();
      },
    ],
  ];

  /** The settings form as the list opens it, above the list. */
  function openForm(broken: TestVisualization): void {
    initMuiButtonEvents(document);
    // Both pages are active, as when the form lies above the list. The test can then see that the
    // form is closed and the list remains.
    for (const id of ['visualization-list', 'visualizationSettings']) {
      document.getElementById(id)?.classList.add('active');
    }
    navigation.currentPage = '#visualizationSettings';
    brain.currentVisualization = broken;
    const form = document.querySelector(FORM_CONTAINER) as HTMLElement;
    buildForm(form, broken.getSettingsCode());
    broken.initSettings();
    const sound = form.querySelector<HTMLSelectElement>('[data-setting="sound"]');
    // A background sound is chosen so that the failed start has something to release.
    if (sound) sound.value = 'spring';
  }

  const roads: [string, () => void][] = [
    ['Demo', () => document.querySelector<HTMLElement>(`${FORM_CONTAINER} .btn-demo`)?.click()],
    [
      'Start',
      () => {
        document.querySelector<HTMLElement>(`${FORM_CONTAINER} .btn-start`)?.click();
        setLive(40);
        // Start alone does not begin the session; a live value is set and the gate is asked by
        // hand. Demo needs neither.
        checkSessionBegin();
      },
    ],
  ];

  // Each way of starting is paired with each way of failing, which makes 2 × 2 = 4 cases.
  it.each(roads.flatMap(([road, press]) => failures.map(([how, make]) => [road, how, press, make] as const)))(
    '%s, failing %s: the overlay goes, a toast says why, the list shows and nothing runs on',
    (_road, _how, press, make) => {
      const broken = make();
      openForm(broken);
      const overlay = document.querySelector<HTMLElement>('body > .loading');
      const onConnection = vi.spyOn(broken, 'onConnectionChange');
      const onResize = vi.spyOn(broken, 'onResize');
      press();
      // Calls made by the start itself, before it threw.
      onConnection.mockClear();
      onResize.mockClear();

      expect(overlay?.style.display).toBe('none');
      const toast = document.querySelector('#toast .mui-inner');
      // The message contains a tag-like `<`, so the toast having no child elements shows that an
      // error text does not become markup.
      expect(toast?.textContent).toMatch(new RegExp(`^${startFailedToast()}no <`));
      expect(toast?.children).toHaveLength(0);
      expect(navigation.currentPage).toBe('#visualization-list');
      const active = [...document.querySelectorAll('.mui-page.active')].map((page) => page.id);
      expect(active).toEqual(['main-page', 'visualization-list']);
      expect(document.getElementById('main-page')?.style.display).toBe('');
      expect(brain.currentVisualization).toBeUndefined();
      expect(brain.connection).toBe(ConnectionState.DISCONNECTED);
      expect(document.body.className).toBe(ConnectionState.DISCONNECTED);
      expect(kit().Ticker.paused).toBe(false);
      expect(context.canvas.root.all_mc.container_mc.numChildren).toBe(0);
      expect(context.canvas.root.all_mc.currentLabel).toBeNull();
      expect(context.player.sounds.every((sound) => sound.unloaded)).toBe(true);
      expect(broken.session).toBeUndefined();

      // The count is taken after the failure and compared later, because the two ways of failing
      // need not leave the same number of samples. What matters is that it no longer grows.
      const samples = broken.series[0].length;
      // Each thing that could have been left behind gets its trigger: the connection handler, the
      // resize handler, the tick and the tweens.
      setConnection(ConnectionState.CONNECTING);
      window.dispatchEvent(new Event('resize'));
      ticks(5);
      advanceTweens(1000);
      expect(broken.series[0]).toHaveLength(samples);
      expect(onConnection).not.toHaveBeenCalled();
      expect(onResize).not.toHaveBeenCalled();
      expect(pausePopupOpen()).toBe(false);
      expect(context.player.sounds.some((sound) => sound.playing)).toBe(false);
    },
  );
});

describe('the session scene', () => {
  it("holds only the session's layers, without the container's own panel, however many frames are drawn", () => {
    const scene = new Scene();
    // The real scene replaces the fake one, because only its own timeline could put further
    // children into the container when the stage draws.
    context.canvas.root.all_mc = scene;
    context.canvas.stage.addChild(scene);
    startSession(visualization);
    const layers = [visualization.back_mc, visualization.visualization_mc, visualization.ui_mc];
    for (let frame = 0; frame < 3; frame += 1) context.canvas.stage.update();
    // Ids are compared instead of the objects, which keeps the comparison from walking through the
    // whole linked display tree. The order matters too: background, scene, overlay on top.
    expect(scene.container_mc.children.map((child) => child.id)).toEqual(layers.map((layer) => layer?.id));
  });
});

describe('cancel and its clean-up', () => {
  // The cases are functions because `visualization` is made before each test. The first case
  // matters most: the late callbacks then find the same object with new fields, so checking the
  // object alone cannot tell the sessions apart.
  it.each([
    ['on the same visualization', () => visualization],
    ['on another visualization', () => new TestVisualization()],
  ])(
    'late callbacks of a cancelled session do nothing to the session started %s inside their window',
    (_where, next) => {
      const shown = vi.fn();
      sessionPageHooks.showSessionInfo = shown;
      setLive(90);
      startSession(visualization, { settings: { time: '60', sound: 'forest' } });
      // Both are held on to here, because the second start may replace `ui_mc` on the same object,
      // and the player's list goes on growing with the sounds of the second session. The list is
      // therefore copied.
      const firstOverlay = visualization.ui_mc;
      const firstSounds = [...context.player.sounds];
      // The end: the page fill is due in 360 ms and the check of the final sample, which would
      // complete a reward, in 700 ms.
      ticks(60);
      // Rewards fell on indexes 5 to 55, which makes 11. The twelfth would come from index 60,
      // whose check is still due.
      expect(firstOverlay?.points_mc.counter_txt.text).toBe('11');
      vi.advanceTimersByTime(250);
      // Left the session page: the clean-up is due in 500 ms, after the reward check.
      visualization.cancel();
      // Counted from the end, the cancel came at 250 ms and the second session starts at 300. The
      // first session's fill is due at 360, its reward check at 700 and its clean-up at 750, so
      // all three fall into the second session's time.
      vi.advanceTimersByTime(50);

      const second = next();
      setLive(50);
      startSession(second, { settings: { sound: 'spring' } });
      const onConnection = vi.spyOn(second, 'onConnectionChange');
      const onResize = vi.spyOn(second, 'onResize');
      vi.advanceTimersByTime(100);
      setConnection(ConnectionState.WORKING);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(100);
      second.pauseClick();
      // Past the first session's fill, reward check and clean-up, and one tick of the second.
      vi.advanceTimersByTime(1000);

      expect(shown).not.toHaveBeenCalled();
      expect(firstOverlay?.points_mc.counter_txt.text).toBe('11');
      expect(firstSounds.every((sound) => sound.unloaded)).toBe(true);
      expect(second.session?.isRunning).toBe(true);
      expect(second.paused).toBe(true);
      expect(kit().Ticker.paused).toBe(true);
      expect(pausePopupOpen()).toBe(true);
      // The second session was paused 200 ms after its start, before its first tick, so it holds
      // just the sample of the start.
      expect(second.series[0]).toHaveLength(1);
      expect(second.ui_mc?.points_mc.counter_txt.text).toBe('0');
      expect(second.mainSound && (second.mainSound as FakeSound).unloaded).toBe(false);
      // One call per event: on the same visualization a handler left from the first session would
      // show here as a second call.
      expect(onConnection).toHaveBeenCalledTimes(1);
      expect(onResize).toHaveBeenCalledTimes(1);
      const scene = context.canvas.root.all_mc;
      // The first session's clean-up empties the scene and takes the label away when it is free to
      // do so. Here it has to leave both to the session that now owns them.
      expect(scene.currentLabel).toBe('visualization');
      expect(scene.container_mc.children).toContain(second.ui_mc);
      expect(document.getElementById('main-page')?.style.display).toBe('none');
      // The general teardown ends only `visualization`, so a second one has to be cancelled and
      // cleaned up here.
      second.cancel();
      vi.advanceTimersByTime(CLEAN_UP_MS);
    },
  );

  it('an end followed at once by a cancel never fills the session page', () => {
    const shown = vi.fn();
    sessionPageHooks.showSessionInfo = shown;
    startSession(visualization, { settings: { time: '60' } });
    ticks(60);
    visualization.cancel();
    vi.advanceTimersByTime(1000);
    expect(shown).not.toHaveBeenCalled();
  });

  it('stops every tween of the session and releases its sounds and scene', () => {
    setLive(90);
    startSession(visualization, { settings: { time: '60', sound: 'spring' } });
    const ui = visualization.ui_mc;
    const group = visualization.session?.tweens;
    // Two long tweens are added that would still be running at the cancel: one in the session's
    // group and one on the shared step driver target, which does not belong to the group.
    const groupTween = group?.get({ x: 0 }).to({ x: 1 }, 5000);
    kit().Tween.get(stepDriverTarget, { override: true }).wait(1000);
    ticks(6);
    const sounds = [...context.player.sounds];
    visualization.cancel();
    // The tweens have to stop within the cancel itself; no time has passed yet. Sounds and scene
    // are released only after the clean-up delay, which the second half of the test waits for.
    expect(kit().Tween.hasActiveTweens(ui?.speed_mc)).toBe(false);
    expect(kit().Tween.hasActiveTweens(ui?.points_mc.medal_mc)).toBe(false);
    expect(kit().Tween.hasActiveTweens(stepDriverTarget)).toBe(false);
    expect(groupTween?.paused).toBe(true);
    // Only the class on the body changes with the cancel; the state of the link stays at working,
    // since the headset is still connected.
    expect(document.body.classList.contains('disconnected')).toBe(true);
    expect(brain.connection).toBe(ConnectionState.WORKING);
    expect(navigation.currentPage).toBe('#visualization-list');
    expect(brain.currentVisualization).toBeUndefined();
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(sounds.length).toBeGreaterThan(0);
    expect(sounds.every((sound) => sound.unloaded)).toBe(true);
    expect(context.canvas.root.all_mc.container_mc.numChildren).toBe(0);
    expect(context.canvas.root.all_mc.currentLabel).toBeNull();
    expect(document.getElementById('main-page')?.style.display).toBe('');
    expect(visualization.ui_mc).toBeUndefined();
    expect(visualization.mainSound).toBeUndefined();
  });

  it('five sessions in a row: one connection handler and one resize handler each, fresh overlay and counts', () => {
    // The set tells overlays apart by identity, so its size is five only if every session made a
    // new one.
    const overlays = new Set<unknown>();
    for (let round = 0; round < 5; round += 1) {
      setLive(90);
      startSession(visualization);
      overlays.add(visualization.ui_mc);
      expect(visualization.points).toBe(0);
      expect(visualization.series[0]).toHaveLength(1);
      ticks(7);
      visualization.cancel();
      vi.advanceTimersByTime(CLEAN_UP_MS);
    }
    expect(overlays.size).toBe(5);
    setLive(50);
    startSession(visualization);
    ticks(3);
    const onConnection = vi.spyOn(visualization, 'onConnectionChange');
    const onResize = vi.spyOn(visualization, 'onResize');
    setConnection(ConnectionState.CONNECTING);
    window.dispatchEvent(new Event('resize'));
    // Six sessions have started by now. Every handler not taken off at a cancel would add a call
    // here.
    expect(onConnection).toHaveBeenCalledTimes(1);
    expect(onResize).toHaveBeenCalledTimes(1);
    setLive(50);
    setConnection(ConnectionState.WORKING);
    // The entry reads type, index of the last sample, full seconds. Three ticks lead to index 3,
    // and the link came back without any time passing, hence 0.
    expect(visualization.dbData.markers).toBe('disconnection,3,0');
  });
});

describe('pauses, signal loss and markers', () => {
  beforeEach(() => setLive(50));

  it('a pause after the sample of index 41 resumed 12 seconds later writes pause,41,12', () => {
    startSession(visualization, { settings: { sound: 'forest' } });
    ticks(41);
    document.getElementById('btn-pause')?.click();
    expect(pausePopupOpen()).toBe(true);
    expect(kit().Ticker.paused).toBe(true);
    expect(mainSound().playing).toBe(false);
    ticks(12);
    // Twelve paused ticks add no sample: 42 is the start and the 41 ticks before the pause.
    expect(visualization.series[0]).toHaveLength(42);
    document.querySelector<HTMLElement>('.popup-pause .btn-resume')?.click();
    expect(visualization.dbData.markers).toBe('pause,41,12');
    expect(pausePopupOpen()).toBe(false);
    expect(mainSound().playing).toBe(true);
    // One sound for the whole session, so the resume continued it and did not create another.
    expect(context.player.byFile('sounds/forest.wav')).toHaveLength(1);
  });

  it('resumes a session without a background sound', () => {
    startSession(visualization, { settings: { sound: '0' } });
    ticks(5);
    visualization.pauseClick();
    ticks(2);
    document.querySelector<HTMLElement>('.popup-pause .btn-resume')?.click();
    expect(visualization.mainSound).toBeUndefined();
    expect(visualization.paused).toBe(false);
    expect(visualization.dbData.markers).toBe('pause,5,2');
  });

  it('signal loss pauses without a popup; the first good tick resumes, writes the entry and samples', () => {
    startSession(visualization);
    ticks(9);
    // The third argument is the poor signal level; any of the values tried in these tests above 0
    // interrupts the session. The bad tick itself takes no sample, so the series stays at 10.
    setLive(50, 50, 50);
    ticks(1);
    expect(visualization.series[0]).toHaveLength(10);
    expect(document.body.classList.contains('interrupted')).toBe(true);
    expect(brain.connection).toBe(ConnectionState.INTERRUPTED);
    expect(pausePopupOpen()).toBe(false);
    // Four bad ticks follow each other in this test, but the warning belongs to the start of the
    // interruption.
    expect(context.player.byFile('sounds/interruption.mp3')[0]?.starts).toBe(1);
    ticks(3);
    setLive(50);
    ticks(1);
    // The counter's fourth second falls just after the tick that closes the marker.
    expect(visualization.dbData.markers).toBe('interruption,9,3');
    expect(visualization.series[0]).toHaveLength(11);
    expect(document.body.classList.contains('working')).toBe(true);
    expect(brain.connection).toBe(ConnectionState.WORKING);
  });

  it('disconnected, connecting, connected, then a good tick: one popup, one resume, one entry from "connected"', () => {
    startSession(visualization, { settings: { sound: 'oum' } });
    ticks(5);
    setConnection(ConnectionState.DISCONNECTED);
    vi.advanceTimersByTime(2500);
    setConnection(ConnectionState.CONNECTING);
    vi.advanceTimersByTime(2000);
    // The marker starts anew at "connected". Only the half second up to the next good tick counts,
    // which gives 0, although the link was away for 4.5 seconds. The index stays 5, the last
    // sample before the loss.
    setConnection(ConnectionState.CONNECTED);
    expect(pausePopupOpen()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(visualization.paused).toBe(false);
    expect(pausePopupOpen()).toBe(false);
    expect(visualization.dbData.markers).toBe('disconnection,5,0');
    expect(brain.connection).toBe(ConnectionState.WORKING);
    expect(mainSound().playing).toBe(true);
    expect(context.player.byFile('sounds/oum.mp3')).toHaveLength(1);
  });

  it('a pause during signal loss becomes a pause marker and the returning signal closes it', () => {
    startSession(visualization);
    ticks(4);
    setLive(50, 50, 200);
    ticks(3);
    vi.advanceTimersByTime(400);
    visualization.pauseClick();
    expect(pausePopupOpen()).toBe(true);
    // The pause replaces the interruption's marker and counts from zero; the seconds of signal
    // loss before it are not carried over.
    expect(visualization.marker.duration).toBe(0);
    // The pause begins at 7.4 s, and the good tick comes at 11 s. The counter thus reaches 8.4,
    // 9.4 and 10.4, which are the three seconds of the entry.
    vi.advanceTimersByTime(2600);
    setLive(50);
    ticks(1);
    expect(visualization.dbData.markers).toBe('pause,4,3');
    expect(pausePopupOpen()).toBe(false);
    expect(visualization.paused).toBe(false);
  });

  it('a "connected" announcement while running pauses, and the next good tick writes a 0-second entry', () => {
    startSession(visualization);
    ticks(2);
    vi.advanceTimersByTime(300);
    setConnection(ConnectionState.CONNECTED);
    expect(visualization.paused).toBe(true);
    vi.advanceTimersByTime(700);
    expect(visualization.dbData.markers).toBe('disconnection,2,0');
    // Three samples come from the start and two ticks, and the tick that resumes the session takes
    // the fourth.
    expect(visualization.series[0]).toHaveLength(4);
  });

  it('the back key resumes a session paused by signal loss; a poor signal opens a new marker next tick', () => {
    startSession(visualization);
    ticks(3);
    setLive(50, 50, 80);
    ticks(2);
    navigation.currentPage = '#visualization';
    onBackPressed();
    expect(visualization.paused).toBe(false);
    expect(visualization.dbData.markers).toBe('interruption,3,1');
    // The back key resumed the session without looking at the signal, which is still poor, so the
    // next tick has to interrupt it again.
    ticks(1);
    expect(visualization.paused).toBe(true);
    expect(visualization.marker.type).toBe('interruption');
  });

  it('the back key never resumes a session paused by a lost link', () => {
    startSession(visualization);
    ticks(3);
    setConnection(ConnectionState.DISCONNECTED);
    navigation.currentPage = '#visualization';
    onBackPressed();
    expect(visualization.paused).toBe(true);
    expect(pausePopupOpen()).toBe(true);
    // The pause is still open, so nothing has been written for it.
    expect(visualization.dbData.markers).toBe('');
  });

  it('the back key pauses a running session and resumes the paused one', () => {
    startSession(visualization);
    ticks(3);
    navigation.currentPage = '#visualization';
    onBackPressed();
    expect(visualization.paused).toBe(true);
    ticks(2);
    onBackPressed();
    expect(visualization.dbData.markers).toBe('pause,3,2');
  });

  it('a disconnection after the end opens no popup and leaves the record alone', () => {
    startSession(visualization, { settings: { time: '60' } });
    ticks(60);
    const markers = visualization.dbData.markers;
    setConnection(ConnectionState.DISCONNECTED);
    expect(pausePopupOpen()).toBe(false);
    expect(visualization.paused).toBe(false);
    expect(visualization.dbData.markers).toBe(markers);
  });

  it('Cancel Session while paused writes nothing; the next session counts one second per second', () => {
    startSession(visualization);
    ticks(3);
    visualization.pauseClick();
    ticks(4);
    document.querySelector<HTMLElement>('.popup-pause .btn-cancel-session')?.click();
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(kit().Ticker.paused).toBe(false);
    startSession(visualization);
    // The cancelled pause had counted four seconds; neither they nor their marker may reach the
    // new session's record.
    expect(visualization.dbData.markers).toBe('');
    ticks(2);
    visualization.pauseClick();
    ticks(3);
    document.querySelector<HTMLElement>('.popup-pause .btn-resume')?.click();
    // Three paused ticks give three seconds. If the counter of the cancelled pause were still
    // running, the number would be higher.
    expect(visualization.dbData.markers).toBe('pause,2,3');
  });
});

describe('background sound', () => {
  it('"constant" plays at 0.9 from the start, through pauses, and fades to 0 only at the end', () => {
    setLive(10);
    startSession(visualization, { settings: { time: '60', soundAlgorithm: 'constant' } });
    expect(mainSound().volume).toBe(0.9);
    ticks(10);
    visualization.pauseClick();
    ticks(5);
    document.querySelector<HTMLElement>('.popup-pause .btn-resume')?.click();
    expect(mainSound().volume).toBe(0.9);
    expect(mainSound().fades).toHaveLength(0);
    ticks(60);
    // The single fade proves two things: none of the ticks or the resume moved the volume, and the
    // end did so once.
    expect(mainSound().fades).toEqual([{ from: 0.9, to: 0, durationMs: 1000 }]);
    expect(context.player.byFile('sounds/bell.mp3')[0]?.starts).toBe(1);
  });

  it('"increase" starts silent and fades on every running tick, not while paused', () => {
    setLive(80);
    startSession(visualization, { settings: { soundAlgorithm: 'increase', soundBrainValue: '60' } });
    // At a lower bound of 60 the value 80 lies halfway to 100, (80 − 60) / (100 − 60) = 0.5, and
    // the fade lasts 700 ms.
    expect(mainSound().fades).toEqual([{ from: 0, to: 0.5, durationMs: 700 }]);
    visualization.pauseClick();
    setLive(100);
    ticks(30);
    expect(mainSound().fades).toHaveLength(1);
    document.querySelector<HTMLElement>('.popup-pause .btn-resume')?.click();
    expect(mainSound().volume).toBe(0.5);
    ticks(1);
    // The value 100 gives full volume. The fade begins at the volume reached before the pause, so
    // resuming makes no jump.
    expect(mainSound().fades.at(-1)).toEqual({ from: 0.5, to: 1, durationMs: 700 });
  });

  it('an unknown sound id means no background sound; "No sound" makes none', () => {
    expect(visualization.getSoundById('rain')).toBeUndefined();
    expect(visualization.getSoundById('forest')).toEqual(['sounds/forest.wav']);
    // The settings are assigned directly, as this checks `initSounds` alone, without a session
    // around it.
    visualization.settings = { sound: 'rain', soundAlgorithm: 'increase' };
    visualization.initSounds();
    expect(visualization.mainSound).toBeUndefined();
    startSession(visualization, { settings: { sound: '0' } });
    ticks(3);
    expect(visualization.mainSound).toBeUndefined();
  });
});
