/**
 * What the page can see of where it runs: the user agent, the phone shell and the desktop shell's
 * preload bridge. `Platform` answers its tests from this; tests hand in an environment of their own.
 */
import { Capacitor } from '@capacitor/core';
import { DESKTOP_BRIDGE_KEY, type DesktopBridge } from '../../desktop/bridge.ts';
import { type StandinScript, standinEnvironment } from './standin/script.ts';

export type PhoneShell = 'android' | 'ios';

export interface PlatformEnvironment {
  /** The engine's user-agent text. */
  userAgent: string;
  /** The phone shell's system when the page runs inside the phone app; absent in any other host. */
  phoneShell?: PhoneShell | undefined;
  /** Whether the desktop shell's preload bridge is on the page. */
  hasDesktopBridge?: boolean;
}

declare global {
  interface Window {
    /** The scriptable stand-in of the platform services; defined only by a test page, before the app loads. */
    __qgStandin?: StandinScript;
    /** The desktop shell's preload bridge. */
    desktopBridge?: DesktopBridge;
  }
}

interface PageGlobals {
  navigator?: { userAgent?: string };
  __qgStandin?: StandinScript;
  [DESKTOP_BRIDGE_KEY]?: DesktopBridge;
}

const page = globalThis as PageGlobals;

let fixedEnvironment: PlatformEnvironment | undefined;

/** Makes `Platform` answer from the given environment; undefined goes back to reading the page. */
export function setPlatformEnvironment(environment: PlatformEnvironment | undefined): void {
  fixedEnvironment = environment;
}

/**
 * The environment in force: the one set by `setPlatformEnvironment`, else the page's own, read afresh on
 * every call. A stand-in defined by a test page plays its platform from the first question on, before
 * the services are picked.
 */
export function getPlatformEnvironment(): PlatformEnvironment {
  if (fixedEnvironment) return fixedEnvironment;
  const realUserAgent = page.navigator?.userAgent ?? '';
  if (page.__qgStandin) return standinEnvironment(page.__qgStandin, realUserAgent);
  return {
    userAgent: realUserAgent,
    phoneShell: readPhoneShell(),
    hasDesktopBridge: page[DESKTOP_BRIDGE_KEY] !== undefined,
  };
}

/** The phone shell's system when the page runs inside the phone app; undefined in any other host. */
export function readPhoneShell(): PhoneShell | undefined {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : undefined;
}

/** The desktop shell's preload bridge, or undefined outside the desktop shell. */
export function getDesktopBridge(): DesktopBridge | undefined {
  return page[DESKTOP_BRIDGE_KEY];
}
