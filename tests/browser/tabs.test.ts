/*
 * Plays two tabs of one browser context and checks that the app's database belongs to one of them
 * at a time. The second tab opens to a notice instead of starting; its button takes the database
 * over, and the first tab then shows the notice itself. The tests catch the first tab in different
 * states: idle, in a running session, on a finished session not yet saved, and with a save that
 * must fail. After a take-over, the new tab's start is awaited before its records are read, as the
 * hand-over may still be going on until then.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { QueryResult, SqlValue } from '../../core/platform/sql.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { sampleSession } from '../sample-session.ts';
import { chooseUser, newContext, openDiary, openPage, pauseClockSoon, waitForStart } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

/** Runs a statement on the page's own database; gives the error text when it fails. */
async function query(page: Page, sql: string, params: SqlValue[] = []): Promise<QueryResult | string> {
  // A failed statement resolves to its error text instead of rejecting, so a test can compare
  // either outcome. Callers tell the two apart by typeof.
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
  // Sorting by id gives the comments a fixed order to compare. An error text is passed on and so
  // appears in the failed comparison.
  const result = await query(page, 'SELECT comment FROM sessions ORDER BY session_id');
  return typeof result === 'string' ? result : result.rows.map((row) => row.comment);
}

async function saveSession(page: Page, comment: string): Promise<void> {
  await page.evaluate(async (sample) => {
    const hook = (window as unknown as HookWindow).__qgTest;
    // The current user's id is known only in the page, so it is filled in there and not in the
    // sample.
    const record: SessionRecord = { ...sample, user_id: Number(hook.brain.settings.currentUserId) };
    await hook.sessions.insertOneSession(record);
  }, sampleSession({ comment }));
}

/** The notice is shown, and it is what lies at the middle and the corners of the window. */
async function showsNotice(page: Page): Promise<boolean> {
  // This waits, so a notice that does not appear ends in a timeout here and not in a result of
  // false.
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

const SAVED_BEFORE_MOVE = 'Your session was saved before the app moved to the other tab.';
/** The shortest session the form offers. */
const SHORTEST_SECONDS = 60;

/** Starts a demo of the first visualization, of the given length (the form's default when absent). */
async function startDemo(page: Page, seconds?: number): Promise<void> {
  await page.click('#btn-practice');
  await page.locator('#visualization-list .item').first().click();
  if (seconds !== undefined) {
    // The form's options carry their seconds as text, so 60 is chosen as "60".
    await page.locator('#visualizationSettings [data-setting="time"]').selectOption(String(seconds));
  }
  await page.locator('#visualizationSettings .btn-demo').click();
}

/** What the notice says of the tab's session; null when it says nothing of one. */
function noticeOfSession(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.tab-notice-session')?.textContent ?? null);
}

describe('a second tab', () => {
  it('says the app is open in the first, takes it over with its records, and keeps what it saved', async () => {
    const context = await newContext();
    // Both pages come from one context and so share its storage. Pages from separate contexts
    // would each have a database of their own and not compete for it.
    const first = await openPage(context, { user: 'Tester' });
    await saveSession(first.page, 'made in the first tab');

    // The second tab starts only after its button is pressed, so there is no start to wait for
    // yet.
    const second = await openPage(context, { waitForStart: false });
    expect(await showsNotice(second.page)).toBe(true);
    expect(await second.page.locator('.tab-notice button').textContent()).toBe('Use here');
    // Nothing was opened in the second tab: no throwaway database, no toast under the notice.
    expect(second.logs.some((line) => line.includes('checkDB()') || line.includes('KEPT IN MEMORY'))).toBe(
      false,
    );
    // Showing the notice takes nothing away: the first tab still reads its records.
    expect(await comments(first.page)).toEqual(['made in the first tab']);

    await second.page.click('.tab-notice button');
    expect(await showsNotice(first.page)).toBe(true);
    await waitForStart(second.page);
    await second.page.waitForSelector('.tab-notice', { state: 'detached' });
    // The name given here must not become the user: Tester has come over with the database and is
    // still shown.
    await chooseUser(second.page, 'Nobody else');
    expect(await second.page.locator('.main-elements .user').textContent()).toContain('Tester');
    expect(await comments(second.page)).toEqual(['made in the first tab']);

    // The first tab no longer writes: its statements fail with why, and reach no database.
    expect(await query(first.page, 'DELETE FROM sessions')).toMatch(/in use in another tab/);
    await saveSession(second.page, 'made in the second tab');

    // A reload of the tab without the database must not win it back. The second tab then has to
    // keep it through a reload of its own, although the first is open and showing its notice.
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
    // The list includes the record written while the first tab was shut out, so the tab now reads
    // the database as it stands and not as it last knew it.
    expect(await comments(first.page)).toEqual(['made in the first tab', 'made in the second tab']);
    expect(await showsNotice(second.page)).toBe(true);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('saves the session running in the tab that lets the database go, which the new tab then shows', async () => {
    const context = await newContext();
    const first = await openPage(context, { user: 'Tester' });
    await startDemo(first.page);
    // A few ticks in, so that the record has samples and a duration.
    await first.page.waitForFunction(() => {
      // A session or series that does not exist yet counts as length 0, so the wait simply goes
      // on.
      const session = (window as unknown as HookWindow).__qgTest.brain.currentVisualization as
        | { series?: number[][] }
        | undefined;
      return (session?.series?.[0]?.length ?? 0) >= 3;
    });

    const second = await openPage(context, { waitForStart: false });
    await second.page.click('.tab-notice button');
    expect(await showsNotice(first.page)).toBe(true);
    expect(await noticeOfSession(first.page)).toBe(SAVED_BEFORE_MOVE);
    // The session has ended as a saved one does: no session, no pause popup, the list beneath.
    expect(
      await first.page.evaluate(() => ({
        session: (window as unknown as HookWindow).__qgTest.brain.currentVisualization === undefined,
        paused: document.querySelector('.popup-pause')?.classList.contains('show'),
        page: (window as unknown as HookWindow).__qgTest.navigation.currentPage,
      })),
    ).toEqual({ session: true, paused: false, page: '#visualization-list' });

    await waitForStart(second.page);
    // Asked in the second tab, which holds the database now. The duration depends on how many
    // ticks went by, so only its type is fixed.
    const stored = await query(second.page, 'SELECT visualization, duration, comment FROM sessions');
    expect(typeof stored === 'string' ? stored : stored.rows).toEqual([
      { visualization: 'LotusVisualization', duration: expect.any(Number), comment: '' },
    ]);
    await openDiary(second.page);
    await second.page.waitForSelector('#sessions .item');
    // Exactly one item: the hand-over must not store the session twice.
    expect(await second.page.locator('#sessions .item').count()).toBe(1);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('saves a finished session with the comment typed on its page before letting the database go', async () => {
    const context = await newContext();
    // With the replaced clock the 60 seconds of the session can be run through at once.
    const first = await openPage(context, { user: 'Tester', clock: true });
    await startDemo(first.page, SHORTEST_SECONDS);
    await pauseClockSoon(first.page, 100);
    // 62 seconds: the full session and 2 more for it to end and its page to open.
    await first.page.clock.runFor((SHORTEST_SECONDS + 2) * 1000);
    await first.page.waitForFunction(
      () => (window as unknown as HookWindow).__qgTest.navigation.currentPage === '#session-info',
    );
    await first.page.click('#session-info .icon-edit');
    await first.page.fill('#session-info .input-comment', 'kept across tabs');
    // Not saved: the take-over comes first. Time flows again for the save and the hand-over.
    await first.page.clock.resume();

    const second = await openPage(context, { waitForStart: false });
    await second.page.click('.tab-notice button');
    expect(await showsNotice(first.page)).toBe(true);
    expect(await noticeOfSession(first.page)).toBe(SAVED_BEFORE_MOVE);
    await waitForStart(second.page);
    // The Save button was not pressed, so the comment can have reached the database only through
    // the save made at the hand-over.
    expect(await comments(second.page)).toEqual(['kept across tabs']);
    await openDiary(second.page);
    await second.page.waitForSelector('#sessions .item');
    expect(await second.page.locator('#sessions .item .comment').allTextContents()).toEqual([
      'kept across tabs',
    ]);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('says a session whose save failed was not saved, keeps it paused beneath, and lets the database go', async () => {
    const context = await newContext();
    const first = await openPage(context, { user: 'Tester' });
    await startDemo(first.page);
    // A remaining time above 0 shows that a session is under way; a missing one counts as 0 and
    // keeps the wait going.
    await first.page.waitForFunction(
      () => ((window as unknown as HookWindow).__qgTest.brain.currentVisualization?.remainingTime ?? 0) > 0,
    );
    // The insert then fails; the new tab's start makes the table again.
    expect(await query(first.page, 'DROP TABLE sessions')).not.toBeTypeOf('string');

    // The table has to be gone before this tab asks for the database, since the first tab saves in
    // answer to that request.
    const second = await openPage(context, { waitForStart: false });
    await second.page.click('.tab-notice button');
    expect(await showsNotice(first.page)).toBe(true);
    expect(await noticeOfSession(first.page)).toBe(
      'Your session could not be saved before the app moved to the other tab.',
    );
    // Unlike a session that was saved, this one still exists in the first tab, paused and with its
    // popup open.
    expect(
      await first.page.evaluate(() => ({
        paused: (window as unknown as HookWindow).__qgTest.brain.currentVisualization?.paused,
        popup: document.querySelector('.popup-pause')?.classList.contains('show'),
      })),
    ).toEqual({ paused: true, popup: true });
    await waitForStart(second.page);
    // An empty list and not an error text: the table exists again, and the session that could not
    // be saved is not in it.
    expect(await comments(second.page)).toEqual([]);
  });
});
