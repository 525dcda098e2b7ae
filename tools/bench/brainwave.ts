/**
 * BrainWave session frame work (see frames.ts for what is measured) in a demo BrainWave session with
 * the chart and both meters, both levels held at 100: the needles and halos tween on every tick, the
 * centre lights blink and the eight bars tween to the demo's band powers.
 */
import type { BenchContext, BenchRow } from './context.ts';
import { frameRows, frameSetting, measureEmptyPage, measureFrames, openDemoSession } from './frames.ts';
import { drawersLine, measureRaster, rasterRows } from './raster.ts';

const LEVEL = 100;

/** The road a person takes: a user, Practice, the BrainWave item, Demo; both levels held. */
const openBrainWaveSession = (context: BenchContext) =>
  openDemoSession(
    context,
    (page) => page.locator('#visualization-list .item', { hasText: 'BrainWave Visualizer' }).first(),
    { keys: ['value_0', 'value_1'], level: LEVEL },
  );

export async function benchBrainWave(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openBrainWaveSession(context);
  const scene = await measureFrames(page);
  const raster = await measureRaster(page);
  await page.context().close();
  const bench = 'brainwave session';
  console.log(drawersLine(bench, raster));
  return [
    ...frameRows(bench, frameSetting(`levels ${LEVEL}`), scene, baseline),
    ...rasterRows(bench, raster),
  ];
}
