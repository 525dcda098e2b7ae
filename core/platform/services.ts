/**
 * The platform services the app core uses. One implementation per platform lives beside this file
 * (web/, capacitor/, electron/, standin/); core/platform/index.ts picks them once at start-up.
 */
import type { DesktopHeadset } from '../../desktop/bridge.ts';
import type { PhoneHeadsetPlugin, RuntimePermissions, SystemSettingsOpener } from './headset.ts';
import type { NotificationService } from './notifications.ts';
import type { SqlDriverKind } from './sql-drivers.ts';

export type HostEvent = 'pause' | 'resume' | 'backbutton' | 'menubutton';

/** The page host: the phone shell, the desktop shell, or a plain browser that has neither. */
export interface Host {
  /** Calls back once the shell's services are usable; in a plain browser it never calls. */
  onDeviceReady(callback: () => void): void;
  /** Binds a shell event; a plain browser never fires them. */
  on(event: HostEvent, handler: () => void): void;
  /** Leaves the application (phone shell only; elsewhere it does nothing). */
  exitApp(): void;
}

export interface DeviceDescription {
  platform: string;
  version: string;
  model: string;
  manufacturer: string;
}

/** Device information; undefined where the service is absent. */
export interface DeviceInfo {
  describe(): DeviceDescription;
}

export interface WebViewPackage {
  versionName?: string;
  packageName?: string;
  [field: string]: unknown;
}

/** The Android web-view information service. Every call rejects with a text on failure. */
export interface WebViewInfo {
  /** Whether the Android System WebView package is the enabled web view ("true"/"false" texts allowed). */
  isAndroidSystemWebViewEnabled(): Promise<boolean | string>;
  getPackageInfo(packageName: string): Promise<WebViewPackage>;
  getCurrentWebViewPackage(): Promise<WebViewPackage>;
}

/** Opens outside pages: the store's own link scheme on the phone, a browser tab elsewhere. */
export interface Links {
  /** Replaces the current page with the address (the store's "market://" scheme on Android). */
  replaceWith(url: string): void;
  /** Opens the address in a new window or the system browser. */
  openExternal(url: string): void;
}

/** The phone's share sheet. */
export interface ShareSheet {
  share(options: { message: string; subject: string; url: string }): Promise<void>;
}

/** Keeps the phone's screen on while a session runs. */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Full screen while a session runs: the phone's immersive mode (system bars hidden) or the desktop
 * shell's window. Both calls reject with what the shell failed with.
 */
export interface FullScreen {
  enter(): Promise<void>;
  /** Back to the normal view: the system bars shown again, the window as it was. */
  leave(): Promise<void>;
}

export interface PlatformServices {
  host: Host;
  deviceInfo: DeviceInfo | undefined;
  webViewInfo: WebViewInfo | undefined;
  links: Links;
  /** Phone shell only; absent where the platform has none. */
  shareSheet?: ShareSheet | undefined;
  /** Android only. */
  keepAwake?: KeepAwake | undefined;
  /** Android's immersive mode and the desktop shell's window; absent elsewhere. */
  fullScreen?: FullScreen | undefined;
  /** The phone's headset plugin; phone shell only. */
  phone: PhoneHeadsetPlugin | undefined;
  /** Android's run-time permissions; phone shell only. */
  permissions: RuntimePermissions | undefined;
  systemSettings: SystemSettingsOpener | undefined;
  /** The desktop shell's headset client, reached through its bridge. */
  desktopHeadset: DesktopHeadset | undefined;
  /** Local notifications: the phone's; a plain browser and the desktop shell schedule none. */
  notifications: NotificationService;
  /** The driver of the page's database: the phone plugin's, or SQLite in a worker. */
  sqlDriverKind: SqlDriverKind;
}
