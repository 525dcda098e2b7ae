/**
 * Lotus session frame work (see frames.ts for what is measured) in a demo Lotus session whose level
 * is held at 100, so that lotuses open one after another.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from './context.ts';
import { frameRows, frameSetting, measureEmptyPage, measureFrames, openDemoSession } from './frames.ts';

const LEVEL = 100;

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

export async function benchLotus(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openLotusSession(context);
  const before = await openedLotuses(page);
  const scene = await measureFrames(page);
  const opened = (await openedLotuses(page)) - before;
  await page.context().close();
  const bench = 'lotus session';
  const setting = frameSetting(`level ${LEVEL}`);
  return [
    ...frameRows(bench, setting, scene, baseline),
    { bench, metric: 'lotuses opened while measured', value: opened, unit: '' },
  ];
}
