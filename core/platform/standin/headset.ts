/**
 * The scriptable stand-in headset, for tests: a phone plugin, run-time permissions, a system settings
 * opener and a desktop headset client that play the headset section of `window.__qgStandin`.
 */
import type { DesktopHeadset, HeadsetEvent, HeadsetEventArgs } from '../../../desktop/bridge.ts';
import type {
  PhoneDataRecord,
  PhoneHeadsetPlugin,
  PhoneHeadsetState,
  RuntimePermissions,
  SystemSettingsOpener,
} from '../headset.ts';
import type { PlatformServices } from '../services.ts';
import type { StandinAnswer, StandinHeadsetScript } from './script.ts';

export type StandinHeadsetServices = Pick<
  PlatformServices,
  'phone' | 'permissions' | 'systemSettings' | 'desktopHeadset'
>;

type DesktopListener = (...args: unknown[]) => void;

/**
 * All four services work on the one script object: they read its answers when called, append to
 * its `calls`, and leave functions on it through which the test makes the headset speak later.
 */
export function createStandinHeadsetServices(script: StandinHeadsetScript): StandinHeadsetServices {
  // An array the test made is kept and appended to; otherwise the new one is put on the script, so
  // both sides hold the same array.
  const calls = script.calls ?? [];
  script.calls = calls;
  const record = (method: string, args?: unknown[]) =>
    calls.push(args ? { at: Date.now(), method, args } : { at: Date.now(), method });
  /** Scripted steps run after the call returns, in order, independent of the page clock. */
  const later = (steps: readonly (() => void)[]) => {
    // Each step is a microtask chained to the one before: with two scripted states, `connect`
    // returns first, then the first state arrives, then the second.
    let chain = Promise.resolve();
    for (const step of steps) chain = chain.then(step);
  };

  let onState: ((state: PhoneHeadsetState) => void) | undefined;
  let onData: ((record: PhoneDataRecord) => void) | undefined;
  let isStreaming = false;
  const phone: PhoneHeadsetPlugin = {
    connect(callback) {
      record('connect');
      onState = callback;
      later((script.connectStates ?? []).map((state) => () => onState?.(state)));
    },
    start(callback) {
      record('start');
      onData = callback;
      isStreaming = true;
      later(
        (script.records ?? []).map((data) => () => {
          // Checked for each record, not once at the start: a callback that stops on the first of
          // three records gets no more. The clone keeps the app from altering the scripted record.
          if (isStreaming) onData?.(structuredClone(data));
        }),
      );
    },
    stop() {
      record('stop');
      isStreaming = false;
    },
    // Leaves `onState` set, so `emitState` still reaches the callback of the last connect.
    disconnect() {
      record('disconnect');
    },
  };
  script.emitState = (state) => onState?.(state);
  script.emitRecord = (data) => onData?.(structuredClone(data));

  const permissions: RuntimePermissions & SystemSettingsOpener = {
    check(list) {
      record('checkPermissions', [...list]);
      // Only an absent answer becomes true; a scripted false stays false.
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

  const listeners = new Map<HeadsetEvent, Set<DesktopListener>>();
  // The listeners are copied before the loop: one bound while an event is being delivered waits
  // for the next event, and one removed meanwhile still gets this one.
  const emitDesktop = <E extends HeadsetEvent>(event: E, ...args: HeadsetEventArgs[E]) => {
    // The bridge carries copies, as the shell's IPC does.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(...structuredClone(args));
  };
  const desktop: DesktopHeadset = {
    create(appName, appKey) {
      record('create', [appName, appKey]);
      // Thrown after the record, so a failed creation still shows in `calls`.
      if (script.desktopCreateError !== undefined) throw new Error(script.desktopCreateError);
    },
    connect() {
      record('connect');
      later(
        (script.desktopEvents ?? []).map(
          (scripted) => () =>
            'payload' in scripted
              ? emitDesktop(scripted.event, scripted.payload)
              : emitDesktop(scripted.event),
        ),
      );
    },
    close() {
      record('close');
    },
    on(event, callback) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const listener = callback as DesktopListener;
      // A set holds a callback once per event, so binding the same function twice delivers each
      // event to it once, and either returned function unbinds it.
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
  script.emitDesktop = emitDesktop;
  script.desktopListeners = () => [...listeners].flatMap(([event, set]) => [...set].map(() => event));

  return {
    phone: script.phone === null ? undefined : phone,
    permissions,
    systemSettings: permissions,
    desktopHeadset: script.desktop === null ? undefined : desktop,
  };
}

/** Resolves with a scripted answer, or rejects with its failure text. */
function answer<T>(scripted: StandinAnswer<T>): Promise<T> {
  // `typeof null` is 'object' and `in` throws on null, hence the middle test. `{ error: 'denied'
  // }` rejects with the plain string 'denied', not an Error.
  if (typeof scripted === 'object' && scripted !== null && 'error' in scripted) {
    return Promise.reject(String(scripted.error));
  }
  return Promise.resolve(scripted as T);
}
