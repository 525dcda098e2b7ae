import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceInfo } from './device-info.ts';
import { CapacitorHost } from './host.ts';
import type {
  AppPlugin,
  AppPluginEvent,
  DevicePlugin,
  DevicePluginInfo,
  WebViewInfoPlugin,
} from './plugins.ts';
import { CapacitorWebViewInfo } from './web-view-info.ts';

const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/** A fake App plugin that keeps its listeners, so a test can fire the shell's events. */
function fakeAppPlugin() {
  const listeners = new Map<string, Array<() => void>>();
  const plugin = {
    addListener: vi.fn(async (eventName: AppPluginEvent, listener: () => void) => {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies AppPlugin;
  const fire = (eventName: string) => {
    for (const listener of listeners.get(eventName) ?? []) listener();
  };
  return { plugin, fire };
}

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
    fire(pluginEvent);
    expect(handler).toHaveBeenCalledOnce();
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
    info.resolve({ platform: 'android', osVersion: '13', model: 'Pixel 7', manufacturer: 'Google' });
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
    const plugin: DevicePlugin = { getInfo: () => Promise.reject({ message: 'no device' }) };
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
  ])('names the platform %s as %s', async (platform, name) => {
    const device = new CapacitorDeviceInfo({
      getInfo: async () => ({ platform, osVersion: '1', model: 'm', manufacturer: 'x' }),
    });
    await device.loaded;
    expect(device.describe().platform).toBe(name);
  });

  it('hands out a copy, so a caller cannot change what the next one reads', async () => {
    const device = new CapacitorDeviceInfo({
      getInfo: async () => ({
        platform: 'ios',
        osVersion: '17.2',
        model: 'iPhone14,2',
        manufacturer: 'Apple',
      }),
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
