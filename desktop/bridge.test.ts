/*
 * Tests the page-side bridge and the main-side handlers without starting Electron. A fake IPC
 * joins the two ends in one process, so a call on the bridge runs through the preload code into
 * the handlers that registerDesktopIpc bound, with spies in place of the real window and system
 * browser. Since both ends check addresses, some tests go through the bridge and others message a
 * channel directly, which exercises each check on its own. Handlers must be registered first: a
 * send without a listener is dropped, and an invoke without a handler rejects.
 */
import type { IpcRendererEvent, WebContents } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { isHttpUrl } from './bridge.ts';
import { type IpcMainEventLike, type IpcMainLike, registerDesktopIpc } from './main-ipc.ts';
import { createDesktopBridge, exposeDesktopBridge, type IpcRendererLike } from './preload.ts';

type Listener = (event: IpcRendererEvent, ...args: unknown[]) => void;

/** A page of the shell, as the main side sees it: only who sent a message counts. */
const fakeSender = (id: number) => ({ id }) as WebContents;

/** Both ends of the shell's IPC in one fake: what the preload sends reaches the main-side handlers. */
function fakeIpc() {
  // The main side holds one function per channel, so a second registration replaces the first,
  // while a page channel keeps a list. The directions need separate maps because headset-connect
  // and headset-close each name both a command to the shell and an event to the page.
  const mainListeners = new Map<string, (event: IpcMainEventLike, ...args: unknown[]) => void>();
  const mainHandlers = new Map<string, (event: IpcMainEventLike, ...args: unknown[]) => unknown>();
  const pageListeners = new Map<string, Listener[]>();
  const sender = fakeSender(1);
  const renderer = {
    send: vi.fn((channel: string, ...args: unknown[]) => mainListeners.get(channel)?.({ sender }, ...args)),
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      const handler = mainHandlers.get(channel);
      // The wrapper is async, so this throw, like one inside a handler, reaches the caller as a
      // rejected promise.
      if (!handler) throw new Error(`No handler for ${channel}`);
      return handler({ sender }, ...args);
    }),
    // Binding builds a new array instead of pushing, so a listener bound or removed during
    // sendToPage leaves the list being walked unchanged.
    on: (channel: string, listener: Listener) =>
      pageListeners.set(channel, [...(pageListeners.get(channel) ?? []), listener]),
    removeListener: (channel: string, listener: Listener) =>
      pageListeners.set(
        channel,
        (pageListeners.get(channel) ?? []).filter((bound) => bound !== listener),
      ),
  } satisfies IpcRendererLike;
  const main: IpcMainLike = {
    on: (channel, listener) => mainListeners.set(channel, listener),
    handle: (channel, handler) => mainHandlers.set(channel, handler),
  };
  /** The main side sends an event to the page, with the IPC event object first as the shell does. */
  const sendToPage = (channel: string, ...args: unknown[]) => {
    const event = { sender: {}, ports: [] } as unknown as IpcRendererEvent;
    for (const listener of pageListeners.get(channel) ?? []) listener(event, ...args);
  };
  return { renderer, main, sender, sendToPage };
}

function connectedBridge() {
  const ipc = fakeIpc();
  const window = { setFullScreen: vi.fn() };
  const openExternal = vi.fn(async (_url: string) => {});
  registerDesktopIpc(ipc.main, {
    // Compared by identity, so only messages carrying this fake's own sender find the window.
    windowOf: (sender) => (sender === ipc.sender ? window : null),
    openExternal,
  });
  return { ...ipc, window, openExternal, bridge: createDesktopBridge(ipc.renderer) };
}

describe('isHttpUrl', () => {
  it.each([
    ['https://example.com/path?q=1', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['market://details?id=com.google.android.webview', false],
    ['mailto:someone@example.com', false],
    ['//example.com/relative', false],
    ['not a url', false],
    ['', false],
    [42, false],
  ])('%s: %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });
});

describe('the desktop bridge', () => {
  it('is exposed to the page under its one name', () => {
    const exposeInMainWorld = vi.fn();
    exposeDesktopBridge({ exposeInMainWorld }, fakeIpc().renderer);
    expect(exposeInMainWorld).toHaveBeenCalledWith(
      'desktopBridge',
      expect.objectContaining({ openExternal: expect.any(Function) }),
    );
  });

  it('sets the window full screen and back', () => {
    const { bridge, window } = connectedBridge();
    bridge.window.setFullScreen(true);
    bridge.window.setFullScreen(false);
    expect(window.setFullScreen.mock.calls).toEqual([[true], [false]]);
  });

  it('opens an http(s) address in the system browser', async () => {
    const { bridge, openExternal } = connectedBridge();
    await bridge.openExternal('https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru');
    expect(openExternal).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru',
    );
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'market://details?id=x', 'smb://host/share'])(
    'rejects %s without asking the shell',
    async (url) => {
      const { bridge, renderer, openExternal } = connectedBridge();
      await expect(bridge.openExternal(url)).rejects.toThrow('Only http(s) addresses');
      // The main-side handler would reject with the same opening words, so the error text alone
      // can't tell which end refused. No invoke means the bridge did.
      expect(renderer.invoke).not.toHaveBeenCalled();
      expect(openExternal).not.toHaveBeenCalled();
    },
  );

  it('forwards the headset client calls to the shell', () => {
    // Only the window and link handlers are registered here, so these three sends find no main
    // listener and go no further; the spy still records their order and exact arguments.
    const { bridge, renderer } = connectedBridge();
    bridge.headset.create('Quiet Guru', 'a'.repeat(40));
    bridge.headset.connect();
    bridge.headset.close();
    expect(renderer.send.mock.calls).toEqual([
      ['headset-create', 'Quiet Guru', 'a'.repeat(40)],
      ['headset-connect'],
      ['headset-close'],
    ]);
  });

  it("hands headset events to the page without the shell's event object, until unbound", () => {
    const { bridge, sendToPage } = connectedBridge();
    const onData = vi.fn();
    const off = bridge.headset.on('data', onData);
    sendToPage('headset-data', { eSense: { attention: 50, meditation: 60 } });
    off();
    sendToPage('headset-data', { eSense: { attention: 1, meditation: 1 } });
    // One call with one argument: the event object that sendToPage puts first was stripped, and
    // the record sent after off() was not delivered.
    expect(onData.mock.calls).toEqual([[{ eSense: { attention: 50, meditation: 60 } }]]);
  });

  it('listens only on the headset client events', () => {
    const { bridge } = connectedBridge();
    // The cast gets a real channel name past the compiler, leaving the refusal to a check at run
    // time.
    expect(() => bridge.headset.on('open-external' as never, () => {})).toThrow('Unknown headset event');
  });
});

describe('the main-side handlers', () => {
  const other = { sender: fakeSender(2) };

  it('check the address again, whatever the page side let through', async () => {
    const ipc = fakeIpc();
    const openExternal = vi.fn(async () => {});
    // Any sender gets a window here, so the sender check passes and the rejections below come from
    // the address check.
    registerDesktopIpc(ipc.main, { windowOf: () => ({ setFullScreen: () => {} }), openExternal });
    await expect(ipc.renderer.invoke('open-external', 'file:///etc/passwd')).rejects.toThrow(
      'Only http(s) addresses',
    );
    // The object holds a valid address, but isHttpUrl accepts strings only and returns false
    // before parsing.
    await expect(ipc.renderer.invoke('open-external', { href: 'https://example.com' })).rejects.toThrow();
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('serve only the app window', async () => {
    const handlers = new Map<string, (event: IpcMainEventLike, ...args: unknown[]) => unknown>();
    const setFullScreen = vi.fn();
    const openExternal = vi.fn(async () => {});
    registerDesktopIpc(
      {
        // Listeners and handlers can share one map because their channel names differ. Calling
        // them from the map lets the test choose the sender.
        on: (channel, listener) => handlers.set(channel, listener),
        handle: (channel, handler) => handlers.set(channel, handler),
      },
      { windowOf: () => null, openExternal },
    );
    handlers.get('window-set-full-screen')?.(other, true);
    // The address is a valid one, so the sender is the only reason left to refuse. The map types
    // the result as unknown, hence Promise.resolve around the handler's promise.
    await expect(
      Promise.resolve(handlers.get('open-external')?.(other, 'https://example.com/')),
    ).rejects.toThrow('Links open only for the app window');
    expect([setFullScreen, openExternal].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('ignore a full-screen flag that is not a boolean', () => {
    const { renderer, window } = connectedBridge();
    // The string is truthy, so a plain truth test would let it through; the handler returns on the
    // type before it looks up the window.
    renderer.send('window-set-full-screen', 'yes');
    expect(window.setFullScreen).not.toHaveBeenCalled();
  });
});
