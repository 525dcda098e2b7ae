/**
 * Wave session frame work (see frames.ts for what is measured) in a demo Wave session whose level
 * is held at 100: the sparks shine around the moon and the three wave clips step on every frame.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from './context.ts';
import { frameRows, frameSetting, measureEmptyPage, measureFrames, openDemoSession } from './frames.ts';
import { drawersLine, measureRaster, rasterRows } from './raster.ts';

const LEVEL = 100;
/** The sparks fade in over the first second; the measure starts once they show. */
const SETTLE_MS = 2000;

/** The road a person takes: a user, Practice, the Wave item (second in the list), Demo; the meditation level held. */
async function openWaveSession(context: BenchContext): Promise<Page> {
  const page = await openDemoSession(context, (page) => page.locator('#visualization-list .item').nth(1), {
    keys: ['value_0'],
    level: LEVEL,
  });
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** The sparks' opacity: 1 while they show. */
const sparksShown = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __qgTest: { brain: { currentVisualization?: { explosions_mc?: { alpha: number } } } };
        }
      ).__qgTest.brain.currentVisualization?.explosions_mc?.alpha ?? 0,
  );

export async function benchWave(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openWaveSession(context);
  const shown = await sparksShown(page);
  const scene = await measureFrames(page);
  const raster = await measureRaster(page);
  await page.context().close();
  const bench = 'wave session';
  console.log(drawersLine(bench, raster));
  const setting = frameSetting(`level ${LEVEL}`, 'sparks shown');
  return [
    ...frameRows(bench, setting, scene, baseline),
    ...rasterRows(bench, raster),
    { bench, metric: 'sparks opacity while measured', value: shown, unit: '' },
  ];
}
