import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannels, FakeLocks } from '../../../tests/fake-tabs.ts';
import type { SqlOpenReport } from '../sql.ts';
import { type OtherTabHooks, openInThisTab, type TabDatabase } from './tab-database.ts';
import { DATABASE_LOCK, DatabaseOwnership } from './tab-ownership.ts';

let locks: FakeLocks;
let channels: FakeChannels;
let log: string[];

/** One tab: its worker's database and what its page shows, all told into the shared log. */
function openTab(name: string, options: { durable?: boolean; restarted?: boolean } = {}) {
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
    showOpenElsewhere: (then) => {
      log.push(`${name} shows the notice`);
      useHere = then;
    },
    hideOpenElsewhere: () => log.push(`${name} hides the notice`),
    endSession: () => log.push(`${name} ends its session`),
    restartHere: () => log.push(`${name} restarts`),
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
  await vi.runAllTimersAsync();
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  locks = new FakeLocks();
  channels = new FakeChannels();
  log = [];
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
    expect(locks.waiting(DATABASE_LOCK)).toBe(0);

    second.pressUseHere();
    await afterMessages(starting);
    expect(log.slice(4)).toEqual([
      'second hides the notice',
      'first ends its session',
      'first closes',
      'first shows the notice',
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

    first.pressUseHere();
    expect(log.at(-1)).toBe('first restarts');
    const again = openTab('first again', { restarted: true });
    await afterMessages(again.start());
    expect(log.slice(-5)).toEqual([
      'first again asks how it started',
      'second ends its session',
      'second closes',
      'second shows the notice',
      'first again opens',
    ]);
  });

  it('forgets a restart that found the database free, so a later reload asks again', async () => {
    const first = openTab('first', { restarted: true });
    await first.start();
    expect(log).toEqual(['first asks how it started', 'first opens']);
  });

  it('gives each tab its own database where the browser keeps none, with no notice', async () => {
    await openTab('first', { durable: false }).start();
    await expect(openTab('second', { durable: false }).start()).resolves.toEqual({ persistent: false });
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
    locks.holder(DATABASE_LOCK)?.takeAway();
    await vi.runAllTimersAsync();
    expect(log.slice(2)).toEqual(['first closes', 'first shows the notice']);
  });
});
