/**
 * Start-up time: from navigation to the start-up overlay gone (its fade ended), without and with 4x
 * CPU throttling. A first start also creates and upgrades the database and shows the introduction
 * and the news; a returning start, the everyday case, finds the database in place and shows neither.
 * Measured on the live build: the test build also loads the tests' hook while it starts.
 */
import type { Page } from 'playwright-core';
import { closeFirstStart } from '../../tests/browser/first-start.ts';
import type { BenchContext, BenchRow } from './context.ts';
import { median } from './context.ts';
import { recordTrace, summariseTrace, writeTrace } from './trace.ts';

const RUNS = 7;

type Probe = { overlayGoneAt?: number; fadeStartedAt?: number };

async function startOnce(page: Page, url: string, reload: boolean): Promise<Required<Probe>> {
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => (window as unknown as Probe).overlayGoneAt, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const probe = window as unknown as Required<Probe>;
    return { overlayGoneAt: probe.overlayGoneAt, fadeStartedAt: probe.fadeStartedAt };
  });
}

export async function benchStartup(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const throttling of [1, 4]) {
    const browserContext = await context.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    await page.addInitScript(() => {
      const probe = window as unknown as Probe;
      new MutationObserver((_, observer) => {
        const overlay = document.querySelector<HTMLElement>('body > .loading');
        if (!overlay) return;
        if (overlay.style.opacity === '0' && probe.fadeStartedAt === undefined)
          probe.fadeStartedAt = performance.now();
        if (overlay.style.display === 'none') {
          probe.overlayGoneAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
    });
    const first = await startOnce(page, context.liveBaseURL, false);
    // A returning start shows neither the introduction nor the news: they were closed on the first.
    await closeFirstStart(page);
    const returning: Required<Probe>[] = [];
    for (let run = 0; run < RUNS; run += 1) returning.push(await startOnce(page, context.liveBaseURL, true));
    const tracePath = process.env.BENCH_TRACE;
    if (tracePath && throttling === 4) {
      for (const sampled of [false, true]) {
        let traced: Required<Probe> | undefined;
        const events = await recordTrace(
          cdp,
          async () => {
            traced = await startOnce(page, context.liveBaseURL, true);
          },
          sampled,
        );
        const summary = summariseTrace(events, traced?.fadeStartedAt ?? 0);
        writeTrace(`${tracePath}${sampled ? '-sampled' : ''}`, events, summary);
        console.log(summary);
      }
    }
    await browserContext.close();
    const label = `CPU x${throttling}`;
    rows.push(
      {
        bench: 'start-up',
        metric: `first start, navigation to overlay gone, ${label}`,
        value: first.overlayGoneAt,
        unit: 'ms',
        target: throttling === 4 ? '< 1600 ms' : undefined,
      },
      {
        bench: 'start-up',
        metric: `returning start, navigation to overlay gone, ${label} (median of ${RUNS})`,
        value: median(returning.map((run) => run.overlayGoneAt)),
        unit: 'ms',
        target: throttling === 4 ? '<= 1000 ms' : undefined,
      },
      {
        bench: 'start-up',
        metric: `returning start, navigation to overlay fade begun, ${label} (median of ${RUNS})`,
        value: median(returning.map((run) => run.fadeStartedAt)),
        unit: 'ms',
        target: throttling === 4 ? '<= 600 ms' : undefined,
      },
    );
  }
  return rows;
}
