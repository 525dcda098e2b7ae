/*
 * Runs the text of legacy-check.js in a node:vm context against a hand-made page, then reads the
 * marks it leaves there. The engine floor is filled in from core/engine-floor.ts, so the cases
 * around it move with that number. Each run gets a fresh page, so class names and flags don't
 * carry over.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';
import { MIN_WEBVIEW_MAJOR } from '../core/engine-floor.ts';

/** The script as the build and the dev server hand it out, with the engine floor filled in. */
const script = readFileSync(resolve(import.meta.dirname, 'legacy-check.js'), 'utf8').replaceAll(
  '%MIN_WEBVIEW_MAJOR%',
  String(MIN_WEBVIEW_MAJOR),
);

const webView = (chrome: number) =>
  `Mozilla/5.0 (Linux; Android 5.1.1; SM-J320F Build/LMY47V; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.2403.133 Mobile Safari/537.36`;

/** Runs the script against a page of the few elements it touches, as an engine would at page load. */
function runOnPage(userAgent: string) {
  // Holds the script's listeners until the script has ended; an early return leaves this empty.
  const loaded: Array<() => void> = [];
  const popup = { className: 'popup popup-webview' };
  const button: { onclick: (() => void) | null } = { onclick: null };
  const body = { className: 'disconnected' };
  const page: Record<string, unknown> = {
    navigator: { userAgent },
    location: { href: 'file:///android_asset/public/index.html' },
    document: {
      body,
      addEventListener(type: string, listener: () => void) {
        if (type === 'DOMContentLoaded') loaded.push(listener);
      },
      querySelector: (selector: string) => (selector === '.popup-webview' ? popup : null),
      getElementById: (id: string) => (id === 'btn-go-webview' ? button : null),
    },
  };
  // The page is its own window, so `window.qgEngineTooOld` and `window.location.href` land on the
  // object the tests inspect. It must be set before the run, or `window` would be undefined there.
  page.window = page;
  runInContext(script, createContext(page));
  for (const listener of loaded) listener();
  return { page, popup, button, body };
}

describe('the old-engine check', () => {
  it('is written in the syntax of the oldest engines (ES5)', () => {
    // Node itself would run newer syntax without complaint, so only this parse catches an arrow
    // function or `const`.
    expect(() => parse(script, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  });

  // The floor itself counts as new enough: one below shows the popup, the exact number doesn't.
  it.each([
    { engine: 'an Android web view of Chrome 44', userAgent: webView(44), shown: true },
    {
      engine: 'an Android web view just below the floor',
      userAgent: webView(MIN_WEBVIEW_MAJOR - 1),
      shown: true,
    },
    { engine: 'an Android web view at the floor', userAgent: webView(MIN_WEBVIEW_MAJOR), shown: false },
    {
      engine: 'an old desktop Chrome',
      userAgent: 'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.36 Chrome/40.0.2214.85',
      shown: false,
    },
    {
      engine: 'an Android browser that names no Chrome',
      userAgent: 'Mozilla/5.0 (Linux; U; Android 4.0.3) Version/4.0',
      shown: false,
    },
  ])('on $engine, shows the web-view popup: $shown', ({ userAgent, shown }) => {
    const { page, popup, body } = runOnPage(userAgent);
    expect(popup.className.split(' ').includes('show')).toBe(shown);
    expect(body.className.split(' ').includes('android')).toBe(shown);
    // The flag stays undefined after an early return; comparing with true turns that into false.
    expect(page.qgEngineTooOld === true).toBe(shown);
  });

  it("sends an old web view's user to the store page of the system web view", () => {
    const { page, button } = runOnPage(webView(44));
    // With no handler attached this does nothing, and the next check fails on the unchanged file
    // address.
    button.onclick?.();
    expect(page.location).toEqual({ href: 'market://details?id=com.google.android.webview' });
  });
});
