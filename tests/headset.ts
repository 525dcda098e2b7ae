/** Fakes shared by the headset link's unit tests: announced states, a recorded session, a fresh link. */
import { vi } from 'vitest';
import { brain, ConnectionState, emptyCollectedValues, type VisualizationHandle } from '../core/brain.ts';
import { CONNECTION_CHANGE_EVENT } from '../core/headset/connection-state.ts';

/** Ends the listeners that `recordAnnouncements` adds. */
let listening = new AbortController();

/** The announced states, in order, until the next `resetHeadsetTest`. */
export function recordAnnouncements(): ConnectionState[] {
  const states: ConnectionState[] = [];
  window.addEventListener(
    CONNECTION_CHANGE_EVENT,
    (event) => states.push((event as CustomEvent<ConnectionState>).detail),
    { signal: listening.signal },
  );
  return states;
}

/** The session operations that the link and the popups ask for, each recorded; `launch` calls `start`. */
export function fakeSession() {
  const session = {
    name: 'FakeVisualization',
    start: vi.fn(),
    launch: vi.fn(() => {
      session.start();
      return true;
    }),
    cancel: vi.fn(),
    resume: vi.fn(),
    fillDBData: vi.fn(),
    finish: vi.fn(),
    saveMarker: vi.fn(),
    paused: false,
    isInterrupted: false,
    isSaving: false,
  } satisfies Partial<VisualizationHandle> & { start(): void };
  return session;
}

export function useSession(session: Partial<VisualizationHandle> | undefined): void {
  brain.currentVisualization = session as VisualizationHandle | undefined;
}

/** Fresh live values and state, no session, no announcement listeners of an earlier test. */
export function resetHeadsetTest(): void {
  listening.abort();
  listening = new AbortController();
  Object.assign(brain.collectedValues, emptyCollectedValues());
  brain.connection = ConnectionState.DISCONNECTED;
  brain.currentVisualization = undefined;
  delete brain.desktopHeadsetClient;
  delete brain.connectionSound;
}
