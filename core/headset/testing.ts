/** Fakes and the page markup shared by the headset link's unit tests. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { brain, ConnectionState, emptyCollectedValues, type VisualizationHandle } from '../brain.ts';
import { CONNECTION_CHANGE_EVENT } from './connection-state.ts';

const INDEX = resolve(import.meta.dirname, '../../www/index.html');

/** The index page's body, without its scripts. */
export function loadIndexMarkup(): void {
  const html = readFileSync(INDEX, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.className = 'disconnected';
}

/** The announced states, in order. */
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
