/**
 * Lotus session frame work and raster figures (see frames.ts and raster.ts for what is measured) in
 * a demo Lotus session whose level is held at 100, so that lotuses open one after another, each
 * with its burst of a hundred particles. A lotus opens once every 160 displayed frames, so the frame
 * times are taken until three bursts have been seen, and the raster figures until one has run whole.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from './context.ts';
import { frameRows, frameSetting, measureEmptyPage, measureFrames, openDemoSession } from './frames.ts';
import { drawersLine, measureRaster, RASTER_MS, rasterRows } from './raster.ts';

const LEVEL = 100;
const BURSTS = 3;

/** The road a person takes: a user, Practice, the Lotus item, Demo; the meditation level held. */
const openLotusSession = (context: BenchContext) =>
  openDemoSession(context, (page) => page.locator('#visualization-list .item').first(), {
    keys: ['value_0'],
    level: LEVEL,
  });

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

/** Met once `count` more lotuses have opened than at the call. */
async function lotusesOpened(page: Page, count: number): Promise<(page: Page) => Promise<boolean>> {
  const before = await openedLotuses(page);
  return async (page) => (await openedLotuses(page)) - before >= count;
}

/** Met once a lotus has opened and its burst has run for the raster window. */
async function burstRun(page: Page): Promise<(page: Page) => Promise<boolean>> {
  const opened = await lotusesOpened(page, 1);
  let openedAt: number | undefined;
  return async (page) => {
    if (openedAt === undefined && (await opened(page))) openedAt = Date.now();
    return openedAt !== undefined && Date.now() - openedAt >= RASTER_MS;
  };
}

export async function benchLotus(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openLotusSession(context);
  const before = await openedLotuses(page);
  const scene = await measureFrames(page, await lotusesOpened(page, BURSTS));
  const opened = (await openedLotuses(page)) - before;
  const raster = await measureRaster(page, await burstRun(page));
  await page.context().close();
  const bench = 'lotus session';
  console.log(drawersLine(bench, raster));
  const setting = frameSetting(`level ${LEVEL}`, `${BURSTS} bursts or more`);
  return [
    ...frameRows(bench, setting, scene, baseline),
    { bench, metric: 'lotuses opened while measured', value: opened, unit: '' },
    ...rasterRows(bench, raster),
  ];
}
