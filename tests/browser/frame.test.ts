import { describe, expect, it } from 'vitest';
import { DESKTOP, openApp, PHONE } from './app.ts';

describe('the app frame in a plain browser', () => {
  it('starts at once, with no shell configuration, as a disconnected desktop page', async () => {
    const { page, logs, errors } = await openApp({ viewport: PHONE });
    const body = await page.evaluate(() => document.body.className.split(/\s+/).sort());
    expect(body).toEqual(['desktop', 'disconnected']);
    expect(logs).toContain('Size: 360x640');
    const configs = await page.evaluate(() =>
      (window as unknown as { dataLayer: IArguments[] }).dataLayer
        .map((entry) => Array.from(entry))
        .filter((entry) => entry[0] === 'config'),
    );
    expect(configs).toEqual([['config', '']]);
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((script) => script.src).filter(Boolean),
    );
    expect(scripts.some((src) => src.includes('googletagmanager'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('carries landscape in the desktop window', async () => {
    const { page } = await openApp({ viewport: DESKTOP });
    expect(await page.evaluate(() => document.body.classList.contains('landscape'))).toBe(true);
  });

  it('leads to a page and back with the 200 ms slide, by back button and by Escape', async () => {
    const { page } = await openApp();
    const activePages = () =>
      page.evaluate(() => [...document.querySelectorAll('.mui-page.active')].map((element) => element.id));
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#about'),
    );
    expect(await activePages()).toEqual(['main-page', 'about']);
    await page.waitForFunction(() => document.getElementById('about')?.getBoundingClientRect().left === 0);
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#changelog'),
    );
    await page.keyboard.press('Escape');
    expect(await activePages()).toEqual(['main-page', 'about']);
    await page.click('#about .mui-button-back');
    expect(await activePages()).toEqual(['main-page']);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('about') as HTMLElement).visibility === 'hidden',
    );
  });

  it('never scrolls the frame sideways when a control of a sliding page takes the focus', async () => {
    const { page } = await openApp();
    const scrolled = await page.evaluate(() => {
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#about');
      document.getElementById('btn-rate')?.focus();
      return document.querySelector('.mui-app')?.scrollLeft;
    });
    expect(scrolled).toBe(0);
  });

  it('stacks the dialog above the toasts', async () => {
    const { page } = await openApp();
    await page.evaluate(() => {
      const w = window as unknown as { showToast: (m: string) => void; showPopupDialog: (q: string) => void };
      w.showToast('<span id="probe-toast">Saved</span>');
      w.showPopupDialog('Sure?');
    });
    // The toast lies under the dialog's backdrop once both have finished appearing.
    await page.waitForFunction(() => {
      const toast = document.getElementById('probe-toast')?.getBoundingClientRect();
      if (!toast) return false;
      const hit = document.elementFromPoint(toast.left + toast.width / 2, toast.top + toast.height / 2);
      return Boolean(hit?.closest('.popup-dialog'));
    });
    expect(await page.locator('.mui-toasts .mui-item').count()).toBe(1);
  });
});

describe('an Android phone with an old system web view', () => {
  it('keeps the start-up overlay and shows the web-view popup above it', async () => {
    const { page } = await openApp({
      waitForStart: false,
      standin: {
        platform: 'android',
        webView: { enabled: true, packages: { 'com.google.android.webview': { versionName: '36.0.1' } } },
      },
    });
    await page.waitForSelector('.popup-webview.show');
    await page.waitForFunction(() => {
      const popup = document.querySelector('.popup-webview .window')?.getBoundingClientRect();
      const hit =
        popup && document.elementFromPoint(popup.left + popup.width / 2, popup.top + popup.height / 2);
      return Boolean(hit?.closest('.popup-webview'));
    });
    const state = await page.evaluate(() => {
      const overlay = document.querySelector<HTMLElement>('body > .loading');
      const popup = document.querySelector('.popup-webview .window')?.getBoundingClientRect();
      const hit =
        popup && document.elementFromPoint(popup.left + popup.width / 2, popup.top + popup.height / 2);
      return {
        overlay: overlay ? getComputedStyle(overlay).display !== 'none' : false,
        onTop: hit ? Boolean(hit.closest('.popup-webview')) : false,
        body: document.body.classList.contains('android'),
      };
    });
    expect(state).toEqual({ overlay: true, onTop: true, body: true });
  });
});
