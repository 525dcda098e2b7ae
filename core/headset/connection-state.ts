/** The connection state of `brain`, its announcement and the page body's state class. */
import { brain, CONNECTION_STATES, type ConnectionState } from '../brain.ts';

/** The page-wide event that announces a new connection state; its detail is the state. */
export const CONNECTION_CHANGE_EVENT = 'onConnectionChange';

export function isConnectionState(value: unknown): value is ConnectionState {
  return CONNECTION_STATES.includes(value as ConnectionState);
}

/** Stores the new state first, then announces it, so every handler reads the new state. */
export function setConnection(state: ConnectionState): void {
  brain.connection = state;
  window.dispatchEvent(new CustomEvent(CONNECTION_CHANGE_EVENT, { detail: state }));
}

/** The state an announcement carries: its detail, else the stored state. */
export function announcedState(event: Event): ConnectionState {
  const detail = (event as CustomEvent<unknown>).detail;
  return isConnectionState(detail) ? detail : brain.connection;
}

/** Replaces whichever state class the page body carries with this one. */
export function setBodyState(state: ConnectionState): void {
  document.body.classList.remove(...CONNECTION_STATES);
  document.body.classList.add(state);
}
