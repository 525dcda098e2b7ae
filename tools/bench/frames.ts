/**
 * Frame work of a scene: the shared ticker's update (timelines, tweens and canvas drawing) on every
 * frame, at 360 x 640 and device pixel ratio 3 under 4x CPU throttling, over 10 s; beside it the
 * frames delivered per second as a ratio to an empty page measured the same way in the same run.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { closeFirstStart } from '../../tests/browser/first-start.ts';
import type { BenchContext, BenchRow } from './context.ts';
import { percentile } from './context.ts';

const VIEWPORT = { width: 360, height: 640 };
const PIXEL_RATIO = 3;
export const THROTTLING = 4;
export const MEASURE_MS = 10_000;

interface FrameProbe {
  __qgFrames?: { updates: number[]; frames: number; measuring: boolean; startedAt: number };
}

export interface FrameTimes {
  updates: number[];
  frames: number;
  /** How long the frames were counted. */
  ms: number;
}

/** Whether a measure has seen what it waits for; asked every half second once its time is up. */
export type MeasureUntil = (page: Page) => Promise<boolean>;
/** However long a measure waits for what it needs. */
const LONGEST_MEASURE_MS = 120_000;
const POLL_MS = 500;

/** Waits `ms`, then (when given) until `until` is met, or the longest measure has passed. */
export async function waitAtLeast(page: Page, ms: number, until?: MeasureUntil): Promise<void> {
  await page.waitForTimeout(ms);
  if (!until) return;
  const end = Date.now() + LONGEST_MEASURE_MS - ms;
  while (!(await until(page)) && Date.now() < end) await page.waitForTimeout(POLL_MS);
}

export async function throttledPage(
  context: BenchContext,
): Promise<{ page: Page; browserContext: BrowserContext }> {
  const browserContext = await context.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
  });
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  return { page, browserContext };
}

/** Opens the app in a throttled page and waits for its start-up overlay to be gone. */
export async function openStartedApp(context: BenchContext): Promise<Page> {
  const { page } = await throttledPage(context);
  await page.goto(context.baseURL);
  await page.waitForFunction(
    () => {
      const overlay = document.querySelector<HTMLElement>('body > .loading');
      return overlay !== null && getComputedStyle(overlay).display === 'none';
    },
    null,
    { timeout: 60_000 },
  );
  await closeFirstStart(page);
  return page;
}

/** The measure's setting as the rows name it: screen, throttling, the given details, duration. */
export function frameSetting(...details: string[]): string {
  return ['360x640 @3x', `CPU x${THROTTLING}`, ...details, `${MEASURE_MS / 1000} s`].join(', ');
}

/** Frames per second over a measure. */
const fps = (times: FrameTimes) => (times.ms > 0 ? (times.frames * 1000) / times.ms : Number.NaN);

/** Holds the named live values at `level` where the demo walk cannot move them. */
const holdLevels = (keys: readonly string[], level: number) => `(() => {
  const values = window.__qgTest.brain.collectedValues;
  for (const key of ${JSON.stringify(keys)})
    Object.defineProperty(values, key, { get: () => ${level}, set: () => {}, configurable: true });
})()`;

/**
 * The road a person takes to a demo session: a user, Practice, the visualization item `item` picks,
 * Demo; the named live values are held at `level` from before the session starts.
 */
export async function openDemoSession(
  context: BenchContext,
  item: (page: Page) => Locator,
  held: { keys: readonly string[]; level: number },
): Promise<Page> {
  const page = await openStartedApp(context);
  await page.waitForFunction(() => document.querySelector('.popup-users')?.classList.contains('show'));
  await page.fill('#new-user', 'Bench');
  await page.click('#add-user');
  await page.locator('.popup-users .select-list .user-name', { hasText: 'Bench' }).first().click();
  await page.click('#btn-practice');
  await item(page).click();
  await page.evaluate(holdLevels(held.keys, held.level));
  await page.locator('#visualizationSettings .btn-demo').click();
  return page;
}

/** Counts animation frames, and (when the kit is there) times every tick of the shared ticker. */
const PROBE = `(() => {
  const probe = { updates: [], frames: 0, measuring: false, startedAt: 0 };
  window.__qgFrames = probe;
  const ticker = window.createjs && window.createjs.Ticker;
  if (ticker) {
    const tick = ticker._tick;
    ticker._tick = function () {
      const start = performance.now();
      tick();
      if (probe.measuring) probe.updates.push(performance.now() - start);
    };
  }
  requestAnimationFrame(function frame() {
    if (probe.measuring) probe.frames += 1;
    requestAnimationFrame(frame);
  });
})()`;

/** Frame times over `MEASURE_MS`, and then for as long as `until` is not met. */
export async function measureFrames(page: Page, until?: MeasureUntil): Promise<FrameTimes> {
  // Given as text: the bench runner's transpiler would name the inner functions with a helper the page lacks.
  await page.evaluate(PROBE);
  // Let the first frames (caches, layout) pass before measuring.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const probe = (window as FrameProbe).__qgFrames;
    if (!probe) return;
    probe.measuring = true;
    probe.startedAt = performance.now();
  });
  await waitAtLeast(page, MEASURE_MS, until);
  return page.evaluate(() => {
    const probe = (window as FrameProbe).__qgFrames as NonNullable<FrameProbe['__qgFrames']>;
    probe.measuring = false;
    return { updates: probe.updates, frames: probe.frames, ms: performance.now() - probe.startedAt };
  });
}

/** The frames an empty page gets in this run: what a scene's delivered frames are compared with. */
export async function measureEmptyPage(context: BenchContext): Promise<FrameTimes> {
  const empty = await throttledPage(context);
  await empty.page.setContent('<!doctype html><html><body></body></html>');
  const baseline = await measureFrames(empty.page);
  await empty.browserContext.close();
  return baseline;
}

export function frameRows(
  bench: string,
  setting: string,
  scene: FrameTimes,
  baseline: FrameTimes,
): BenchRow[] {
  return [
    {
      bench,
      metric: `ticker update per frame, p50 (${setting})`,
      value: percentile(scene.updates, 0.5),
      unit: 'ms',
    },
    {
      bench,
      metric: `ticker update per frame, p95 (${setting})`,
      value: percentile(scene.updates, 0.95),
      unit: 'ms',
      target: '<= 8 ms',
    },
    {
      bench,
      metric: `delivered fps / empty page fps (${Math.round(fps(baseline))} fps)`,
      value: baseline.frames > 0 ? fps(scene) / fps(baseline) : Number.NaN,
      unit: 'x',
    },
  ];
}
