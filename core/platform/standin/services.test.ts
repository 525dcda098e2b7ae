/*
 * Drives the scripted platform services the way an app would, then reads back what they left on
 * the script object. Each test builds its services from a script through play, calls them, and
 * checks the answers or the call records on that same script. Creating the services fills in the
 * script's platform, record arrays and fire function in place, so the assertions can read them
 * from the object passed in. Only Date is faked, which makes record times exact while promises and
 * microtasks run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weeklyNotification } from '../../../tests/notifications.ts';
import type { StandinScript } from './script.ts';
import { createStandinServices } from './services.ts';

const REAL_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36';

/**
 * Lets queued microtasks run without waiting on a timer. Ten turns are more than the one queued
 * step by which the host announces device-ready or calls a late listener.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/**
 * Returns the script along with the services because callers pass a literal, and the records are
 * written into that very object.
 */
const play = (script: StandinScript) => ({ script, services: createStandinServices(script, REAL_UA) });

beforeEach(() => {
  // Microtasks stay real, so flush and the awaited answers still settle; Date.now() stands still
  // until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('the stand-in host', () => {
  it('records each exit and link, at the page clock', () => {
    const { script, services } = play({ platform: 'android' });
    services.links.replaceWith('market://details?id=com.google.android.webview');
    // Moving the clock 100 ms between calls shows that a record takes its time at the call, not
    // when the services were made.
    vi.setSystemTime(1_700_000_000_100);
    services.host.exitApp();
    services.links.openExternal('https://example.com/');
    expect(script.linkCalls).toEqual([
      { method: 'replaceWith', url: 'market://details?id=com.google.android.webview', at: 1_700_000_000_000 },
      { method: 'openExternal', url: 'https://example.com/', at: 1_700_000_000_100 },
    ]);
    // Exits go to an array of their own, so their order against links shows only in the times;
    // here the exit and the second link share one.
    expect(script.exitAppCalls).toEqual([{ at: 1_700_000_000_100 }]);
  });

  it('keeps record arrays the test page made', () => {
    // The test holds this array before the services exist. If preparing the script put a fresh
    // array in its place, this one would stay empty.
    const linkCalls: StandinScript['linkCalls'] = [];
    const { services } = play({ platform: 'ios', linkCalls });
    services.links.openExternal('https://example.com/');
    expect(linkCalls).toHaveLength(1);
  });

  it('fires shell events to every bound handler and says how many ran', () => {
    const { script, services } = play({ platform: 'android' });
    const back = vi.fn();
    // The same function is bound twice on purpose: handlers are kept in a list and not a set, so
    // one event runs it twice and fire returns 2.
    services.host.on('backbutton', back);
    services.host.on('backbutton', back);
    expect(script.fire?.('backbutton')).toBe(2);
    expect(script.fire?.('pause')).toBe(0);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('is ready at load in a shell, and calls a late device-ready listener too', async () => {
    const { services } = play({ platform: 'desktop' });
    const early = vi.fn();
    // Device-ready was queued when the services were made but can't run before the first await, so
    // this callback still joins the waiting list.
    services.host.onDeviceReady(early);
    await flush();
    // By now the event has passed and the waiting list is empty, so this callback is queued by
    // itself. The final counts of 1 and 1 also show that the early one isn't run again.
    const late = vi.fn();
    services.host.onDeviceReady(late);
    await flush();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('waits for the test to fire device-ready when told to', async () => {
    const { script, services } = play({ platform: 'android', deviceReady: 'manual' });
    const ready = vi.fn();
    services.host.onDeviceReady(ready);
    // The same flush is enough for an automatic device-ready, so a callback still not called after
    // it proves that manual mode queued nothing.
    await flush();
    expect(ready).not.toHaveBeenCalled();
    // Firing runs the one waiting callback before it returns, so no flush is needed ahead of the
    // next check.
    expect(script.fire?.('deviceready')).toBe(1);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('plays a plain browser: no device-ready and no shell events', async () => {
    // An empty script falls back to the browser platform. There onDeviceReady drops its callback,
    // while on does store the handler; the count is still 0 because fire returns before it looks
    // at any handler.
    const { script, services } = play({});
    const ready = vi.fn();
    const back = vi.fn();
    services.host.onDeviceReady(ready);
    services.host.on('backbutton', back);
    expect(script.fire?.('deviceready')).toBe(0);
    expect(script.fire?.('backbutton')).toBe(0);
    await flush();
    expect([ready, back].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(script.platform).toBe('browser');
  });

  it('refuses a platform it cannot play', () => {
    // The cast gets a bad name past the type check. The error is thrown while the services are
    // being made, so play has to run inside the function given to expect.
    expect(() => play({ platform: 'windows' as never })).toThrow('Unknown stand-in platform: windows');
  });
});

describe('the stand-in device and web-view services', () => {
  it.each([
    ['android', true, true],
    ['ios', true, false],
    ['desktop', false, false],
    ['browser', false, false],
  ] as const)('on %s: device info %s, web-view info %s by default', (platform, hasDevice, hasWebView) => {
    const { services } = play({ platform });
    // A service the platform lacks is undefined, not an object whose calls fail, so presence is
    // what gets compared.
    expect(services.deviceInfo !== undefined).toBe(hasDevice);
    expect(services.webViewInfo !== undefined).toBe(hasWebView);
  });

  it('answers the device as scripted, or not at all', () => {
    const device = { platform: 'Android', version: '8.1', model: 'Moto G', manufacturer: 'Motorola' };
    expect(play({ platform: 'android', device }).services.deviceInfo?.describe()).toEqual(device);
    // Null and a missing device differ: leaving it out on Android gives the default description,
    // null takes the service away.
    expect(play({ platform: 'android', device: null }).services.deviceInfo).toBeUndefined();
  });

  it('by default reports the enabled system web view at the engine the page runs on', async () => {
    const { script, services } = play({ platform: 'android' });
    const info = services.webViewInfo;
    await expect(info?.isAndroidSystemWebViewEnabled()).resolves.toBe(true);
    await expect(info?.getPackageInfo('com.google.android.webview')).resolves.toEqual({
      packageName: 'com.google.android.webview',
      versionName: '131.0.0.0',
    });
    // The rejection reason is a plain string and not an Error, hence toBe instead of toThrow.
    await expect(info?.getPackageInfo('com.android.chrome')).rejects.toBe(
      'Package not found: com.android.chrome',
    );
    // The rejected question is listed too, because a call is recorded before its answer is looked
    // up.
    expect(script.webViewCalls?.map((call) => [call.method, call.packageName])).toEqual([
      ['isAndroidSystemWebViewEnabled', undefined],
      ['getPackageInfo', 'com.google.android.webview'],
      ['getPackageInfo', 'com.android.chrome'],
    ]);
  });

  it('answers the web-view questions as scripted, failures included', async () => {
    const { services } = play({
      platform: 'android',
      webView: {
        enabled: 'false',
        packages: { 'com.google.android.webview': { versionName: '36.0.1' } },
        current: { error: 'No current web view' },
      },
    });
    const info = services.webViewInfo;
    // The script gives the string 'false', not the boolean, and it must arrive unconverted.
    await expect(info?.isAndroidSystemWebViewEnabled()).resolves.toBe('false');
    // The scripted package has no packageName, and none is filled in from the defaults.
    await expect(info?.getPackageInfo('com.google.android.webview')).resolves.toEqual({
      versionName: '36.0.1',
    });
    // A scripted current wins over the system web-view entry in packages, even when it is a
    // failure.
    await expect(info?.getCurrentWebViewPackage()).rejects.toBe('No current web view');
  });

  it('hands out copies, so the app cannot change the script', async () => {
    const versionName = '37.0';
    const script: StandinScript = { platform: 'android', webView: { current: { versionName } } };
    const answer = await play(script).services.webViewInfo?.getCurrentWebViewPackage();
    // Changes the answer as an app might. If it were the script's own object, current would now
    // read '1'.
    if (answer) answer.versionName = '1';
    expect(script.webView?.current).toEqual({ versionName });
  });
});

describe('the stand-in session and headset services', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['desktop', true],
    ['browser', false],
  ] as const)(
    'on %s: full screen %s, each change recorded at the page clock',
    async (platform, hasFullScreen) => {
      const { script, services } = play({ platform });
      expect(services.fullScreen !== undefined).toBe(hasFullScreen);
      // Where there is no full screen the optional calls do nothing, and the record array must
      // still be there, empty instead of undefined.
      await services.fullScreen?.enter();
      vi.setSystemTime(1_700_000_000_100);
      await services.fullScreen?.leave();
      expect(script.fullScreenCalls).toEqual(
        hasFullScreen
          ? [
              { method: 'enter', at: 1_700_000_000_000 },
              { method: 'leave', at: 1_700_000_000_100 },
            ]
          : [],
      );
    },
  );

  it('has a headset only where the script has a headset section, and keeps its database in the page', () => {
    const bare = play({ platform: 'android' }).services;
    expect([bare.phone, bare.permissions, bare.systemSettings, bare.desktopHeadset]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The headset section alone turns on the phone and its permissions; a null desktop entry
    // leaves the desktop headset out.
    const withHeadset = play({ platform: 'android', headset: { desktop: null } }).services;
    expect([withHeadset.phone, withHeadset.permissions, withHeadset.desktopHeadset].map(Boolean)).toEqual([
      true,
      true,
      false,
    ]);
    // A played phone has no native SQLite plugin.
    expect([bare.sqlDriverKind, withHeadset.sqlDriverKind]).toEqual(['worker', 'worker']);
  });

  it('hands a late record to the last started stream, and scripted records only until a stop', async () => {
    const { script, services } = play({
      platform: 'android',
      headset: { records: [{ what: 'CODE_MEDITATION', meditation: 40 }] },
    });
    const records: unknown[] = [];
    services.phone?.start((record) => records.push(record));
    // Stops before any microtask can run. The scripted meditation record isn't delivered inside
    // start, so the stop comes in time to drop it.
    services.phone?.stop();
    await flush();
    // Plays a record that arrives after the stop: it still reaches the callback of the last start,
    // so an app has to cope with it.
    script.headset?.emitRecord?.({ what: 'CODE_ATTENTION', attention: 50 });
    expect(records).toEqual([{ what: 'CODE_ATTENTION', attention: 50 }]);
    expect(script.headset?.calls?.map((call) => call.method)).toEqual(['start', 'stop']);
  });
});

describe('the stand-in notification service', () => {
  const weekly = (id: number, hour: number) =>
    weeklyNotification({ id, trigger: { every: 'week', weekday: 1, hour, minute: 0 } });

  it('holds what was scheduled by id, a notification of the same id replacing the one before, until cancelled', async () => {
    const { script, services } = play({ platform: 'android' });
    // Id 10000 is scheduled ahead of 0, yet 0 is expected first. The second schedule changes id 0
    // from hour 7 to 22 and leaves 10000 alone.
    await services.notifications.schedule([weekly(10000, 7), weekly(0, 7)]);
    await services.notifications.schedule([weekly(0, 22)]);
    expect(script.notifications?.scheduled?.map(({ id, trigger }) => [id, trigger.hour])).toEqual([
      [0, 22],
      [10000, 7],
    ]);
    await services.notifications.cancelAll();
    expect(script.notifications?.scheduled).toEqual([]);
    expect(
      script.notifications?.calls?.map(({ method, notifications }) => [method, notifications?.length]),
    ).toEqual([
      ['schedule', 2],
      ['schedule', 1],
      ['cancelAll', undefined],
    ]);
  });

  it('answers as scripted: the launch by a tap, the permission, a failing schedule that holds nothing', async () => {
    const { script, services } = play({
      platform: 'android',
      notifications: {
        launched: true,
        permissionCheck: false,
        permissionRequest: { error: 'busy' },
        scheduleError: 'full',
      },
    });
    const notifications = services.notifications;
    expect(notifications.hasLaunchDetails()).toBe(true);
    notifications.clearLaunchDetails();
    expect(notifications.hasLaunchDetails()).toBe(false);
    expect(await notifications.checkPermission()).toBe(false);
    // A scripted false is an ordinary answer, as the check above shows; only an object with an
    // error rejects, with its text as the reason.
    await expect(notifications.requestPermission()).rejects.toBe('busy');
    await expect(notifications.schedule([weekly(0, 7)])).rejects.toBe('full');
    // The failed schedule must leave an empty list, not the notification it was given.
    expect(script.notifications?.scheduled).toEqual([]);
  });
});
