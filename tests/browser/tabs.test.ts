import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { QueryResult, SqlValue } from '../../core/platform/sql.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { sampleSession } from '../sample-session.ts';
import { chooseUser, newContext, openPage, waitForStart } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

/** Runs a statement on the page's own database; gives the error text when it fails. */
async function query(page: Page, sql: string, params: SqlValue[] = []): Promise<QueryResult | string> {
  return page.evaluate(
    ([text, values]) =>
      (window as unknown as HookWindow).__qgTest.db.query(text, values).then(
        (result) => result,
        (error: Error) => error.message,
      ),
    [sql, params] as const,
  );
}

async function comments(page: Page): Promise<unknown> {
  const result = await query(page, 'SELECT comment FROM sessions ORDER BY session_id');
  return typeof result === 'string' ? result : result.rows.map((row) => row.comment);
}

async function saveSession(page: Page, comment: string): Promise<void> {
  await page.evaluate(async (sample) => {
    const hook = (window as unknown as HookWindow).__qgTest;
    const record: SessionRecord = { ...sample, user_id: Number(hook.brain.settings.currentUserId) };
    await hook.sessions.insertOneSession(record);
  }, sampleSession({ comment }));
}

/** The notice is shown, and it is what lies at the middle and the corners of the window. */
async function showsNotice(page: Page): Promise<boolean> {
  await page.waitForSelector('.tab-notice');
  return page.evaluate(() => {
    const { innerWidth: width, innerHeight: height } = window;
    const points = [
      [width / 2, height / 2],
      [2, 2],
      [width - 2, height - 2],
    ] as const;
    return points.every(([x, y]) => document.elementFromPoint(x, y)?.closest('.tab-notice') !== null);
  });
}

describe('a second tab', () => {
  it('says the app is open in the first, takes it over with its records, and keeps what it saved', async () => {
    const context = await newContext();
    const first = await openPage(context, { user: 'Tester' });
    await saveSession(first.page, 'made in the first tab');

    const second = await openPage(context, { waitForStart: false });
    expect(await showsNotice(second.page)).toBe(true);
    expect(await second.page.locator('.tab-notice button').textContent()).toBe('Use here');
    // Nothing was opened in the second tab: no throwaway database, no toast under the notice.
    expect(second.logs.some((line) => line.includes('checkDB()') || line.includes('KEPT IN MEMORY'))).toBe(
      false,
    );
    expect(await comments(first.page)).toEqual(['made in the first tab']);

    await second.page.click('.tab-notice button');
    expect(await showsNotice(first.page)).toBe(true);
    await waitForStart(second.page);
    await second.page.waitForSelector('.tab-notice', { state: 'detached' });
    await chooseUser(second.page, 'Nobody else');
    expect(await second.page.locator('.main-elements .user').textContent()).toContain('Tester');
    expect(await comments(second.page)).toEqual(['made in the first tab']);

    // The first tab no longer writes: its statements fail with why, and reach no database.
    expect(await query(first.page, 'DELETE FROM sessions')).toMatch(/in use in another tab/);
    await saveSession(second.page, 'made in the second tab');

    await first.page.reload();
    expect(await showsNotice(first.page)).toBe(true);
    await second.page.reload();
    await waitForStart(second.page);
    expect(await second.page.locator('.tab-notice').count()).toBe(0);
    expect(await comments(second.page)).toEqual(['made in the first tab', 'made in the second tab']);

    // The first tab takes it back by starting again: its page was older than the database.
    await first.page.click('.tab-notice button');
    await waitForStart(first.page);
    expect(await first.page.locator('.tab-notice').count()).toBe(0);
    expect(await comments(first.page)).toEqual(['made in the first tab', 'made in the second tab']);
    expect(await showsNotice(second.page)).toBe(true);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('pauses the session running in the tab that lets the database go, as the back key would', async () => {
    const context = await newContext();
    const first = await openPage(context, { user: 'Tester' });
    await first.page.click('#btn-practice');
    await first.page.locator('#visualization-list .item').first().click();
    await first.page.locator('#visualizationSettings .btn-demo').click();
    const running = () =>
      first.page.evaluate(() => {
        const session = (window as unknown as HookWindow).__qgTest.brain.currentVisualization;
        return { remaining: session?.remainingTime ?? 0, paused: session?.paused ?? false };
      });
    await first.page.waitForFunction(
      () => ((window as unknown as HookWindow).__qgTest.brain.currentVisualization?.remainingTime ?? 0) > 0,
    );
    expect((await running()).paused).toBe(false);

    const second = await openPage(context, { waitForStart: false });
    await second.page.click('.tab-notice button');
    expect(await showsNotice(first.page)).toBe(true);
    expect(await running()).toMatchObject({ paused: true });
    expect(
      await first.page.evaluate(() => document.querySelector('.popup-pause')?.classList.contains('show')),
    ).toBe(true);
    // Escape, which would resume the paused session, does not reach the page under the notice.
    await first.page.keyboard.press('Escape');
    expect((await running()).paused).toBe(true);
    await waitForStart(second.page);
  });
});
