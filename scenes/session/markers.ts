/**
 * Pause markers: one entry per ended pause, "kind,startIndex,seconds", entries joined by "|". The
 * start index is that of the last sample before the pause (-1 when none was taken).
 */

export const MarkerKind = {
  PAUSE: 'pause',
  INTERRUPTION: 'interruption',
  DISCONNECTION: 'disconnection',
} as const;
export type MarkerKind = (typeof MarkerKind)[keyof typeof MarkerKind];

/** The open pause marker of a session; empty while no pause is open. */
export interface PauseMarker {
  type?: MarkerKind;
  /** Index of the last sample before the pause. */
  startTime?: number;
  /** Whole seconds counted since the marker was (last) opened. */
  duration?: number;
  /** The 1000 ms counter. */
  interval?: ReturnType<typeof setInterval>;
}

export const MARKER_TICK_MS = 1000;

export function isMarkerOpen(
  marker: PauseMarker,
): marker is Required<Omit<PauseMarker, 'interval'>> & PauseMarker {
  return marker.type !== undefined && marker.startTime !== undefined && marker.duration !== undefined;
}

export function markerEntry(kind: MarkerKind, startTime: number, seconds: number): string {
  return `${kind},${startTime},${seconds}`;
}

/** The markers text with one more entry at its end. */
export function appendMarker(markers: string, entry: string): string {
  return markers === '' ? entry : `${markers}|${entry}`;
}
