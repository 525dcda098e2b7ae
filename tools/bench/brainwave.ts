/**
 * BrainWave session frame work (see frames.ts for what is measured) in a demo BrainWave session with
 * the chart and both meters, both levels held at 100: the needles and halos tween on every tick, the
 * centre lights blink and the eight bars tween to the demo's band powers.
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

/** Holds both live levels where the demo walk cannot move them. */
const HOLD_LEVELS = `(() => {
  const values = window.__qgTest.brain.collectedValues;
  for (const key of ['value_0', 'value_1'])
    Object.defineProperty(values, key, { get: () => ${LEVEL}, set: () => {}, configurable: true });
})()`;

/** The road a person takes: a user, Practice, the BrainWave item, Demo. */
async function openBrainWaveSession(context: BenchContext): Promise<Page> {
  const page = await openStartedApp(context);
  await page.waitForFunction(() => document.querySelector('.popup-users')?.classList.contains('show'));
  await page.fill('#new-user', 'Bench');
  await page.click('#add-user');
  await page.locator('.popup-users .select-list .user-name', { hasText: 'Bench' }).first().click();
  await page.click('#btn-practice');
  await page.locator('#visualization-list .item', { hasText: 'BrainWave Visualizer' }).first().click();
  await page.evaluate(HOLD_LEVELS);
  await page.locator('#visualizationSettings .btn-demo').click();
  return page;
}

export async function benchBrainWave(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openBrainWaveSession(context);
  const scene = await measureFrames(page);
  await page.context().close();
  return frameRows(
    'brainwave session',
    `360x640 @3x, CPU x${THROTTLING}, levels ${LEVEL}, ${MEASURE_MS / 1000} s`,
    scene,
    baseline,
  );
}
