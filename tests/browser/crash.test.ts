/*
 * Kills a real Chromium while the app is writing its database, starts it again on the same on-disk
 * profile and checks what the database then holds. Each test seeds 20,000 sessions, brings the app
 * to a chosen moment, calls `kill` and opens the same DiskBrowser again. All SQL runs inside the
 * page through the `__qgTest` hook, while the state of the files is read from outside, on disk.
 * The shared `browser` variable ties the running test to the cleanup after it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { QueryResult, SqlValue, Statement } from '../../core/platform/sql.ts';
import { DiskBrowser } from './disk-browser.ts';

type HookWindow = Window & { __qgTest: TestHook };

/**
 * Each row carries two series of 899 characters (300 two-digit values and 299 commas), so the rows
 * come to about 36 MB. Deleting them changes far more pages than the cache of 16 set in
 * killInsideTransaction can hold.
 */
const SESSIONS = 20_000;
const SAMPLES = 300;
const CRASH_TEST_MS = 240_000;
/** Holds a transaction open long after the statements before it have written their pages. */
const SLOW_SELECT =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 4000000000) SELECT COUNT(*) FROM c';

/**
 * The SQL and its values travel as an argument because the callback runs in the page and cannot
 * see variables of the test.
 */
function query(page: Page, sql: string, params: SqlValue[] = []): Promise<QueryResult> {
  return page.evaluate(
    ([text, values]) => (window as unknown as HookWindow).__qgTest.db.query(text, values),
    [sql, params] as const,
  );
}

/**
 * Reads the first column whatever its name, so the SQL needs no alias. With no row the result is
 * NaN, which fails a comparison with any expected count.
 */
async function count(page: Page, sql: string, params: SqlValue[] = []): Promise<number> {
  return Number(Object.values((await query(page, sql, params)).rows[0] ?? {})[0]);
}

/**
 * A sound database answers with the single row `ok`. Otherwise the rows describe the problems
 * found, and a failing comparison prints them.
 */
async function integrity(page: Page): Promise<unknown> {
  return (await query(page, 'PRAGMA integrity_check')).rows.map((row) => row.integrity_check);
}

/** Many meditation sessions of the user, each with a flat series of 85, stored in one statement. */
async function seedSessions(page: Page, userId: number): Promise<void> {
  const series = Array(SAMPLES).fill('85').join(',');
  const flat = Array(SAMPLES).fill('50').join(',');
  // The values bind in the order of the question marks: the row limit first, then user, duration
  // 299, `from_level_0` 300, `max_from_level_0` 300 and the two series. Both level fields start at
  // 300, so the zeros expected by the recompute test can only come from rows that were rewritten.
  await query(
    page,
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO sessions (user_id, date, duration, type, visualization, average_0, from_level_0, ' +
      'max_from_level_0, session_data_0, from_level_1, max_from_level_1, average_1, session_data_1, ' +
      "points, points2, comment, markers, xp) SELECT ?, 1700000000000 + i * 60000, ?, 0, 'LotusVisualization', " +
      "85, ?, ?, ?, 0, 0, 50, ?, 0, 0, '', '', 0 FROM n",
    [SESSIONS, userId, SAMPLES - 1, SAMPLES, SAMPLES, series, flat],
  );
}

function currentUserId(page: Page): Promise<number> {
  return page.evaluate(() => Number((window as unknown as HookWindow).__qgTest.brain.settings.currentUserId));
}

/** A first start in a browser of its own, its user given many sessions. */
async function startSeeded(): Promise<{ disk: DiskBrowser; page: Page; userId: number }> {
  const disk = new DiskBrowser();
  // Set before the browser opens, so that afterEach removes the profile even when the start or the
  // seeding fails.
  browser = disk;
  const { page } = await disk.open({ user: 'Tester' });
  const userId = await currentUserId(page);
  await seedSessions(page, userId);
  return { disk, page, userId };
}

/**
 * Starts the statements as one transaction held open by a slow last statement, and kills the browser
 * once one of the named files of the pool was written on disk. A small page cache makes the engine
 * write changed pages before the commit, as any large transaction does on its own.
 */
async function killInsideTransaction(
  disk: DiskBrowser,
  page: Page,
  statements: Statement[],
  written: readonly string[],
): Promise<void> {
  await query(page, 'PRAGMA cache_size = 16');
  // Taken before the batch starts, so that the writes of the seeding do not count as writes of the
  // transaction.
  const before = disk.poolFiles();
  const held: Statement[] = [...statements, [SLOW_SELECT]];
  // Not awaited, since the slow SELECT is still running at the kill. The call then rejects with
  // its page gone, and the empty catch keeps that from becoming an unhandled rejection.
  void page
    .evaluate((batch) => (window as unknown as HookWindow).__qgTest.db.batch(batch), held)
    .catch(() => {});
  const isWritten = () =>
    disk.poolFiles().some((file) => {
      // Compared by path, as the name is only what the slot's header says. A file that was not
      // there before has no earlier entry and counts as written.
      const earlier = before.find((old) => old.path === file.path);
      return (
        written.includes(file.name) &&
        (earlier?.modifiedNs !== file.modifiedNs || earlier?.size !== file.size)
      );
    });
  await expect.poll(isWritten, { timeout: 60_000, interval: 20 }).toBe(true);
  await disk.kill();
}

let browser: DiskBrowser | undefined;
afterEach(async () => {
  await browser?.dispose();
  browser = undefined;
});

describe('the database after the browser is killed', () => {
  it(
    'keeps none of a transaction killed before its commit, and all of one killed right after',
    async () => {
      const { disk, page, userId } = await startSeeded();
      const deletion: Statement[] = [
        ['DELETE FROM sessions WHERE user_id = ?', [userId]],
        ['DELETE FROM users WHERE user_id = ?', [userId]],
      ];
      // In WAL mode changed pages go to the log first and reach the main file at a checkpoint, so
      // a write to either file will do.
      await killInsideTransaction(disk, page, deletion, ['/quietguru', '/quietguru-wal']);

      const second = await disk.open({ user: 'Tester' });
      expect(await integrity(second.page)).toEqual(['ok']);
      expect(await count(second.page, 'SELECT COUNT(*) FROM users WHERE user_id = ?', [userId])).toBe(1);
      expect(await count(second.page, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?', [userId])).toBe(
        SESSIONS,
      );

      // Awaited this time and without the slow SELECT: the same deletions run to their end before
      // the kill.
      await second.page.evaluate(
        (batch) => (window as unknown as HookWindow).__qgTest.db.batch(batch),
        deletion,
      );
      await disk.kill();
      const third = await disk.open({ user: false });
      expect(await integrity(third.page)).toEqual(['ok']);
      expect(await count(third.page, 'SELECT COUNT(*) FROM users')).toBe(0);
      expect(await count(third.page, 'SELECT COUNT(*) FROM sessions')).toBe(0);
    },
    CRASH_TEST_MS,
  );

  it(
    'rolls back, before the file is opened, the journal of a rollback-journal database killed inside a transaction',
    async () => {
      const { disk, page, userId } = await startSeeded();
      // The file as an older release ran it: a rollback journal beside it.
      expect((await query(page, 'PRAGMA journal_mode = TRUNCATE')).rows).toEqual([
        { journal_mode: 'truncate' },
      ]);
      // Waits for the main file alone. With a rollback journal the old pages are saved in the
      // journal before new ones overwrite the database, so a changed main file means that the
      // journal is needed to restore it.
      await killInsideTransaction(
        disk,
        page,
        [['DELETE FROM sessions WHERE user_id = ?', [userId]]],
        ['/quietguru'],
      );
      // The pool keeps its own header in the first 4096 bytes of a slot, so a larger file has
      // journal content behind it. A commit would have truncated that content.
      expect(disk.poolFiles().find((file) => file.name === '/quietguru-journal')?.size).toBeGreaterThan(4096);

      const second = await disk.open({ user: 'Tester' });
      expect(second.logs).toContain(
        'DATABASE JOURNAL ROLLED BACK: a transaction cut short by a closed page was undone',
      );
      expect(await integrity(second.page)).toEqual(['ok']);
      expect(await count(second.page, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?', [userId])).toBe(
        SESSIONS,
      );
      expect((await query(second.page, 'PRAGMA journal_mode')).rows).toEqual([{ journal_mode: 'wal' }]);
    },
    CRASH_TEST_MS,
  );

  it(
    'finishes at the next start a threshold recompute that was killed half way',
    async () => {
      const { disk, page } = await startSeeded();
      await page.evaluate(() =>
        (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#settings'),
      );
      const halfWay = new Promise<void>((resolve) =>
        page.on('console', (message) => {
          // Other console messages give undefined and are passed over. An offset of 4000 is
          // ignored, while 5000 or more, a quarter of the sessions, lets the test go on to the
          // kill.
          const offset = /updateDBFields\(\): type = 0 offset = (\d+)/.exec(message.text())?.[1];
          if (offset !== undefined && Number(offset) >= SESSIONS / 4) resolve();
        }),
      );
      await page.selectOption('#from_level_0', '90');
      await halfWay;
      await disk.kill();

      const second = await disk.open({ user: 'Tester' });
      await second.page.waitForFunction(() => document.querySelector('.popup-update.show') === null);
      expect(await integrity(second.page)).toEqual(['ok']);
      expect(
        await count(second.page, "SELECT COUNT(*) FROM settings WHERE key = 'from_level_0' AND value = '90'"),
      ).toBe(1);
      // Every sample is 85: none is at or above 90.
      expect(
        await count(
          second.page,
          'SELECT COUNT(*) FROM sessions WHERE from_level_0 = 0 AND max_from_level_0 = 0 AND points = 0',
        ),
      ).toBe(SESSIONS);
    },
    CRASH_TEST_MS,
  );
});
