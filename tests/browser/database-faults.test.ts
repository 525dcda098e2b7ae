import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { QueryResult } from '../../core/platform/sql.ts';
import { chooseUser, newContext, openApp, openPage, waitForDiaryLoaded } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

function query(page: Page, sql: string): Promise<QueryResult> {
  return page.evaluate((text) => (window as unknown as HookWindow).__qgTest.db.query(text), sql);
}

/** The texts of the toasts shown now. */
function toasts(page: Page): Promise<string[]> {
  return page.locator('#toast .mui-item').allTextContents();
}

/** Names of the files kept beside the database's pool, in the origin's storage. */
async function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >;
    for await (const [name, handle] of root) if (handle.kind === 'file') names.push(name);
    return names;
  });
}

/**
 * Writes over the start of the database file in its pool, from a page of the app's origin that
 * runs no app: the header the file begins with is gone. Waits for the closed app's worker to let go.
 */
async function damageDatabaseFile(page: Page): Promise<void> {
  await page.goto(`${inject('baseURL')}legacy-check.js`);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const entries = pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>;
    for (;;) {
      try {
        for await (const [, handle] of entries) {
          const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
          if (name !== '/quietguru') continue;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(64).fill(0x5a) });
          await writable.close();
          return;
        }
        throw new Error('no database file in the pool');
      } catch (error) {
        // Still held by the worker of the page that closed: it lets go in a moment.
        if ((error as { name?: string }).name !== 'NoModificationAllowedError') throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  });
}

/** A silent worker's calls fail after this: a limit of seconds, not the app's 20, for the test's sake. */
const TEST_ANSWER_LIMIT_MS = 2000;

function shortenAnswerLimit(page: Page): Promise<void> {
  return page.evaluate((ms) => {
    (window as unknown as HookWindow).__qgTest.sqlAnswerLimit.ms = ms;
  }, TEST_ANSWER_LIMIT_MS);
}

describe('database faults', () => {
  it('keeps a damaged database file under another name, says so, and goes on with a new database', async () => {
    const context = await newContext();
    const first = await openPage(context, { user: 'Tester' });
    // Every page of the file is in the file itself, none only in its log.
    await query(first.page, 'PRAGMA wal_checkpoint(TRUNCATE)');
    const tool = await context.newPage();
    await first.page.close();
    await damageDatabaseFile(tool);
    await tool.close();

    const second = await openPage(context, { user: false });
    const dialog = second.page.locator('.popup-dialog.show .popup-question');
    await expect
      .poll(() => dialog.textContent())
      .toMatch(
        /^The database file is damaged and cannot be read\. It was kept as quietguru-set-aside-\d{8}T\d{6}, and a new diary was started\.$/,
      );
    const keptAs = (await dialog.locator('b').textContent()) ?? '';
    await second.page.locator('.popup-dialog.show .btn-yes').click();
    await chooseUser(second.page, 'Tester again');
    expect(await second.page.locator('.main-elements .user').textContent()).toContain('Tester again');
    expect((await query(second.page, 'SELECT user_name FROM users')).rows).toEqual([
      { user_name: 'Tester again' },
    ]);
    expect(await keptFiles(second.page)).toContain(keptAs);
    expect(second.errors).toEqual([]);
  });

  it('ends the diary with a toast and no overlay when the worker was closed', async () => {
    const { page } = await openApp({ user: 'Tester' });
    await shortenAnswerLimit(page);
    await page.workers()[0]?.evaluate(() => self.close());
    await page.click('#btn-diary');
    await waitForDiaryLoaded(page);
    expect(await toasts(page)).toContainEqual(
      expect.stringMatching(/^The diary could not be read: the database did not answer within 2 s/),
    );
  });

  it('ends a threshold change with a toast and no update popup when the worker hangs', async () => {
    const { page } = await openApp({ user: 'Tester' });
    await shortenAnswerLimit(page);
    void page
      .workers()[0]
      ?.evaluate(() => {
        for (;;) {}
      })
      .catch(() => {});
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#settings'),
    );
    await page.selectOption('#from_level_0', '90');
    await page.waitForSelector('.popup-update.show');
    await page.waitForFunction(() => document.querySelector('.popup-update.show') === null);
    expect(await toasts(page)).toContainEqual(
      expect.stringMatching(/^Some sessions could not be updated: the database did not answer/),
    );
    // What needs no database still works: the main page comes back.
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#main-page'),
    );
    await page.waitForSelector('#main-page.active');
  });
});
