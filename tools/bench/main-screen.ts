/** Main screen frame work (see frames.ts for what is measured). */
import type { BenchContext, BenchRow } from './context.ts';
import {
  frameRows,
  MEASURE_MS,
  measureEmptyPage,
  measureFrames,
  openStartedApp,
  THROTTLING,
} from './frames.ts';

export async function benchMainScreen(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openStartedApp(context);
  const scene = await measureFrames(page);
  await page.context().close();
  return frameRows('main screen', `360x640 @3x, CPU x${THROTTLING}, ${MEASURE_MS / 1000} s`, scene, baseline);
}
