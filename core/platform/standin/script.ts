/**
 * The shape of `window.__qgStandin`, the script a browser test page defines before the app loads to
 * play a platform and, in its headset section, the headset. The stand-in records what the app asked of
 * it back into the same object.
 */
import type { HeadsetEvent, HeadsetEventArgs } from '../../../desktop/bridge.ts';
import type { PlatformEnvironment } from '../environment.ts';
import type { PhoneDataRecord, PhoneHeadsetState } from '../headset.ts';
import type { LocalNotification } from '../notifications.ts';
import type { DeviceDescription, HostEvent, WebViewPackage } from '../services.ts';

export const StandinPlatform = {
  ANDROID: 'android',
  IOS: 'ios',
  DESKTOP: 'desktop',
  BROWSER: 'browser',
} as const;
export type StandinPlatform = (typeof StandinPlatform)[keyof typeof StandinPlatform];

/** A scripted answer, or a failure whose text the question rejects with. */
export type StandinAnswer<T> = T | { error: string };

export interface StandinWebView {
  /** Answer to whether the Android System WebView is the enabled web view; true unless scripted. */
  enabled?: StandinAnswer<boolean | string>;
  /** Package information by package name; an unscripted package is not found. */
  packages?: Record<string, StandinAnswer<WebViewPackage>>;
  /** The web-view package in use; the Android System WebView's package unless scripted. */
  current?: StandinAnswer<WebViewPackage>;
}

export interface StandinCall {
  /** `Date.now()` of the call: the page clock in browser tests. */
  at: number;
}

export interface StandinLinkCall extends StandinCall {
  method: 'replaceWith' | 'openExternal';
  url: string;
}

export interface StandinWebViewCall extends StandinCall {
  method: 'isAndroidSystemWebViewEnabled' | 'getPackageInfo' | 'getCurrentWebViewPackage';
  packageName?: string;
}

export interface StandinFullScreenCall extends StandinCall {
  method: 'enter' | 'leave';
}

export interface StandinHeadsetCall extends StandinCall {
  method: string;
  args?: unknown[];
}

/** One event of the desktop headset client, with what it carries. */
export type StandinDesktopEvent = {
  [E in HeadsetEvent]: HeadsetEventArgs[E] extends [infer Payload]
    ? { event: E; payload: Payload }
    : { event: E };
}[HeadsetEvent];

/**
 * The headset: a phone plugin, run-time permissions, a system settings opener and a desktop headset
 * client that report scripted states and records and record the app's calls, whatever the platform.
 */
export interface StandinHeadsetScript {
  /** Phone: the states the plugin reports right after each connect, in order. */
  connectStates?: PhoneHeadsetState[];
  /** Phone: the records the plugin hands over right after each start, in order, until a stop. */
  records?: PhoneDataRecord[];
  /** Android: whether the permissions are granted (true unless scripted), or the check's failure. */
  permissionCheck?: StandinAnswer<boolean>;
  /** Android: the user's answer to the request (true unless scripted), or the request's failure. */
  permissionRequest?: StandinAnswer<boolean>;
  /** Desktop: the events the client emits right after each connect, in order. */
  desktopEvents?: StandinDesktopEvent[];
  /** Desktop: creating the client throws an error of this text. */
  desktopCreateError?: string;
  /** null makes the phone plugin absent. */
  phone?: null;
  /** null makes the desktop client absent. */
  desktop?: null;

  /** Filled by the stand-in: every call the app made, in order. */
  calls?: StandinHeadsetCall[];
  /** Installed: the phone plugin reports a state now, to the callback of the last connect. */
  emitState?: (state: PhoneHeadsetState) => void;
  /**
   * Installed: the phone plugin hands over a record now, to the callback of the last start, even after
   * a stop (a record already on its way).
   */
  emitRecord?: (record: PhoneDataRecord) => void;
  /** Installed: the desktop client emits an event now. */
  emitDesktop?: <E extends HeadsetEvent>(event: E, ...args: HeadsetEventArgs[E]) => void;
  /** Installed: the events the app listens to on the desktop client, one entry per bound listener. */
  desktopListeners?: () => HeadsetEvent[];
}

export interface StandinNotificationCall extends StandinCall {
  method:
    | 'cancelAll'
    | 'schedule'
    | 'clearLaunchDetails'
    | 'checkPermission'
    | 'requestPermission'
    | 'openSettings';
  /** What `schedule` was given. */
  notifications?: LocalNotification[];
}

/** The local notification service: the system's list of scheduled notifications, and the app's calls. */
export interface StandinNotificationsScript {
  /** The application was started by a tap on one of its notifications. */
  launched?: boolean;
  /** Whether the application may post notifications (true unless scripted), or the check's failure. */
  permissionCheck?: StandinAnswer<boolean>;
  /** The user's answer to the request (true unless scripted), or the request's failure. */
  permissionRequest?: StandinAnswer<boolean>;
  /** Scheduling fails with this text. */
  scheduleError?: string;

  /** Filled by the stand-in: every call the app made, in order. */
  calls?: StandinNotificationCall[];
  /** Kept by the stand-in: the notifications the system holds now, by id order. */
  scheduled?: LocalNotification[];
}

export interface StandinScript {
  /** The platform played; a plain browser when absent. */
  platform?: StandinPlatform;
  /** The user agent `Platform` reads; a typical one of the played platform when absent. */
  userAgent?: string;
  /** In a shell: 'auto' (default) is ready at load, 'manual' waits for `fire('deviceready')`. */
  deviceReady?: 'auto' | 'manual';
  /** Device information; null means the service is absent. Default: a phone's own, none elsewhere. */
  device?: DeviceDescription | null;
  /** Web-view answers; null means the service is absent. Default: present on Android only. */
  webView?: StandinWebView | null;
  /** The headset services; a platform without them when absent. */
  headset?: StandinHeadsetScript;
  /** The local notification service; one that answers yes and records when absent. */
  notifications?: StandinNotificationsScript;

  /** Filled by the stand-in: one entry per `exitApp`. */
  exitAppCalls?: StandinCall[];
  /** Filled by the stand-in: one entry per link opened. */
  linkCalls?: StandinLinkCall[];
  /** Filled by the stand-in: one entry per web-view question. */
  webViewCalls?: StandinWebViewCall[];
  /** Filled by the stand-in: one entry per full-screen change (Android and the desktop shell). */
  fullScreenCalls?: StandinFullScreenCall[];
  /**
   * Installed by the stand-in: fires a shell event (or 'deviceready') to the app's handlers and returns
   * how many ran. A plain browser has no shell events, so there it runs none.
   */
  fire?: (event: HostEvent | 'deviceready') => number;
}

/** The script after the stand-in has filled its defaults and record arrays. */
export type LiveStandinScript = StandinScript &
  Required<
    Pick<
      StandinScript,
      'platform' | 'exitAppCalls' | 'linkCalls' | 'webViewCalls' | 'fullScreenCalls' | 'notifications'
    >
  >;

export const SYSTEM_WEBVIEW_PACKAGE = 'com.google.android.webview';

const PLATFORMS: readonly string[] = Object.values(StandinPlatform);
const FALLBACK_CHROME_MAJOR = 120;

/** Checks the played platform and fills the record arrays in place, keeping any the test made. */
export function prepareStandinScript(script: StandinScript): LiveStandinScript {
  const platform = script.platform ?? StandinPlatform.BROWSER;
  if (!PLATFORMS.includes(platform)) throw new Error(`Unknown stand-in platform: ${String(platform)}`);
  script.platform = platform;
  script.exitAppCalls ??= [];
  script.linkCalls ??= [];
  script.webViewCalls ??= [];
  script.fullScreenCalls ??= [];
  script.notifications ??= {};
  return script as LiveStandinScript;
}

/** What `Platform` sees while the stand-in plays its platform. */
export function standinEnvironment(script: StandinScript, realUserAgent: string): PlatformEnvironment {
  const platform = script.platform ?? StandinPlatform.BROWSER;
  const chrome = chromeMajor(realUserAgent);
  switch (platform) {
    case StandinPlatform.ANDROID:
      return {
        userAgent:
          script.userAgent ??
          `Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.0.0 Mobile Safari/537.36`,
        phoneShell: 'android',
      };
    case StandinPlatform.IOS:
      return {
        userAgent:
          script.userAgent ??
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
        phoneShell: 'ios',
      };
    case StandinPlatform.DESKTOP:
      return {
        userAgent:
          script.userAgent ??
          `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) QuietGuru/1.1.60 Chrome/${chrome}.0.0.0 Electron/30.0.0 Safari/537.36`,
        hasDesktopBridge: true,
      };
    default:
      return { userAgent: script.userAgent ?? realUserAgent };
  }
}

/** The web-view version the stand-in reports by default: the engine the page really runs on. */
export function standinWebViewVersion(realUserAgent: string): string {
  return `${chromeMajor(realUserAgent)}.0.0.0`;
}

function chromeMajor(userAgent: string): number {
  const match = /Chrome\/(\d+)/.exec(userAgent);
  return match ? Number(match[1]) : FALLBACK_CHROME_MAJOR;
}
