/**
 * The diary's Sessions tab (Last 100 and the last year, from the filter's Apply to the first screen
 * drawn and to every item in the list) and its Analytics tab at 10,000 stored sessions over three
 * years for one user: from the tab showing (its loading overlay, the filter query for one year, the
 * charts of both types) to the charts drawn, at 4x CPU throttling on a phone-sized page. Cold: the
 * first showing after the page loads, which also loads the charting kit; warm: a later showing after
 * the sessions changed.
 *
 * The page runs in a profile on disk, as the records bench explains.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TestHook } from '../../app/test-hook.ts';
import { findChromium } from '../find-chromium.ts';
import { type BenchContext, type BenchRow, median } from './context.ts';
import { seedSessions } from './seed.ts';

const STORED_SESSIONS = 10_000;
const DAY_MS = 86_400_000;
const LAST_DATE = new Date(2026, 11, 1).getTime();
const FIRST_DATE = LAST_DATE - 3 * 365 * DAY_MS;
const YEAR_FROM = LAST_DATE - 365 * DAY_MS;
const RUNS = 5;
const THROTTLING = 4;

type HookWindow = Window & { __qgTest: TestHook; showPage: (element: unknown, target: string) => void };

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => {
    const overlay = document.querySelector<HTMLElement>('body > .loading');
    return overlay !== null && getComputedStyle(overlay).display === 'none';
  });
  await page.evaluate(() => {
    (window as unknown as HookWindow).__qgTest.brain.settings.currentUserId = '1';
  });
}

/** One showing of the Analytics tab with the filter on one year: its time to the charts drawn and the columns drawn. */
function showAnalyticsInPage(page: Page): Promise<{ ms: number; columns: number }> {
  return page.evaluate(
    async ({ from, to }) => {
      const app = window as unknown as HookWindow;
      const hook = app.__qgTest;
      app.showPage(null, '#diary');
      for (const tab of document.querySelectorAll('.diary-content>.tab-content'))
        tab.classList.remove('active');
      document.querySelector('#analytics')?.classList.add('active');
      const loadYear = async () => {
        const result = await hook.db.query(
          `SELECT session_id, date, duration, type, average_0, from_level_0, max_from_level_0,
            average_1, from_level_1, max_from_level_1, points, comment
           FROM sessions WHERE user_id = ? AND type IN (0, 1) AND date >= ? AND date <= ? ORDER BY date DESC`,
          [1, from, to],
        );
        hook.brain.sessions = result.rows;
      };
      hook.brain.analyticsNeedRefresh = true;
      const started = performance.now();
      await hook.analytics.showAnalytics(loadYear);
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
      const ms = performance.now() - started;
      const container = document.querySelector<HTMLElement>(
        '.analytics-block.meditation .box-averages .chart',
      );
      const option = container ? hook.analyticsChartIn(container)?.getOption() : undefined;
      const series = (option?.series as { data?: unknown[] }[] | undefined)?.[0];
      return { ms, columns: series?.data?.length ?? 0 };
    },
    { from: YEAR_FROM, to: LAST_DATE },
  );
}

/**
 * One showing of the Sessions tab after the filter's Apply with the range button `range`: from the
 * press to the first screen drawn (items down past the page's bottom, or every item the query found,
 * a frame later), and to every item in the list.
 */
function showSessionsInPage(
  page: Page,
  range: string,
): Promise<{ firstMs: number; allMs: number; items: number }> {
  return page.evaluate(async (button) => {
    const app = window as unknown as HookWindow;
    // Every slide and fade of the page has ended (the loading spinner turns for ever).
    const settled = () =>
      new Promise<void>((done) => {
        const check = () => {
          const moving = document
            .getAnimations()
            .some((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
          if (moving) requestAnimationFrame(check);
          else done();
        };
        check();
      });
    app.showPage(null, '#diary');
    // The diary's own showing queries first when its list is stale; Apply comes after it.
    await new Promise<void>((done) => {
      const check = () => (app.__qgTest.brain.sessionsNeedRefresh ? setTimeout(check, 10) : done());
      check();
    });
    const popup = document.querySelector<HTMLElement>('.popup-filter');
    const list = document.querySelector<HTMLElement>('#sessions .sessions-block');
    if (!popup || !list) throw new Error('the diary has no filter popup or sessions list');
    // As a person does: the filter opened and a range chosen once the page has slid in.
    document.querySelector<HTMLElement>('#diary .btn-filter')?.click();
    popup.querySelector<HTMLElement>(button)?.click();
    list.replaceChildren();
    await settled();
    const items = () => list.querySelectorAll('.item').length;
    const found = () => app.__qgTest.brain.sessions?.length ?? 0;
    const screenFull = () => {
      const last = list.lastElementChild;
      return last !== null && last.getBoundingClientRect().bottom >= window.innerHeight;
    };
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const started = performance.now();
    popup.querySelector<HTMLElement>('.btn-apply')?.click();
    const drawn = (all: boolean) =>
      new Promise<void>((done) => {
        const check = () => {
          const complete = found() > 0 && items() === found();
          if (complete || (!all && items() > 0 && screenFull())) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    await drawn(false);
    await frame();
    const firstMs = performance.now() - started;
    await drawn(true);
    await frame();
    return { firstMs, allMs: performance.now() - started, items: items() };
  }, range);
}

export async function benchDiary(context: BenchContext): Promise<BenchRow[]> {
  const profile = mkdtempSync(join(tmpdir(), 'quietguru-diary-profile-'));
  const browserContext = await context.browser.browserType().launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
    viewport: { width: 360, height: 640 },
  });
  try {
    const page = browserContext.pages()[0] ?? (await browserContext.newPage());
    // tsx names functions through a helper; functions sent to the page need it there too.
    await page.addInitScript('window.__name = (fn) => fn');
    await openApp(page, context.baseURL);
    await seedSessions(page, {
      total: STORED_SESSIONS,
      firstDate: FIRST_DATE,
      stepMs: (LAST_DATE - FIRST_DATE) / (STORED_SESSIONS - 1),
      users: 1,
    });
    const cold: number[] = [];
    const warm: number[] = [];
    const last100: number[] = [];
    const year: number[] = [];
    const last100All: number[] = [];
    const yearAll: number[] = [];
    let columns = 0;
    let yearItems = 0;
    for (let run = 0; run < RUNS; run++) {
      await openApp(page, context.baseURL);
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
      const shownLast100 = await showSessionsInPage(page, '.btn-last100');
      last100.push(shownLast100.firstMs);
      last100All.push(shownLast100.allMs);
      const shownYear = await showSessionsInPage(page, '.btn-year');
      year.push(shownYear.firstMs);
      yearAll.push(shownYear.allMs);
      yearItems = shownYear.items;
      const first = await showAnalyticsInPage(page);
      cold.push(first.ms);
      warm.push((await showAnalyticsInPage(page)).ms);
      columns = first.columns;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    if (columns === 0) throw new Error('the Analytics tab drew no meditation averages');
    const row = (metric: string, times: number[]): BenchRow => ({
      bench: 'diary',
      metric: `Analytics tab for one year (${columns} meditation sessions), ${metric}, CPU x${THROTTLING} (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
      target: '< 300 ms',
    });
    const listRow = (metric: string, times: number[], target?: string): BenchRow => ({
      bench: 'diary',
      metric: `Sessions tab, ${metric}, CPU x${THROTTLING} (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
      ...(target ? { target } : {}),
    });
    return [
      listRow('Last 100, from Apply to the first screen drawn', last100, '< 100 ms'),
      listRow(`last year (${yearItems} sessions), from Apply to the first screen drawn`, year, '< 100 ms'),
      listRow('Last 100, from Apply to every item in the list', last100All),
      listRow(`last year (${yearItems} sessions), from Apply to every item in the list`, yearAll),
      row('first showing, kit loaded', cold),
      row('after the sessions changed', warm),
    ];
  } finally {
    await browserContext.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
