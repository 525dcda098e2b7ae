/**
 * The desktop shell's entry on its main side: hands the real shell to the window script and the IPC
 * handlers. The only file that loads the shell itself; bundled with the preload entry for the shell.
 */
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerHeadsetIpc } from './headset-client.ts';
import { registerDesktopIpc } from './main-ipc.ts';
import { startDesktopShell } from './window.ts';

// The shell's own module, loaded as its CommonJS self: Electron's objects, typed by Electron.
const { app, BrowserWindow, ipcMain, shell } = createRequire(import.meta.url)(
  'electron',
) as typeof import('electron');

const desktop = startDesktopShell({
  app,
  createWindow: (options) => new BrowserWindow(options),
  platform: process.platform,
  isDev: !app.isPackaged,
  scriptDir: dirname(fileURLToPath(import.meta.url)),
  openExternal: (url) => shell.openExternal(url),
});

registerDesktopIpc(ipcMain, {
  windowOf(sender) {
    const window = BrowserWindow.fromWebContents(sender);
    return window !== null && window === desktop.mainWindow ? window : null;
  },
  openExternal: (url) => shell.openExternal(url),
});

registerHeadsetIpc(ipcMain, {
  isAppWindow(sender) {
    const window = BrowserWindow.fromWebContents(sender);
    return window !== null && window === desktop.mainWindow;
  },
});
