/** The preload script's entry: the sandboxed preload gets the shell's own module through `require`. */
import { exposeDesktopBridge } from './preload.ts';

const { contextBridge, ipcRenderer } = require('electron') as typeof import('electron/renderer');

exposeDesktopBridge(contextBridge, ipcRenderer);
