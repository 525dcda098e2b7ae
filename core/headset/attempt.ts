/**
 * Connection attempts of the headset link. `connectDevice` begins one (which ends the one before); the
 * connection popup's Cancel and the Demo button end it. An ended attempt can still report (a client
 * closes some time after it was told to, a plugin tells its stop): while a demo session runs on
 * generated values those reports are dropped, so they cannot pause the demo or turn it into a live one.
 * A session's cancel needs no mark of its own: a demo after it begins with the Demo button.
 */
import { brain, ConnectionState } from '../brain.ts';

export interface LinkAttempt {
  readonly isEnded: boolean;
}

let current: { isEnded: boolean } | undefined;

/** A new attempt; the one it replaces is over. */
export function beginLinkAttempt(): LinkAttempt {
  if (current) current.isEnded = true;
  current = { isEnded: false };
  return current;
}

/** Ends the current attempt, if there is one. */
export function endLinkAttempt(): void {
  if (current) current.isEnded = true;
}

/** The attempt whose plugin or client reports now: the latest one begun. */
export function currentLinkAttempt(): LinkAttempt | undefined {
  return current;
}

/** Whether a report of the attempt is to be dropped: the attempt was ended and a demo runs. */
export function isLeftToDemo(attempt: LinkAttempt | undefined): boolean {
  return attempt?.isEnded === true && brain.connection === ConnectionState.DEMO;
}
