/**
 * The application's one shared state record. Every module reads and writes its fields directly;
 * the fields whose types belong to a higher layer are declared by their owner (`declare module`).
 */
import type { BandPowers } from '../thinkgear/stream.ts';
import type { DateWheelPicker } from './date-wheel-picker.ts';
import type { ConnectionSound } from './headset/connection-sound.ts';
import type { DesktopHeadsetLink } from './headset/desktop-link.ts';
import type { SqlRow } from './platform/sql.ts';
import type { SessionKept } from './platform/web/tab-database.ts';
import type { TimeWheelPicker } from './time-wheel-picker.ts';
import { visualizationRegistry } from './visualization-registry.ts';

/** What the app core needs of a running or ready visualization (the session engine's class). */
export interface VisualizationHandle {
  name: string;
  title: string;
  description: string;
  image: string;
  point2_icon: string | false;
  remainingTime?: number;
  paused: boolean;
  /** Paused by signal loss, not by the user or a lost link. */
  isInterrupted: boolean;
  /** A save of the session waits for the database: nothing may pause or resume it. */
  readonly isSaving: boolean;
  getSettingsCode(): string;
  initSettings(): void;
  /** Starts the session; a start that fails is undone and said, and never throws. Returns whether it runs. */
  launch(): boolean;
  /** Ends the session at once; a second cancel does nothing more. */
  cancel(): void;
  pauseClick(kind?: string): void;
  /** Goes on with a paused session and closes the pause popup; a session whose save waits stays as it is. */
  resume(): void;
  /** Completes the session's record from what it has collected. */
  fillDBData(): void;
  /** Saves the completed record and ends the session; a failed save keeps it paused. */
  finish(): Promise<void>;
  /**
   * Before the app moves to another tab: saves the session as the pause popup's Cancel and Save
   * does while it runs, or with its typed comment as its page's Save does once it has ended, and
   * ends it when stored. Resolves what became of it; never rejects.
   */
  keepSession(): Promise<SessionKept>;
  /** Closes the open pause marker into the record. */
  saveMarker(): void;
}

export type VisualizationClass = new () => VisualizationHandle;

export interface CollectedValues extends BandPowers {
  value_0: number;
  value_1: number;
  poorSignal: number;
}

export const ConnectionState = {
  DISCONNECTED: 'disconnected',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  WORKING: 'working',
  INTERRUPTED: 'interrupted',
  DEMO: 'demo',
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];
export const CONNECTION_STATES: readonly ConnectionState[] = Object.values(ConnectionState);

export interface SoundRow {
  sound: string[];
  id: string;
  selected?: 1;
}

/** A settings value: texts once read back from the table, numbers and booleans while set in memory. */
export type SettingValue = string | number | boolean;

export interface Brain {
  settings: Record<string, SettingValue>;
  classType: readonly [string, string];
  deviceLanguage: string;
  visualizationClasses: VisualizationClass[];
  visualizations: VisualizationHandle[];
  currentVisualization: VisualizationHandle | undefined;
  debugMode: boolean;
  collectedValues: CollectedValues;
  connection: ConnectionState;
  sessionsNeedRefresh: boolean;
  analyticsNeedRefresh: boolean;
  recordsNeedRefresh: boolean;
  applicationID: { android: string; desktop: string };
  appGtagID: string;
  sounds: SoundRow[];
  // Working fields, absent until their owner first sets them.
  /** The desktop headset client of the current link attempt; null once the link has been ended. */
  desktopHeadsetClient?: DesktopHeadsetLink | null;
  connectionSound?: ConnectionSound;
  /** The developer panel's frame-rate readout. */
  fpsInterval?: ReturnType<typeof setInterval>;
  /** The diary's rows of the last filter query, newest first (emptied by a delete). */
  sessions?: SqlRow[];
  /** The diary filter's date pickers. */
  pickerFrom?: DateWheelPicker;
  pickerTo?: DateWheelPicker;
  /** The reminder popup's time picker. */
  pickerTime?: TimeWheelPicker;
  /** Rows found by each records query of the Records tab; absent while its query is pending. */
  topMeditationAvg?: number;
  topAttentionAvg?: number;
  topMeditationTime?: number;
  topAttentionTime?: number;
}

export function emptyCollectedValues(): CollectedValues {
  return {
    value_0: 0,
    value_1: 0,
    poorSignal: 0,
    delta: 0,
    theta: 0,
    lowAlpha: 0,
    highAlpha: 0,
    lowBeta: 0,
    highBeta: 0,
    lowGamma: 0,
    middleGamma: 0,
  };
}

export const brain: Brain = {
  settings: {},
  classType: ['meditation', 'attention'],
  deviceLanguage: 'en',
  // The registry's own list: each visualization's module adds its class as it loads, so the list
  // is whole before start-up runs.
  visualizationClasses: visualizationRegistry,
  visualizations: [],
  currentVisualization: undefined,
  debugMode: false,
  collectedValues: emptyCollectedValues(),
  connection: ConnectionState.DISCONNECTED,
  sessionsNeedRefresh: true,
  analyticsNeedRefresh: true,
  recordsNeedRefresh: true,
  applicationID: { android: 'com.Mentavo.QuietGuru', desktop: 'com.Mentavo.QuietGuru' },
  appGtagID: 'Quiet Guru',
  sounds: [
    { sound: ['sounds/forest.wav'], id: 'forest', selected: 1 },
    { sound: ['sounds/spring.wav'], id: 'spring' },
    { sound: ['sounds/singing-bowl.mp3'], id: 'singingBowl' },
    { sound: ['sounds/oum.mp3'], id: 'oum' },
  ],
};
