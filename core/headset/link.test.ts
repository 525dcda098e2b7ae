// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, recordAnnouncements, resetHeadsetTest, useSession } from '../../tests/headset.ts';
import { loadIndexMarkup } from '../../tests/helpers.ts';
import { endStandin, playStandin } from '../../tests/standin.ts';
import { brain, ConnectionState } from '../brain.ts';
import { initMuiButtonEvents } from '../navigation.ts';
import type { DeviceDescription } from '../platform/services.ts';
import type { StandinHeadsetScript, StandinPlatform } from '../platform/standin/script.ts';
import { CONNECTION_CHANGE_EVENT, setConnection } from './connection-state.ts';
import { onDesktopData, poorSignalTransition } from './desktop-link.ts';
import { checkSessionBegin, connectionPopup } from './gate.ts';
import { BLUETOOTH_PERMISSIONS, connectDevice, onCollectDeviceData, onConnectDevice } from './link.ts';
import { initConnectionPopup } from './popups.ts';

/**
 * Only `platform` and `version` decide whether `connectDevice` asks for permissions: the platform
 * must read 'Android', and the version goes through `Number.parseInt`, so '11.0.2' counts as 11.
 */
const androidPhone = (version: string): DeviceDescription => ({
  platform: 'Android',
  version,
  model: 'Pixel',
  manufacturer: 'Google',
});

/** Plays the platform with the stand-in headset; an Android 11 phone's device information unless given. */
function play(
  platform: StandinPlatform,
  headset: StandinHeadsetScript = {},
  device: DeviceDescription | null = androidPhone('11'),
) {
  // The same script object is passed in and read back later, so a test can drive the link through
  // its emit functions and inspect its `calls` list.
  playStandin({ platform, device, headset });
  // Looks the list up afresh at each call, so a test sees the calls made up to that moment; no
  // list yet counts as no calls.
  const methods = () => headset.calls?.map((call) => call.method) ?? [];
  return {
    headset,
    methods,
    count: (method: string) => methods().filter((called) => called === method).length,
    /** The desktop client's calls with their arguments, e.g. "create Quiet Guru com.Mentavo.QuietGuru". */
    desktopCalls: () => headset.calls?.map((call) => [call.method, ...(call.args ?? [])].join(' ')) ?? [],
  };
}

/**
 * Lets pending promise continuations run without a timer. The permission flow awaits the check and
 * possibly the request, so a single turn would not be enough to see its end.
 */
const flush = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};
/**
 * The gate judges the popup by its `show` class alone, so setting the class is all that opening
 * takes here.
 */
const openPopup = () => connectionPopup()?.classList.add('show');
const isPopupOpen = () => connectionPopup()?.classList.contains('show') ?? false;

// The attempt, the active desktop link and the popup the gate has fired for live in module
// variables, which the tests of this file share. A new test must not build on what an earlier one
// left there.
beforeEach(() => {
  loadIndexMarkup();
  resetHeadsetTest();
});
// Restoring the mocks gives the console back, so a test that silenced it does not hide the output
// of the next one.
afterEach(() => {
  endStandin();
  vi.restoreAllMocks();
});

describe('the session-start gate', () => {
  // The first row meets every condition. The next five each break one: popup closed, meditation 0,
  // attention 0, then poor signal 1 and 200, which show that only exactly 0 passes. The last row
  // breaks all three values at once.
  it.each([
    [true, 50, 60, 0, true],
    [false, 50, 60, 0, false],
    [true, 0, 60, 0, false],
    [true, 50, 0, 0, false],
    [true, 50, 60, 1, false],
    [true, 50, 60, 200, false],
    [true, 0, 0, 200, false],
  ])(
    'popup open %s, meditation %i, attention %i, poor signal %i: starts %s',
    (open, med, att, poor, starts) => {
      const session = fakeSession();
      useSession(session);
      const states = recordAnnouncements();
      if (open) openPopup();
      Object.assign(brain.collectedValues, { value_0: med, value_1: att, poorSignal: poor });
      checkSessionBegin();
      expect(session.start).toHaveBeenCalledTimes(starts ? 1 : 0);
      expect(states).toEqual(starts ? ['working'] : []);
      // The gate closes the popup only when it starts a session, so an open popup stays open after
      // a refused reading and a closed one stays closed.
      expect(isPopupOpen()).toBe(open && !starts);
    },
  );

  it('announces "working", closes the popup, leaves the settings page and shows the session page before starting', () => {
    // The gate leaves the settings page by clicking its back button, so the button handlers have
    // to be bound for that click to have an effect.
    initMuiButtonEvents();
    document.getElementById('visualizationSettings')?.classList.add('active');
    const steps: string[] = [];
    const session = fakeSession();
    // Captures the active pages and the popup at the moment of the start. Looking after
    // `checkSessionBegin` returns would show the final state but not that it was reached before
    // the session began.
    session.start = vi.fn(() => {
      steps.push(
        `start on ${[...document.querySelectorAll('.mui-page.active')].map((page) => page.id).join(',')}` +
          ` popup ${isPopupOpen()}`,
      );
    });
    useSession(session);
    // Reads `brain.connection` instead of the event's detail, which also proves that the state is
    // stored before it is announced.
    window.addEventListener('onConnectionChange', () => steps.push(`event ${brain.connection}`), {
      once: true,
    });
    openPopup();
    Object.assign(brain.collectedValues, { value_0: 10, value_1: 10, poorSignal: 0 });
    checkSessionBegin();
    expect(steps).toEqual([
      'event working',
      'start on main-page,visualization-list,visualization popup false',
    ]);
  });

  // The record carries neither meditation nor attention. The gate tests the stored values, here
  // 40, 30 and 0, after every record, so any record can start the session while the popup is open.
  it('opens on a band-power record when an earlier connection left good values', () => {
    const session = fakeSession();
    useSession(session);
    Object.assign(brain.collectedValues, { value_0: 40, value_1: 30, poorSignal: 0 });
    openPopup();
    onCollectDeviceData({ what: 'CODE_EEGPOWER', delta: 1200, theta: 800 });
    expect(session.start).toHaveBeenCalledOnce();
    expect(brain.collectedValues).toMatchObject({ delta: 1200, theta: 800 });
  });

  it('opens at most once per opening of the popup, even when a reading arrives while the session starts', async () => {
    initConnectionPopup();
    const session = fakeSession();
    useSession(session);
    Object.assign(brain.collectedValues, { value_0: 40, value_1: 30, poorSignal: 0 });
    // A handler of the announcement delivers a reading and reopens the popup before the gate is done.
    window.addEventListener(
      'onConnectionChange',
      () => {
        // This runs inside the gate's own `setConnection` call, before the popup is closed. The
        // nested reading finds good values and an open popup; it starts nothing only because the
        // gate marks the popup before it announces.
        openPopup();
        onCollectDeviceData({ what: 'CODE_MEDITATION', meditation: 45 });
      },
      { once: true },
    );
    openPopup();
    await flush();
    onCollectDeviceData({ what: 'CODE_ATTENTION', attention: 35 });
    // The popup is closed by now, so this reading starts nothing. It also clears the gate's mark,
    // as any reading does that finds the popup closed.
    onCollectDeviceData({ what: 'CODE_ATTENTION', attention: 36 });
    expect(session.start).toHaveBeenCalledOnce();

    connectionPopup()?.classList.remove('show');
    openPopup();
    await flush();
    // Meditation is 45 from the nested reading, attention becomes 37 and the poor signal is still
    // 0, so the new opening gets its own start and the total is 2.
    onCollectDeviceData({ what: 'CODE_ATTENTION', attention: 37 });
    expect(session.start).toHaveBeenCalledTimes(2);
  });
});

describe('the live values', () => {
  // Covers values just outside 0 to 100, NaN, a numeric string, null, infinity and a negative band
  // power. In the last row the value 90 is in range, but a blink record is not a source of
  // meditation, so it must be ignored too.
  it.each([
    [{ what: 'CODE_MEDITATION', meditation: 101 }],
    [{ what: 'CODE_MEDITATION', meditation: -1 }],
    [{ what: 'CODE_ATTENTION', attention: Number.NaN }],
    [{ what: 'CODE_ATTENTION', attention: '70' }],
    [{ what: 'CODE_POOR_SIGNAL', poorSignal: null }],
    [{ what: 'CODE_EEGPOWER', delta: Number.POSITIVE_INFINITY, theta: -5 }],
    [{ what: 'CODE_BLINK', blinkStrength: 80, meditation: 90 }],
  ])('ignore a phone record value that is no number in range: %o', (record) => {
    // The known starting values make a wrong write visible, and comparing the whole object also
    // catches a write to a field that the record does not name. These values would pass the gate,
    // but the popup is closed.
    const before = { ...brain.collectedValues, value_0: 12, value_1: 13, poorSignal: 0, delta: 7, theta: 8 };
    Object.assign(brain.collectedValues, before);
    onCollectDeviceData(record);
    expect(brain.collectedValues).toEqual(before);
  });

  it('take from a partial desktop record only what it carries', () => {
    Object.assign(brain.collectedValues, { value_0: 12, value_1: 13, poorSignal: 0, lowAlpha: 5 });
    // What crosses the shell's IPC may hold anything.
    onDesktopData({
      eSense: { attention: 55 },
      eegPower: { lowAlpha: 900, highAlpha: 'x' as unknown as number },
    });
    // A record without `poorSignalLevel`, `eSense` or `eegPower` must clear nothing: attention
    // stays 55 and lowAlpha stays 900 from the record before.
    onDesktopData({ blinkStrength: 40 });
    expect(brain.collectedValues).toMatchObject({ value_0: 12, value_1: 55, poorSignal: 0, lowAlpha: 900 });
    expect(brain.collectedValues.highAlpha).toBe(0);
  });
});

describe('the desktop poor-signal rule', () => {
  // Contact counts as lost only on a step from exactly 0 to 200, so 150 to 200 changes nothing. It
  // counts as back on any level below 200 after a stored 200, so 150 is enough.
  it.each([
    [0, 200, 'connecting'],
    [200, 150, 'connected'],
    [200, 0, 'connected'],
    [150, 200, undefined],
    [0, 0, undefined],
    [0, 150, undefined],
    [200, 200, undefined],
  ])('stored %i, record %i: %s', (stored, level, expected) => {
    expect(poorSignalTransition(stored, level)).toBe(expected);
    brain.collectedValues.poorSignal = stored;
    // The rule never yields "working", so an unchanged state cannot be mistaken for one of its two
    // results.
    brain.connection = ConnectionState.WORKING;
    const states = recordAnnouncements();
    // `onDesktopData` compares the new level with the stored one before storing it. With the order
    // reversed, 0 to 200 would be seen as 200 to 200 and the lost contact would go unannounced.
    // The last check confirms that the level is stored afterwards.
    onDesktopData({ poorSignalLevel: level, eSense: { meditation: 0, attention: 0 } });
    expect(states).toEqual(expected ? [expected] : []);
    expect(brain.connection).toBe(expected ?? 'working');
    expect(brain.collectedValues.poorSignal).toBe(level);
  });
});

describe('the phone plugin states', () => {
  // Two plugin texts lead to "connected", but only STATE_CONNECTED starts the data stream, so a
  // later STATE_WORKING does not start it again.
  it.each([
    ['STATE_CONNECTED', 'connected', true],
    ['STATE_WORKING', 'connected', false],
    ['STATE_CONNECTING', 'connecting', false],
    ['STATE_STOPED', 'disconnected', false],
    ['STATE_DISCONNECTED', 'disconnected', false],
    ['BLUETOOTH_DISABLED', 'disconnected', false],
  ])('%s sets %s with the event (data stream started: %s)', (text, state, starts) => {
    const { headset, count } = play('browser');
    brain.connection = ConnectionState.WORKING;
    const states = recordAnnouncements();
    onConnectDevice(text);
    expect(states).toEqual([state]);
    expect(brain.connection).toBe(state);
    expect(count('start')).toBe(starts ? 1 : 0);
    if (starts) {
      // The stream feeds the live values.
      headset.emitRecord?.({ what: 'CODE_MEDITATION', meditation: 33 });
      expect(brain.collectedValues.value_0).toBe(33);
    }
  });

  // 'toString' is here because a plain object inherits a member of that name. The lookup goes
  // through `Object.hasOwn`; a bare index would return the inherited function and announce it as a
  // state.
  it.each(['STATE_FAILED', 'STATE_SOMETHING', '', 'toString'])(
    '%j changes nothing and fires no event',
    (text) => {
      brain.connection = ConnectionState.CONNECTING;
      const states = recordAnnouncements();
      onConnectDevice(text);
      expect(states).toEqual([]);
      expect(brain.connection).toBe('connecting');
    },
  );

  it('a data time-out announces "disconnected", then tries again at once: "connecting"', () => {
    const { headset, methods } = play('android');
    const states = recordAnnouncements();
    onConnectDevice('STATE_GET_DATA_TIME_OUT');
    // Both announcements come from the one callback: the time-out maps to "disconnected", then
    // `connectDevice` runs. On Android 11 it asks for no permissions, so everything happens
    // synchronously and no flush is needed.
    expect(states).toEqual(['disconnected', 'connecting']);
    expect(methods()).toEqual(['connect']);
    // The plugin reports to the link's state callback.
    headset.emitState?.('STATE_CONNECTING');
    // A state equal to the current one is announced again; `setConnection` does not filter
    // repeats.
    expect(states).toEqual(['disconnected', 'connecting', 'connecting']);
  });

  it('reconnect while the link is up connects the plugin again after announcing "connecting"', () => {
    const { headset, count } = play('android');
    connectDevice();
    headset.emitState?.('STATE_CONNECTED');
    const states = recordAnnouncements();
    const connectsAtAnnouncement: number[] = [];
    // Notes how many connects the plugin had received when the state was announced. A value of 1
    // there and 2 at the end proves that the second connect came after the announcement.
    window.addEventListener(CONNECTION_CHANGE_EVENT, () => connectsAtAnnouncement.push(count('connect')), {
      once: true,
    });
    connectDevice();
    expect(states).toEqual(['connecting']);
    expect([connectsAtAnnouncement, count('connect')]).toEqual([[1], 2]);
  });
});

describe('the permission flow', () => {
  it.each([
    ['11', false],
    ['11.0.2', false],
    ['12', true],
    ['13', true],
    ['14.1', true],
  ])('Android %s asks for the permissions first: %s', async (version, asks) => {
    const { headset, count } = play('android', {}, androidPhone(version));
    connectDevice();
    await flush();
    const checks = headset.calls?.filter((call) => call.method === 'checkPermissions') ?? [];
    // The permissions go to the plugin as one list in a single check, not one check for each.
    expect(checks.map((call) => call.args)).toEqual(asks ? [BLUETOOTH_PERMISSIONS] : []);
    expect(count('connect')).toBe(1);
  });

  it('connects without asking when the device information is missing', () => {
    // Without a description the version is unknown, so `needsPermissionQuery` answers false and
    // the connect happens within the call itself.
    const { methods } = play('android', {}, null);
    connectDevice();
    expect(methods()).toEqual(['connect']);
  });

  // The answer that is not needed is set to the opposite result: a granted check connects although
  // a request would be refused, and a failing check ends the flow although a request would be
  // granted.
  it.each<[string, StandinHeadsetScript, boolean, string | null, string | null]>([
    ['granted at the check', { permissionCheck: true, permissionRequest: false }, true, null, null],
    ['granted at the request', { permissionCheck: false, permissionRequest: true }, true, null, null],
    ['refused', { permissionCheck: false, permissionRequest: false }, false, 'popup', null],
    [
      'failing check',
      { permissionCheck: { error: 'no <b>service</b>' }, permissionRequest: true },
      false,
      null,
      'Error checking permissions: no &lt;b&gt;service&lt;/b&gt;',
    ],
    [
      'failing request',
      { permissionCheck: false, permissionRequest: { error: 'busy' } },
      false,
      null,
      'Error requesting permissions: busy',
    ],
  ])('%s', async (_name, answers, connects, popup, toast) => {
    const { count } = play('android', answers, androidPhone('12'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const states = recordAnnouncements();
    connectDevice();
    await flush();
    expect(count('connect')).toBe(connects ? 1 : 0);
    // "connecting" is announced by `androidConnect`, not while the system is being asked, so a
    // refusal or failure leaves the state untouched.
    expect(states).toEqual(connects ? ['connecting'] : []);
    const isPopupShown = document.querySelector('.popup-bluetooth-permissions')?.classList.contains('show');
    expect(isPopupShown).toBe(popup === 'popup');
    if (popup) expect(error).toHaveBeenCalledWith('Permissions were denied.');
    // Reads the markup, not the text, because the error message goes into the toast as HTML: its
    // `<b>` has to show up escaped instead of becoming an element.
    const toasts = [...document.querySelectorAll('#toast .mui-inner')].map((item) => item.innerHTML);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('an attempt that was ended while the permissions were asked', () => {
  // Cancel ends the attempt and begins none. Reconnect begins a second attempt, which ends the
  // first, so one connect is expected, not two.
  it.each([
    ['Cancel', 0],
    ['Reconnect', 1],
  ])('connects nothing of its own after %s (connects: %i)', async (press, connects) => {
    // The check answers once the click is handled: the attempt has ended by then.
    const { count } = play('android', { permissionCheck: true }, androidPhone('13'));
    initConnectionPopup();
    openPopup();
    connectDevice();
    document.querySelector<HTMLElement>(`.popup-connection .btn-${press.toLowerCase()}`)?.click();
    // Recording can begin after the click because the reconnect waits for its own permission
    // check, and so announces "connecting" only during the flush.
    const states = recordAnnouncements();
    await flush();
    expect(count('connect')).toBe(connects);
    expect(states).toEqual(connects ? ['connecting'] : []);
  });
});

describe('connecting outside Android', () => {
  it.each(['browser', 'ios'] as const)('does nothing in %s', (platform) => {
    const { methods } = play(platform);
    const states = recordAnnouncements();
    connectDevice();
    expect(states).toEqual([]);
    expect(methods()).toEqual([]);
  });

  it('in the desktop shell creates the client with the app name and ID, binds the four events, then connects', () => {
    const { headset, desktopCalls } = play('desktop');
    connectDevice();
    expect(desktopCalls()).toEqual(['create Quiet Guru com.Mentavo.QuietGuru', 'connect']);
    // Binding a handler is not among the recorded calls, so the listeners are checked separately,
    // sorted because their order carries no meaning.
    expect(headset.desktopListeners?.().sort()).toEqual(['close', 'connect', 'data', 'end']);
    const states = recordAnnouncements();
    headset.emitDesktop?.('connect');
    headset.emitDesktop?.('end');
    headset.emitDesktop?.('close');
    expect(states).toEqual(['connecting', 'disconnected', 'disconnected']);
  });

  it('a desktop client that cannot be made is logged and leaves the state and the field alone', () => {
    play('desktop', { desktopCreateError: 'no client' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    brain.connection = ConnectionState.CONNECTING;
    const states = recordAnnouncements();
    connectDevice();
    expect(error).toHaveBeenCalledOnce();
    expect(states).toEqual([]);
    // `connectDesktop` stores the link in `brain` only after `create` has returned, so a throw
    // there leaves the field as it was.
    expect(brain.desktopHeadsetClient).toBeUndefined();
  });

  it('a reconnect closes the client it replaces and unbinds its handlers', () => {
    const { headset, desktopCalls } = play('desktop');
    connectDevice();
    const first = brain.desktopHeadsetClient;
    connectDevice();
    expect(desktopCalls()).toEqual([
      'create Quiet Guru com.Mentavo.QuietGuru',
      'connect',
      'close',
      'create Quiet Guru com.Mentavo.QuietGuru',
      'connect',
    ]);
    expect(brain.desktopHeadsetClient).not.toBe(first);
    // Four listeners, not eight: the replaced link has released its own. For the same reason the
    // event below is announced once instead of twice.
    expect(headset.desktopListeners?.()).toHaveLength(4);
    const states = recordAnnouncements();
    headset.emitDesktop?.('connect');
    expect(states).toEqual(['connecting']);
  });
});

describe('the connection popup', () => {
  it.each(['android', 'desktop'] as const)(
    'Cancel ends the link in the %s shell and leaves the state',
    (platform) => {
      const { headset, methods } = play(platform);
      initConnectionPopup();
      connectDevice();
      setConnection(ConnectionState.CONNECTED);
      openPopup();
      const states = recordAnnouncements();
      document.querySelector<HTMLElement>('.popup-connection .btn-cancel')?.click();
      expect(isPopupOpen()).toBe(false);
      // Cancel itself announces nothing; any state change is left to later reports from the plugin
      // or client.
      expect(states).toEqual([]);
      expect(brain.connection).toBe('connected');
      if (platform === 'android') {
        expect(methods()).toEqual(['connect', 'stop', 'disconnect']);
      } else {
        expect(methods().at(-1)).toBe('close');
        expect(brain.desktopHeadsetClient).toBeNull();
        // The state then follows what the client reports.
        headset.emitDesktop?.('close');
        expect(states).toEqual(['disconnected']);
        // The handlers outlive the close call and go only when the client reports its own close,
        // after that report has been announced.
        expect(headset.desktopListeners?.()).toEqual([]);
      }
    },
  );

  it('Cancel still forgets the client and closes the popup when the close fails, and logs it', () => {
    play('desktop');
    initConnectionPopup();
    connectDevice();
    const client = brain.desktopHeadsetClient as { close(): void };
    // Makes the held link itself throw, so the failure arises inside the `try` of
    // `closeDesktopLink`, and the field is set to null after the catch.
    vi.spyOn(client, 'close').mockImplementation(() => {
      throw new Error('the shell is gone');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    openPopup();
    document.querySelector<HTMLElement>('.popup-connection .btn-cancel')?.click();
    expect(isPopupOpen()).toBe(false);
    expect(brain.desktopHeadsetClient).toBeNull();
    expect(log).toHaveBeenCalledWith('Headset client close failed: Error: the shell is gone');
  });

  it('Cancel with no client held only closes the popup', () => {
    play('desktop', { phone: null, desktop: null });
    initConnectionPopup();
    openPopup();
    document.querySelector<HTMLElement>('.popup-connection .btn-cancel')?.click();
    expect(isPopupOpen()).toBe(false);
    // Ending the desktop link writes null even when no client was held, so the field changes from
    // undefined to null.
    expect(brain.desktopHeadsetClient).toBeNull();
  });

  it('Reconnect connects again', () => {
    const { methods } = play('android');
    initConnectionPopup();
    document.querySelector<HTMLElement>('.popup-connection .btn-reconnect')?.click();
    expect(methods()).toEqual(['connect']);
    expect(brain.connection).toBe('connecting');
  });
});
