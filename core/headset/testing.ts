/** Fakes and the page markup shared by the headset link's unit tests. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { DesktopHeadset, HeadsetEvent } from '../../desktop/bridge.ts';
import { brain, ConnectionState, emptyCollectedValues, type VisualizationHandle } from '../brain.ts';
import { setPlatformEnvironment } from '../platform/environment.ts';
import { CONNECTION_CHANGE_EVENT } from './connection-state.ts';
import type { HeadsetServices, PhoneDataRecord, PhoneHeadsetState } from './services.ts';

const INDEX = resolve(import.meta.dirname, '../../www/index.html');

/** The index page's body, without its scripts. */
export function loadIndexMarkup(): void {
  const html = readFileSync(INDEX, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.className = 'disconnected';
}

export type PlayedPlatform = 'android' | 'ios' | 'desktop' | 'browser';

export function playPlatform(platform: PlayedPlatform): void {
  switch (platform) {
    case 'android':
      setPlatformEnvironment({
        userAgent: 'Mozilla/5.0 (Linux; Android 13) Chrome/120',
        phoneShell: 'android',
      });
      break;
    case 'ios':
      setPlatformEnvironment({ userAgent: 'Mozilla/5.0 (iPhone)', phoneShell: 'ios' });
      break;
    case 'desktop':
      setPlatformEnvironment({
        userAgent: 'Mozilla/5.0 (X11) Chrome/120 Electron/30',
        hasDesktopBridge: true,
      });
      break;
    default:
      setPlatformEnvironment({ userAgent: 'Mozilla/5.0 (X11) Chrome/120' });
  }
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

export function fakePhone() {
  let onState: ((state: PhoneHeadsetState) => void) | undefined;
  let onData: ((record: PhoneDataRecord) => void) | undefined;
  const calls: string[] = [];
  const phone = {
    connect: vi.fn((callback: (state: PhoneHeadsetState) => void) => {
      calls.push('connect');
      onState = callback;
    }),
    start: vi.fn((callback: (record: PhoneDataRecord) => void) => {
      calls.push('start');
      onData = callback;
    }),
    stop: vi.fn(() => calls.push('stop')),
    disconnect: vi.fn(() => calls.push('disconnect')),
  };
  return {
    phone,
    calls,
    state: (state: PhoneHeadsetState) => onState?.(state),
    data: (record: PhoneDataRecord) => onData?.(record),
  };
}

export function fakeDesktopHeadset() {
  const listeners = new Map<HeadsetEvent, Set<(payload?: unknown) => void>>();
  const calls: string[] = [];
  const headset: DesktopHeadset = {
    create: vi.fn((appName: string, appKey: string) => {
      calls.push(`create ${appName} ${appKey}`);
    }),
    connect: vi.fn(() => calls.push('connect')),
    close: vi.fn(() => calls.push('close')),
    on: vi.fn((event: HeadsetEvent, callback: (payload?: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(callback);
      return () => {
        set.delete(callback);
      };
    }),
  };
  const emit = (event: HeadsetEvent, payload?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };
  const bound = () => [...listeners.values()].reduce((total, set) => total + set.size, 0);
  return { headset, calls, emit, bound };
}

export function fakeServices(overrides: Partial<HeadsetServices> = {}): HeadsetServices {
  return {
    phone: undefined,
    permissions: { check: vi.fn(async () => true), request: vi.fn(async () => true) },
    systemSettings: { openAppSettings: vi.fn() },
    desktop: undefined,
    ...overrides,
  };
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
