/**
 * The shell's main-side handlers of the bridge's window and link channels. Every message is checked
 * again here: only the app's own window is served, and only http(s) addresses reach the system browser.
 */
import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { DesktopChannel, isHttpUrl } from './bridge.ts';

/** What a handler reads of an IPC message's event: the page that sent it. */
export type IpcMainEventLike = Pick<IpcMainEvent, 'sender'>;

/** Electron's `ipcMain`, as far as the handlers use it; the shell's entry hands in Electron's own. */
export interface IpcMainLike {
  on(channel: string, listener: (event: IpcMainEventLike, ...args: unknown[]) => void): unknown;
  handle(
    channel: string,
    handler: (event: Pick<IpcMainInvokeEvent, 'sender'>, ...args: unknown[]) => unknown,
  ): void;
}

export type FullScreenWindow = Pick<BrowserWindow, 'setFullScreen'>;

export interface DesktopIpcDeps {
  /** The app's window whose page sent the message, or null for any other sender. */
  windowOf(sender: WebContents): FullScreenWindow | null;
  /** Opens the address in the system browser. */
  openExternal(url: string): Promise<void>;
}

export function registerDesktopIpc(ipc: IpcMainLike, deps: DesktopIpcDeps): void {
  ipc.on(DesktopChannel.SET_FULL_SCREEN, (event, on) => {
    if (typeof on !== 'boolean') return;
    deps.windowOf(event.sender)?.setFullScreen(on);
  });
  ipc.handle(DesktopChannel.OPEN_EXTERNAL, async (event, url) => {
    if (!deps.windowOf(event.sender)) throw new Error('Links open only for the app window');
    if (!isHttpUrl(url)) throw new Error(`Only http(s) addresses open in the system browser: ${String(url)}`);
    await deps.openExternal(url);
  });
}
