/**
 * The phone shell's plugins that the adapters use, declared as far as we use them. Their objects come
 * from the shell's plugin registry by the names below.
 */
import type { WebViewPackage } from '../services.ts';

export const PluginName = {
  APP: 'App',
  DEVICE: 'Device',
  WEB_VIEW_INFO: 'WebViewInfo',
  SHARE: 'Share',
  KEEP_AWAKE: 'KeepAwake',
  IMMERSIVE: 'ImmersiveMode',
} as const;

/** The shell's share plugin. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The shell's keep-awake plugin. */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Our own Android plugin that hides and shows the system bars. */
export interface ImmersiveModePlugin {
  enter(): Promise<void>;
  leave(): Promise<void>;
}

export interface PluginListenerHandle {
  remove(): Promise<void>;
}

export type AppPluginEvent = 'pause' | 'resume' | 'backButton';

/** The shell's application plugin: its life-cycle events and leaving the app. */
export interface AppPlugin {
  addListener(eventName: AppPluginEvent, listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export interface DevicePluginInfo {
  /** "android" or "ios". */
  platform: string;
  osVersion: string;
  model: string;
  manufacturer: string;
}

/** The shell's device plugin. */
export interface DevicePlugin {
  getInfo(): Promise<DevicePluginInfo>;
}

/** Our own Android plugin that reads the installed web-view packages. */
export interface WebViewInfoPlugin {
  /** `value` is whether the Android System WebView is the enabled web view. */
  isAndroidSystemWebViewEnabled(): Promise<{ value: boolean | string }>;
  getPackageInfo(options: { packageName: string }): Promise<WebViewPackage>;
  getCurrentWebViewPackage(): Promise<WebViewPackage>;
}

/** A plugin call's failure as a text: the plugin's message, never its error object. */
export function pluginErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
