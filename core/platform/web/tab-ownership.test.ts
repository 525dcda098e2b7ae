/*
 * Drives DatabaseOwnership objects, one for each simulated tab, against shared fake locks and
 * channels, and checks who owns the database and in what order the hooks run. A claim only tries
 * the lock, while takeOver queues for it and then posts a request that makes the owner run letGo,
 * release the lock and hear that it lost. Since messages and closing take time, tests run the fake
 * timers between the request and the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannels, FakeLocks } from '../../../tests/fake-tabs.ts';
import { DATABASE_LOCK, DatabaseOwnership } from './tab-ownership.ts';

let locks: FakeLocks;
let channels: FakeChannels;

/** One tab of the browser, which records what its ownership told it. */
function openTab(name: string, log: string[], letGo: () => Promise<void> = async () => {}) {
  const ownership = new DatabaseOwnership(locks, channels.open());
  ownership.bind({
    letGo: async () => {
      log.push(`${name} lets go`);
      await letGo();
      // Skipped when letGo rejects, so a missing closed entry marks a failed closing.
      log.push(`${name} closed`);
    },
    lost: () => log.push(`${name} lost`),
  });
  return ownership;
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
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DatabaseOwnership', () => {
  it('gives the database to the first tab; a second one is told no and left out of the queue', async () => {
    const log: string[] = [];
    const first = openTab('first', log);
    const second = openTab('second', log);
    await expect(first.claim()).resolves.toBe(true);
    await expect(second.claim()).resolves.toBe(false);
    expect([first.owns, second.owns]).toEqual([true, false]);
    expect(locks.waiting(DATABASE_LOCK)).toBe(0);
    // Claiming posts nothing; only takeOver disturbs the owner.
    expect(channels.sent).toEqual([]);
  });

  it('moves the database only after the owner has closed it, to the tab that asked', async () => {
    const log: string[] = [];
    let finishClosing!: () => void;
    // The resolver is set when the first tab's letGo runs, so the timers must run before
    // finishClosing is called.
    const first = openTab('first', log, () => new Promise((done) => (finishClosing = done)));
    const second = openTab('second', log);
    await first.claim();
    const taking = second.takeOver().then(() => log.push('second owns'));
    await vi.runAllTimersAsync();
    expect(log).toEqual(['first lets go']);
    // Ownership lasts until the hook settles; given up earlier, the lock could reach the second
    // tab while the first still writes.
    expect(first.owns).toBe(true);
    finishClosing();
    await taking;
    // The release and the lost hook run in one synchronous step, so the first tab hears of its
    // loss before the second tab's promise continues.
    expect(log).toEqual(['first lets go', 'first closed', 'first lost', 'second owns']);
    expect([first.owns, second.owns]).toEqual([false, true]);
  });

  it('asks only the owner: a tab that is waiting too keeps waiting, and asks for itself later', async () => {
    const log: string[] = [];
    const first = openTab('first', log);
    const second = openTab('second', log);
    const third = openTab('third', log);
    await first.claim();
    await second.claim();
    await third.claim();
    await afterMessages(third.takeOver());
    // The second tab holds no lock, so a request to let go does nothing there and its hooks log
    // nothing.
    expect([first.owns, second.owns, third.owns]).toEqual([false, false, true]);
    await afterMessages(second.takeOver());
    expect(log).toEqual([
      'first lets go',
      'first closed',
      'first lost',
      'third lets go',
      'third closed',
      'third lost',
    ]);
    expect(second.owns).toBe(true);
  });

  it('hands the lock over even when letting go failed, so the other tab is not left waiting', async () => {
    const log: string[] = [];
    const first = openTab('first', log, async () => {
      throw new Error('disk I/O error');
    });
    const second = openTab('second', log);
    await first.claim();
    await afterMessages(second.takeOver());
    // The closing threw, so there is no closed entry, yet the lock was released and the loss told.
    expect(log).toEqual(['first lets go', 'first lost']);
    expect(console.log).toHaveBeenCalledWith('LETTING THE DATABASE GO FAILED: Error: disk I/O error');
  });

  it('takes a free database at once, as when the owning tab was closed', async () => {
    const log: string[] = [];
    // An owner that listens to no channel: its callback's promise never settles, so only dropping
    // the lock frees the database.
    void locks.request(DATABASE_LOCK, {}, () => new Promise(() => {}));
    const second = openTab('second', log);
    await expect(second.claim()).resolves.toBe(false);
    locks.holder(DATABASE_LOCK)?.drop();
    await second.takeOver();
    expect(second.owns).toBe(true);
    expect(log).toEqual([]);
  });

  it('tells a tab whose lock was taken from it that it lost the database', async () => {
    const log: string[] = [];
    const first = openTab('first', log);
    await first.claim();
    // The held request rejects, so watch clears the ownership and calls lost without letGo. The
    // claim has already been answered, so failing it again has no effect.
    locks.holder(DATABASE_LOCK)?.takeAway();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['first lost']);
    expect(first.owns).toBe(false);
  });

  it('ignores messages that are not its own', async () => {
    const log: string[] = [];
    const first = openTab('first', log);
    await first.claim();
    const stranger = channels.open();
    // Only an object whose kind is let-go counts. The bare string has no kind, and null must be
    // read without throwing.
    for (const message of [null, 'let-go', { kind: 'hello' }]) stranger.postMessage(message);
    await vi.runAllTimersAsync();
    expect(log).toEqual([]);
    expect(first.owns).toBe(true);
  });
});
