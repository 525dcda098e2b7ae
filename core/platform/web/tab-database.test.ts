/*
 * Runs openInThisTab for several simulated tabs that share one set of fake locks, one set of fake
 * channels and one log, and checks the order in which they ask, save, close, show notices and
 * open. Each tab joins a real DatabaseOwnership to a stub database and stub hooks that write to
 * the log, so an expected array is the interleaving of the tabs' steps. Timers are faked, so the
 * 20 s limit on saving a session passes without a real wait. Tests that need only the later steps
 * slice the log or empty it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannels, FakeLocks } from '../../../tests/fake-tabs.ts';
import type { SqlOpenReport } from '../sql.ts';
import {
  KEEP_SESSION_LIMIT_MS,
  type OtherTabHooks,
  openInThisTab,
  SessionKept,
  type TabDatabase,
} from './tab-database.ts';
import { DATABASE_LOCK, DatabaseOwnership } from './tab-ownership.ts';

let locks: FakeLocks;
let channels: FakeChannels;
let log: string[];

interface TabOptions {
  durable?: boolean;
  restarted?: boolean;
  /** What the tab's session save does when the database is asked of it (by default: nothing to keep). */
  keepSession?: () => Promise<SessionKept>;
}

/** One tab: its worker's database and what its page shows, all told into the shared log. */
function openTab(name: string, options: TabOptions = {}) {
  // The callback of the notice shown last. Before a take-over it resolves the promise that
  // becomeOwner waits on; after the tab has lost the database it calls restartHere. pressUseHere
  // therefore does one or the other.
  let useHere: (() => void) | undefined;
  let restarted = options.restarted ?? false;
  const database: TabDatabase = {
    isDurable: async () => options.durable ?? true,
    open: async () => {
      log.push(`${name} opens`);
      return { persistent: options.durable ?? true } satisfies SqlOpenReport;
    },
    close: async () => {
      log.push(`${name} closes`);
    },
  };
  const hooks: OtherTabHooks = {
    showOpenElsewhere: (then, kept) => {
      // The suffix appears only when an outcome is passed: the notice of a tab that never owned
      // the database, or whose lock was taken away, has none.
      log.push(`${name} shows the notice${kept ? ` (session ${kept})` : ''}`);
      useHere = then;
    },
    hideOpenElsewhere: () => log.push(`${name} hides the notice`),
    keepSession: async () => {
      log.push(`${name} keeps its session`);
      // When the option rejects, the line below is never logged and the error goes on to the race
      // in tab-database.ts, which turns it into not-saved.
      const kept = await (options.keepSession?.() ?? SessionKept.NOTHING);
      log.push(`${name} kept its session: ${kept}`);
      return kept;
    },
    restartHere: () => log.push(`${name} restarts`),
    // Gives true at most once, because reading clears the flag, as the hook's contract asks.
    wasRestartedHere: () => {
      const was = restarted;
      restarted = false;
      log.push(`${name} asks how it started`);
      return was;
    },
  };
  const ownership = new DatabaseOwnership(locks, channels.open());
  return {
    ownership,
    hooks,
    start: () => openInThisTab(database, ownership, hooks),
    pressUseHere: () => useHere?.(),
  };
}

/** Lets the channels deliver, then gives what the promise settled to. */
async function afterMessages<T>(promise: Promise<T>): Promise<T> {
  // The timers must run before the promise is awaited: the fake clock does not move by itself, so
  // a promise that depends on a timer would never settle.
  await vi.runAllTimersAsync();
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  locks = new FakeLocks();
  channels = new FakeChannels();
  log = [];
  // Keeps the expected failure lines out of the test output and lets tests check them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the database in one tab at a time', () => {
  it('opens at once in the first tab, which owns the database', async () => {
    const first = openTab('first');
    await expect(first.start()).resolves.toEqual({ persistent: true });
    expect(log).toEqual(['first asks how it started', 'first opens']);
    expect(first.ownership.owns).toBe(true);
  });

  it('opens nothing in a second tab, which says the app is open elsewhere until asked to take it', async () => {
    const first = openTab('first');
    await first.start();
    const second = openTab('second');
    const starting = second.start();
    await vi.runAllTimersAsync();
    expect(log.slice(2)).toEqual(['second asks how it started', 'second shows the notice']);
    // The refused claim must not stay in the queue, or the second tab would be handed the lock
    // when the first tab closed, while its notice still asks the person to choose.
    expect(locks.waiting(DATABASE_LOCK)).toBe(0);

    second.pressUseHere();
    await afterMessages(starting);
    // The first four entries are the two of each tab's start. The notice is hidden before the
    // owner is asked, and the second tab opens only after the first has closed, because the lock
    // is released once letGo has settled.
    expect(log.slice(4)).toEqual([
      'second hides the notice',
      'first keeps its session',
      'first kept its session: nothing',
      'first closes',
      'first shows the notice (session nothing)',
      'second opens',
    ]);
    expect([first.ownership.owns, second.ownership.owns]).toEqual([false, true]);
  });

  it('starts the tab that gave the database away again to take it back, then asks nothing more', async () => {
    const first = openTab('first');
    await first.start();
    const second = openTab('second');
    const starting = second.start();
    await vi.runAllTimersAsync();
    second.pressUseHere();
    await afterMessages(starting);

    // This notice came from the lost hook, so pressing it restarts the page instead of taking the
    // database over directly.
    first.pressUseHere();
    expect(log.at(-1)).toBe('first restarts');
    // Stands for the reloaded page. The restarted flag makes becomeOwner skip the notice and go
    // straight to takeOver, so the entries below hold no notice of this tab. The old first tab
    // holds no lock and ignores the request.
    const again = openTab('first again', { restarted: true });
    await afterMessages(again.start());
    expect(log.slice(-6)).toEqual([
      'first again asks how it started',
      'second keeps its session',
      'second kept its session: nothing',
      'second closes',
      'second shows the notice (session nothing)',
      'first again opens',
    ]);
  });

  it('forgets a restart that found the database free, so a later reload asks again', async () => {
    const first = openTab('first', { restarted: true });
    await first.start();
    // The question is logged although the claim succeeds and the answer goes unused: asking is
    // what clears the flag.
    expect(log).toEqual(['first asks how it started', 'first opens']);
  });

  it('gives each tab its own database where the browser keeps none, with no notice', async () => {
    await openTab('first', { durable: false }).start();
    await expect(openTab('second', { durable: false }).start()).resolves.toEqual({ persistent: false });
    // Nobody asks how it started, because openInThisTab skips becomeOwner when storage is not
    // durable; no lock is requested.
    expect(log).toEqual(['first opens', 'second opens']);
    expect(locks.isHeld(DATABASE_LOCK)).toBe(false);
  });

  it('opens where Web Locks are missing or refused; the worker then finds the files held, if they are', async () => {
    const database: TabDatabase = {
      isDurable: async () => true,
      open: async () => ({ persistent: true }),
      close: async () => {},
    };
    const hooks = openTab('unused').hooks;
    await expect(openInThisTab(database, undefined, hooks)).resolves.toEqual({ persistent: true });
    // Here claim rejects. becomeOwner logs the error and returns, so the database is opened
    // without a lock.
    const refusing = new DatabaseOwnership(
      { request: () => Promise.reject(new DOMException('Access denied', 'SecurityError')) },
      channels.open(),
    );
    await expect(openInThisTab(database, refusing, hooks)).resolves.toEqual({ persistent: true });
    expect(console.log).toHaveBeenCalledWith('DATABASE LOCK NOT AVAILABLE: SecurityError: Access denied');
  });

  it('closes the database and says so when the lock is taken from the tab', async () => {
    const first = openTab('first');
    await first.start();
    // The lock goes without a request to let go, so letGo never runs: no session is saved, the
    // lost hook itself closes the database, and the notice has no suffix.
    locks.holder(DATABASE_LOCK)?.takeAway();
    await vi.runAllTimersAsync();
    expect(log.slice(2)).toEqual(['first closes', 'first shows the notice']);
  });
});

describe('keeping the session of the tab that lets the database go', () => {
  /** The first tab owns the database; the second is started and its Use here pressed. */
  async function takeOverFrom(keepSession: () => Promise<SessionKept>) {
    const first = openTab('first', { keepSession });
    await first.start();
    const second = openTab('second');
    const starting = second.start();
    await vi.runAllTimersAsync();
    // Drops the entries of both starts, so tests see only what follows the press.
    log.length = 0;
    second.pressUseHere();
    // The pending start is wrapped in an object: returned by itself from an async function, it
    // would be awaited here, before the test could act.
    return { first, second, starting };
  }

  it('closes the database and lets it go only once the session is saved', async () => {
    // Assigned only when the first tab's hook runs, so the timers must advance before it can be
    // called.
    let saved!: (kept: SessionKept) => void;
    const { first, second, starting } = await takeOverFrom(() => new Promise((resolve) => (saved = resolve)));
    // At 19,999 ms the limit of 20,000 has not passed, so the save still holds up the closing and
    // the first tab keeps the lock.
    await vi.advanceTimersByTimeAsync(KEEP_SESSION_LIMIT_MS - 1);
    expect(log).toEqual(['second hides the notice', 'first keeps its session']);
    expect([first.ownership.owns, second.ownership.owns]).toEqual([true, false]);

    saved(SessionKept.SAVED);
    await afterMessages(starting);
    expect(log.slice(2)).toEqual([
      'first kept its session: saved',
      'first closes',
      'first shows the notice (session saved)',
      'second opens',
    ]);
    expect([first.ownership.owns, second.ownership.owns]).toEqual([false, true]);
  });

  // The last column is the logged reason. It is undefined for a save that itself reports
  // not-saved, since then nothing is thrown and no limit passes.
  it.each([
    ['fails', () => Promise.resolve(SessionKept.NOT_SAVED), undefined],
    ['throws', () => Promise.reject(new Error('no such table: sessions')), 'Error: no such table: sessions'],
    ['never answers', () => new Promise<SessionKept>(() => {}), 'no answer within 20 s'],
  ])(
    'lets the database go all the same when the save %s, and says it was not saved',
    async (_case, keep, logged) => {
      const { first, second, starting } = await takeOverFrom(keep);
      // Also runs the 20 s limit, which is what ends the wait for a save that never answers.
      await afterMessages(starting);
      // Only the last three entries are the same in all cases: a save that throws or never answers
      // leaves no line about what was kept.
      expect(log.slice(-3)).toEqual([
        'first closes',
        'first shows the notice (session not-saved)',
        'second opens',
      ]);
      expect([first.ownership.owns, second.ownership.owns]).toEqual([false, true]);
      if (logged) expect(console.log).toHaveBeenCalledWith(`SESSION NOT KEPT: ${logged}`);
    },
  );
});
