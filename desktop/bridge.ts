/**
 * The one object the desktop shell's preload script puts on the page. The page has no Node: this bridge
 * is all it can reach of the shell.
 */
import type { ConnectorRecord } from '../thinkgear/connector.ts';

/** The page-wide name under which the preload script exposes the bridge. */
export const DESKTOP_BRIDGE_KEY = 'desktopBridge';

export type HeadsetEvent = 'data' | 'connect' | 'end' | 'close';
export const HEADSET_EVENTS: readonly HeadsetEvent[] = ['data', 'connect', 'end', 'close'];

/** What each client event hands its listeners: 'data' one record of the connector, the others nothing. */
export interface HeadsetEventArgs {
  data: [record: ConnectorRecord];
  connect: [];
  end: [];
  /** The connection is gone (dropped, refused, silent too long or closed); told once. */
  close: [];
}

/** The headset client, which runs on the shell's side and reaches the page through its events. */
export interface DesktopHeadset {
  /** Creates the client with the application's name and key; replaces any client made before. */
  create(appName: string, appKey: string): void;
  connect(): void;
  close(): void;
  /** Binds a client event; returns the unbinding. */
  on<E extends HeadsetEvent>(event: E, callback: (...args: HeadsetEventArgs[E]) => void): () => void;
}

export interface DesktopBridge {
  window: {
    /** Sets the shell's window to full screen, or back. */
    setFullScreen(on: boolean): void;
  };
  /** Opens an http(s) address in the system browser; rejects any other address, opening nothing. */
  openExternal(url: string): Promise<void>;
  headset: DesktopHeadset;
}

/** The IPC channels between the preload script and the shell's main side. */
export const DesktopChannel = {
  SET_FULL_SCREEN: 'window-set-full-screen',
  OPEN_EXTERNAL: 'open-external',
  HEADSET_CREATE: 'headset-create',
  HEADSET_CONNECT: 'headset-connect',
  HEADSET_CLOSE: 'headset-close',
} as const;
export type DesktopChannel = (typeof DesktopChannel)[keyof typeof DesktopChannel];

/** The channel on which the shell's main side sends a headset client event to the page. */
export function headsetEventChannel(event: HeadsetEvent): string {
  return `headset-${event}`;
}

/** Whether the address is an absolute http or https address: the only kind the system browser gets. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an absolute address at all.
    return false;
  }
}
