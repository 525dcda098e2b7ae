/*
 * Runs the desktop headset client against a simulated Connector over TCP, first on its own and
 * then along the whole road from the page: connectDevice, the bridge, the joined IPC,
 * registerHeadsetIpc, the client and the socket. What comes back is read from the page's
 * announcements and the shared brain state, so each test has to reset both. The last group swaps
 * the real client for a hand-driven fake, to check which client's events registerHeadsetIpc passes
 * on. In the full road, listeners and the bridge must be in place before connectDevice runs.
 */
import { createHash } from 'node:crypto';
import type { IpcRendererEvent, WebContents } from 'electron';
import { Window } from 'happy-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { connectDevice } from '../core/headset/link.ts';
import { setPlatformServices } from '../core/platform/index.ts';
import { fakeSession, recordAnnouncements, resetHeadsetTest, useSession } from '../tests/headset.ts';
import { loadIndexMarkup } from '../tests/helpers.ts';
import { type Fault, type SimulatorOptions, startSimulator } from '../tools/headset-sim/simulator.ts';
import { DESKTOP_BRIDGE_KEY, DesktopChannel, headsetEventChannel } from './bridge.ts';
import { createClient, type HeadsetClient, registerHeadsetIpc } from './headset-client.ts';
import type { IpcMainEventLike } from './main-ipc.ts';
import { createDesktopBridge, exposeDesktopBridge, type IpcRendererLike } from './preload.ts';

/**
 * Passed to the client as it is; the client hashes it before the handshake, so only the expected
 * handshake value below is a SHA-1.
 */
const APPLICATION_ID = 'com.Mentavo.QuietGuru';

/**
 * The page's side runs on a page of its own: the simulator reads its recordings through file
 * addresses, which a page environment's URL would not resolve.
 */
beforeAll(() => {
  const page = new Window({ url: 'http://127.0.0.1/' });
  const names = ['window', 'document', 'CustomEvent', 'Event', 'Element', 'HTMLElement', 'HTMLSelectElement'];
  // Node has its own Event and CustomEvent. They are replaced along with the rest so that code
  // creating an event gets the class that belongs to this page's window. The properties stay
  // writable and configurable, so they can be redefined.
  for (const name of names) {
    const value = name === 'window' ? page : page[name as keyof Window];
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

type MainListener = (event: IpcMainEventLike, ...args: unknown[]) => void;
type PageListener = (event: IpcRendererEvent, ...args: unknown[]) => void;

/** The shell's two IPC ends joined in one process: the app window's page and the main side. */
function joinedIpc() {
  // Separate maps per direction, because headset-connect and headset-close are used both as
  // commands to the shell and as events to the page. In a single map a command would meet the
  // page's own listeners.
  const main = new Map<string, MainListener>();
  const page = new Map<string, Set<PageListener>>();
  const pageEvent = {} as IpcRendererEvent;
  const webContents = {
    send(channel: string, ...args: unknown[]) {
      // IPC copies every value it carries.
      for (const listener of [...(page.get(channel) ?? [])]) listener(pageEvent, ...structuredClone(args));
    },
    // The main side asks this before each send and drops the event if the page is gone; false
    // keeps the events flowing.
    isDestroyed: () => false,
  } as WebContents;
  const renderer: IpcRendererLike = {
    // Delivery is synchronous and names webContents as the sender, the same object that
    // desktopSession compares in isAppWindow.
    send: (channel, ...args) => main.get(channel)?.({ sender: webContents }, ...structuredClone(args)),
    invoke: async () => undefined,
    on(channel, listener) {
      const set = page.get(channel) ?? new Set();
      page.set(channel, set);
      set.add(listener);
    },
    removeListener: (channel, listener) => page.get(channel)?.delete(listener),
  };
  const ipcMain = { on: (channel: string, listener: MainListener) => main.set(channel, listener) };
  return {
    renderer,
    ipcMain,
    webContents,
    main,
    pageListeners: () => [...page.values()].reduce((n, s) => n + s.size, 0),
  };
}

/** The page's desktop road against a simulated Connector: link, bridge, main side, client, TCP. */
async function desktopSession(options: SimulatorOptions) {
  // Port 0 lets the system pick a free port, and simulator.port then tells which one. The test's
  // options are spread last, so they win over these defaults.
  const simulator = await startSimulator({ port: 0, rate: Infinity, ...options });
  const ipc = joinedIpc();
  registerHeadsetIpc(ipc.ipcMain, {
    isAppWindow: (sender) => sender === ipc.webContents,
    // registerHeadsetIpc passes on only the name and key, so without this wrapper the client would
    // try its default port instead of the simulator's.
    createClient: (clientOptions) => createClient({ ...clientOptions, port: simulator.port }),
  });
  // The preload script puts the bridge on the page, where the platform and its services are told by it.
  exposeDesktopBridge(
    { exposeInMainWorld: (key, api) => Object.assign(globalThis, { [key]: api }) },
    ipc.renderer,
  );
  setPlatformServices(undefined);
  const session = fakeSession();
  // Settles when the page side first calls the session's start, so a test can wait for that moment
  // instead of for a length of time.
  const started = new Promise<void>((resolve) => {
    session.start = vi.fn(() => resolve());
  });
  useSession(session);
  const states = recordAnnouncements();
  const poorSignals: number[] = [];
  window.addEventListener('onConnectionChange', () => poorSignals.push(brain.collectedValues.poorSignal));
  // Waits for the page's own view of the connection, not for the client's close event: it settles
  // at the first change that finds brain.connection disconnected.
  const closed = new Promise<void>((resolve) => {
    window.addEventListener('onConnectionChange', () => {
      if (brain.connection === 'disconnected') resolve();
    });
  });
  document.querySelector('.popup-connection')?.classList.add('show');
  // Comes last, since an announcement made before the listeners above were bound would be lost to
  // the recorded states and to the promises.
  connectDevice();
  return { simulator, session, started, states, closed, poorSignals };
}

beforeEach(() => {
  loadIndexMarkup();
  resetHeadsetTest();
  // Keeps the output quiet and also serves as the spy in which the silence test looks for its log
  // line.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // The bridge sits on globalThis, so it would outlast the test and still be found by the next
  // one.
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_KEY];
  setPlatformServices(undefined);
  vi.restoreAllMocks();
});

describe('the desktop headset client against the simulated Connector', () => {
  it('authorises with the SHA-1 of the application ID and tells connect, data, end and close', async () => {
    const simulator = await startSimulator({
      port: 0,
      rate: Infinity,
      play: { kind: 'generated', records: 3 },
    });
    const client = createClient({ appName: 'Quiet Guru', appKey: APPLICATION_ID, port: simulator.port });
    const told: string[] = [];
    for (const event of ['connect', 'data', 'end', 'close'] as const)
      client.on(event, () => told.push(event));
    const closed = new Promise<void>((resolve) => client.on('close', resolve));
    // The key is still being hashed at this point, so no socket opens yet. The client remembers
    // the request and connects once the hash is ready.
    client.connect();
    await closed;
    expect(simulator.handshakes[0]?.[0]).toEqual({
      appName: 'Quiet Guru',
      appKey: createHash('sha1').update(APPLICATION_ID).digest('hex'),
    });
    // Three generated records give three data events, framed by one connect before them and by end
    // and then close after them.
    expect(told).toEqual(['connect', 'data', 'data', 'data', 'end', 'close']);
  });

  it('tells close once when nothing listens on the port', async () => {
    const simulator = await startSimulator({ port: 0 });
    // Starting and closing a simulator yields a port that was free a moment ago. Connecting to it
    // is refused, and that failure has to end in a single close event.
    const port = simulator.port;
    await simulator.close();
    const client = createClient({ appName: 'Quiet Guru', appKey: APPLICATION_ID, port });
    const close = vi.fn();
    const closed = new Promise<void>((resolve) => client.on('close', resolve));
    client.on('close', close);
    client.connect();
    await closed;
    expect(close).toHaveBeenCalledOnce();
  });

  it('starts the session from the first good record', async () => {
    const road = await desktopSession({ play: { kind: 'generated', records: 5 } });
    await road.started;
    await road.closed;
    expect(road.session.start).toHaveBeenCalledOnce();
    // With good contact from the first record the state goes straight to working, without the
    // connected step seen when contact returns after a loss.
    expect(road.states.slice(0, 2)).toEqual(['connecting', 'working']);
    expect(brain.collectedValues.value_0).toBeGreaterThan(0);
  });

  it('reports lost contact as poor signal and "connecting", and its return as "connected"', async () => {
    // Counting the ten records from 0, contact is lost in 0 and 1 and again in 5, 6 and 7. That
    // leaves 2 to 4 good, then 8 and 9, so contact returns twice.
    const faults: Fault[] = [
      { kind: 'contact-lost', from: 0, count: 2 },
      { kind: 'contact-lost', from: 5, count: 3 },
    ];
    const road = await desktopSession({ play: { kind: 'generated', records: 10 }, faults });
    await road.closed;
    expect(road.states).toEqual([
      'connecting',
      'connecting',
      'connected',
      'working',
      'connecting',
      'connected',
      'disconnected',
    ]);
    // The rule reads the level stored before each record: lost contact stored 200 until it came back.
    expect(road.poorSignals.slice(1, 3)).toEqual([0, 200]);
    // The second return of contact announces connected and not working: the session already runs
    // and must not be started again.
    expect(road.session.start).toHaveBeenCalledOnce();
  });

  it('reports a dropped connection as "disconnected"', async () => {
    const road = await desktopSession({
      play: { kind: 'recorded', name: 'eyes-open1' },
      faults: [{ kind: 'drop', from: 3 }],
    });
    await road.closed;
    // Only the last announcement is compared, so the test doesn't depend on what the recorded
    // signal announces before the drop.
    expect(road.states.at(-1)).toBe('disconnected');
  });

  it('reports a Connector that goes quiet with the connection open as "disconnected" after 5 s', async () => {
    // Only these two timers are faked, so the real socket traffic still runs while the silence
    // clock stands still. It must happen before the session is set up, or the client would take
    // real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const road = await desktopSession({
      play: { kind: 'generated', records: 1 },
      faults: [{ kind: 'stall', from: 1 }],
    });
    await road.started;
    // The default limit is 5000 ms: at 4999 the states are unchanged, and one more millisecond
    // brings disconnected. The joined IPC delivers synchronously, so the result can be read
    // straight after advancing.
    vi.advanceTimersByTime(4999);
    expect(road.states).toEqual(['connecting', 'working']);
    vi.advanceTimersByTime(1);
    expect(road.states).toEqual(['connecting', 'working', 'disconnected']);
    expect(console.log).toHaveBeenCalledWith('timeout');
    // The quiet connection is let go of, which ends the simulated session.
    await road.simulator.closed;
  });
});

describe('the shell side of the bridge', () => {
  function fakeClients() {
    // Clients are kept in order of creation, so made[0] is the replaced one and made[1] its
    // successor.
    const made: Array<HeadsetClient & { emit(event: string): void; close: ReturnType<typeof vi.fn> }> = [];
    const create = (_options: unknown) => {
      const listeners = new Map<string, Set<() => void>>();
      const client = {
        on: (event: string, listener: () => void) => {
          const set = listeners.get(event) ?? new Set();
          listeners.set(event, set);
          set.add(listener);
          // registerHeadsetIpc collects these unbinding functions and calls them when a client is
          // replaced, so the fake has to really remove the listener.
          return () => set.delete(listener);
        },
        connect: vi.fn(),
        close: vi.fn(),
        emit: (event: string) => {
          // Walks a copy, so a listener that unbinds itself or another during the event doesn't
          // disturb the loop.
          for (const listener of [...(listeners.get(event) ?? [])]) listener();
        },
      };
      made.push(client as never);
      return client as unknown as HeadsetClient;
    };
    return { made, create };
  }

  it('closes the client a new one replaces and passes on nothing of it any more', () => {
    const ipc = joinedIpc();
    const clients = fakeClients();
    registerHeadsetIpc(ipc.ipcMain, { isAppWindow: () => true, createClient: clients.create });
    const bridge = createDesktopBridge(ipc.renderer);
    const told: string[] = [];
    bridge.headset.on('close', () => told.push('close'));
    bridge.headset.create('Quiet Guru', APPLICATION_ID);
    bridge.headset.connect();
    bridge.headset.create('Quiet Guru', APPLICATION_ID);
    expect(clients.made[0]?.close).toHaveBeenCalledOnce();
    // The second create unbound the first client's listeners before closing it, so this late close
    // finds nobody to tell. The same event from made[1] does reach the page.
    clients.made[0]?.emit('close');
    expect(told).toEqual([]);
    clients.made[1]?.emit('close');
    expect(told).toEqual(['close']);
  });

  it('still passes on the end of a client that was only closed', () => {
    const ipc = joinedIpc();
    const clients = fakeClients();
    registerHeadsetIpc(ipc.ipcMain, { isAppWindow: () => true, createClient: clients.create });
    const bridge = createDesktopBridge(ipc.renderer);
    const told: string[] = [];
    bridge.headset.on('end', () => told.push('end'));
    bridge.headset.on('close', () => told.push('close'));
    bridge.headset.create('Quiet Guru', APPLICATION_ID);
    bridge.headset.close();
    // Closing leaves the listeners bound and the client current, so both events still pass. It is
    // the close event that clears the current client.
    clients.made[0]?.emit('end');
    clients.made[0]?.emit('close');
    expect(told).toEqual(['end', 'close']);
  });

  it.each([
    ['another window', false, ['Quiet Guru', APPLICATION_ID]],
    ['a name that is no text', true, [42, APPLICATION_ID]],
  ])('ignores a create from %s', (_name, isAppWindow, args) => {
    const ipc = joinedIpc();
    const clients = fakeClients();
    registerHeadsetIpc(ipc.ipcMain, { isAppWindow: () => isAppWindow, createClient: clients.create });
    // Calls the main listener directly, since the bridge's typed create takes no number for a
    // name. The first row stops at the window check, the second passes it and stops at the type
    // check.
    ipc.main.get(DesktopChannel.HEADSET_CREATE)?.({ sender: ipc.webContents }, ...args);
    // With no client created, a connect has nothing to act on and must pass without throwing.
    ipc.main.get(DesktopChannel.HEADSET_CONNECT)?.({ sender: ipc.webContents });
    expect(clients.made).toHaveLength(0);
    expect(headsetEventChannel('data')).toBe('headset-data');
  });
});
