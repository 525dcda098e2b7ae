/*
 * Checks which services come out for a given `PlatformScope`, and how the two link classes pass
 * addresses on. Most cases override a few fields through `scope` and hand the result to
 * `selectPlatformServices`, so the choice depends on plain arguments and not on page globals. The
 * phone plugins are one shared constant without state, while the bridge and the window are built
 * anew with spies, so recorded calls do not leak between cases. One case goes through
 * `getPlatformServices`, which reads the real page and remembers its choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../desktop/bridge.ts';
import { CapacitorHost } from './capacitor/host.ts';
import { CapacitorNotifications } from './capacitor/notifications.ts';
import type { PhonePlugins } from './capacitor/plugins.ts';
import { ElectronHost } from './electron/host.ts';
import { BridgeLinks } from './electron/links.ts';
import { getPlatformServices, type PlatformScope, selectPlatformServices } from './index.ts';
import { StandinHost } from './standin/services.ts';
import { WebHost } from './web/host.ts';
import { WebLinks } from './web/links.ts';
import { NoNotifications } from './web/notifications.ts';

/**
 * `satisfies` checks the object against `DesktopBridge` yet keeps the mock types, which lets the
 * tests read `mock.calls` and queue a rejection without casts.
 */
const fakeBridge = () =>
  ({
    window: { setFullScreen: vi.fn() },
    openExternal: vi.fn(async (_url: string) => {}),
    headset: { create: vi.fn(), connect: vi.fn(), close: vi.fn(), on: vi.fn(() => () => {}) },
  }) satisfies DesktopBridge;

const fakeWindow = () => ({ open: vi.fn(), location: { assign: vi.fn() } });

/**
 * Capacitor's `addListener` resolves to a handle with an async `remove`; the app, notification and
 * serial plugins below share this one.
 */
const listenerHandle = async () => ({ remove: async () => {} });

/** Every plugin of the phone shell, each answering as its package or our plugin does. */
const PHONE_PLUGINS: PhonePlugins = {
  app: { addListener: listenerHandle, exitApp: async () => {} },
  device: {
    getInfo: async () => ({
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '13',
      model: 'm',
      manufacturer: 'x',
      isVirtual: false,
      webViewVersion: '120.0',
    }),
  },
  share: { share: async () => ({}) },
  keepAwake: { keepAwake: async () => {}, allowSleep: async () => {} },
  immersive: { activateImmersiveMode: async () => {}, deactivateImmersiveMode: async () => {} },
  systemSettings: { open: async () => ({ status: true }) },
  localNotifications: {
    schedule: async () => ({ notifications: [] }),
    cancelAll: async () => {},
    createChannel: async () => {},
    checkPermissions: async () => ({ display: 'granted' }),
    requestPermissions: async () => ({ display: 'granted' }),
    addListener: listenerHandle,
  },
  webViewInfo: {
    isAndroidSystemWebViewEnabled: async () => ({ value: true }),
    getPackageInfo: async () => ({}),
    getCurrentWebViewPackage: async () => ({}),
  },
  bluetoothSerial: {
    isEnabled: async () => ({ enabled: true }),
    list: async () => ({ devices: [] }),
    connect: async () => {},
    disconnect: async () => {},
    addListener: listenerHandle,
  },
  headsetPermissions: {
    checkPermissions: async () => ({ granted: true }),
    requestPermissions: async () => ({ granted: true }),
  },
};

/**
 * The defaults describe a plain browser, yet `plugins` is filled: without a `phoneShell` the
 * plugins must have no effect, and the browser and desktop cases rely on that. The overrides are
 * spread last, so `plugins: {}` replaces the whole set and does not merge with it.
 */
const scope = (overrides: Partial<PlatformScope>): PlatformScope => ({
  standin: undefined,
  userAgent: '',
  phoneShell: undefined,
  plugins: PHONE_PLUGINS,
  bridge: undefined,
  window: fakeWindow(),
  ...overrides,
});

// Puts the real `console.log` back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

/**
 * Turns the service's class into a word that fits the table of expected values; an unexpected
 * class becomes 'other', which matches no row.
 */
const notificationsKind = (service: unknown) =>
  service instanceof CapacitorNotifications ? 'phone' : service instanceof NoNotifications ? 'none' : 'other';

describe('selectPlatformServices', () => {
  it.each<[string, Partial<PlatformScope>, unknown]>([
    [
      'the stand-in over every shell',
      { standin: { platform: 'ios' }, phoneShell: 'ios', bridge: fakeBridge() },
      StandinHost,
    ],
    [
      'the phone shell over the desktop bridge',
      { phoneShell: 'android', bridge: fakeBridge() },
      CapacitorHost,
    ],
    ['the desktop shell by its bridge', { bridge: fakeBridge() }, ElectronHost],
    ['a plain browser with neither', {}, WebHost],
  ])('picks %s', (_name, overrides, hostClass) => {
    expect(selectPlatformServices(scope(overrides)).host).toBeInstanceOf(hostClass);
  });

  // The services that exist only when their plugin does. Host, links, notifications and the SQL
  // driver kind are left out, since the phone shell gets those even with no plugins.
  const PLUGIN_SERVICES = [
    'deviceInfo',
    'webViewInfo',
    'shareSheet',
    'keepAwake',
    'fullScreen',
    'phone',
    'permissions',
    'systemSettings',
  ] as const;

  it('gives the phone shell every plugin service it has', () => {
    const services = selectPlatformServices(scope({ phoneShell: 'android' }));
    // Comparing the missing names with an empty list makes a failure print which services are
    // absent. The shell has to be Android here: on iOS `keepAwake` and `fullScreen` stay undefined
    // even with their plugins present.
    expect(PLUGIN_SERVICES.filter((name) => services[name] === undefined)).toEqual([]);
    expect(services.links).toBeInstanceOf(WebLinks);
  });

  it('leaves out the services of plugins the phone shell lacks', () => {
    // Without the App plugin the selection writes a line to the console, which is kept out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const services = selectPlatformServices(scope({ phoneShell: 'android', plugins: {} }));
    expect(PLUGIN_SERVICES.filter((name) => services[name] !== undefined)).toEqual([]);
    // Notifications are never undefined; without the plugin they fall back to `NoNotifications`,
    // so callers need no check.
    expect(notificationsKind(services.notifications)).toBe('none');
  });

  it('gives the desktop shell and a plain browser neither device nor web-view information', () => {
    for (const services of [
      selectPlatformServices(scope({ bridge: fakeBridge() })),
      selectPlatformServices(scope({})),
    ]) {
      expect([services.deviceInfo, services.webViewInfo]).toEqual([undefined, undefined]);
    }
  });

  // The Android and iOS rows get the same plugins and differ only in `fullScreen` and `keepAwake`,
  // which the selection grants to Android alone. The desktop row has `fullScreen` too, but from
  // the bridge's window and not from a plugin.
  it.each<[string, Partial<PlatformScope>, Record<string, boolean | string>]>([
    [
      'Android',
      { phoneShell: 'android' },
      {
        fullScreen: true,
        keepAwake: true,
        phone: true,
        permissions: true,
        desktopHeadset: false,
        sql: 'capacitor',
        notifications: 'phone',
      },
    ],
    [
      'iOS',
      { phoneShell: 'ios' },
      {
        fullScreen: false,
        keepAwake: false,
        phone: true,
        permissions: true,
        desktopHeadset: false,
        sql: 'capacitor',
        notifications: 'phone',
      },
    ],
    [
      'the desktop shell',
      { bridge: fakeBridge() },
      {
        fullScreen: true,
        keepAwake: false,
        phone: false,
        permissions: false,
        desktopHeadset: true,
        sql: 'worker',
        notifications: 'none',
      },
    ],
    [
      'a plain browser',
      {},
      {
        fullScreen: false,
        keepAwake: false,
        phone: false,
        permissions: false,
        desktopHeadset: false,
        sql: 'worker',
        notifications: 'none',
      },
    ],
  ])('gives %s its session, headset, database and notification services', (_name, overrides, expected) => {
    const services = selectPlatformServices(scope(overrides));
    // Services are reduced to whether they exist. `permissions` is true only when the settings
    // opener is there as well, so losing either one fails the phone rows.
    expect({
      fullScreen: services.fullScreen !== undefined,
      keepAwake: services.keepAwake !== undefined,
      phone: services.phone !== undefined,
      permissions: services.permissions !== undefined && services.systemSettings !== undefined,
      desktopHeadset: services.desktopHeadset !== undefined,
      sql: services.sqlDriverKind,
      notifications: notificationsKind(services.notifications),
    }).toEqual(expected);
  });

  it("puts the desktop shell's window in full screen and back through the bridge", async () => {
    const bridge = fakeBridge();
    const { fullScreen, desktopHeadset } = selectPlatformServices(scope({ bridge }));
    // If `fullScreen` were undefined, the optional calls would do nothing and the check of the
    // recorded calls would fail.
    await fullScreen?.enter();
    await fullScreen?.leave();
    expect(bridge.window.setFullScreen.mock.calls).toEqual([[true], [false]]);
    // The bridge's headset is handed out as the same object, with no wrapper around it.
    expect(desktopHeadset).toBe(bridge.headset);
  });

  it('decides once for the page', () => {
    // Each selection builds new objects, so getting the identical one twice shows that the first
    // choice was kept.
    expect(getPlatformServices()).toBe(getPlatformServices());
  });
});

describe('links', () => {
  it('in a web view replace the page or open a new window without a handle back to the app', () => {
    const window = fakeWindow();
    const links = new WebLinks(window);
    links.replaceWith('market://details?id=com.google.android.webview');
    links.openExternal('https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru');
    expect(window.location.assign).toHaveBeenCalledWith('market://details?id=com.google.android.webview');
    expect(window.open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('in the desktop shell go to the system browser, a refusal logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = fakeBridge();
    // Only the first call is refused; the second falls back to the mock's own resolving function.
    bridge.openExternal.mockRejectedValueOnce(new Error('Only http(s) addresses open in the system browser'));
    const links = new BridgeLinks(bridge);
    links.replaceWith('market://details?id=x');
    links.openExternal('https://example.com/');
    // `openExternal` returns nothing to wait for, and its catch handler runs in a later microtask,
    // so the test yields before it looks at the log.
    await Promise.resolve();
    // Both methods reach the same bridge call with the address unchanged, and the refusal of the
    // first does not stop the second.
    expect(bridge.openExternal.mock.calls).toEqual([['market://details?id=x'], ['https://example.com/']]);
    expect(log).toHaveBeenCalledWith(
      'Opening in the system browser failed:',
      'market://details?id=x',
      'Error: Only http(s) addresses open in the system browser',
    );
  });
});
