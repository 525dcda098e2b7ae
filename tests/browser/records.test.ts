/*
 * Runs the shared SQL driver contract against the app's own database in a browser page, then
 * checks that stored data outlives the page. A small driver on the test side sends its calls
 * through the test hook into the page and brings back the result or the error, so the contract can
 * use it like any other driver. The persistence tests write through the app, then reload or open a
 * second page in the same browser context; the shared context is what carries the storage over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { QueryResult, SqlDriver, SqlValue, Statement } from '../../core/platform/sql.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { sampleSession } from '../sample-session.ts';
import { describeSqlDriver } from '../sql-driver-contract.ts';
import { newContext, openApp, openPage, storedSetting, waitForStart } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

/** A driver whose statements run in the page, on the app's own database (OPFS in Chromium). */
function pageDriver(page: Page): SqlDriver {
  const run = async <T>(call: 'query' | 'batch', args: unknown[]): Promise<T> => {
    const answer = await page.evaluate(
      async ([name, callArgs]) => {
        const driver = (window as unknown as HookWindow).__qgTest.db.db as unknown as Record<
          string,
          (...a: unknown[]) => Promise<unknown>
        >;
        try {
          // A failure is returned as data and thrown again on the test side. An error thrown
          // straight through evaluate would reach the contract with Playwright's own text around
          // the message.
          return { result: await driver[name as string]?.(...(callArgs as unknown[])) };
        } catch (error) {
          return { error: error instanceof Error ? error.message : String(error) };
        }
      },
      [call, args] as const,
    );
    if ('error' in answer) throw new Error(answer.error);
    return answer.result as T;
  };
  return {
    query: (sql: string, params?: SqlValue[]) => run<QueryResult>('query', [sql, params ?? []]),
    batch: (statements: Statement[]) => run<QueryResult[]>('batch', [statements]),
  };
}

async function query(page: Page, sql: string, params: SqlValue[] = []): Promise<QueryResult> {
  return pageDriver(page).query(sql, params);
}

describeSqlDriver('worker with OPFS in Chromium', async () => {
  const { page } = await openApp();
  const driver = pageDriver(page);
  // Start-up has already used this database, so the app's tables are dropped to give the contract
  // a clean start.
  for (const table of ['users', 'sessions', 'settings']) await driver.query(`DROP TABLE IF EXISTS ${table}`);
  return driver;
});

const record = (comment: string): SessionRecord => sampleSession({ comment, markers: 'pause,12,65' });

describe('records survive the page', () => {
  it('serves the database on disk from the one worker that the page started as it loaded', async () => {
    const { page, logs } = await openApp();
    await query(page, 'SELECT 1');
    // Counted after a query has been answered, so the worker that serves the database is sure to
    // be running. A second one would mean that the early worker wasn't taken over.
    expect(page.workers()).toHaveLength(1);
    expect(page.workers()[0]?.url()).toMatch(/\/assets\/sql-worker-main-[\w-]+\.js$/);
    expect(await page.evaluate(() => window.__qgEarlySqlWorker)).toBeUndefined();
    expect(logs.some((line) => line.includes('KEPT IN MEMORY'))).toBe(false);
  });

  it('keeps the chosen language and threshold across a reload', async () => {
    const context = await newContext();
    const { page } = await openPage(context);
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#settings'),
    );
    await page.selectOption('#language', 'ru');
    await page.selectOption('#from_level_0', '85');
    await page.waitForFunction(() => document.querySelector('.popup-update.show') === null);
    // The form shows the new value before it is known to be stored. Reloading is allowed only once
    // the database returns it.
    await expect.poll(() => storedSetting(page, 'from_level_0'), { timeout: 10_000 }).toBe('85');
    await page.reload();
    await waitForStart(page);
    expect(await page.title()).toBe('Тихий Гуру');
    expect(await page.inputValue('#from_level_0')).toBe('85');
    expect(await page.inputValue('#language')).toBe('ru');
  });

  it('keeps a session whose insert resolved, although the page was closed right after', async () => {
    const context = await newContext();
    const first = await openPage(context);
    // Quotes and markup in the comment show that the text is stored and read back unchanged.
    const comment = `it's <b>kept</b>, "exactly"`;
    await first.page.evaluate(
      (saved) => (window as unknown as HookWindow).__qgTest.sessions.insertOneSession(saved),
      record(comment),
    );
    // Closes with no wait in between: once the insert's promise resolves, the row must already be
    // lasting.
    await first.page.close();
    const second = await openPage(context);
    const rows = await query(second.page, 'SELECT comment, session_data_0, xp FROM sessions');
    expect(rows.rows).toEqual([{ comment, session_data_0: '80,90,85', xp: 451 }]);
    expect(second.logs.some((line) => line.includes('KEPT IN MEMORY'))).toBe(false);
  });
});
