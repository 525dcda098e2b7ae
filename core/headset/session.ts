/** What the headset link needs of the running session: the current visualization and the shared ticker. */

import { isKitLoaded, kit } from '../../scenes/kit.ts';
import { brain } from '../brain.ts';

/** The session engine's operations and fields that the link calls (the `Visualization` class). */
export interface HeadsetSession {
  start(): void;
  /** Starts the session; a start that fails is undone and said, and never throws. */
  launch(): unknown;
  cancel(): void;
  fillDBData(): void;
  finish(): unknown;
  saveMarker(): void;
  paused?: boolean;
  isInterrupted?: boolean;
  /** A save of the session waits for the database: it must not be resumed. */
  isSaving?: boolean;
  mainSound?: { play(): unknown } | null;
}

/** The current visualization as a session, or undefined when none is chosen. */
export function currentSession(): (HeadsetSession & object) | undefined {
  return brain.currentVisualization as unknown as HeadsetSession | undefined;
}

/** The shared animation ticker's pause flag; replaceable so tests need no loaded kit. */
export const sessionTicker = {
  setPaused(paused: boolean): void {
    if (isKitLoaded()) kit().Ticker.paused = paused;
  },
};
