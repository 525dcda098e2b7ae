/** Sessions stored for the current user straight through the app's own insert, for tests that need a diary. */
import type { Page } from 'playwright-core';
import type { TestHook } from '../../app/test-hook.ts';
import { sampleSession } from '../sample-session.ts';

type HookWindow = Window & { __qgTest: TestHook };

/**
 * Stores `count` sessions an hour apart, the newest an hour ago, meditation and attention in turn,
 * with averages that differ so that the records rank them.
 */
export async function storeSessions(page: Page, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, k) =>
    sampleSession({
      date: Date.now() - (k + 1) * 3_600_000,
      type: k % 2 === 0 ? 0 : 1,
      average_0: 60 + ((k * 7) % 35),
      average_1: 55 + ((k * 11) % 40),
      from_level_1: 60 + k,
      max_from_level_1: 20,
    }),
  );
  await page.evaluate(async (records) => {
    const hook = (window as unknown as HookWindow).__qgTest;
    const user = Number(hook.brain.settings.currentUserId);
    for (const record of records) await hook.sessions.insertOneSession({ ...record, user_id: user });
  }, rows);
}
