/**
 * The desktop headset client, on the shell's side: created with the application's name and ID, it
 * talks to the ThinkGear Connector on this machine and tells its events "data", "connect", "end" and
 * "close". The page reaches it only through the preload bridge, whose channels `registerHeadsetIpc`
 * serves.
 */
import type { WebContents } from 'electron';
import { ConnectorClient, type OpenHeadsetSocket, sha1Hex } from '../thinkgear/connector.ts';
import { Emitter } from '../thinkgear/emitter.ts';
import { openTcpHeadsetSocket } from '../thinkgear/node-socket.ts';
import {
  DesktopChannel,
  HEADSET_EVENTS,
  type HeadsetEvent,
  type HeadsetEventArgs,
  headsetEventChannel,
} from './bridge.ts';
import type { IpcMainLike } from './main-ipc.ts';

export interface HeadsetClientOptions {
  appName: string;
  /** The application ID; the Connector is given its SHA-1. */
  appKey: string;
  /** The Connector's port on the loopback address; 13854 by default. */
  port?: number;
  /** Opens the socket to the Connector; TCP to `port` by default. */
  openSocket?: OpenHeadsetSocket;
  /** How long an open connection may go without a record before it is told closed; 5 s by default. */
  silenceTimeoutMs?: number;
}

export interface HeadsetClient {
  on<K extends HeadsetEvent>(event: K, listener: (...args: HeadsetEventArgs[K]) => void): () => void;
  connect(): void;
  close(): void;
}

export function createClient(options: HeadsetClientOptions): HeadsetClient {
  const events = new Emitter<HeadsetEventArgs>();
  const openSocket = options.openSocket ?? (() => openTcpHeadsetSocket(options.port));
  let connector: ConnectorClient | undefined;
  let isConnectAsked = false;
  let isClosed = false;
  let hasToldClose = false;
  const tellClose = () => {
    if (hasToldClose) return;
    hasToldClose = true;
    events.emit('close');
  };

  const ready = sha1Hex(options.appKey).then(
    (appKey) => {
      connector = new ConnectorClient(openSocket, {
        appName: options.appName,
        appKey,
        silenceTimeoutMs: options.silenceTimeoutMs,
      });
      connector.on('data', (record) => events.emit('data', record));
      connector.on('connect', () => events.emit('connect'));
      connector.on('end', () => events.emit('end'));
      connector.on('error', (error) => console.log(`Headset connection error: ${error.message}`));
      connector.on('close', tellClose);
      if (isConnectAsked && !isClosed) connector.connect();
    },
    (error: unknown) => {
      console.log(`Headset client key failed: ${String(error)}`);
      if (isConnectAsked) tellClose();
    },
  );

  return {
    on: (event, listener) => events.on(event, listener),
    connect() {
      if (isClosed || isConnectAsked) return;
      isConnectAsked = true;
      if (connector) connector.connect();
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      // A client that never opened its socket has nothing to wait for.
      if (connector && isConnectAsked) connector.close();
      else void ready.then(tellClose);
    },
  };
}

/** The shell's main IPC as far as the headset channels use it. */
export type HeadsetIpcMain = Pick<IpcMainLike, 'on'>;

export interface HeadsetIpcDeps {
  /** Whether the sender is the app's own window; any other sender is ignored. */
  isAppWindow(sender: WebContents): boolean;
  /** Makes the client; `createClient` by default. */
  createClient?: (options: HeadsetClientOptions) => HeadsetClient;
}

/**
 * Serves the bridge's headset channels: one client at a time. Creating a client closes the one before
 * and stops passing on its events first, so nothing of the old connection reaches the page any more;
 * a client that is only closed still reports its end and close.
 */
export function registerHeadsetIpc(ipc: HeadsetIpcMain, deps: HeadsetIpcDeps) {
  const make = deps.createClient ?? createClient;
  let current: { client: HeadsetClient; unbind: Array<() => void> } | undefined;

  const drop = () => {
    if (!current) return;
    for (const unbind of current.unbind) unbind();
    current.client.close();
    current = undefined;
  };

  ipc.on(DesktopChannel.HEADSET_CREATE, (event, appName, appKey) => {
    if (!deps.isAppWindow(event.sender)) return;
    if (typeof appName !== 'string' || typeof appKey !== 'string') return;
    drop();
    // The page that created the client, to which its events go back.
    const target = event.sender;
    const client = make({ appName, appKey });
    const entry = { client, unbind: [] as Array<() => void> };
    for (const name of HEADSET_EVENTS) {
      entry.unbind.push(
        client.on(name, (...args: unknown[]) => {
          if (name === 'close' && current === entry) current = undefined;
          if (target.isDestroyed()) return;
          target.send(headsetEventChannel(name), ...args);
        }),
      );
    }
    current = entry;
  });
  ipc.on(DesktopChannel.HEADSET_CONNECT, (event) => {
    if (deps.isAppWindow(event.sender)) current?.client.connect();
  });
  ipc.on(DesktopChannel.HEADSET_CLOSE, (event) => {
    if (deps.isAppWindow(event.sender)) current?.client.close();
  });
  return { dispose: drop };
}
