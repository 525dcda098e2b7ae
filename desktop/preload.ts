/**
 * The desktop shell's preload script: builds the page's bridge over the shell's renderer IPC. It runs
 * sandboxed beside the page, so it hands the page functions only, never the IPC object or its events.
 */
import type { ContextBridge, IpcRenderer, IpcRendererEvent } from 'electron';
import {
  DESKTOP_BRIDGE_KEY,
  type DesktopBridge,
  DesktopChannel,
  HEADSET_EVENTS,
  type HeadsetEvent,
  type HeadsetEventArgs,
  headsetEventChannel,
  isHttpUrl,
} from './bridge.ts';

type IpcListener = (event: IpcRendererEvent, ...args: unknown[]) => void;

/** Electron's `ipcRenderer`, as far as the bridge uses it; the preload's entry hands in Electron's own. */
export interface IpcRendererLike extends Pick<IpcRenderer, 'send' | 'invoke'> {
  on(channel: string, listener: IpcListener): unknown;
  removeListener(channel: string, listener: IpcListener): unknown;
}

/** Electron's `contextBridge`, which puts an object on the isolated page. */
export type ContextBridgeLike = Pick<ContextBridge, 'exposeInMainWorld'>;

export function createDesktopBridge(ipc: IpcRendererLike) {
  return {
    window: {
      setFullScreen(on: boolean): void {
        ipc.send(DesktopChannel.SET_FULL_SCREEN, on === true);
      },
    },
    async openExternal(url: string): Promise<void> {
      if (!isHttpUrl(url))
        throw new Error(`Only http(s) addresses open in the system browser: ${String(url)}`);
      await ipc.invoke(DesktopChannel.OPEN_EXTERNAL, url);
    },
    headset: {
      create(appName: string, appKey: string): void {
        ipc.send(DesktopChannel.HEADSET_CREATE, String(appName), String(appKey));
      },
      connect(): void {
        ipc.send(DesktopChannel.HEADSET_CONNECT);
      },
      close(): void {
        ipc.send(DesktopChannel.HEADSET_CLOSE);
      },
      on<E extends HeadsetEvent>(event: E, callback: (...args: HeadsetEventArgs[E]) => void): () => void {
        // The page may only listen on the client's own channels, never on any channel it names.
        if (!HEADSET_EVENTS.includes(event)) throw new Error(`Unknown headset event: ${String(event)}`);
        const channel = headsetEventChannel(event);
        // The main side sends on each channel what its client event carries, and nothing else.
        const listener: IpcListener = (_event, ...args) => callback(...(args as HeadsetEventArgs[E]));
        ipc.on(channel, listener);
        return () => {
          ipc.removeListener(channel, listener);
        };
      },
    },
  } satisfies DesktopBridge;
}

export function exposeDesktopBridge(contextBridge: ContextBridgeLike, ipc: IpcRendererLike): void {
  contextBridge.exposeInMainWorld(DESKTOP_BRIDGE_KEY, createDesktopBridge(ipc));
}
