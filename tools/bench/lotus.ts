/**
 * Lotus session frame work (see frames.ts for what is measured) in a demo Lotus session whose level
 * is held at 100, so that lotuses open one after another.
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

/** Holds the session type's live value (meditation) where the demo walk cannot move it. */
const HOLD_LEVEL = `(() => {
  const values = window.__qgTest.brain.collectedValues;
  Object.defineProperty(values, 'value_0', { get: () => ${LEVEL}, set: () => {}, configurable: true });
})()`;

/** The road a person takes: a user, Practice, the Lotus item, Demo. */
async function openLotusSession(context: BenchContext): Promise<Page> {
  const page = await openStartedApp(context);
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
  const baseline = await measureEmptyPage(context);
  const page = await openLotusSession(context);
  const before = await openedLotuses(page);
  const scene = await measureFrames(page);
  const opened = (await openedLotuses(page)) - before;
  await page.context().close();
  const bench = 'lotus session';
  const setting = `360x640 @3x, CPU x${THROTTLING}, level ${LEVEL}, ${MEASURE_MS / 1000} s`;
  return [
    ...frameRows(bench, setting, scene, baseline),
    { bench, metric: 'lotuses opened while measured', value: opened, unit: '' },
  ];
}
