/**
 * The platform services of the headset link: the phone's headset plugin, the run-time permissions, the
 * system settings opener and the desktop shell's headset client. Picked once, the first time they are
 * asked for: the stand-in headset when a test page defined one, else the phone shell's plugins, else the
 * desktop shell's bridge; a plain browser gets none.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DesktopHeadset } from '../../desktop/bridge.ts';
import {
  BLUETOOTH_SERIAL_PLUGIN,
  type BluetoothSerialPlugin,
} from '../platform/capacitor/bluetooth-serial.ts';
import { SerialPhoneHeadset } from '../platform/capacitor/headset.ts';
import {
  CapacitorRuntimePermissions,
  HEADSET_PERMISSIONS_PLUGIN,
  type HeadsetPermissionsPlugin,
} from '../platform/capacitor/headset-permissions.ts';
import { getDesktopBridge } from '../platform/environment.ts';
import { createStandinHeadsetServices, type StandinHeadsetScript } from '../platform/standin/headset.ts';

/** A state text of the phone's headset plugin ("STATE_CONNECTED", "STATE_GET_DATA_TIME_OUT", ...). */
export type PhoneHeadsetState = string;

/** The state texts the phone plugin reports. */
export const PhoneState = {
  CONNECTED: 'STATE_CONNECTED',
  WORKING: 'STATE_WORKING',
  CONNECTING: 'STATE_CONNECTING',
  FAILED: 'STATE_FAILED',
  STOPPED: 'STATE_STOPED',
  DISCONNECTED: 'STATE_DISCONNECTED',
  BLUETOOTH_DISABLED: 'BLUETOOTH_DISABLED',
  DATA_TIME_OUT: 'STATE_GET_DATA_TIME_OUT',
} as const;

export const PhoneRecordKind = {
  MEDITATION: 'CODE_MEDITATION',
  ATTENTION: 'CODE_ATTENTION',
  POOR_SIGNAL: 'CODE_POOR_SIGNAL',
  EEG_POWER: 'CODE_EEGPOWER',
} as const;
export type PhoneRecordKind = (typeof PhoneRecordKind)[keyof typeof PhoneRecordKind];

/** One data record of the phone plugin: its kind in `what` and the value fields of that kind. */
export interface PhoneDataRecord {
  what: string;
  [field: string]: unknown;
}

/** The phone's headset plugin (Android shell only). */
export interface PhoneHeadsetPlugin {
  /** Starts a connection; the plugin reports every change of its state through `onState`. */
  connect(onState: (state: PhoneHeadsetState) => void): void;
  /** Starts the data stream; the plugin hands over one record at a time. */
  start(onData: (record: PhoneDataRecord) => void): void;
  /** Ends the data stream. */
  stop(): void;
  /** Drops the connection. */
  disconnect(): void;
}

/** Android's run-time permissions. Both calls reject with a text when the system cannot answer. */
export interface RuntimePermissions {
  /** Whether every permission of the list is granted. */
  check(permissions: readonly string[]): Promise<boolean>;
  /** Asks the user for the list; whether every one was granted. */
  request(permissions: readonly string[]): Promise<boolean>;
}

export interface SystemSettingsOpener {
  /** Opens the app's own page of the system settings. */
  openAppSettings(): void;
}

export interface HeadsetServices {
  phone: PhoneHeadsetPlugin | undefined;
  permissions: RuntimePermissions | undefined;
  systemSettings: SystemSettingsOpener | undefined;
  desktop: DesktopHeadset | undefined;
}

let chosen: HeadsetServices | undefined;

export function getHeadsetServices(): HeadsetServices {
  chosen ??= selectHeadsetServices();
  return chosen;
}

/** Makes the link use the given services (tests); undefined picks them from the page again. */
export function setHeadsetServices(services: HeadsetServices | undefined): void {
  chosen = services;
}

function selectHeadsetServices(): HeadsetServices {
  const page = globalThis as typeof globalThis & { __qgStandinHeadset?: StandinHeadsetScript };
  if (page.__qgStandinHeadset) return createStandinHeadsetServices(page.__qgStandinHeadset);
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    const plugin = <T>(name: string) =>
      Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : undefined;
    const serial = plugin<BluetoothSerialPlugin>(BLUETOOTH_SERIAL_PLUGIN);
    const permissions = plugin<HeadsetPermissionsPlugin>(HEADSET_PERMISSIONS_PLUGIN);
    const runtime = permissions ? new CapacitorRuntimePermissions(permissions) : undefined;
    return {
      phone: serial ? new SerialPhoneHeadset(serial) : undefined,
      permissions: runtime,
      systemSettings: runtime,
      desktop: undefined,
    };
  }
  return {
    phone: undefined,
    permissions: undefined,
    systemSettings: undefined,
    desktop: getDesktopBridge()?.headset,
  };
}
