/**
 * The phone shell's plugins as the adapters call them: each package's own plugin type cut to the calls
 * made of it, so that a call the package lacks does not compile, and our own plugins (own-plugins.ts).
 */
import type { FullscreenPlugin } from '@boengli/capacitor-fullscreen';
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import type { BluetoothSerialPlugin, HeadsetPermissionsPlugin, WebViewInfoPlugin } from './own-plugins.ts';

/** The names under which the packages register their plugins with the shell. */
export const PluginName = {
  APP: 'App',
  DEVICE: 'Device',
  SHARE: 'Share',
  KEEP_AWAKE: 'KeepAwake',
  FULLSCREEN: 'Fullscreen',
  NATIVE_SETTINGS: 'NativeSettings',
  SQLITE: 'CapacitorSQLite',
  LOCAL_NOTIFICATIONS: 'LocalNotifications',
} as const;

/** `@capacitor/app`: the life-cycle events, the back key and leaving the app. */
export type AppCalls = Pick<AppPlugin, 'addListener' | 'exitApp'>;
/** `@capacitor/device`. */
export type DeviceCalls = Pick<DevicePlugin, 'getInfo'>;
/** `@capacitor/share`: the system share sheet. */
export type ShareCalls = Pick<SharePlugin, 'share'>;
/** `@capacitor-community/keep-awake`. */
export type KeepAwakeCalls = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
/** `@boengli/capacitor-fullscreen`: Android's immersive mode, the system bars hidden and shown again. */
export type ImmersiveCalls = Pick<FullscreenPlugin, 'activateImmersiveMode' | 'deactivateImmersiveMode'>;
/** `capacitor-native-settings`: the system settings pages. */
export type SystemSettingsCalls = Pick<NativeSettingsPlugin, 'open'>;
/** `@capacitor-community/sqlite`: one connection, its statements and transactions. */
export type SqliteCalls = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/** `@capacitor/local-notifications`: the weekly reminders, their channel and the permission to post them. */
export type LocalNotificationsCalls = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'cancelAll' | 'createChannel' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** The plugins that the phone's platform services are made of; each is absent when the shell lacks it. */
export interface PhonePlugins {
  app?: AppCalls | undefined;
  device?: DeviceCalls | undefined;
  share?: ShareCalls | undefined;
  keepAwake?: KeepAwakeCalls | undefined;
  immersive?: ImmersiveCalls | undefined;
  systemSettings?: SystemSettingsCalls | undefined;
  localNotifications?: LocalNotificationsCalls | undefined;
  webViewInfo?: WebViewInfoPlugin | undefined;
  bluetoothSerial?: BluetoothSerialPlugin | undefined;
  headsetPermissions?: HeadsetPermissionsPlugin | undefined;
}

/** A plugin call's failure as a text: the plugin's message, never its error object. */
export function pluginErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
