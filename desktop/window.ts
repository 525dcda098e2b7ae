/**
 * The desktop shell's window script: opens the one app window and decides when the shell quits. It is
 * written against the calls of Electron's objects below; the shell's entry hands in Electron's own, so
 * each call is checked against Electron's types.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type {
  BrowserWindowConstructorOptions,
  Event,
  HandlerDetails,
  WebContentsWillNavigateEventParams,
  WindowOpenHandlerResponse,
} from 'electron';
import { isHttpUrl } from './bridge.ts';

export const WINDOW_WIDTH = 900;
export const WINDOW_HEIGHT = 680;
export const DEV_SERVER_URL = 'http://127.0.0.1:3000';
/** The built preload script, beside the window script. */
export const PRELOAD_FILE = 'preload.js';

export type ShellAppEvent = 'ready' | 'window-all-closed' | 'activate';

/** Electron's `app`, as far as the window script uses it. */
export interface ShellApp {
  on(event: ShellAppEvent, listener: () => void): unknown;
  quit(): void;
}

/** What the window script reads of a navigation: where to, and the way to stop it. */
export type ShellNavigationEvent = Pick<Event<WebContentsWillNavigateEventParams>, 'url' | 'preventDefault'>;

/** A window's `webContents`, as far as the window script uses it. */
export interface ShellWebContents {
  setWindowOpenHandler(handler: (details: Pick<HandlerDetails, 'url'>) => WindowOpenHandlerResponse): void;
  on(event: 'will-navigate', listener: (event: ShellNavigationEvent) => void): unknown;
}

/** A `BrowserWindow`, as far as the window script uses it. */
export interface ShellWindow {
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  on(event: 'closed', listener: () => void): unknown;
  webContents: ShellWebContents;
}

/** The window's settings: the size and a page isolated from Node, the rest at Electron's defaults. */
export interface ShellWindowOptions extends BrowserWindowConstructorOptions {
  width: number;
  height: number;
  webPreferences: {
    contextIsolation: true;
    nodeIntegration: false;
    sandbox: true;
    preload: string;
  };
}

export interface DesktopShellApi {
  app: ShellApp;
  createWindow(options: ShellWindowOptions): ShellWindow;
  /** The operating system's name as the shell gives it ("darwin" for macOS). */
  platform: string;
  /** Whether the shell runs in development, by the shell's own test. */
  isDev: boolean;
  /** The folder of the built window script. */
  scriptDir: string;
  /** Opens an address in the system browser. */
  openExternal(url: string): Promise<void>;
}

export interface DesktopShell {
  /** The app window, or null before the first and after it has closed. */
  readonly mainWindow: ShellWindow | null;
}

export function startDesktopShell(api: DesktopShellApi): DesktopShell {
  const pageFile = join(api.scriptDir, '..', 'build', 'index.html');
  const pageUrl = api.isDev ? new URL(DEV_SERVER_URL) : pathToFileURL(pageFile);
  let mainWindow: ShellWindow | null = null;

  const isAppAddress = (url: string): boolean => {
    try {
      const target = new URL(url);
      return pageUrl.protocol === 'file:'
        ? target.protocol === 'file:' && target.pathname === pageUrl.pathname
        : target.origin === pageUrl.origin;
    } catch {
      // An address that does not parse is no address of the app.
      return false;
    }
  };

  // The window never leaves the app and never opens another; an outside web address goes to the
  // system browser instead.
  const sendOut = (url: string): void => {
    if (!isHttpUrl(url)) return;
    api
      .openExternal(url)
      .catch((error: unknown) => console.log('Opening in the system browser failed:', url, error));
  };

  const createMainWindow = (): void => {
    const window = api.createWindow({
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        preload: join(api.scriptDir, PRELOAD_FILE),
      },
    });
    mainWindow = window;
    window.webContents.setWindowOpenHandler(({ url }) => {
      sendOut(url);
      return { action: 'deny' };
    });
    window.webContents.on('will-navigate', (event) => {
      if (isAppAddress(event.url)) return;
      event.preventDefault();
      sendOut(event.url);
    });
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });
    const loading = api.isDev ? window.loadURL(DEV_SERVER_URL) : window.loadFile(pageFile);
    loading.catch((error: unknown) =>
      console.log('The app page failed to load:', api.isDev ? DEV_SERVER_URL : pageFile, error),
    );
  };

  api.app.on('ready', createMainWindow);
  api.app.on('window-all-closed', () => {
    // On macOS the shell keeps running without a window until the user quits it.
    if (api.platform !== 'darwin') api.app.quit();
  });
  api.app.on('activate', () => {
    if (mainWindow === null) createMainWindow();
  });

  return {
    get mainWindow() {
      return mainWindow;
    },
  };
}
