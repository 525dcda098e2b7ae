import { describe, expect, it, vi } from 'vitest';
import { CapacitorHost } from './capacitor/host.ts';
import type { WebViewInfoPlugin } from './capacitor/own-plugins.ts';
import type { AppCalls } from './capacitor/plugins.ts';
import { CapacitorWebViewInfo } from './capacitor/web-view-info.ts';
import { ElectronHost } from './electron/host.ts';
import { BridgeLinks } from './electron/links.ts';
import type { Host, HostEvent, Links, WebViewInfo, WebViewPackage } from './services.ts';
import type { StandinScript, StandinWebView } from './standin/script.ts';
import { createStandinServices } from './standin/services.ts';
import { WebHost } from './web/host.ts';
import { WebLinks } from './web/links.ts';

const HOST_EVENTS: HostEvent[] = ['pause', 'resume', 'backbutton', 'menubutton'];

/** Lets the promise callbacks already queued run. */
const flush = async () => {
  // Each await lets one round of promise callbacks run, so ten rounds settle chains of several
  // steps without timers.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

const fakeApp = (): AppCalls => ({
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  exitApp: vi.fn(async () => {}),
});

const standin = (script: StandinScript) => createStandinServices(script, '');

// The last column says whether the host runs inside a shell, which decides if device-ready is
// expected. A phone host without its App plugin still counts as a shell and must report ready.
describe.each<[string, () => Host, boolean]>([
  ['web', () => new WebHost(), false],
  ['capacitor', () => new CapacitorHost(fakeApp()), true],
  ['capacitor without its App plugin', () => new CapacitorHost(undefined), true],
  ['electron', () => new ElectronHost(), true],
  ['stand-in android', () => standin({ platform: 'android' }).host, true],
  ['stand-in desktop', () => standin({ platform: 'desktop' }).host, true],
  ['stand-in browser', () => standin({ platform: 'browser' }).host, false],
])('Host contract: %s', (_name, makeHost, inShell) => {
  it(inShell ? 'calls device-ready back once' : 'never calls device-ready back', async () => {
    const host = makeHost();
    const ready = vi.fn();
    host.onDeviceReady(ready);
    await flush();
    // The flush comes before this count, so the zero for browsers means that no call came within
    // those rounds either, not merely that none came synchronously.
    expect(ready).toHaveBeenCalledTimes(inShell ? 1 : 0);
  });

  it('binds every shell event and exits without throwing', async () => {
    const host = makeHost();
    // The test asserts nothing about delivery: it passes when no event name and no exit call
    // throws, even where the host has no such event.
    for (const event of HOST_EVENTS) host.on(event, () => {});
    host.exitApp();
    await flush();
  });
});

describe.each<[string, () => Links]>([
  ['web', () => new WebLinks({ open: vi.fn(), location: { assign: vi.fn() } })],
  ['electron', () => new BridgeLinks({ openExternal: vi.fn(async () => {}) })],
  ['stand-in', () => standin({ platform: 'android' }).links],
])('Links contract: %s', (_name, makeLinks) => {
  it('takes both kinds of link without throwing', () => {
    const links = makeLinks();
    links.replaceWith('market://details?id=com.google.android.webview');
    links.openExternal('https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru');
  });
});

const PACKAGE: WebViewPackage = { packageName: 'com.google.android.webview', versionName: '120.0.6099.230' };

/**
 * Builds the real adapter over a fake plugin. With undefined every call resolves; with anything
 * else every call rejects with that value.
 */
const capacitorWebView = (failure: unknown): WebViewInfo => {
  const answerOrFail = <T>(value: T) =>
    failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  const plugin: WebViewInfoPlugin = {
    isAndroidSystemWebViewEnabled: () => answerOrFail({ value: true }),
    getPackageInfo: () => answerOrFail(PACKAGE),
    getCurrentWebViewPackage: () => answerOrFail(PACKAGE),
  };
  return new CapacitorWebViewInfo(plugin);
};

const standinWebView = (failure: unknown): WebViewInfo => {
  const answer = <T>(value: T) => (failure === undefined ? value : { error: String(failure) });
  const webView: StandinWebView = {
    enabled: answer(true),
    packages: { [PACKAGE.packageName as string]: answer(PACKAGE) },
    current: answer(PACKAGE),
  };
  const info = standin({ platform: 'android', webView }).webViewInfo;
  // The service is optional in the type; this check narrows it and makes a wrong script fail with
  // a clear message.
  if (!info) throw new Error('the stand-in plays Android with a web-view service');
  return info;
};

describe.each<[string, (failure: unknown) => WebViewInfo]>([
  ['capacitor', capacitorWebView],
  ['stand-in', standinWebView],
])('WebViewInfo contract: %s', (_name, makeInfo) => {
  it('answers the three questions', async () => {
    const info = makeInfo(undefined);
    await expect(info.isAndroidSystemWebViewEnabled()).resolves.toBe(true);
    await expect(info.getPackageInfo(PACKAGE.packageName as string)).resolves.toEqual(PACKAGE);
    await expect(info.getCurrentWebViewPackage()).resolves.toEqual(PACKAGE);
  });

  it('rejects every question with a text on failure', async () => {
    // An Error goes in and a string must come out, which proves the conversion and not just the
    // passing on.
    const info = makeInfo(new Error('WebView package not found'));
    for (const question of [
      info.isAndroidSystemWebViewEnabled(),
      info.getPackageInfo(PACKAGE.packageName as string),
      info.getCurrentWebViewPackage(),
    ]) {
      await expect(question).rejects.toSatisfy(
        (error) => typeof error === 'string' && error.includes('not found'),
      );
    }
  });
});
