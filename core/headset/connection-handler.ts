/** The page-wide handler of the connection announcements. */
import { ConnectionState } from '../brain.ts';
import { playConnectionSound } from './connection-sound.ts';
import { announcedState, setBodyState } from './connection-state.ts';

export const DEBUG_STATE_SELECT_ID = 'debug-connection-state';

/** Body class, the developer panel's state selector, and the sound on "connected". */
export function onConnectionChange(event: Event): void {
  const state = announcedState(event);
  console.log(`onConnectionChange(): ${state}`);
  setBodyState(state);
  // Setting a select's value from code fires no change, so this never announces the state again.
  const select = document.getElementById(DEBUG_STATE_SELECT_ID);
  if (select instanceof HTMLSelectElement) select.value = state;
  if (state === ConnectionState.CONNECTED) playConnectionSound();
}
