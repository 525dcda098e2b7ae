// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain, ConnectionState } from '../brain.ts';
import { initMuiButtonEvents } from '../navigation.ts';
import { setPlatformEnvironment } from '../platform/environment.ts';
import { setConnection } from './connection-state.ts';
import { onDesktopData, poorSignalTransition } from './desktop-link.ts';
import { checkSessionBegin, connectionPopup } from './gate.ts';
import { BLUETOOTH_PERMISSIONS, connectDevice, onCollectDeviceData, onConnectDevice } from './link.ts';
import { initConnectionPopup } from './popups.ts';
import { setHeadsetServices } from './services.ts';
import {
  fakeDesktopHeadset,
  fakePhone,
  fakeServices,
  fakeSession,
  loadIndexMarkup,
  playPlatform,
  recordAnnouncements,
  resetHeadsetTest,
  useSession,
} from './testing.ts';

const device = vi.hoisted(() => ({
  description: undefined as { platform: string; version: string } | undefined,
}));
vi.mock('../platform/index.ts', () => ({
  getPlatformServices: () => ({
    deviceInfo: device.description
      ? { describe: () => ({ model: 'Pixel', manufacturer: 'Google', ...device.description }) }
      : undefined,
  }),
}));

const flush = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};
const openPopup = () => connectionPopup()?.classList.add('show');
const isPopupOpen = () => connectionPopup()?.classList.contains('show') ?? false;

beforeEach(() => {
  loadIndexMarkup();
  resetHeadsetTest();
  device.description = { platform: 'Android', version: '11' };
});
afterEach(() => {
  setHeadsetServices(undefined);
  setPlatformEnvironment(undefined);
  vi.restoreAllMocks();
});

describe('the session-start gate', () => {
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
      expect(isPopupOpen()).toBe(open && !starts);
    },
  );

  it('announces "working", closes the popup, leaves the settings page and shows the session page before starting', () => {
    initMuiButtonEvents();
    document.getElementById('visualizationSettings')?.classList.add('active');
    const steps: string[] = [];
    const session = fakeSession();
    session.start = vi.fn(() => {
      steps.push(
        `start on ${[...document.querySelectorAll('.mui-page.active')].map((page) => page.id).join(',')}` +
          ` popup ${isPopupOpen()}`,
      );
    });
    useSession(session);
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
        openPopup();
        onCollectDeviceData({ what: 'CODE_MEDITATION', meditation: 45 });
      },
      { once: true },
    );
    openPopup();
    await flush();
    onCollectDeviceData({ what: 'CODE_ATTENTION', attention: 35 });
    onCollectDeviceData({ what: 'CODE_ATTENTION', attention: 36 });
    expect(session.start).toHaveBeenCalledOnce();

    connectionPopup()?.classList.remove('show');
    openPopup();
    await flush();
    onCollectDeviceData({ what: 'CODE_ATTENTION', attention: 37 });
    expect(session.start).toHaveBeenCalledTimes(2);
  });
});

describe('the live values', () => {
  it.each([
    [{ what: 'CODE_MEDITATION', meditation: 101 }],
    [{ what: 'CODE_MEDITATION', meditation: -1 }],
    [{ what: 'CODE_ATTENTION', attention: Number.NaN }],
    [{ what: 'CODE_ATTENTION', attention: '70' }],
    [{ what: 'CODE_POOR_SIGNAL', poorSignal: null }],
    [{ what: 'CODE_EEGPOWER', delta: Number.POSITIVE_INFINITY, theta: -5 }],
    [{ what: 'CODE_BLINK', blinkStrength: 80, meditation: 90 }],
  ])('ignore a phone record value that is no number in range: %o', (record) => {
    const before = { ...brain.collectedValues, value_0: 12, value_1: 13, poorSignal: 0, delta: 7, theta: 8 };
    Object.assign(brain.collectedValues, before);
    onCollectDeviceData(record);
    expect(brain.collectedValues).toEqual(before);
  });

  it('take from a partial desktop record only what it carries', () => {
    Object.assign(brain.collectedValues, { value_0: 12, value_1: 13, poorSignal: 0, lowAlpha: 5 });
    onDesktopData({ eSense: { attention: 55 }, eegPower: { lowAlpha: 900, highAlpha: 'x' } });
    onDesktopData({ blinkStrength: 40 });
    expect(brain.collectedValues).toMatchObject({ value_0: 12, value_1: 55, poorSignal: 0, lowAlpha: 900 });
    expect(brain.collectedValues.highAlpha).toBe(0);
  });
});

describe('the desktop poor-signal rule', () => {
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
    brain.connection = ConnectionState.WORKING;
    const states = recordAnnouncements();
    onDesktopData({ poorSignalLevel: level, eSense: { meditation: 0, attention: 0 } });
    expect(states).toEqual(expected ? [expected] : []);
    expect(brain.connection).toBe(expected ?? 'working');
    expect(brain.collectedValues.poorSignal).toBe(level);
  });
});

describe('the phone plugin states', () => {
  it.each([
    ['STATE_CONNECTED', 'connected', true],
    ['STATE_WORKING', 'connected', false],
    ['STATE_CONNECTING', 'connecting', false],
    ['STATE_STOPED', 'disconnected', false],
    ['STATE_DISCONNECTED', 'disconnected', false],
    ['BLUETOOTH_DISABLED', 'disconnected', false],
  ])('%s sets %s with the event (data stream started: %s)', (text, state, starts) => {
    const { phone } = fakePhone();
    setHeadsetServices(fakeServices({ phone }));
    brain.connection = ConnectionState.WORKING;
    const states = recordAnnouncements();
    onConnectDevice(text);
    expect(states).toEqual([state]);
    expect(brain.connection).toBe(state);
    expect(phone.start).toHaveBeenCalledTimes(starts ? 1 : 0);
    if (starts) expect(phone.start).toHaveBeenCalledWith(onCollectDeviceData);
  });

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
    playPlatform('android');
    const { phone } = fakePhone();
    setHeadsetServices(fakeServices({ phone }));
    const states = recordAnnouncements();
    onConnectDevice('STATE_GET_DATA_TIME_OUT');
    expect(states).toEqual(['disconnected', 'connecting']);
    expect(phone.connect).toHaveBeenCalledWith(onConnectDevice);
  });

  it('reconnect while the link is up connects the plugin again after announcing "connecting"', () => {
    playPlatform('android');
    const fake = fakePhone();
    setHeadsetServices(fakeServices({ phone: fake.phone }));
    connectDevice();
    fake.state('STATE_CONNECTED');
    const states = recordAnnouncements();
    fake.phone.connect.mockImplementation(() => {
      states.push(brain.connection);
    });
    connectDevice();
    expect(states).toEqual(['connecting', 'connecting']);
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
    playPlatform('android');
    device.description = { platform: 'Android', version };
    const services = fakeServices({ phone: fakePhone().phone });
    setHeadsetServices(services);
    connectDevice();
    await flush();
    expect(services.permissions?.check).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(services.permissions?.check).toHaveBeenCalledWith(BLUETOOTH_PERMISSIONS);
    expect(services.phone?.connect).toHaveBeenCalledOnce();
  });

  it('connects without asking when the device information is missing', () => {
    playPlatform('android');
    device.description = undefined;
    const services = fakeServices({ phone: fakePhone().phone });
    setHeadsetServices(services);
    connectDevice();
    expect(services.permissions?.check).not.toHaveBeenCalled();
    expect(services.phone?.connect).toHaveBeenCalledOnce();
  });

  const check = (answer: boolean | Error) =>
    vi.fn(async () => (answer instanceof Error ? Promise.reject(answer.message) : answer));

  it.each([
    ['granted at the check', check(true), check(false), true, null, null],
    ['granted at the request', check(false), check(true), true, null, null],
    ['refused', check(false), check(false), false, 'popup', null],
    [
      'failing check',
      check(new Error('no <b>service</b>')),
      check(true),
      false,
      null,
      'Error checking permissions: no &lt;b&gt;service&lt;/b&gt;',
    ],
    [
      'failing request',
      check(false),
      check(new Error('busy')),
      false,
      null,
      'Error requesting permissions: busy',
    ],
  ])('%s', async (_name, checkAnswer, requestAnswer, connects, popup, toast) => {
    playPlatform('android');
    device.description = { platform: 'Android', version: '12' };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const services = fakeServices({
      phone: fakePhone().phone,
      permissions: { check: checkAnswer, request: requestAnswer },
    });
    setHeadsetServices(services);
    const states = recordAnnouncements();
    connectDevice();
    await flush();
    expect(services.phone?.connect).toHaveBeenCalledTimes(connects ? 1 : 0);
    expect(states).toEqual(connects ? ['connecting'] : []);
    const isPopupShown = document.querySelector('.popup-bluetooth-permissions')?.classList.contains('show');
    expect(isPopupShown).toBe(popup === 'popup');
    if (popup) expect(error).toHaveBeenCalledWith('Permissions were denied.');
    const toasts = [...document.querySelectorAll('#toast .mui-inner')].map((item) => item.innerHTML);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('an attempt that was ended while the permissions were asked', () => {
  it.each([
    ['Cancel', 0],
    ['Reconnect', 1],
  ])('connects nothing of its own after %s (connects: %i)', async (press, connects) => {
    playPlatform('android');
    device.description = { platform: 'Android', version: '13' };
    const answers: Array<(granted: boolean) => void> = [];
    const phone = fakePhone();
    setHeadsetServices(
      fakeServices({
        phone: phone.phone,
        permissions: {
          check: vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
          request: vi.fn(async () => true),
        },
      }),
    );
    initConnectionPopup();
    openPopup();
    connectDevice();
    document.querySelector<HTMLElement>(`.popup-connection .btn-${press.toLowerCase()}`)?.click();
    const states = recordAnnouncements();
    for (const answer of answers) answer(true);
    await flush();
    expect(phone.phone.connect).toHaveBeenCalledTimes(connects);
    expect(states).toEqual(connects ? ['connecting'] : []);
  });
});

describe('connecting outside Android', () => {
  it.each(['browser', 'ios'] as const)('does nothing in %s', (platform) => {
    playPlatform(platform);
    const desktop = fakeDesktopHeadset();
    const services = fakeServices({ phone: fakePhone().phone, desktop: desktop.headset });
    setHeadsetServices(services);
    const states = recordAnnouncements();
    connectDevice();
    expect(states).toEqual([]);
    expect(services.phone?.connect).not.toHaveBeenCalled();
    expect(desktop.calls).toEqual([]);
  });

  it('in the desktop shell creates the client with the app name and ID, binds the four events, then connects', () => {
    playPlatform('desktop');
    const desktop = fakeDesktopHeadset();
    setHeadsetServices(fakeServices({ desktop: desktop.headset }));
    connectDevice();
    expect(desktop.calls).toEqual(['create Quiet Guru com.Mentavo.QuietGuru', 'connect']);
    expect(
      vi
        .mocked(desktop.headset.on)
        .mock.calls.map(([event]) => event)
        .sort(),
    ).toEqual(['close', 'connect', 'data', 'end']);
    const states = recordAnnouncements();
    desktop.emit('connect');
    desktop.emit('end');
    desktop.emit('close');
    expect(states).toEqual(['connecting', 'disconnected', 'disconnected']);
  });

  it('a desktop client that cannot be made is logged and leaves the state and the field alone', () => {
    playPlatform('desktop');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const desktop = fakeDesktopHeadset();
    vi.mocked(desktop.headset.create).mockImplementation(() => {
      throw new Error('no client');
    });
    setHeadsetServices(fakeServices({ desktop: desktop.headset }));
    brain.connection = ConnectionState.CONNECTING;
    const states = recordAnnouncements();
    connectDevice();
    expect(error).toHaveBeenCalledOnce();
    expect(states).toEqual([]);
    expect(brain.desktopHeadsetClient).toBeUndefined();
  });

  it('a reconnect closes the client it replaces and unbinds its handlers', () => {
    playPlatform('desktop');
    const desktop = fakeDesktopHeadset();
    setHeadsetServices(fakeServices({ desktop: desktop.headset }));
    connectDevice();
    const first = brain.desktopHeadsetClient;
    connectDevice();
    expect(desktop.calls).toEqual([
      'create Quiet Guru com.Mentavo.QuietGuru',
      'connect',
      'close',
      'create Quiet Guru com.Mentavo.QuietGuru',
      'connect',
    ]);
    expect(brain.desktopHeadsetClient).not.toBe(first);
    expect(desktop.bound()).toBe(4);
    const states = recordAnnouncements();
    desktop.emit('connect');
    expect(states).toEqual(['connecting']);
  });
});

describe('the connection popup', () => {
  it.each(['android', 'desktop'] as const)(
    'Cancel ends the link in the %s shell and leaves the state',
    (platform) => {
      playPlatform(platform);
      const phone = fakePhone();
      const desktop = fakeDesktopHeadset();
      setHeadsetServices(fakeServices({ phone: phone.phone, desktop: desktop.headset }));
      initConnectionPopup();
      connectDevice();
      setConnection(ConnectionState.CONNECTED);
      openPopup();
      const states = recordAnnouncements();
      document.querySelector<HTMLElement>('.popup-connection .btn-cancel')?.click();
      expect(isPopupOpen()).toBe(false);
      expect(states).toEqual([]);
      expect(brain.connection).toBe('connected');
      if (platform === 'android') {
        expect(phone.calls).toEqual(['connect', 'stop', 'disconnect']);
      } else {
        expect(desktop.calls.at(-1)).toBe('close');
        expect(brain.desktopHeadsetClient).toBeNull();
        // The state then follows what the client reports.
        desktop.emit('close');
        expect(states).toEqual(['disconnected']);
        expect(desktop.bound()).toBe(0);
      }
    },
  );

  it('Cancel with no client held only closes the popup', () => {
    playPlatform('desktop');
    setHeadsetServices(fakeServices());
    initConnectionPopup();
    openPopup();
    document.querySelector<HTMLElement>('.popup-connection .btn-cancel')?.click();
    expect(isPopupOpen()).toBe(false);
    expect(brain.desktopHeadsetClient).toBeNull();
  });

  it('Reconnect connects again', () => {
    playPlatform('android');
    const phone = fakePhone();
    setHeadsetServices(fakeServices({ phone: phone.phone }));
    initConnectionPopup();
    document.querySelector<HTMLElement>('.popup-connection .btn-reconnect')?.click();
    expect(phone.calls).toEqual(['connect']);
    expect(brain.connection).toBe('connecting');
  });
});
