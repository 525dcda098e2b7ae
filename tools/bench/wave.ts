/**
 * Wave session frame work (see frames.ts for what is measured) in a demo Wave session whose level
 * is held at 100: the sparks shine around the moon and the three wave clips step on every frame.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from './context.ts';
import {
  frameRows,
  MEASURE_MS,
  measureEmptyPage,
  measureFrames,
  openStartedApp,
  THROTTLING,
} from './frames.ts';

const LEVEL = 100;
/** The sparks fade in over the first second; the measure starts once they show. */
const SETTLE_MS = 2000;

/** Holds the session type's live value (meditation) where the demo walk cannot move it. */
const HOLD_LEVEL = `(() => {
  const values = window.__qgTest.brain.collectedValues;
  Object.defineProperty(values, 'value_0', { get: () => ${LEVEL}, set: () => {}, configurable: true });
})()`;

/** The road a person takes: a user, Practice, the Wave item (second in the list), Demo. */
async function openWaveSession(context: BenchContext): Promise<Page> {
  const page = await openStartedApp(context);
  await page.waitForFunction(() => document.querySelector('.popup-users')?.classList.contains('show'));
  await page.fill('#new-user', 'Bench');
  await page.click('#add-user');
  await page.locator('.popup-users .select-list .user-name', { hasText: 'Bench' }).first().click();
  await page.click('#btn-practice');
  await page.locator('#visualization-list .item').nth(1).click();
  await page.evaluate(HOLD_LEVEL);
  await page.locator('#visualizationSettings .btn-demo').click();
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
  await page.context().close();
  const bench = 'wave session';
  const setting = `360x640 @3x, CPU x${THROTTLING}, level ${LEVEL}, sparks shown, ${MEASURE_MS / 1000} s`;
  return [
    ...frameRows(bench, setting, scene, baseline),
    { bench, metric: 'sparks opacity while measured', value: shown, unit: '' },
  ];
}
