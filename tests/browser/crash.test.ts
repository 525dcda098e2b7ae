import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { QueryResult, SqlValue, Statement } from '../../core/platform/sql.ts';
import { DiskBrowser } from './disk-browser.ts';

type HookWindow = Window & { __qgTest: TestHook };

const SESSIONS = 20_000;
const SAMPLES = 300;
const CRASH_TEST_MS = 240_000;
/** Holds a transaction open long after the statements before it have written their pages. */
const SLOW_SELECT =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 4000000000) SELECT COUNT(*) FROM c';

function query(page: Page, sql: string, params: SqlValue[] = []): Promise<QueryResult> {
  return page.evaluate(
    ([text, values]) => (window as unknown as HookWindow).__qgTest.db.query(text, values),
    [sql, params] as const,
  );
}

async function count(page: Page, sql: string, params: SqlValue[] = []): Promise<number> {
  return Number(Object.values((await query(page, sql, params)).rows[0] ?? {})[0]);
}

async function integrity(page: Page): Promise<unknown> {
  return (await query(page, 'PRAGMA integrity_check')).rows.map((row) => row.integrity_check);
}

/** Many meditation sessions of the user, each with a flat series of 85, stored in one statement. */
async function seedSessions(page: Page, userId: number): Promise<void> {
  const series = Array(SAMPLES).fill('85').join(',');
  const flat = Array(SAMPLES).fill('50').join(',');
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

let browser: DiskBrowser | undefined;
afterEach(async () => {
  await browser?.dispose();
  browser = undefined;
});

describe('the database after the browser is killed', () => {
  it(
    'keeps none of a transaction killed before its commit, and all of one killed right after',
    async () => {
      browser = new DiskBrowser();
      const first = await browser.open({ user: 'Tester' });
      const userId = await currentUserId(first.page);
      await seedSessions(first.page, userId);
      // A small page cache makes the engine write changed pages to its files before the commit, as
      // any large transaction does on its own.
      await query(first.page, 'PRAGMA cache_size = 16');
      const before = browser.poolFiles();
      const statements: Statement[] = [
        ['DELETE FROM sessions WHERE user_id = ?', [userId]],
        ['DELETE FROM users WHERE user_id = ?', [userId]],
        [SLOW_SELECT],
      ];
      void first.page
        .evaluate((batch) => (window as unknown as HookWindow).__qgTest.db.batch(batch), statements)
        .catch(() => {});
      const databaseWritten = () =>
        browser?.poolFiles().some((file) => {
          const earlier = before.find((old) => old.path === file.path);
          const isDatabase = file.name === '/quietguru' || file.name === '/quietguru-wal';
          return isDatabase && (earlier?.modifiedNs !== file.modifiedNs || earlier?.size !== file.size);
        });
      await expect.poll(databaseWritten, { timeout: 60_000, interval: 20 }).toBe(true);
      await browser.kill();

      const second = await browser.open({ user: 'Tester' });
      expect(await integrity(second.page)).toEqual(['ok']);
      expect(await count(second.page, 'SELECT COUNT(*) FROM users WHERE user_id = ?', [userId])).toBe(1);
      expect(await count(second.page, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?', [userId])).toBe(
        SESSIONS,
      );

      await second.page.evaluate(
        (batch) => (window as unknown as HookWindow).__qgTest.db.batch(batch),
        statements.slice(0, 2),
      );
      await browser.kill();
      const third = await browser.open({ user: false });
      expect(await integrity(third.page)).toEqual(['ok']);
      expect(await count(third.page, 'SELECT COUNT(*) FROM users')).toBe(0);
      expect(await count(third.page, 'SELECT COUNT(*) FROM sessions')).toBe(0);
    },
    CRASH_TEST_MS,
  );

  it(
    'rolls back, before the file is opened, the journal of a rollback-journal database killed inside a transaction',
    async () => {
      browser = new DiskBrowser();
      const first = await browser.open({ user: 'Tester' });
      const userId = await currentUserId(first.page);
      await seedSessions(first.page, userId);
      // The file as an older release ran it: a rollback journal beside it, the pages spilled early.
      expect((await query(first.page, 'PRAGMA journal_mode = TRUNCATE')).rows).toEqual([
        { journal_mode: 'truncate' },
      ]);
      await query(first.page, 'PRAGMA cache_size = 16');
      const before = browser.poolFiles();
      void first.page
        .evaluate((batch) => (window as unknown as HookWindow).__qgTest.db.batch(batch), [
          ['DELETE FROM sessions WHERE user_id = ?', [userId]],
          [SLOW_SELECT],
        ] satisfies Statement[])
        .catch(() => {});
      const databaseWritten = () =>
        browser?.poolFiles().some((file) => {
          const earlier = before.find((old) => old.path === file.path);
          return file.name === '/quietguru' && earlier?.modifiedNs !== file.modifiedNs;
        });
      await expect.poll(databaseWritten, { timeout: 60_000, interval: 20 }).toBe(true);
      await browser.kill();
      expect(browser.poolFiles().find((file) => file.name === '/quietguru-journal')?.size).toBeGreaterThan(
        4096,
      );

      const second = await browser.open({ user: 'Tester' });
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
      browser = new DiskBrowser();
      const first = await browser.open({ user: 'Tester' });
      await seedSessions(first.page, await currentUserId(first.page));
      await first.page.evaluate(() =>
        (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#settings'),
      );
      const halfWay = new Promise<void>((resolve) =>
        first.page.on('console', (message) => {
          const offset = /updateDBFields\(\): type = 0 offset = (\d+)/.exec(message.text())?.[1];
          if (offset !== undefined && Number(offset) >= SESSIONS / 4) resolve();
        }),
      );
      await first.page.selectOption('#from_level_0', '90');
      await halfWay;
      await browser.kill();

      const second = await browser.open({ user: 'Tester' });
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
