/*
 * Puts shell markers on `globalThis`, then asks `Platform` and the environment getters what they
 * see. No module reloading is needed, because the environment is read again on every question. An
 * environment set by `setPlatformEnvironment` outranks `__qgStandin`, which in turn outranks what
 * the shells put on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from './detect.ts';
import { getDesktopBridge, getPlatformEnvironment, setPlatformEnvironment } from './environment.ts';

const page = globalThis as Record<string, unknown>;
const PAGE_FIELDS = ['__qgStandin', 'desktopBridge', 'androidBridge'];

// Both kinds of state outlive a test: a leftover global would turn the plain browser case into a
// shell, and a leftover set environment would hide the page altogether.
afterEach(() => {
  for (const field of PAGE_FIELDS) delete page[field];
  setPlatformEnvironment(undefined);
});

describe('the page environment', () => {
  it('is a plain browser when neither shell is on the page', () => {
    expect(getPlatformEnvironment()).toMatchObject({ phoneShell: undefined, hasDesktopBridge: false });
    expect(Platform.isShell()).toBe(false);
  });

  it('sees the phone shell through its native bridge', () => {
    // Capacitor answers 'android' as soon as this global exists, so an empty object is enough.
    page.androidBridge = {};
    expect(getPlatformEnvironment().phoneShell).toBe('android');
    expect([Platform.isShell(), Platform.isAndroid()]).toEqual([true, true]);
  });

  it('sees the desktop shell through its preload bridge and hands the bridge out', () => {
    const bridge = { window: {}, headset: {} };
    page.desktopBridge = bridge;
    expect(Platform.isDesktop()).toBe(true);
    expect(getDesktopBridge()).toBe(bridge);
  });

  it.each([
    ['android', { isShell: true, isAndroid: true, isMobile: true, isDesktop: false }],
    ['ios', { isShell: true, isIOS: true, isMobile: true, isDesktop: false }],
    ['desktop', { isShell: true, isAndroid: false, isMobile: false, isDesktop: true }],
    ['browser', { isShell: false, isDesktop: false }],
  ] as const)('plays the stand-in platform %s before any service is picked', (platform, expected) => {
    page.__qgStandin = { platform };
    for (const [test, answer] of Object.entries(expected)) {
      // The question's name is passed as the message, so a failing row tells which answer was
      // wrong.
      expect(Platform[test as keyof typeof expected](), test).toBe(answer);
    }
  });

  it("reads the stand-in's own user agent", () => {
    page.__qgStandin = {
      platform: 'android',
      userAgent: 'Mozilla/5.0 (Linux; Android 9; wv) Chrome/66.0 Mobile',
    };
    // The engine pattern captures the digits before the dot, so "Chrome/66.0" gives 66.
    expect(Platform.getWebViewEngineVersion()).toBe(66);
  });

  it('keeps a set environment over the page until it is cleared', () => {
    page.androidBridge = {};
    // With no `phoneShell` here, `isShell` is false although `androidBridge` is still on the page.
    setPlatformEnvironment({ userAgent: 'Firefox/121.0' });
    expect(Platform.isShell()).toBe(false);
    setPlatformEnvironment(undefined);
    expect(Platform.isShell()).toBe(true);
  });
});
