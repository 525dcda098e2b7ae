import type { DeviceInfo as DevicePluginInfo } from '@capacitor/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceInfo } from './device-info.ts';
import { CapacitorHost } from './host.ts';
import type { WebViewInfoPlugin } from './own-plugins.ts';
import type {
  AppCalls,
  DeviceCalls,
  ImmersiveCalls,
  KeepAwakeCalls,
  SystemSettingsCalls,
} from './plugins.ts';
import { CapacitorImmersive, CapacitorKeepAwake, CapacitorShareSheet } from './session-services.ts';
import { CapacitorSystemSettings } from './system-settings.ts';
import { CapacitorWebViewInfo } from './web-view-info.ts';

const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/** A fake App plugin that keeps its listeners, so a test can fire the shell's events. */
function fakeAppPlugin() {
  const listeners = new Map<string, Array<(event: never) => void>>();
  const plugin = {
    addListener: vi.fn(async (eventName: string, listener: (event: never) => void) => {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies AppCalls;
  /** Fires the plugin's event with what the shell hands its listeners. */
  const fire = (eventName: string, event?: unknown) => {
    for (const listener of listeners.get(eventName) ?? []) listener(event as never);
  };
  return { plugin, fire };
}

/** The device plugin's answer for a phone: the given fields over those of an Android phone. */
const deviceAnswer = (fields: Partial<DevicePluginInfo>): DevicePluginInfo => ({
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '13',
  model: 'Pixel 7',
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120.0.6099.230',
  ...fields,
});

const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

afterEach(() => vi.restoreAllMocks());

describe('CapacitorHost', () => {
  it.each([
    ['pause', 'pause'],
    ['resume', 'resume'],
    ['backbutton', 'backButton'],
  ] as const)('runs the %s handler on the App plugin event %s', async (event, pluginEvent) => {
    const { plugin, fire } = fakeAppPlugin();
    const handler = vi.fn();
    new CapacitorHost(plugin).on(event, handler);
    await flush();
    fire(pluginEvent, pluginEvent === 'backButton' ? { canGoBack: false } : undefined);
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0]).toEqual([]);
  });

  it('binds nothing for the menu key, which the phone shell lacks', () => {
    const { plugin } = fakeAppPlugin();
    new CapacitorHost(plugin).on('menubutton', () => {});
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it('leaves the app through the App plugin, logging a refusal instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { plugin } = fakeAppPlugin();
    plugin.exitApp.mockRejectedValueOnce(new Error('not now'));
    new CapacitorHost(plugin).exitApp();
    await flush();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Leaving the app failed:', 'not now');
  });

  it('is ready only once the device information is in', async () => {
    const info = deferred<DevicePluginInfo>();
    const device = new CapacitorDeviceInfo({ getInfo: () => info.promise });
    const ready = vi.fn();
    new CapacitorHost(fakeAppPlugin().plugin, device.loaded).onDeviceReady(ready);
    await flush();
    expect(ready).not.toHaveBeenCalled();
    info.resolve(deviceAnswer({}));
    await flush();
    expect(ready).toHaveBeenCalledOnce();
    expect(device.describe()).toEqual({
      platform: 'Android',
      version: '13',
      model: 'Pixel 7',
      manufacturer: 'Google',
    });
  });

  it('is still ready when the device plugin fails, with an empty description', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const plugin: DeviceCalls = { getInfo: () => Promise.reject({ message: 'no device' }) };
    const device = new CapacitorDeviceInfo(plugin);
    const ready = vi.fn();
    new CapacitorHost(undefined, device.loaded).onDeviceReady(ready);
    await flush();
    expect(ready).toHaveBeenCalledOnce();
    expect(device.describe()).toEqual({ platform: '', version: '', model: '', manufacturer: '' });
    expect(log).toHaveBeenCalledWith('Reading the device information failed:', 'no device');
  });
});

describe('CapacitorDeviceInfo', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ] as const)('names the platform %s as %s', async (platform, name) => {
    const device = new CapacitorDeviceInfo({ getInfo: async () => deviceAnswer({ platform }) });
    await device.loaded;
    expect(device.describe().platform).toBe(name);
  });

  it('hands out a copy, so a caller cannot change what the next one reads', async () => {
    const device = new CapacitorDeviceInfo({
      getInfo: async () =>
        deviceAnswer({ platform: 'ios', operatingSystem: 'ios', model: 'iPhone14,2', manufacturer: 'Apple' }),
    });
    await device.loaded;
    device.describe().model = 'changed';
    expect(device.describe().model).toBe('iPhone14,2');
  });
});

describe('CapacitorWebViewInfo', () => {
  const plugin = (overrides: Partial<WebViewInfoPlugin>): WebViewInfoPlugin => ({
    isAndroidSystemWebViewEnabled: async () => ({ value: true }),
    getPackageInfo: async ({ packageName }) => ({ packageName, versionName: '120.0' }),
    getCurrentWebViewPackage: async () => ({ packageName: 'com.android.chrome', versionName: '119.0' }),
    ...overrides,
  });

  it('keeps a "true"/"false" text answer for the caller to read', async () => {
    const info = new CapacitorWebViewInfo(
      plugin({ isAndroidSystemWebViewEnabled: async () => ({ value: 'false' }) }),
    );
    await expect(info.isAndroidSystemWebViewEnabled()).resolves.toBe('false');
  });

  it('asks for the named package', async () => {
    const getPackageInfo = vi.fn(async () => ({ versionName: '120.0' }));
    await new CapacitorWebViewInfo(plugin({ getPackageInfo })).getPackageInfo('com.google.android.webview');
    expect(getPackageInfo).toHaveBeenCalledWith({ packageName: 'com.google.android.webview' });
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('Package not found'), 'Package not found'],
    [
      'a plugin error object',
      { message: 'NameNotFoundException', code: 'UNAVAILABLE' },
      'NameNotFoundException',
    ],
    ['a text', 'no web view', 'no web view'],
  ])('turns %s into its text', async (_kind, failure, text) => {
    const info = new CapacitorWebViewInfo(
      plugin({ getCurrentWebViewPackage: () => Promise.reject(failure) }),
    );
    await expect(info.getCurrentWebViewPackage()).rejects.toBe(text);
  });

  it('rejects, rather than throws, when the plugin call itself throws', async () => {
    const info = new CapacitorWebViewInfo(
      plugin({
        isAndroidSystemWebViewEnabled: () => {
          throw new Error('"WebViewInfo" plugin is not implemented on android');
        },
      }),
    );
    await expect(info.isAndroidSystemWebViewEnabled()).rejects.toBe(
      '"WebViewInfo" plugin is not implemented on android',
    );
  });
});

describe('the session services', () => {
  it("shares the message with the subject as the sheet's title", async () => {
    const share = vi.fn(async () => ({}));
    await new CapacitorShareSheet({ share }).share({
      message: 'Try Quiet Guru\n\n',
      subject: 'Send the app',
      url: 'https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru',
    });
    expect(share.mock.calls).toEqual([
      [
        {
          title: 'Send the app',
          dialogTitle: 'Send the app',
          text: 'Try Quiet Guru\n\n',
          url: 'https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru',
        },
      ],
    ]);
  });

  it('keeps the screen awake and lets it sleep again', async () => {
    const plugin = {
      keepAwake: vi.fn(async () => {}),
      allowSleep: vi.fn(async () => {}),
    } satisfies KeepAwakeCalls;
    const keepAwake = new CapacitorKeepAwake(plugin);
    await keepAwake.keepAwake();
    await keepAwake.allowSleep();
    expect([plugin.keepAwake.mock.calls.length, plugin.allowSleep.mock.calls.length]).toEqual([1, 1]);
  });

  it('enters immersive mode and leaves it, passing on a refusal', async () => {
    const calls: string[] = [];
    const plugin: ImmersiveCalls = {
      activateImmersiveMode: async () => void calls.push('activate'),
      deactivateImmersiveMode: async () => {
        calls.push('deactivate');
        throw new Error('Immersive mode deactivation timed out');
      },
    };
    const immersive = new CapacitorImmersive(plugin);
    await immersive.enter();
    await expect(immersive.leave()).rejects.toThrow('timed out');
    expect(calls).toEqual(['activate', 'deactivate']);
  });
});

describe('CapacitorSystemSettings', () => {
  it("opens the app's own page of the settings on either phone", async () => {
    const open = vi.fn<SystemSettingsCalls['open']>(async () => ({ status: true }));
    new CapacitorSystemSettings({ open }).openAppSettings();
    await flush();
    expect(open.mock.calls).toEqual([[{ optionAndroid: 'application_details', optionIOS: 'app' }]]);
  });

  it.each<[string, SystemSettingsCalls['open'], string]>([
    ['a refusal', () => Promise.reject({ message: 'no activity' }), 'no activity'],
    ['a page the system did not open', async () => ({ status: false }), 'the system did not open the page'],
  ])('logs %s', async (_case, open, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new CapacitorSystemSettings({ open }).openAppSettings();
    await flush();
    expect(log).toHaveBeenCalledWith('Opening the app settings failed:', reason);
  });
});
