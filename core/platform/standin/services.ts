/**
 * The scriptable stand-in of the platform services, for browser tests: it plays the platform of its
 * script, answers as scripted and records the app's calls into the script object.
 */
import type {
  DeviceDescription,
  DeviceInfo,
  FullScreen,
  Host,
  HostEvent,
  Links,
  PlatformServices,
  WebViewInfo,
  WebViewPackage,
} from '../services.ts';
import { SqlDriverKind } from '../sql-drivers.ts';
import { createStandinHeadsetServices, type StandinHeadsetServices } from './headset.ts';
import { StandinNotifications } from './notifications.ts';
import {
  type LiveStandinScript,
  prepareStandinScript,
  type StandinAnswer,
  StandinPlatform,
  type StandinScript,
  type StandinWebView,
  type StandinWebViewCall,
  SYSTEM_WEBVIEW_PACKAGE,
  standinWebViewVersion,
} from './script.ts';

/**
 * Desktop and browser have no entry, so the lookup gives undefined and those platforms get no
 * device info unless the script describes a device.
 */
const DEFAULT_DEVICES: Partial<Record<StandinPlatform, DeviceDescription>> = {
  android: { platform: 'Android', version: '13', model: 'Pixel 7', manufacturer: 'Google' },
  ios: { platform: 'iOS', version: '17.2', model: 'iPhone14,2', manufacturer: 'Apple' },
};

/**
 * Plays the shell's lifecycle. The constructor puts its own fire on the script, which is how a
 * test reaches this host; a second host given the same script object would take fire over from the
 * first.
 */
export class StandinHost implements Host {
  private readonly handlers = new Map<HostEvent, Array<() => void>>();
  /**
   * Holds callbacks only until device-ready fires; later ones never enter it.
   */
  private readonly readyCallbacks: Array<() => void> = [];
  private isReady = false;

  constructor(private readonly script: LiveStandinScript) {
    script.fire = (event) => this.fire(event);
    // Queued instead of fired at once, so callbacks registered in the same synchronous run as the
    // constructor are already waiting when it happens.
    if (this.isShell() && script.deviceReady !== 'manual') queueMicrotask(() => this.fire('deviceready'));
  }

  onDeviceReady(callback: () => void): void {
    if (!this.isShell()) return;
    // Also queued, so a late callback never runs before this call has returned to its caller.
    if (this.isReady) queueMicrotask(callback);
    else this.readyCallbacks.push(callback);
  }

  on(event: HostEvent, handler: () => void): void {
    // Handlers run in the order they were bound, and one bound twice runs twice. Binding works in
    // a browser too, but fire never gets to them there.
    const bound = this.handlers.get(event) ?? [];
    bound.push(handler);
    this.handlers.set(event, bound);
  }

  exitApp(): void {
    this.script.exitAppCalls.push({ at: Date.now() });
  }

  private isShell(): boolean {
    return this.script.platform !== StandinPlatform.BROWSER;
  }

  /**
   * Runs the callbacks synchronously and returns how many there were, so a test can tell an event
   * nobody listens to (0) from a handled one.
   */
  private fire(event: HostEvent | 'deviceready'): number {
    if (!this.isShell()) return 0;
    if (event === 'deviceready') {
      // Set before the callbacks run: one that registers another callback gets it queued, instead
      // of added to a list that was just emptied.
      this.isReady = true;
      // Taking the callbacks out of the list makes them run once; a second deviceready finds none
      // and returns 0.
      const waiting = this.readyCallbacks.splice(0);
      for (const callback of waiting) callback();
      return waiting.length;
    }
    // Loops over a copy, so a handler that binds another for the same event changes neither this
    // run nor its count.
    const bound = [...(this.handlers.get(event) ?? [])];
    for (const handler of bound) handler();
    return bound.length;
  }
}

export class StandinDeviceInfo implements DeviceInfo {
  constructor(private readonly description: DeviceDescription) {}

  describe(): DeviceDescription {
    return { ...this.description };
  }
}

/**
 * Records each question before working out its answer, so rejected ones leave a record too. The
 * script's answers come first, and defaultPackage covers what they leave out.
 */
export class StandinWebViewInfo implements WebViewInfo {
  constructor(
    private readonly script: LiveStandinScript,
    private readonly answers: StandinWebView,
    private readonly defaultPackage: WebViewPackage,
  ) {}

  isAndroidSystemWebViewEnabled(): Promise<boolean | string> {
    this.record({ method: 'isAndroidSystemWebViewEnabled' });
    return answer(this.answers.enabled ?? true);
  }

  getPackageInfo(packageName: string): Promise<WebViewPackage> {
    this.record({ method: 'getPackageInfo', packageName });
    const scripted = this.answers.packages?.[packageName];
    if (scripted) return answer(scripted);
    // The default counts only when the script lists no packages at all. With packages set to an
    // empty object, even the system web view is not found.
    if (packageName === SYSTEM_WEBVIEW_PACKAGE && !this.answers.packages) return answer(this.defaultPackage);
    return answer({ error: `Package not found: ${packageName}` });
  }

  getCurrentWebViewPackage(): Promise<WebViewPackage> {
    this.record({ method: 'getCurrentWebViewPackage' });
    // If the script sets no current but lists the system web view at 36.0.1, the answer is 36.0.1;
    // the default is used when both are absent.
    return answer(
      this.answers.current ?? this.answers.packages?.[SYSTEM_WEBVIEW_PACKAGE] ?? this.defaultPackage,
    );
  }

  private record(call: Omit<StandinWebViewCall, 'at'>): void {
    this.script.webViewCalls.push({ ...call, at: Date.now() });
  }
}

/**
 * Only records the address: nothing is opened or replaced, so the test page stays loaded.
 */
export class StandinLinks implements Links {
  constructor(private readonly script: LiveStandinScript) {}

  replaceWith(url: string): void {
    this.script.linkCalls.push({ method: 'replaceWith', url, at: Date.now() });
  }

  openExternal(url: string): void {
    this.script.linkCalls.push({ method: 'openExternal', url, at: Date.now() });
  }
}

export class StandinFullScreen implements FullScreen {
  constructor(private readonly script: LiveStandinScript) {}

  async enter(): Promise<void> {
    this.script.fullScreenCalls.push({ method: 'enter', at: Date.now() });
  }

  async leave(): Promise<void> {
    this.script.fullScreenCalls.push({ method: 'leave', at: Date.now() });
  }
}

/**
 * The keys are present but undefined, which gives the spread below the same shape with or without
 * a headset section.
 */
const NO_HEADSET: StandinHeadsetServices = {
  phone: undefined,
  permissions: undefined,
  systemSettings: undefined,
  desktopHeadset: undefined,
};

/** Full screen where the played platform has it: Android's immersive mode, the desktop shell's window. */
const FULL_SCREEN_PLATFORMS: readonly StandinPlatform[] = [StandinPlatform.ANDROID, StandinPlatform.DESKTOP];

/** The services the played platform gets. Throws for a platform the stand-in cannot play. */
export function createStandinServices(script: StandinScript, realUserAgent: string): PlatformServices {
  // Has to come first: it rejects an unknown platform and supplies the record arrays that the
  // services below push into.
  const live = prepareStandinScript(script);
  // Undefined means the platform's default and null means no device, so a ?? here would wrongly
  // turn null into the default.
  const device = live.device === undefined ? DEFAULT_DEVICES[live.platform] : live.device;
  // On Android a missing section becomes an empty object, which is truthy: the service exists and
  // answers from its defaults. Elsewhere it becomes null, so there is no service unless the script
  // adds a section.
  const webView =
    live.webView === undefined ? (live.platform === StandinPlatform.ANDROID ? {} : null) : live.webView;
  const systemPackage: WebViewPackage = {
    packageName: SYSTEM_WEBVIEW_PACKAGE,
    versionName: standinWebViewVersion(realUserAgent),
  };
  return {
    host: new StandinHost(live),
    deviceInfo: device ? new StandinDeviceInfo(device) : undefined,
    webViewInfo: webView ? new StandinWebViewInfo(live, webView, systemPackage) : undefined,
    links: new StandinLinks(live),
    fullScreen: FULL_SCREEN_PLATFORMS.includes(live.platform) ? new StandinFullScreen(live) : undefined,
    ...(live.headset ? createStandinHeadsetServices(live.headset) : NO_HEADSET),
    notifications: new StandinNotifications(live.notifications),
    // A played phone has no native plugin: the page's own SQLite stands in for it.
    sqlDriverKind: SqlDriverKind.WORKER,
  };
}

/** Resolves with a scripted answer, or rejects with its failure text; a copy, so the app can't alter the script. */
function answer<T>(scripted: StandinAnswer<T>): Promise<T> {
  // An object with an error key counts as a failure, whatever else it holds. The null test is
  // needed because typeof null is also 'object', and the in operator throws on null.
  if (typeof scripted === 'object' && scripted !== null && 'error' in scripted) {
    return Promise.reject(String(scripted.error));
  }
  return Promise.resolve(structuredClone(scripted) as T);
}
