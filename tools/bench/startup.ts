/** Start-up time: from navigation to the start-up overlay gone, without and with 4x CPU throttling. */
import type { BenchContext, BenchRow } from './context.ts';
import { median } from './context.ts';

const RUNS = 7;

async function startupOnce(context: BenchContext, throttling: number): Promise<number> {
  const browserContext = await context.browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.addInitScript(() => {
    const probe = window as unknown as { overlayGoneAt?: number };
    new MutationObserver((_, observer) => {
      const overlay = document.querySelector<HTMLElement>('body > .loading');
      if (overlay && overlay.style.display === 'none') {
        probe.overlayGoneAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
  });
  await page.goto(context.baseURL);
  await page.waitForFunction(() => (window as unknown as { overlayGoneAt?: number }).overlayGoneAt, null, {
    timeout: 30_000,
  });
  const goneAt = await page.evaluate(() => (window as unknown as { overlayGoneAt: number }).overlayGoneAt);
  await browserContext.close();
  return goneAt;
}

export async function benchStartup(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const throttling of [1, 4]) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await startupOnce(context, throttling));
    rows.push({
      bench: 'start-up',
      metric: `navigation to overlay gone, CPU x${throttling} (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
      target: throttling === 4 ? '< 800 ms' : undefined,
    });
  }
  return rows;
}
