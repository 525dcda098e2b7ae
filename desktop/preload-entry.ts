/** The preload script's entry: the sandboxed preload gets the shell's own module through `require`. */
import { type ContextBridgeLike, exposeDesktopBridge, type IpcRendererLike } from './preload.ts';

const { contextBridge, ipcRenderer } = require('electron') as {
  contextBridge: ContextBridgeLike;
  ipcRenderer: IpcRendererLike;
};

exposeDesktopBridge(contextBridge, ipcRenderer);
