/*
 * Builds the desktop shell's two scripts once into a temporary folder and checks them as built:
 * the main script runs in Node against a fake electron module, the preload script in a bare vm
 * context. The fake is reached through one global that startShell replaces before each import, so
 * the channels and listeners a test reads belong to its own start. The tests read outDir and
 * therefore need beforeAll to have finished. They also share the static list of opened windows, so
 * two starts must not overlap.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createContext, runInContext } from 'node:vm';
import { parse } from 'acorn';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DesktopChannel } from '../desktop/bridge.ts';
import { buildDesktop } from './desktop-build.ts';

const FAKE_SHELL_KEY = '__qgFakeElectron';

/** A folder laid out like the package: the built scripts in desktop-build/, beside build/. */
let folder = '';
let outDir = '';
/**
 * Rejects until beforeAll has put the real loader here, so a start before the build fails with a
 * plain message.
 */
let nodeImport: (url: string) => Promise<unknown> = () => Promise.reject(new Error('not built'));
let loads = 0;

// The package.json and the fake module must lie beside the built scripts before the first import,
// because Node reads the module type from the one and resolves electron to the other. The long
// timeout leaves room for two Vite builds.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quietguru-desktop-'));
  outDir = join(folder, 'desktop-build');
  await buildDesktop(outDir);
  // As in this package, the built main script is an ES module.
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ type: 'module' }));
  // The shell's module, found where the shell's own would be, hands out the test's fake.
  const shellModule = join(folder, 'node_modules', 'electron');
  mkdirSync(shellModule, { recursive: true });
  writeFileSync(join(shellModule, 'package.json'), JSON.stringify({ name: 'electron', main: 'index.js' }));
  writeFileSync(
    join(shellModule, 'index.js'),
    // Node keeps the module once loaded, so it reads the fake of the moment at each use.
    `module.exports = new Proxy({}, { get: (_, key) => globalThis.${FAKE_SHELL_KEY}[key] });`,
  );
  // Node's own loader, not the test runner's, loads the main script, as the shell's Node does.
  writeFileSync(join(folder, 'node-import.cjs'), 'module.exports = (url) => import(url);');
  // An ES module has no require of its own, hence createRequire; what comes back is the function
  // the helper file exports.
  nodeImport = createRequire(import.meta.url)(join(folder, 'node-import.cjs'));
}, 120_000);

afterAll(() => {
  delete (globalThis as Record<string, unknown>)[FAKE_SHELL_KEY];
  // The folder name is still empty when making the folder failed, and then there is nothing to
  // remove.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

type Listener = (...args: never[]) => unknown;

/**
 * Records what the main script does with its window: the options, the page loads and the
 * listeners. Only the last listener for an event is kept.
 */
class FakeBrowserWindow {
  static opened: FakeBrowserWindow[] = [];
  static fromWebContents = () => null;
  readonly loadURL = vi.fn(async (_url: string) => {});
  readonly loadFile = vi.fn(async (_path: string) => {});
  readonly listeners = new Map<string, Listener>();
  readonly webContents = {
    openHandler: undefined as ((details: { url: string }) => unknown) | undefined,
    setWindowOpenHandler: (handler: (details: { url: string }) => unknown) => {
      this.webContents.openHandler = handler;
    },
    // The prefix keeps these apart from the window's own events, which share the map.
    on: (event: string, listener: Listener) => this.listeners.set(`webContents:${event}`, listener),
  };

  constructor(readonly options: unknown) {
    FakeBrowserWindow.opened.push(this);
  }

  on(event: string, listener: Listener) {
    this.listeners.set(event, listener);
  }

  /** Whether the window let its page go to the address. */
  navigate(url: string): boolean {
    const event = { preventDefault: vi.fn(), url };
    // Throws when no such listener was registered, so a missing guard fails the test instead of
    // counting as leave to navigate.
    (this.listeners.get('webContents:will-navigate') as (event: unknown) => void)(event);
    return event.preventDefault.mock.calls.length === 0;
  }
}

/** Loads the built main script, as the shell does, against a fake shell; a fresh copy each time. */
async function startShell({ packaged }: { packaged: boolean }) {
  const appListeners = new Map<string, () => void>();
  const channels: string[] = [];
  const openExternal = vi.fn(async (_url: string) => {});
  // A new array, not an emptied one, so the list an earlier start returned stays as it was.
  FakeBrowserWindow.opened = [];
  (globalThis as Record<string, unknown>)[FAKE_SHELL_KEY] = {
    app: {
      isPackaged: packaged,
      on: (event: string, listener: () => void) => appListeners.set(event, listener),
      quit: vi.fn(),
    },
    BrowserWindow: FakeBrowserWindow,
    ipcMain: {
      // Only the channel names are kept, from both kinds of registration; the handlers never run
      // here.
      on: (channel: string) => channels.push(channel),
      handle: (channel: string) => channels.push(channel),
    },
    shell: { openExternal },
  };
  // A fresh copy of the module for each start.
  loads += 1;
  // Node caches ES modules by their full URL, so ?start=1 and ?start=2 each run the script anew
  // from the same main.js.
  await nodeImport(`${pathToFileURL(join(outDir, 'main.js')).href}?start=${loads}`);
  // The import has run the script's top level, so its listener is in the map by now. That listener
  // must open the window synchronously, as nothing is awaited before the list is read.
  appListeners.get('ready')?.();
  const window = FakeBrowserWindow.opened[0];
  if (!window) throw new Error('the shell opened no window once ready');
  return { window, windows: FakeBrowserWindow.opened, channels, openExternal };
}

describe('the built desktop shell', () => {
  it('opens one 900 x 680 window, its page isolated and sandboxed with no Node, and the built preload', async () => {
    const { windows } = await startShell({ packaged: true });
    const preload = join(outDir, 'preload.js');
    // The whole list is compared, so a second window or an additional option fails too.
    expect(windows.map((window) => window.options)).toEqual([
      {
        width: 900,
        height: 680,
        webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, preload },
      },
    ]);
    expect(existsSync(preload)).toBe(true);
  });

  it.each([
    {
      shell: 'a packaged shell',
      packaged: true,
      loader: 'loadFile',
      // A function, because the table is built while tests are collected, before beforeAll has set
      // the folder.
      page: () => join(folder, 'build', 'index.html'),
    },
    {
      shell: 'a shell in development',
      packaged: false,
      loader: 'loadURL',
      page: () => 'http://127.0.0.1:3000',
    },
  ] as const)('in $shell, loads its page by $loader', async ({ packaged, loader, page }) => {
    const { window } = await startShell({ packaged });
    expect(window[loader].mock.calls).toEqual([[page()]]);
  });

  it('denies new windows and navigation away, sending web addresses to the system browser', async () => {
    const { window, openExternal } = await startShell({ packaged: true });
    expect(window.webContents.openHandler?.({ url: 'https://example.com/help' })).toEqual({ action: 'deny' });
    expect(window.navigate('https://example.com/away')).toBe(false);
    expect(window.navigate(pathToFileURL(join(folder, 'build', 'index.html')).href)).toBe(true);
    // Exactly the two denied addresses, in order; the page's own file URL must not be handed to
    // the system browser.
    expect(openExternal.mock.calls).toEqual([['https://example.com/help'], ['https://example.com/away']]);
  });

  it('serves every channel the preload bridge sends on', async () => {
    const { channels } = await startShell({ packaged: true });
    // Order and further channels do not matter, only that none of the bridge's channels lacks a
    // handler.
    expect(channels).toEqual(expect.arrayContaining(Object.values(DesktopChannel)));
  });
});

describe('the built preload script', () => {
  const preload = () => readFileSync(join(outDir, 'preload.js'), 'utf8');

  it('is one classic script, importing nothing', () => {
    // With the script source type the parser rejects import and export statements, which a classic
    // script cannot hold.
    expect(() => parse(preload(), { ecmaVersion: 'latest', sourceType: 'script' })).not.toThrow();
  });

  it("requires only the shell's module and puts the bridge on the page", () => {
    const required: string[] = [];
    const exposed = new Map<string, unknown>();
    const send = vi.fn();
    const electron = {
      contextBridge: { exposeInMainWorld: (key: string, api: unknown) => exposed.set(key, api) },
      ipcRenderer: { send, invoke: vi.fn(), on: vi.fn(), removeListener: vi.fn() },
    };
    const require = (name: string) => {
      // Noted before the refusal, so a forbidden require shows in the list even if the script
      // catches the error.
      required.push(name);
      if (name !== 'electron') throw new Error(`A sandboxed preload cannot require ${name}`);
      return electron;
    };
    // The context offers require and JavaScript's built-ins alone, so a script that relied on
    // process or window while loading would throw here.
    runInContext(preload(), createContext({ require }));
    expect(required).toEqual(['electron']);
    expect([...exposed.keys()]).toEqual(['desktopBridge']);
    const bridge = exposed.get('desktopBridge') as { window: { setFullScreen(on: boolean): void } };
    bridge.window.setFullScreen(true);
    expect(send.mock.calls).toEqual([[DesktopChannel.SET_FULL_SCREEN, true]]);
  });
});
