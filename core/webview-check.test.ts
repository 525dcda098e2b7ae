// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_WEBVIEW_MAJOR } from './engine-floor.ts';
import type { WebViewInfo } from './platform/services.ts';
import { checkWebviewVersion, runWebViewCheck, webViewMajor } from './webview-check.ts';

function page() {
  return { showWebViewPopup: vi.fn(), hideStartupOverlay: vi.fn(), replaceWith: vi.fn(), exitApp: vi.fn() };
}

// `checkWebviewVersion` writes into the first element, and `runWebViewCheck` binds its click
// handler to the second.
beforeEach(() => {
  document.body.innerHTML = '<div id="appVersion"></div><button id="btn-go-webview"></button>';
});

describe('checkWebviewVersion', () => {
  // The floor itself passes and one below it fails. A name with no whole number before the first
  // dot, or no name at all, gives NaN and leads to the popup.
  it.each([
    ['36.0.1', true],
    ['37.0', true],
    [`${MIN_WEBVIEW_MAJOR - 1}.0.4324`, true],
    [`${MIN_WEBVIEW_MAJOR}.0`, false],
    ['120.0.6099.230', false],
    ['0.9', true],
    ['beta', true],
    ['', true],
    [undefined, true],
  ])('version name %j shows the popup: %s', (versionName, popup) => {
    const target = page();
    checkWebviewVersion(versionName === undefined ? {} : { versionName }, 'label', target);
    // Exactly one of the two calls is expected for each version: either the popup shows or the
    // start-up overlay goes.
    expect(target.showWebViewPopup).toHaveBeenCalledTimes(popup ? 1 : 0);
    expect(target.hideStartupOverlay).toHaveBeenCalledTimes(popup ? 0 : 1);
  });

  it('never lets the floor fall below the oldest engine the app ever supported', () => {
    expect(MIN_WEBVIEW_MAJOR).toBeGreaterThanOrEqual(37);
  });

  it('writes the major version beside the app version on the About page', () => {
    checkWebviewVersion({ versionName: '120.1' }, 'label', page());
    // The text includes the app version, so this expectation has to change together with
    // `APP_VERSION`.
    expect(document.getElementById('appVersion')?.innerHTML).toBe(
      '1.1.60 <span class="webview">(Webview 120)</span>',
    );
    // A head that mixes digits and letters is refused whole: "12a" gives NaN, not 12.
    expect(webViewMajor({ versionName: '12a.0' })).toBeNaN();
  });
});

describe('runWebViewCheck', () => {
  const info = (answer: boolean | string | Error, current = '120.0', system = '121.0'): WebViewInfo => ({
    isAndroidSystemWebViewEnabled: () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    getPackageInfo: vi.fn(() => Promise.resolve({ versionName: system })),
    getCurrentWebViewPackage: vi.fn(() => Promise.resolve({ versionName: current })),
  });

  // The answer may come as a boolean or as text. The text "false" is a truthy string, so this row
  // would fail if the code tested the answer for mere truthiness.
  it.each([
    [true, 'getPackageInfo'],
    ['true', 'getPackageInfo'],
    [false, 'getCurrentWebViewPackage'],
    ['false', 'getCurrentWebViewPackage'],
  ] as const)('an answer %j asks %s', async (answer, asked) => {
    const service = info(answer);
    const target = page();
    await runWebViewCheck(service, target);
    expect(service[asked]).toHaveBeenCalledOnce();
    expect(target.hideStartupOverlay).toHaveBeenCalledOnce();
  });

  it('shows the popup when a question fails', async () => {
    const target = page();
    await runWebViewCheck(info(new Error('no service')), target);
    expect(target.showWebViewPopup).toHaveBeenCalledOnce();
    expect(target.hideStartupOverlay).not.toHaveBeenCalled();
  });

  it('sends the popup button to the store page and exits 100 ms later', async () => {
    // Fake timers must be on before the click, because the click is what schedules the exit.
    vi.useFakeTimers();
    const target = page();
    await runWebViewCheck(info(false, '30.0'), target);
    document.getElementById('btn-go-webview')?.click();
    expect(target.replaceWith).toHaveBeenCalledWith('market://details?id=com.google.android.webview');
    // Stepping 99 ms and then 1 ms pins the delay at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(target.exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.exitApp).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
