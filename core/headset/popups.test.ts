// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { fakeSession, resetHeadsetTest, useSession } from '../../tests/headset.ts';
import { loadIndexMarkup } from '../../tests/helpers.ts';
import { endStandin, playStandin } from '../../tests/standin.ts';
import { brain, CONNECTION_STATES, ConnectionState } from '../brain.ts';
import type { StandinHeadsetScript } from '../platform/standin/script.ts';
import { onConnectionChange } from './connection-handler.ts';
import { type ConnectionSound, setConnectionSoundFactory } from './connection-sound.ts';
import { CONNECTION_CHANGE_EVENT, setConnection } from './connection-state.ts';
import { initPausePopup, initPopupBluetoothPermissions } from './popups.ts';

/**
 * Every sound the replaced factory has made, in order. It is emptied in place before each test,
 * because the factory below and the tests share this one array.
 */
const sounds: Array<ConnectionSound & { play: Mock<() => void> }> = [];
let listening = new AbortController();

beforeEach(() => {
  loadIndexMarkup();
  resetHeadsetTest();
  sounds.length = 0;
  // The fake factory counts creations apart from plays: each call adds one entry, and each entry
  // has its own `play` mock.
  setConnectionSoundFactory(() => {
    const sound = { play: vi.fn<() => void>() };
    sounds.push(sound);
    return sound;
  });
});
afterEach(() => {
  setConnectionSoundFactory(undefined);
  endStandin();
  vi.restoreAllMocks();
});

describe('the page-wide connection handler', () => {
  beforeEach(() => {
    // Each test needs a new controller, since an aborted signal stays aborted and a listener added
    // with it would never be registered.
    listening = new AbortController();
    window.addEventListener(CONNECTION_CHANGE_EVENT, onConnectionChange, { signal: listening.signal });
    // A select takes only a value that one of its options has and reads as empty otherwise, so the
    // options are built from the same list that the test below runs through.
    const panel = document.getElementById('debug-container') as HTMLElement;
    panel.innerHTML = `<select id="debug-connection-state">${CONNECTION_STATES.map(
      (state) => `<option value="${state}">${state}</option>`,
    ).join('')}</select>`;
  });
  afterEach(() => listening.abort());

  it.each(CONNECTION_STATES)('puts "%s" as the one state class on the body and in the selector', (state) => {
    // "working" and "demo" stand for states left over from before and have to go, unless one is
    // the state being set; "desktop" is no connection state and has to survive.
    document.body.classList.add('desktop', 'working', 'demo');
    const select = document.getElementById('debug-connection-state') as HTMLSelectElement;
    const change = vi.fn();
    select.addEventListener('change', change);
    setConnection(state);
    const classes = [...document.body.classList];
    expect(classes.filter((name) => CONNECTION_STATES.includes(name as ConnectionState))).toEqual([state]);
    expect(classes).toContain('desktop');
    expect(select.value).toBe(state);
    // Assigning a select's value from script fires no change event, so this fails only if the
    // handler dispatches one itself.
    expect(change).not.toHaveBeenCalled();
  });

  it('makes the connection sound once, on the first "connected", and plays it on every one', () => {
    setConnection(ConnectionState.CONNECTING);
    expect(sounds).toHaveLength(0);
    setConnection(ConnectionState.CONNECTED);
    // Leaving "connected" and coming back makes the second "connected" a change of its own: one
    // sound made, two plays.
    setConnection(ConnectionState.WORKING);
    setConnection(ConnectionState.CONNECTED);
    expect(sounds).toHaveLength(1);
    expect(sounds[0]?.play).toHaveBeenCalledTimes(2);
    expect(brain.connectionSound).toBe(sounds[0]);
  });

  it('stores the state before any handler runs', () => {
    const seen: string[] = [];
    // This listener reads the stored state while the event is being dispatched, so it would record
    // the old state if the announcement came before the store. It shares the signal, so the abort
    // after the test removes it too.
    window.addEventListener(CONNECTION_CHANGE_EVENT, () => seen.push(brain.connection), {
      signal: listening.signal,
    });
    setConnection(ConnectionState.DEMO);
    expect(seen).toEqual(['demo']);
  });
});

describe('the pause popup', () => {
  // Looked up at each call, because the markup is loaded again before every test.
  const pause = () => document.querySelector('.popup-pause') as HTMLElement;
  // A missing button is passed over silently here; the expectation on the session mock then fails
  // instead.
  const click = (selector: string) => pause().querySelector<HTMLElement>(selector)?.click();

  it('Resume asks the session to resume, and leaves the state', () => {
    const session = fakeSession();
    Object.assign(session, { paused: true, isInterrupted: true });
    useSession(session);
    initPausePopup();
    // Written straight to the field, without an announcement, so the last expectation shows that
    // Resume itself leaves the connection alone.
    brain.connection = ConnectionState.WORKING;
    pause().classList.add('show');
    click('.btn-resume');
    expect(session.resume).toHaveBeenCalledOnce();
    expect(brain.connection).toBe('working');
  });

  it('Cancel and Save empties the comment, then fills the record and finishes', () => {
    const session = fakeSession();
    const order: string[] = [];
    // The mock notes the comment field's text at the moment it is called. Emptying the field after
    // the record was filled would give 'fill "an old comment"', which a check made at the end
    // could not tell apart.
    session.fillDBData = vi.fn(() => {
      order.push(
        `fill "${document.querySelector<HTMLTextAreaElement>('.popup-session .input-comment')?.value}"`,
      );
    });
    session.finish = vi.fn(() => order.push('finish'));
    useSession(session);
    initPausePopup();
    const comment = document.querySelector<HTMLTextAreaElement>('.popup-session .input-comment');
    if (comment) comment.value = 'an old comment';
    click('.btn-cancel-save-session');
    expect(order).toEqual(['fill ""', 'finish']);
  });

  it('Cancel Session cancels the session', () => {
    const session = fakeSession();
    useSession(session);
    initPausePopup();
    click('.btn-cancel-session');
    expect(session.cancel).toHaveBeenCalledOnce();
    // This separates the two cancel buttons: only the saving one may reach `finish`.
    expect(session.finish).not.toHaveBeenCalled();
  });
});

describe('the Bluetooth-permissions popup', () => {
  it('OK opens the app settings and closes the popup', () => {
    const headset: StandinHeadsetScript = {};
    playStandin({ platform: 'android', headset });
    initPopupBluetoothPermissions();
    const popup = document.querySelector('.popup-bluetooth-permissions') as HTMLElement;
    popup.classList.add('show');
    popup.querySelector<HTMLElement>('.btn-ok')?.click();
    // Comparing the whole list also proves that the click asked for nothing else.
    expect(headset.calls?.map((call) => call.method)).toEqual(['openAppSettings']);
    expect(popup.classList.contains('show')).toBe(false);
  });
});
