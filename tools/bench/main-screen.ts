/** Main screen frame work (see frames.ts for what is measured). */
import type { BenchContext, BenchRow } from './context.ts';
import { frameRows, frameSetting, measureEmptyPage, measureFrames, openStartedApp } from './frames.ts';

export async function benchMainScreen(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openStartedApp(context);
  const scene = await measureFrames(page);
  await page.context().close();
  return frameRows('main screen', frameSetting(), scene, baseline);
}
