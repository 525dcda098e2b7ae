/**
 * The phone shell's plugins that no maintained package offers, written for this app: the Bluetooth serial
 * link to the headset, the web view's package information and the run-time permissions. Each is declared
 * and registered here once; their native sides belong to the Android project.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { WebViewPackage } from '../services.ts';

/** The names under which the shell registers their native sides. */
export const OwnPluginName = {
  BLUETOOTH_SERIAL: 'BluetoothSerial',
  WEB_VIEW_INFO: 'WebViewInfo',
  HEADSET_PERMISSIONS: 'HeadsetPermissions',
} as const;

export interface SerialDevice {
  name: string;
  address: string;
}

/** The paired devices, one serial (RFCOMM) connection at a time, and the bytes that arrive on it. */
export interface BluetoothSerialPlugin {
  /** Whether the phone's Bluetooth is switched on. */
  isEnabled(): Promise<{ enabled: boolean }>;
  /** The paired (bonded) devices. */
  list(): Promise<{ devices: SerialDevice[] }>;
  /** Opens the serial connection to the device; rejects when it cannot be made. */
  connect(options: { address: string }): Promise<void>;
  /** Closes the serial connection, if there is one. */
  disconnect(): Promise<void>;
  /** `data`: bytes read from the connection, in arrival order; `connectionLost`: the link dropped. */
  addListener(event: 'data', listener: (event: { bytes: number[] }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'connectionLost', listener: () => void): Promise<PluginListenerHandle>;
}

/** The installed web-view packages of Android. */
export interface WebViewInfoPlugin {
  /** `value` is whether the Android System WebView is the enabled web view. */
  isAndroidSystemWebViewEnabled(): Promise<{ value: boolean | string }>;
  getPackageInfo(options: { packageName: string }): Promise<WebViewPackage>;
  getCurrentWebViewPackage(): Promise<WebViewPackage>;
}

/** Android's run-time permissions, by their names ("BLUETOOTH_CONNECT", ...). */
export interface HeadsetPermissionsPlugin {
  /** `granted` is true when every permission of the list is granted. */
  checkPermissions(options: { permissions: string[] }): Promise<{ granted: boolean }>;
  requestPermissions(options: { permissions: string[] }): Promise<{ granted: boolean }>;
}

export const BluetoothSerial = registerPlugin<BluetoothSerialPlugin>(OwnPluginName.BLUETOOTH_SERIAL);
export const WebViewInfo = registerPlugin<WebViewInfoPlugin>(OwnPluginName.WEB_VIEW_INFO);
export const HeadsetPermissions = registerPlugin<HeadsetPermissionsPlugin>(OwnPluginName.HEADSET_PERMISSIONS);
