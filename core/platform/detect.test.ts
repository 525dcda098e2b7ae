/*
 * Feeds Platform one described environment after another and compares all its answers with a
 * table. The same rows run twice: once against the exact expected answers, once against rules that
 * must hold between the answers whatever the row. The environment is set through
 * setPlatformEnvironment and shared by all of Platform's methods, so each test sets it before
 * asking and it is cleared afterwards. Two further tests cover a change of environment and two
 * shells seen at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from './detect.ts';
import { type PlatformEnvironment, setPlatformEnvironment } from './environment.ts';

/**
 * Several of these strings mislead on purpose. The iPad's is identical to desktop Safari's, Edge
 * legacy names Chrome/70, and IE 11 on a Windows phone mentions both Android and iPhone, so a
 * search for a single word would give wrong answers.
 */
const UA = {
  androidWebView:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  oldAndroidWebView:
    'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/70.0.3538.110 Mobile Safari/537.36',
  iPhoneWebView:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPadDesktopClass:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  electronWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) QuietGuru/1.1.60 Chrome/120.0.6099.291 Electron/28.2.3 Safari/537.36',
  electronMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) QuietGuru/1.1.60 Chrome/120.0.6099.291 Electron/28.2.3 Safari/537.36',
  electronLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) QuietGuru/1.1.60 Chrome/120.0.6099.291 Electron/28.2.3 Safari/537.36',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidTabletChrome:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  iPhoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  desktopChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  headlessChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
  desktopFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  desktopSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  edgeChromium:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  edgeLegacy:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19041',
  edgeHtmlPhone:
    'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.15063',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
  ie11Phone:
    'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537',
} as const;

type Answers = {
  shell: boolean;
  android: boolean;
  ios: boolean;
  mobile: boolean;
  /**
   * True only inside the desktop shell: plain Chrome on a desktop computer expects false.
   */
  desktop: boolean;
  /**
   * The major version of the Chromium engine, or 0 without one: Chrome/120.0.6099.230 gives 120,
   * while Chrome on an iPhone names CriOS/120 and still gives 0, because it runs on WebKit.
   */
  engine: number;
  edge: boolean;
  ie: boolean;
};

/**
 * The base for every row, so that a row spells out only the answers that differ from it.
 */
const none: Answers = {
  shell: false,
  android: false,
  ios: false,
  mobile: false,
  desktop: false,
  engine: 0,
  edge: false,
  ie: false,
};
/**
 * Leaves android and ios to the row, which must set exactly one of them; the engine stays 0 for
 * the iOS app.
 */
const phoneApp = { ...none, shell: true, mobile: true };
const desktopShell = { ...none, shell: true, desktop: true, engine: 120 };
/**
 * The shell answer stays false: a browser on a phone is mobile without being our app, and so is a
 * foreign Android WebView.
 */
const androidBrowser = { ...none, android: true, mobile: true };

/**
 * Each row holds a name, the environment and the full expected answers. The user agent alone does
 * not settle the shell: the Electron on Linux string appears twice, with the bridge as the desktop
 * shell and without it as an ordinary page on engine 120.
 */
const rows: Array<[string, PlatformEnvironment, Answers]> = [
  [
    'the Android phone app',
    { userAgent: UA.androidWebView, phoneShell: 'android' },
    { ...phoneApp, android: true, engine: 120 },
  ],
  ['the iOS phone app', { userAgent: UA.iPhoneWebView, phoneShell: 'ios' }, { ...phoneApp, ios: true }],
  [
    'the iOS app on an iPad that says Macintosh',
    { userAgent: UA.iPadDesktopClass, phoneShell: 'ios' },
    { ...phoneApp, ios: true },
  ],
  ['the desktop shell on Windows', { userAgent: UA.electronWindows, hasDesktopBridge: true }, desktopShell],
  ['the desktop shell on macOS', { userAgent: UA.electronMac, hasDesktopBridge: true }, desktopShell],
  ['the desktop shell on Linux', { userAgent: UA.electronLinux, hasDesktopBridge: true }, desktopShell],
  ['plain Android Chrome', { userAgent: UA.androidChrome }, { ...androidBrowser, engine: 120 }],
  [
    'plain Chrome on an Android tablet',
    { userAgent: UA.androidTabletChrome },
    { ...androidBrowser, engine: 120 },
  ],
  [
    'an Android System WebView outside our app',
    { userAgent: UA.oldAndroidWebView },
    { ...androidBrowser, engine: 70 },
  ],
  [
    'Chrome on an iPhone (a WebKit engine)',
    { userAgent: UA.iPhoneChrome },
    { ...none, ios: true, mobile: true },
  ],
  ['plain desktop Chrome', { userAgent: UA.desktopChrome }, { ...none, engine: 120 }],
  ['headless Chrome', { userAgent: UA.headlessChrome }, { ...none, engine: 131 }],
  ['an Electron page without our bridge', { userAgent: UA.electronLinux }, { ...none, engine: 120 }],
  ['plain desktop Firefox', { userAgent: UA.desktopFirefox }, none],
  ['plain desktop Safari', { userAgent: UA.desktopSafari }, none],
  ['Edge on Chromium', { userAgent: UA.edgeChromium }, { ...none, engine: 120 }],
  ['Edge legacy', { userAgent: UA.edgeLegacy }, { ...none, edge: true }],
  ['EdgeHTML on a Windows phone', { userAgent: UA.edgeHtmlPhone }, { ...none, edge: true, mobile: true }],
  ['IE 11', { userAgent: UA.ie11 }, { ...none, ie: true }],
  ['IE 11 on a Windows phone', { userAgent: UA.ie11Phone }, { ...none, ie: true, mobile: true }],
  ['an empty user agent', { userAgent: '' }, none],
];

/**
 * Asks everything in one go, so toEqual compares the whole set and an unexpected true in any
 * answer fails the row.
 */
function answers(): Answers {
  return {
    shell: Platform.isShell(),
    android: Platform.isAndroid(),
    ios: Platform.isIOS(),
    mobile: Platform.isMobile(),
    desktop: Platform.isDesktop(),
    engine: Platform.getWebViewEngineVersion(),
    edge: Platform.isEdge(),
    ie: Platform.isIE(),
  };
}

// The environment outlives the test that set it, so it is cleared to keep one case from colouring
// the next.
afterEach(() => setPlatformEnvironment(undefined));

describe('Platform', () => {
  it.each(rows)('%s', (_name, environment, expected) => {
    setPlatformEnvironment(environment);
    expect(answers()).toEqual(expected);
    // Kept out of the Answers type because it follows from the version: any number above 0 means a
    // web-view engine.
    expect(Platform.isWebViewEngine()).toBe(expected.engine > 0);
  });

  it.each(rows)('the answers agree in %s', (_name, environment) => {
    setPlatformEnvironment(environment);
    const a = answers();
    // A shell that is not the desktop one must be the phone app, which is mobile and runs on
    // exactly one of the two systems; the inequality of the two booleans is that either-or.
    if (a.shell && !a.desktop) {
      expect(a.mobile).toBe(true);
      expect(a.android !== a.ios).toBe(true);
    }
    if (a.desktop) {
      expect(a.shell).toBe(true);
      // The desktop shell rules out every phone answer, whatever system the computer runs.
      expect([a.mobile, a.android, a.ios]).toEqual([false, false, false]);
    }
    if (!a.shell) expect(a.desktop).toBe(false);
    // Both may be false, as in desktop Firefox, but never both true.
    expect(a.android && a.ios).toBe(false);
    // Old Edge names a Chrome version too, so this guards against counting it as Chromium: Edge/18
    // with Chrome/70 must give engine 0.
    expect(a.engine > 0 && (a.edge || a.ie)).toBe(false);
  });

  // Guards against remembering an answer from the first call: the same methods must follow the
  // second environment without a reload.
  it('answers afresh when the environment changes', () => {
    setPlatformEnvironment({ userAgent: UA.desktopChrome });
    expect(Platform.isShell()).toBe(false);
    setPlatformEnvironment({ userAgent: UA.androidWebView, phoneShell: 'android' });
    expect(Platform.isShell()).toBe(true);
    expect(Platform.isAndroid()).toBe(true);
  });

  it('takes the phone shell over a desktop bridge when both are seen', () => {
    // Both signs are given at once; the phone shell wins, so desktop is false although the bridge
    // is there.
    setPlatformEnvironment({ userAgent: UA.androidWebView, phoneShell: 'android', hasDesktopBridge: true });
    expect([Platform.isShell(), Platform.isMobile(), Platform.isDesktop()]).toEqual([true, true, false]);
  });
});
