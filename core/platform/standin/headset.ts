/**
 * The scriptable stand-in headset, for browser tests: a phone plugin, run-time permissions, a system
 * settings opener and a desktop headset client that report scripted states and records and record the
 * app's calls. A test page selects it by defining `window.__qgStandinHeadset` before the app loads
 * (beside `window.__qgStandin`, which plays the platform).
 */
import type { DesktopHeadset, HeadsetEvent } from '../../../desktop/bridge.ts';
import type {
  HeadsetServices,
  PhoneDataRecord,
  PhoneHeadsetPlugin,
  PhoneHeadsetState,
  RuntimePermissions,
  SystemSettingsOpener,
} from '../../headset/services.ts';
import type { StandinAnswer } from './script.ts';

export interface StandinHeadsetCall {
  /** `Date.now()` of the call: the page clock in browser tests. */
  at: number;
  method: string;
  args?: unknown[];
}

export interface StandinDesktopEvent {
  event: HeadsetEvent;
  payload?: unknown;
}

export interface StandinHeadsetScript {
  /** Phone: the states the plugin reports right after each connect, in order. */
  connectStates?: PhoneHeadsetState[];
  /** Phone: the records the plugin hands over right after each start, in order. */
  records?: PhoneDataRecord[];
  /** Android: whether the permissions are granted (true unless scripted), or the check's failure. */
  permissionCheck?: StandinAnswer<boolean>;
  /** Android: the user's answer to the request (true unless scripted), or the request's failure. */
  permissionRequest?: StandinAnswer<boolean>;
  /** Desktop: the events the client emits right after each connect, in order. */
  desktopEvents?: StandinDesktopEvent[];
  /** null makes the phone plugin absent. */
  phone?: null;
  /** null makes the desktop client absent. */
  desktop?: null;

  /** Filled by the stand-in: every call the app made, in order. */
  calls?: StandinHeadsetCall[];
  /** Installed: the phone plugin reports a state now. */
  emitState?: (state: PhoneHeadsetState) => void;
  /** Installed: the phone plugin hands over a record now (once started). */
  emitRecord?: (record: PhoneDataRecord) => void;
  /** Installed: the desktop client emits an event now. */
  emitDesktop?: (event: HeadsetEvent, payload?: unknown) => void;
}

export function createStandinHeadsetServices(script: StandinHeadsetScript): HeadsetServices {
  const calls = script.calls ?? [];
  script.calls = calls;
  const record = (method: string, args?: unknown[]) =>
    calls.push(args ? { at: Date.now(), method, args } : { at: Date.now(), method });
  /** Scripted steps run after the call returns, in order, independent of the page clock. */
  const later = (steps: readonly (() => void)[]) => {
    let chain = Promise.resolve();
    for (const step of steps) chain = chain.then(step);
  };

  let onState: ((state: PhoneHeadsetState) => void) | undefined;
  let onData: ((record: PhoneDataRecord) => void) | undefined;
  const phone: PhoneHeadsetPlugin = {
    connect(callback) {
      record('connect');
      onState = callback;
      later((script.connectStates ?? []).map((state) => () => onState?.(state)));
    },
    start(callback) {
      record('start');
      onData = callback;
      later((script.records ?? []).map((data) => () => onData?.(structuredClone(data))));
    },
    stop() {
      record('stop');
      onData = undefined;
    },
    disconnect() {
      record('disconnect');
    },
  };
  script.emitState = (state) => onState?.(state);
  script.emitRecord = (data) => onData?.(structuredClone(data));

  const permissions: RuntimePermissions & SystemSettingsOpener = {
    check(list) {
      record('checkPermissions', [...list]);
      return answer(script.permissionCheck ?? true);
    },
    request(list) {
      record('requestPermissions', [...list]);
      return answer(script.permissionRequest ?? true);
    },
    openAppSettings() {
      record('openAppSettings');
    },
  };

  const listeners = new Map<HeadsetEvent, Set<(payload?: unknown) => void>>();
  const emitDesktop = (event: HeadsetEvent, payload?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(structuredClone(payload));
  };
  const desktop: DesktopHeadset = {
    create(appName, appKey) {
      record('create', [appName, appKey]);
    },
    connect() {
      record('connect');
      later(
        (script.desktopEvents ?? []).map(
          ({ event, payload }) =>
            () =>
              emitDesktop(event, payload),
        ),
      );
    },
    close() {
      record('close');
    },
    on(event, callback) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(callback);
      return () => {
        set.delete(callback);
      };
    },
  };
  script.emitDesktop = emitDesktop;

  return {
    phone: script.phone === null ? undefined : phone,
    permissions,
    systemSettings: permissions,
    desktop: script.desktop === null ? undefined : desktop,
  };
}

/** Resolves with a scripted answer, or rejects with its failure text. */
function answer<T>(scripted: StandinAnswer<T>): Promise<T> {
  if (typeof scripted === 'object' && scripted !== null && 'error' in scripted) {
    return Promise.reject(String(scripted.error));
  }
  return Promise.resolve(scripted as T);
}
