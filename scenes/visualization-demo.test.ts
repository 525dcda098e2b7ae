// @vitest-environment happy-dom
/**
 * A demo session started after a live connection attempt, on the desktop and the phone road: whatever
 * the attempt still reports once it was ended leaves the demo alone, while a live session still pauses
 * on a lost link and a new attempt still connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { onConnectionChange } from '../core/headset/connection-handler.ts';
import { CONNECTION_CHANGE_EVENT } from '../core/headset/connection-state.ts';
import { initConnectionPopup, initPausePopup } from '../core/headset/popups.ts';
import type { StandinHeadsetScript, StandinPlatform } from '../core/platform/standin/script.ts';
import {
  buildForm,
  endTestSession,
  setUpSessionTest,
  TestVisualization,
  useSessionTimers,
} from '../tests/session-support.ts';
import { endStandin, playStandin } from '../tests/standin.ts';
import { FORM_CONTAINER } from './session/settings-form.ts';
import { CLEAN_UP_MS, TICK_MS } from './visualization.ts';

const GOOD_DESKTOP_RECORD = { poorSignalLevel: 0, eSense: { meditation: 61, attention: 48 } };

let visualization: TestVisualization;
let headset: StandinHeadsetScript;

/** Plays the platform with the stand-in headset, on an Android phone of the given version. */
function play(platform: StandinPlatform, androidVersion = '11'): void {
  const device = { platform: 'Android', version: androidVersion, model: 'Pixel', manufacturer: 'Google' };
  playStandin({ platform, device, headset });
}

/**
 * The calls are compared by name and in order. That shows both what an attempt asked of the
 * headset and that a late report caused no further call.
 */
const headsetCalls = () => headset.calls?.map((call) => call.method);

const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
const pressStart = () => click(`${FORM_CONTAINER} .btn-start`);
const pressDemo = () => click(`${FORM_CONTAINER} .btn-demo`);
const pressCancel = () => click('.popup-connection .btn-cancel');
const ticks = (count: number) => vi.advanceTimersByTime(count * TICK_MS);
/**
 * A popup that is not in the page counts as closed, so the result is a plain boolean.
 */
const isPausePopupOpen = () => document.querySelector('.popup-pause')?.classList.contains('show') ?? false;

/** The settings form of the visualization, as the list opens it. */
function openForm(): void {
  brain.currentVisualization = visualization;
  buildForm(document.querySelector(FORM_CONTAINER) as HTMLElement, visualization.getSettingsCode());
  visualization.initSettings();
}

/** What shows that a demo session runs on: its mark, no pause, and a new generated sample every second. */
function expectDemoRunning(): void {
  // The length is read anew on each call, so a test can run this check after every report: each
  // run moves the clock three ticks and expects exactly three more samples.
  const before = visualization.series[0].length;
  ticks(3);
  expect(document.body.classList.contains('demo')).toBe(true);
  expect(brain.connection).toBe('demo');
  expect(visualization.paused).toBe(false);
  expect(isPausePopupOpen()).toBe(false);
  expect(visualization.series[0]).toHaveLength(before + 3);
  expect(brain.collectedValues.poorSignal).toBe(0);
  // An entry is written when a pause ends, so an empty text also rules out a pause that opened and
  // closed again within the three ticks, which the `paused` check alone would not see.
  expect(visualization.dbData.markers).toBe('');
}

beforeEach(() => {
  useSessionTimers();
  setUpSessionTest();
  initConnectionPopup();
  initPausePopup();
  // The handler is bound here by hand and removed after each test. Without the removal, one
  // connection change would be handled once more for every test already run.
  window.addEventListener(CONNECTION_CHANGE_EVENT, onConnectionChange);
  // The same object goes to `playStandin`, and the tests then emit through it. The emitters are
  // called with `?.`, so one that is not there does nothing; the expectations on state and calls
  // have to show that a report arrived.
  headset = {};
  visualization = new TestVisualization();
  openForm();
});

afterEach(() => {
  window.removeEventListener(CONNECTION_CHANGE_EVENT, onConnectionChange);
  endTestSession(visualization);
  endStandin();
});

describe('a demo after a live attempt that was ended', () => {
  it.each([
    ['its end and close', () => ['end', 'close'] as const],
    ['a contact lost and back, then its close', () => ['data-200', 'data-0', 'close'] as const],
  ])(
    'on the desktop, Start, Cancel, Demo: the old client reporting %s leaves the demo running',
    (_name, reports) => {
      play('desktop');
      pressStart();
      headset.emitDesktop?.('connect');
      pressCancel();
      pressDemo();
      for (const report of reports()) {
        if (report === 'data-200') headset.emitDesktop?.('data', { poorSignalLevel: 200 });
        else if (report === 'data-0') headset.emitDesktop?.('data', { poorSignalLevel: 0 });
        else headset.emitDesktop?.(report);
        // Checked after each report and not once at the end, since a later report such as the
        // contact coming back could undo the harm of an earlier one.
        expectDemoRunning();
      }
    },
  );

  it('on the desktop, Start, then Demo at once: the attempt still opening leaves the demo alone', () => {
    play('desktop');
    pressStart();
    pressDemo();
    // A copy, as the comparison needs the values from before the reports even if the shared object
    // is changed in place. The comparison also comes before the clock moves, so a difference can
    // come only from the emitted record and not from the demo's own ticks.
    const values = { ...brain.collectedValues };
    headset.emitDesktop?.('connect');
    headset.emitDesktop?.('data', GOOD_DESKTOP_RECORD);
    expect(brain.collectedValues).toEqual(values);
    expectDemoRunning();
    headset.emitDesktop?.('close');
    expectDemoRunning();
  });

  it.each(['STATE_DISCONNECTED', 'STATE_STOPED', 'STATE_CONNECTING', 'STATE_GET_DATA_TIME_OUT'])(
    'on the phone, Start, Cancel, Demo: a late %s of the old attempt leaves the demo running',
    (state) => {
      play('android');
      pressStart();
      headset.emitState?.('STATE_CONNECTED');
      pressCancel();
      pressDemo();
      const values = { ...brain.collectedValues };
      headset.emitRecord?.({ what: 'CODE_MEDITATION', meditation: 7 });
      headset.emitState?.(state);
      expect(brain.collectedValues).toEqual(values);
      expectDemoRunning();
      // `start` answers STATE_CONNECTED, and `stop` and `disconnect` come from Cancel. The list
      // ends there, so the late state neither reconnected nor closed anything a second time.
      expect(headsetCalls()).toEqual(['connect', 'start', 'stop', 'disconnect']);
    },
  );

  it('on the phone, a permission answer that comes after Cancel and Demo connects nothing', async () => {
    // The check grants once Cancel and Demo are handled.
    play('android', '13');
    pressStart();
    pressCancel();
    pressDemo();
    // Advancing by zero milliseconds moves no tick but lets waiting promises settle, so the
    // permission answer arrives now, after Cancel and Demo.
    await vi.advanceTimersByTimeAsync(0);
    // No `connect` follows the check: the grant belongs to an attempt that had already been ended.
    expect(headsetCalls()).toEqual(['checkPermissions', 'stop', 'disconnect']);
    expectDemoRunning();
  });

  it('after a live session was cancelled, Demo is left alone by the close of its client', () => {
    play('desktop');
    pressStart();
    headset.emitDesktop?.('connect');
    headset.emitDesktop?.('data', GOOD_DESKTOP_RECORD);
    expect(brain.connection).toBe('working');
    click('.popup-pause .btn-cancel-session');
    visualization.cancel();
    // The delayed clean-up of the live session has to be over before the form opens again, or it
    // would run into the demo's time.
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(headsetCalls()?.at(-1)).toBe('close');
    // Cancelling clears `brain.currentVisualization`, so the form has to be opened again before
    // Demo can start anything.
    openForm();
    pressDemo();
    headset.emitDesktop?.('end');
    headset.emitDesktop?.('close');
    expectDemoRunning();
  });
});

describe('what still follows the link', () => {
  it('a live session pauses with a disconnection marker when its client closes', () => {
    play('desktop');
    pressStart();
    headset.emitDesktop?.('connect');
    headset.emitDesktop?.('data', GOOD_DESKTOP_RECORD);
    ticks(2);
    headset.emitDesktop?.('close');
    expect(brain.connection).toBe('disconnected');
    expect(document.body.classList.contains('disconnected')).toBe(true);
    expect(visualization.paused).toBe(true);
    expect(isPausePopupOpen()).toBe(true);
    expect(visualization.marker.type).toBe('disconnection');
  });

  it('a new attempt after a demo connects and starts a live session', () => {
    play('desktop');
    pressStart();
    pressCancel();
    pressDemo();
    ticks(2);
    visualization.cancel();
    vi.advanceTimersByTime(CLEAN_UP_MS);
    openForm();
    // The spy is set only now, so the demo's own start is not counted and the one call expected
    // below is that of the live session.
    const start = vi.spyOn(visualization, 'start');
    pressStart();
    // The open link alone leaves the state at "connecting"; the first good record makes it
    // "working" and starts the session.
    headset.emitDesktop?.('connect');
    expect(brain.connection).toBe('connecting');
    headset.emitDesktop?.('data', GOOD_DESKTOP_RECORD);
    expect(brain.connection).toBe('working');
    expect(start).toHaveBeenCalledOnce();
    expect(document.body.classList.contains('demo')).toBe(false);
  });

  it('on the phone, Reconnect after Cancel connects again and its reports count', () => {
    play('android');
    pressStart();
    pressCancel();
    document.querySelector('.popup-connection')?.classList.add('show');
    click('.popup-connection .btn-reconnect');
    headset.emitState?.('STATE_CONNECTED');
    expect(brain.connection).toBe('connected');
    // The first attempt has no `start`, because it was cancelled before any STATE_CONNECTED came.
    // The second one gets its `start` from the state emitted after Reconnect, which proves that
    // ending the old attempt does not mute the new one.
    expect(headsetCalls()).toEqual(['connect', 'stop', 'disconnect', 'connect', 'start']);
  });
});
