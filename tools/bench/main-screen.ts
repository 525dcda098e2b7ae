/** Main screen frame work and raster figures (see frames.ts and raster.ts for what is measured). */
import type { BenchContext, BenchRow } from './context.ts';
import { frameRows, frameSetting, measureEmptyPage, measureFrames, openStartedApp } from './frames.ts';
import { drawersLine, measureRaster, rasterRows } from './raster.ts';

export async function benchMainScreen(context: BenchContext): Promise<BenchRow[]> {
  const baseline = await measureEmptyPage(context);
  const page = await openStartedApp(context);
  const scene = await measureFrames(page);
  const raster = await measureRaster(page);
  await page.context().close();
  const bench = 'main screen';
  console.log(drawersLine(bench, raster));
  return [...frameRows(bench, frameSetting(), scene, baseline), ...rasterRows(bench, raster)];
}
