/*
 * Runs `startDesktopShell` against fakes instead of Electron and checks which windows it opens,
 * what it loads into them, when it quits and which addresses it lets the page reach. `fakeShell`
 * starts the shell over an app that stores the shell's listeners, so a test drives it by emitting
 * app events and then acts on the `FakeWindow` the shell created. No window exists until `ready`
 * is emitted, so a test emits that first; `last()` throws before it. The fake window keeps the
 * listeners the shell registers on it, and the tests call them to play the page's part.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DesktopShellApi,
  type ShellAppEvent,
  type ShellNavigationEvent,
  type ShellWebContents,
  type ShellWindow,
  type ShellWindowOptions,
  startDesktopShell,
} from './window.ts';

/**
 * Built with `join`, so the expected paths carry the separator of the system the tests run on.
 */
const SCRIPT_DIR = join('/opt', 'quiet-guru', 'desktop');
const BUILT_PAGE = join('/opt', 'quiet-guru', 'build', 'index.html');

/**
 * Keeps one listener of each kind, so a second registration would replace the first. Both loads
 * return promises because the shell chains `catch` on whichever it calls.
 */
class FakeWindow implements ShellWindow {
  readonly loadURL = vi.fn(async (_url: string) => {});
  readonly loadFile = vi.fn(async (_path: string) => {});
  openHandler: Parameters<ShellWebContents['setWindowOpenHandler']>[0] | undefined;
  navigationListener: ((event: ShellNavigationEvent) => void) | undefined;
  private closedListener: (() => void) | undefined;
  /**
   * Arrow functions, so `this` is the fake window and the handlers land on its own fields, where
   * the tests read them.
   */
  readonly webContents: ShellWebContents = {
    setWindowOpenHandler: (handler) => {
      this.openHandler = handler;
    },
    on: (_event, listener) => {
      this.navigationListener = listener;
    },
  };

  constructor(readonly options: ShellWindowOptions) {}

  on(_event: 'closed', listener: () => void) {
    this.closedListener = listener;
  }

  /**
   * Tells the shell this window has closed, but not that it was the last one: a test emits
   * `window-all-closed` itself, after this.
   */
  close(): void {
    this.closedListener?.();
  }

  /** Whether the window let the page go to the address. */
  navigate(url: string): boolean {
    // The shell stops a navigation by calling `preventDefault`, so no call means the page may go.
    // Without a registered listener this would count as allowed too.
    const event = { preventDefault: vi.fn(), url };
    this.navigationListener?.(event);
    return event.preventDefault.mock.calls.length === 0;
  }
}

/**
 * The overrides are spread last and replace the defaults. A test that passes its own
 * `createWindow` bypasses the `windows` list, so `last()` finds nothing there.
 */
function fakeShell(overrides: Partial<DesktopShellApi> = {}) {
  const listeners = new Map<ShellAppEvent, () => void>();
  const windows: FakeWindow[] = [];
  const api: DesktopShellApi = {
    app: {
      on: (event, listener) => listeners.set(event, listener),
      quit: vi.fn(),
    },
    createWindow: (options) => {
      const window = new FakeWindow(options);
      windows.push(window);
      return window;
    },
    platform: 'linux',
    isDev: false,
    scriptDir: SCRIPT_DIR,
    openExternal: vi.fn(async (_url: string) => {}),
    ...overrides,
  };
  const shell = startDesktopShell(api);
  const emit = (event: ShellAppEvent) => listeners.get(event)?.();
  const last = () => {
    const window = windows.at(-1);
    if (!window) throw new Error('no window was opened');
    return window;
  };
  return { api, shell, windows, emit, last };
}

afterEach(() => vi.restoreAllMocks());

describe('the desktop shell window', () => {
  it('opens one 900 x 680 window once ready, with the page isolated from Node', () => {
    const { emit, windows, shell } = fakeShell();
    // Electron allows no `BrowserWindow` before the app is ready, so starting the shell must not
    // open one.
    expect(windows).toHaveLength(0);
    emit('ready');
    // Compares the whole options object, so a further setting, or a weaker isolation flag, fails
    // here as well.
    expect(windows.map((window) => window.options)).toEqual([
      {
        width: 900,
        height: 680,
        webPreferences: {
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          preload: join(SCRIPT_DIR, 'preload.js'),
        },
      },
    ]);
    expect(shell.mainWindow).toBe(windows[0]);
  });

  it('loads the built page from the build folder beside its own folder', () => {
    const { emit, last } = fakeShell();
    emit('ready');
    expect(last().loadFile).toHaveBeenCalledWith(BUILT_PAGE);
    expect(last().loadURL).not.toHaveBeenCalled();
  });

  it('loads the development server in development', () => {
    const { emit, last } = fakeShell({ isDev: true });
    emit('ready');
    expect(last().loadURL).toHaveBeenCalledWith('http://127.0.0.1:3000');
    expect(last().loadFile).not.toHaveBeenCalled();
  });

  it('logs a page that fails to load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { emit } = fakeShell({
      createWindow: (options) => {
        const window = new FakeWindow(options);
        window.loadFile.mockRejectedValueOnce(new Error('ERR_FILE_NOT_FOUND'));
        return window;
      },
    });
    emit('ready');
    // One microtask turn lets the shell's `catch` on the rejected load run and log.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('The app page failed to load:', BUILT_PAGE, expect.any(Error));
  });

  it.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ])('on %s, closing the last window quits the shell: %s', (platform, quits) => {
    const { api, emit, last, shell } = fakeShell({ platform });
    emit('ready');
    // The order matters: closing sets `mainWindow` to null, and the app event after it decides
    // about quitting from the platform alone.
    last().close();
    emit('window-all-closed');
    expect(shell.mainWindow).toBeNull();
    expect(vi.mocked(api.app.quit).mock.calls.length > 0).toBe(quits);
  });

  it('on macOS, activating opens a window only when there is none', () => {
    const { emit, last, windows, shell } = fakeShell({ platform: 'darwin' });
    emit('ready');
    emit('activate');
    expect(windows).toHaveLength(1);
    // Once the closed window is forgotten, the next `activate` finds null and opens a second one;
    // the earlier `activate` found a window and did nothing.
    last().close();
    emit('window-all-closed');
    emit('activate');
    expect(windows).toHaveLength(2);
    expect(shell.mainWindow).toBe(windows[1]);
    expect(windows[1]?.loadFile).toHaveBeenCalledWith(BUILT_PAGE);
  });
});

describe('the window keeps to the app', () => {
  it('denies every new window, sending an outside web address to the system browser', () => {
    const { api, emit, last } = fakeShell();
    emit('ready');
    const handler = last().openHandler;
    expect(handler?.({ url: 'https://example.com/about' })).toEqual({ action: 'deny' });
    expect(handler?.({ url: 'file:///etc/passwd' })).toEqual({ action: 'deny' });
    expect(handler?.({ url: 'javascript:alert(1)' })).toEqual({ action: 'deny' });
    // Three addresses were denied, but just the https one went out; the file and script addresses
    // are dropped.
    expect(vi.mocked(api.openExternal).mock.calls).toEqual([['https://example.com/about']]);
  });

  // The built page is matched by protocol and path, so a fragment makes no difference, while the
  // development server is refused like any other web address.
  it.each([
    ['the built page itself', pathToFileURL(BUILT_PAGE).href, true],
    ['the built page with a fragment', `${pathToFileURL(BUILT_PAGE).href}#diary`, true],
    ['another local file', pathToFileURL(join('/opt', 'quiet-guru', 'build', 'other.html')).href, false],
    ['a web address', 'https://example.com/', false],
    ['the development server', 'http://127.0.0.1:3000/', false],
  ])('with the built page, lets the page go to %s: %s', (_name, url, allowed) => {
    const { emit, last } = fakeShell();
    emit('ready');
    expect(last().navigate(url)).toBe(allowed);
  });

  // In development the origin decides: any path on port 3000 passes, and port 3001 is another
  // origin.
  it.each([
    ['the development server', 'http://127.0.0.1:3000/index.html', true],
    ['another port', 'http://127.0.0.1:3001/', false],
    ['a local file', pathToFileURL(BUILT_PAGE).href, false],
    ['a web address', 'https://example.com/', false],
  ])('in development, lets the page go to %s: %s', (_name, url, allowed) => {
    const { emit, last } = fakeShell({ isDev: true });
    emit('ready');
    expect(last().navigate(url)).toBe(allowed);
  });

  it('sends a web address the page tried to go to to the system browser, and nothing else', () => {
    const { api, emit, last } = fakeShell();
    emit('ready');
    // Covers the three outcomes in turn: blocked and sent out, blocked and dropped, and allowed,
    // where the shell returns before sending anything.
    last().navigate('https://example.com/');
    last().navigate('ftp://example.com/file');
    last().navigate(pathToFileURL(BUILT_PAGE).href);
    expect(vi.mocked(api.openExternal).mock.calls).toEqual([['https://example.com/']]);
  });
});
