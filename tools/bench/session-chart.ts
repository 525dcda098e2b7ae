/**
 * Session page: from a session's end to its chart drawn, for a 60-minute record (3601 samples per
 * series, four pauses) at 4x CPU throttling, on a phone-sized page.
 */
import type { Page } from 'playwright-core';
import type * as SessionInfo from '../../records/session-info.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import type { BenchContext, BenchRow } from './context.ts';
import { median } from './context.ts';

const RUNS = 5;
const THROTTLING = 4;
const SAMPLES = 3601;
/** The engine fills the page this long after showing it; the kit loads meanwhile. */
const FILL_DELAY_MS = 360;

type BenchWindow = Window & {
  __qgTest?: { sessionInfo?: typeof SessionInfo; navigation: { currentPage: string } };
  showPage: (element: unknown, target: string) => void;
};

function hourRecord(): SessionRecord {
  const wave = (phase: number) =>
    Array.from({ length: SAMPLES }, (_, k) =>
      Math.round(55 + 35 * Math.sin(k / 140 + phase) + 8 * Math.sin(k * 1.7 + phase)),
    ).join(',');
  return {
    user_id: 1,
    date: 1_766_000_000_000,
    duration: SAMPLES - 1,
    type: 0,
    visualization: 'LotusVisualization',
    average_0: 55,
    from_level_0: 900,
    max_from_level_0: 120,
    session_data_0: wave(0),
    average_1: 55,
    from_level_1: 1000,
    max_from_level_1: 130,
    session_data_1: wave(2),
    points: 150,
    points2: 3,
    comment: '',
    markers: 'pause,300,65|interruption,1200,12|disconnection,2000,40|pause,3000,5',
    xp: 1500,
    stopSession: false,
  };
}

/**
 * One session's end in the page: binds and shows the session page, fills it after `delayMs`, and
 * answers the milliseconds from the end (or from the fill, `fromFill`) to the chart drawn.
 */
function endInPage(page: Page, record: SessionRecord, delayMs: number, fromFill: boolean): Promise<number> {
  return page.evaluate(
    async ([ended, delay, measureFromFill]) => {
      const app = window as unknown as BenchWindow;
      const sessionInfo = app.__qgTest?.sessionInfo as typeof SessionInfo;
      const engine = {
        cancel: () => {
          if (app.__qgTest) app.__qgTest.navigation.currentPage = '#visualization-list';
        },
      };
      const record = { ...ended };
      const endedAt = performance.now();
      sessionInfo.bindSessionEnd(record, engine);
      app.showPage(null, '#session-info');
      if (delay > 0) await new Promise((done) => setTimeout(done, delay));
      const filledAt = performance.now();
      await sessionInfo.showSessionInfo(record, true, engine);
      const drawnAt = performance.now();
      // Leave the page as the back button does, so that the next end starts from the list.
      document.querySelector<HTMLElement>('#session-info .mui-button-back')?.click();
      return drawnAt - (measureFromFill ? filledAt : endedAt);
    },
    [record, delayMs, fromFill] as const,
  );
}

async function openThrottled(context: BenchContext): Promise<{ page: Page; close: () => Promise<void> }> {
  const browserContext = await context.browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await browserContext.newPage();
  // tsx keeps function names with a helper that the page lacks; the evaluated code names its arrows.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.goto(context.baseURL);
  await page.waitForFunction(() => {
    const overlay = document.querySelector<HTMLElement>('body > .loading');
    return overlay !== null && getComputedStyle(overlay).display === 'none';
  });
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  return { page, close: () => browserContext.close() };
}

/** How the kit reaches the page before the end: loaded by the end itself, or preloaded while the session ran. */
const Preload = { NONE: 'none', DURING_SESSION: 'during session' } as const;
type Preload = (typeof Preload)[keyof typeof Preload];

async function preload(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__qgTest?.sessionInfo?.preloadSessionChart());
}

export async function benchSessionChart(context: BenchContext): Promise<BenchRow[]> {
  const record = hourRecord();
  const cold: number[] = [];
  const afterDelay: number[] = [];
  const preloaded: number[] = [];
  const cases: [number[], number, boolean, Preload][] = [
    [cold, 0, false, Preload.NONE],
    [afterDelay, FILL_DELAY_MS, true, Preload.NONE],
    [preloaded, FILL_DELAY_MS, true, Preload.DURING_SESSION],
  ];
  for (let run = 0; run < RUNS; run += 1) {
    for (const [times, delay, fromFill, kit] of cases) {
      const { page, close } = await openThrottled(context);
      const hooked = await page.evaluate(() =>
        Boolean((window as unknown as BenchWindow).__qgTest?.sessionInfo),
      );
      if (!hooked) {
        await close();
        return [
          {
            bench: 'session chart',
            metric: 'skipped: the test hook does not hand out the session page module',
            value: Number.NaN,
            unit: 'ms',
          },
        ];
      }
      if (kit === Preload.DURING_SESSION) await preload(page);
      times.push(await endInPage(page, record, delay, fromFill));
      await close();
    }
  }
  const row = (metric: string, times: number[], target?: string): BenchRow => ({
    bench: 'session chart',
    metric: `${metric}, 60 min, CPU x${THROTTLING} (median of ${RUNS})`,
    value: median(times),
    unit: 'ms',
    target,
  });
  return [
    row('end to chart drawn, kit loaded by the end, page filled at once', cold),
    row(`fill to chart drawn, kit loaded by the end, page filled ${FILL_DELAY_MS} ms later`, afterDelay),
    row(
      `fill to chart drawn, kit preloaded in the session, page filled ${FILL_DELAY_MS} ms after the end`,
      preloaded,
      '< 300 ms',
    ),
  ];
}
