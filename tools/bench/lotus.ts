/**
 * Lotus session frame work: the shared ticker's update (the stepping driver, the lotus's cache
 * redrawn with its colour, bursts, tweens and canvas drawing) on every frame of a demo Lotus session
 * whose level is held at 100, so that lotuses open one after another; at 360 x 640, device pixel
 * ratio 3, under 4x CPU throttling, over 10 s. Beside it the frames delivered per second as a ratio
 * to an empty page measured the same way in the same run.
 *   npx tsx tools/bench/lotus.ts   (after a test build is served: see run.ts)
 */
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext, BenchRow } from './context.ts';
import { percentile } from './context.ts';

const VIEWPORT = { width: 360, height: 640 };
const PIXEL_RATIO = 3;
const THROTTLING = 4;
const MEASURE_MS = 10_000;
const LEVEL = 100;

interface FrameProbe {
  __qgFrames?: { updates: number[]; frames: number; measuring: boolean };
}

async function throttledPage(context: BenchContext): Promise<{ page: Page; browserContext: BrowserContext }> {
  const browserContext = await context.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
  });
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  return { page, browserContext };
}

/** Counts animation frames, and (when the kit is there) times every tick of the shared ticker. */
const PROBE = `(() => {
  const probe = { updates: [], frames: 0, measuring: false };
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

/** Holds the session type's live value (meditation) where the demo walk cannot move it. */
const HOLD_LEVEL = `(() => {
  const values = window.__qgTest.brain.collectedValues;
  Object.defineProperty(values, 'value_0', { get: () => ${LEVEL}, set: () => {}, configurable: true });
})()`;

async function measure(page: Page): Promise<{ updates: number[]; frames: number }> {
  // Given as text: the bench runner's transpiler would name the inner functions with a helper the page lacks.
  await page.evaluate(PROBE);
  // Let the first frames (caches, layout) pass before measuring.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const probe = (window as FrameProbe).__qgFrames;
    if (probe) probe.measuring = true;
  });
  await page.waitForTimeout(MEASURE_MS);
  return page.evaluate(() => {
    const probe = (window as FrameProbe).__qgFrames as NonNullable<FrameProbe['__qgFrames']>;
    probe.measuring = false;
    return { updates: probe.updates, frames: probe.frames };
  });
}

/** The road a person takes: a user, Practice, the Lotus item, Demo. */
async function openLotusSession(context: BenchContext): Promise<Page> {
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
  await page.waitForFunction(() => document.querySelector('.popup-users')?.classList.contains('show'));
  await page.fill('#new-user', 'Bench');
  await page.click('#add-user');
  await page.locator('.popup-users .select-list .user-name', { hasText: 'Bench' }).first().click();
  await page.click('#btn-practice');
  await page.locator('#visualization-list .item').first().click();
  await page.evaluate(HOLD_LEVEL);
  await page.locator('#visualizationSettings .btn-demo').click();
  return page;
}

/** Lotuses opened in the running session. */
const openedLotuses = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __qgTest: { brain: { currentVisualization?: { currentLotusIndex?: number } } };
        }
      ).__qgTest.brain.currentVisualization?.currentLotusIndex ?? 0,
  );

export async function benchLotus(context: BenchContext): Promise<BenchRow[]> {
  const empty = await throttledPage(context);
  await empty.page.setContent('<!doctype html><html><body></body></html>');
  const baseline = await measure(empty.page);
  await empty.browserContext.close();

  const page = await openLotusSession(context);
  const before = await openedLotuses(page);
  const scene = await measure(page);
  const opened = (await openedLotuses(page)) - before;
  await page.context().close();

  const bench = 'lotus session';
  const setting = `360x640 @3x, CPU x${THROTTLING}, level ${LEVEL}, ${MEASURE_MS / 1000} s`;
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
      metric: `delivered fps / empty page fps (${Math.round(baseline.frames / (MEASURE_MS / 1000))} fps)`,
      value: baseline.frames > 0 ? scene.frames / baseline.frames : Number.NaN,
      unit: 'x',
    },
    { bench, metric: 'lotuses opened while measured', value: opened, unit: '' },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { resolve } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { preview } = await import('vite');
  const { findChromium } = await import('../find-chromium.ts');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  const server = await preview({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  try {
    console.table(await benchLotus({ baseURL: `http://127.0.0.1:${address.port}/`, browser }));
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}
