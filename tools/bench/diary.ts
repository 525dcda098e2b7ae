/**
 * The diary's Sessions tab (Last 100 and the last year, from the filter's Apply to the first screen
 * drawn and to every item in the list) and its Analytics tab at 10,000 stored sessions over three
 * years for one user: from the tab's press (its loading overlay, the filter query for the dates of
 * one year, the charts of both types) to the charts on the screen drawn and to all six drawn, at 4x
 * CPU throttling on a phone-sized page. Cold: the first showing after the page loads, which also
 * loads the charting kit; warm: a later showing after the sessions changed.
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
import { recordTrace, summariseTrace, writeTrace } from './trace.ts';

const STORED_SESSIONS = 10_000;
const DAY_MS = 86_400_000;
const LAST_DATE = new Date(2026, 11, 1).getTime();
const FIRST_DATE = LAST_DATE - 3 * 365 * DAY_MS;
const YEAR_FROM = new Date(2025, 11, 1).getTime();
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

/**
 * The Analytics tab pressed with the filter's dates on one year (chosen in the popup, which is then
 * closed: its controls are the filter as they stand), once the page is at rest: from the press to
 * the charts on the screen painted and to all six painted. The analytics are marked stale first, as
 * a stored session does; a later showing presses the Sessions tab before.
 */
function showAnalyticsInPage(
  page: Page,
  range: { from: number; to: number },
): Promise<{ firstMs: number; allMs: number; columns: number }> {
  return page.evaluate(async ({ from, to }) => {
    const app = window as unknown as HookWindow;
    const hook = app.__qgTest;
    // The time once the frame that finds the page drawn has been painted: a task queued from that
    // frame's callbacks runs after its painting.
    const paintedWhen = (drawnNow: () => boolean) =>
      new Promise<number>((done) => {
        const check = () => {
          if (drawnNow()) setTimeout(() => done(performance.now()), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const settled = async () => {
      const moving = () =>
        document
          .getAnimations()
          .some((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      while (moving() || hook.brain.sessionsNeedRefresh) await frame();
    };
    const tab = (name: string) =>
      document.querySelector<HTMLElement>(`#diary .mui-bottom-toolbar .tab[data-content="${name}"]`);
    app.showPage(null, '#diary');
    await settled();
    const format = (ms: number) => {
      const day = new Date(ms);
      const two = (value: number) => String(value).padStart(2, '0');
      return String(hook.getText('dateFormat'))
        .replace('YYYY', String(day.getFullYear()))
        .replace('MM', two(day.getMonth() + 1))
        .replace('DD', two(day.getDate()));
    };
    document.querySelector<HTMLElement>('#diary .btn-filter')?.click();
    document.querySelector<HTMLElement>('.popup-filter .btn-dates')?.click();
    for (const [id, ms] of [
      ['filter-from', from],
      ['filter-to', to],
    ] as const) {
      const input = document.getElementById(id) as HTMLInputElement;
      input.value = format(ms);
    }
    document.querySelector<HTMLElement>('.popup-filter .btn-close')?.click();
    if (tab('#analytics')?.classList.contains('active')) tab('#sessions')?.click();
    hook.brain.analyticsNeedRefresh = true;
    await settled();

    const containers = [...document.querySelectorAll<HTMLElement>('#analytics .analytics-block .chart')];
    const before = new Map(containers.map((container) => [container, hook.analyticsDrawsIn(container)]));
    const isNew = (container: HTMLElement) => hook.analyticsDrawsIn(container) > (before.get(container) ?? 0);
    const onScreen = (container: HTMLElement) => {
      const box = container.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    };
    const drawn = (all: boolean) => {
      const wanted = all ? containers : containers.filter(onScreen);
      return containers.some(isNew) && wanted.every(isNew);
    };
    const started = performance.now();
    performance.mark('bench-press');
    tab('#analytics')?.click();
    const [firstAt, allAt] = await Promise.all([
      paintedWhen(() => drawn(false)),
      paintedWhen(() => drawn(true)),
    ]);
    const averages = document.querySelector<HTMLElement>('.analytics-block.meditation .box-averages .chart');
    const option = averages ? hook.analyticsChartIn(averages)?.getOption() : undefined;
    const series = (option?.series as { data?: unknown[] }[] | undefined)?.[0];
    return { firstMs: firstAt - started, allMs: allAt - started, columns: series?.data?.length ?? 0 };
  }, range);
}

/**
 * One showing of the Sessions tab after the filter's Apply with the range button `range`: from the
 * press to the first screen painted (items down past the page's bottom, or every item the query
 * found), and to every item in the list.
 */
function showSessionsInPage(
  page: Page,
  range: string,
): Promise<{ firstMs: number; allMs: number; items: number }> {
  return page.evaluate(async (button) => {
    const app = window as unknown as HookWindow;
    // The time once the frame that finds the page drawn has been painted: a task queued from that
    // frame's callbacks runs after its painting.
    const paintedWhen = (drawnNow: () => boolean) =>
      new Promise<number>((done) => {
        const check = () => {
          if (drawnNow()) setTimeout(() => done(performance.now()), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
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
    // Apply refreshes the tab that is open: the Sessions tab, then.
    const sessionsTab = document.querySelector<HTMLElement>(
      '#diary .mui-bottom-toolbar .tab[data-content="#sessions"]',
    );
    if (!sessionsTab?.classList.contains('active')) sessionsTab?.click();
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
    const complete = () => found() > 0 && items() === found();
    const started = performance.now();
    performance.mark('bench-press');
    popup.querySelector<HTMLElement>('.btn-apply')?.click();
    const [firstAt, allAt] = await Promise.all([
      paintedWhen(() => complete() || (items() > 0 && screenFull())),
      paintedWhen(complete),
    ]);
    return { firstMs: firstAt - started, allMs: allAt - started, items: items() };
  }, range);
}

/**
 * With BENCH_TRACE: a trace of one showing of each kind at 4x, from the press to the first screen
 * painted, summarised beside the raw trace (once plain, once with the sampling profiler).
 */
async function traceShowings(page: Page, url: string, tracePath: string): Promise<void> {
  const showings: [string, () => Promise<number>][] = [
    ['last100', async () => (await showSessionsInPage(page, '.btn-last100')).firstMs],
    ['year', async () => (await showSessionsInPage(page, '.btn-year')).firstMs],
    ['analytics', async () => (await showAnalyticsInPage(page, { from: YEAR_FROM, to: LAST_DATE })).firstMs],
  ];
  for (const sampled of [false, true]) {
    await openApp(page, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // The first showing of analytics loads the charting kit; the traced one is a later showing.
    await showAnalyticsInPage(page, { from: YEAR_FROM, to: LAST_DATE });
    for (const [name, show] of showings) {
      let firstMs = 0;
      const events = await recordTrace(
        cdp,
        async () => {
          firstMs = await show();
        },
        sampled,
      );
      const summary = summariseTrace(events, firstMs, {
        fromMark: 'bench-press',
        windowName: `${name}: press to first screen painted`,
      });
      writeTrace(`${tracePath}-${name}${sampled ? '-sampled' : ''}`, events, summary);
      console.log(summary);
    }
    await cdp.detach();
  }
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
    console.log(`diary: ${STORED_SESSIONS} sessions stored`);
    const cold: number[] = [];
    const warm: number[] = [];
    const coldAll: number[] = [];
    const warmAll: number[] = [];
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
      const first = await showAnalyticsInPage(page, { from: YEAR_FROM, to: LAST_DATE });
      cold.push(first.firstMs);
      coldAll.push(first.allMs);
      const again = await showAnalyticsInPage(page, { from: YEAR_FROM, to: LAST_DATE });
      warm.push(again.firstMs);
      warmAll.push(again.allMs);
      columns = first.columns;
      console.log(`diary: run ${run + 1} of ${RUNS} measured`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    const tracePath = process.env.BENCH_TRACE;
    if (tracePath) await traceShowings(page, context.baseURL, tracePath);
    if (columns === 0) throw new Error('the Analytics tab drew no meditation averages');
    const row = (metric: string, times: number[], before: number, target?: string): BenchRow => ({
      bench: 'diary',
      metric: `Analytics tab for one year (${columns} meditation sessions), ${metric}, CPU x${THROTTLING} (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
      before,
      ...(target ? { target } : {}),
    });
    const listRow = (metric: string, times: number[], before: number, target?: string): BenchRow => ({
      bench: 'diary',
      metric: `Sessions tab, ${metric}, CPU x${THROTTLING} (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
      before,
      ...(target ? { target } : {}),
    });
    // `before`: this bench on the app of commit 47ff321, before the work that made the diary's tabs
    // faster (medians of four runs on a loaded machine, as were the figures compared with them).
    return [
      listRow('Last 100, from Apply to the first screen painted', last100, 199, '< 100 ms'),
      listRow(
        `last year (${yearItems} sessions), from Apply to the first screen painted`,
        year,
        330,
        '< 100 ms',
      ),
      listRow('Last 100, from Apply to every item in the list', last100All, 269),
      listRow(`last year (${yearItems} sessions), from Apply to every item in the list`, yearAll, 7036),
      row(
        'first showing (kit loaded), from the tab press to the charts on the screen painted',
        cold,
        1101,
        '< 300 ms',
      ),
      row('first showing (kit loaded), from the tab press to all six charts painted', coldAll, 1101),
      row(
        'after the sessions changed, from the tab press to the charts on the screen painted',
        warm,
        750,
        '< 300 ms',
      ),
      row('after the sessions changed, from the tab press to all six charts painted', warmAll, 750),
    ];
  } finally {
    await browserContext.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
