/**
 * The headset's platform services: the phone's headset plugin, Android's run-time permissions and the
 * system settings opener. The desktop shell's headset client is the preload bridge's (desktop/bridge.ts).
 */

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
