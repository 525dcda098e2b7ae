/**
 * The session engine: the cost of one tick of a running demo session, and the heap after 20 demo
 * sessions against after one, on a fast clock. The page is the index page's markup with the kits,
 * the sounds and a small stand-in of the session canvas (tools/bench/engine-page.ts).
 *   npx tsx tools/bench/engine.ts
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchContext, BenchRow } from './context.ts';
import { median, percentile } from './context.ts';

/**
 * Two levels up from tools/bench, so vite, the markup, the kits and the sounds resolve the same
 * from any working directory.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * No server answers here: openPage intercepts each request under this prefix. The trailing slash
 * matters, as the route pattern is this string followed by `**`.
 */
const ORIGIN = 'http://engine-bench.test/';
/** Batches of ticks timed; together they stay inside one 60-minute session. */
const TICK_SAMPLES = 15;
/** Ticks per timed batch: one tick is below the page clock's resolution. */
const TICK_BATCH = 200;
/**
 * Goes into the form's time select, so it has to equal the value of one of its options.
 */
const SESSION_SECONDS = 60;
const SESSIONS = 20;

/**
 * The part of `window.__engineBench` used from this side. The casts below are unchecked, so a
 * change in engine-page.ts has to be repeated here by hand.
 */
interface EngineBenchPage {
  startDemo(seconds: number): void;
  timeTicks(batches: number, batch: number): number[];
  cancel(): void;
}

/**
 * Bundles in memory (`write: false`) as an IIFE, which lets the code run as a classic inline
 * script after the kits' scripts.
 */
async function bundlePage(): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, 'tools/bench/engine-page.ts'), formats: ['iife'], name: 'engineBench' },
    },
  });
  // vite's build may return one result, an array of them or a watcher; the `'output' in first`
  // test narrows the type to a result.
  const first = Array.isArray(output) ? output[0] : output;
  if (!first || !('output' in first)) throw new Error('The engine page did not bundle');
  const chunk = first.output.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The engine page bundle has no code');
  return chunk.code;
}

/**
 * Keeps only the body's markup and strips its scripts, so that the bundle alone drives the page.
 */
function indexPage(bundle: string): string {
  const html = readFileSync(resolve(root, 'www/index.html'), 'utf8');
  const body = (/<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '').replace(
    /<script[\s\S]*?<\/script>/g,
    '',
  );
  // Order matters: the bundle calls `kit()` as it loads, so both vendor scripts come first. Any
  // `</script` within the bundle is escaped, or the HTML parser would end the inline script there.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body class="disconnected">${body}
<script src="vendor/easeljs.min.js"></script><script src="vendor/tweenjs.min.js"></script>
<script>${bundle.replaceAll('</script', '<\\/script')}</script></body></html>`;
}

async function openPage(browser: Browser, bundle: string, fastClock: boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.route(`${ORIGIN}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    if (path === '' || path === 'index.html') {
      return route.fulfill({ contentType: 'text/html', body: indexPage(bundle) });
    }
    const vendor: Record<string, string> = {
      'vendor/easeljs.min.js': 'node_modules/easeljs/lib/easeljs.min.js',
      'vendor/tweenjs.min.js': 'node_modules/tweenjs/lib/tweenjs.min.js',
    };
    // For example `/sounds/a.mp3` is read from `www/sounds/a.mp3`; a path that is neither a sound
    // nor one of the two kits gets a 404.
    const file = vendor[path] ?? (path.startsWith('sounds/') ? `www/${path}` : undefined);
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ body: readFileSync(resolve(root, file)) });
  });
  // Installed before the navigation, so the page's scripts only ever see the controlled clock.
  if (fastClock) await page.clock.install();
  await page.goto(ORIGIN);
  // The bundle sets this property in its last statement, so its presence means the canvas and the
  // listener are in place.
  await page.waitForFunction(() => '__engineBench' in window);
  return page;
}

/**
 * Collects garbage before reading, so the figure reflects what is still held rather than what
 * awaits collection.
 */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** One demo session to its end, then the session page left (cancel) and the clean-up. */
async function runSession(page: Page): Promise<void> {
  // The function is serialised into the page and can't see this module's constants, hence the
  // argument.
  await page.evaluate((seconds) => {
    (window as unknown as { __engineBench: EngineBenchPage }).__engineBench.startDemo(seconds);
  }, SESSION_SECONDS);
  // 61 seconds of page time, one more than the session's length, pass without waiting for them in
  // real time.
  await page.clock.runFor((SESSION_SECONDS + 1) * 1000);
  await page.evaluate(() => (window as unknown as { __engineBench: EngineBenchPage }).__engineBench.cancel());
  await page.clock.runFor(1000);
}

/**
 * Uses two pages: ticks need the real clock to be timed, while whole sessions need the controlled
 * one to finish quickly.
 */
export async function benchEngine(context: Pick<BenchContext, 'browser'>): Promise<BenchRow[]> {
  const bundle = await bundlePage();

  const tickPage = await openPage(context.browser, bundle, false);
  const cdp = await tickPage.context().newCDPSession(tickPage);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = await tickPage.evaluate(
    ([batches, batch]) =>
      (window as unknown as { __engineBench: EngineBenchPage }).__engineBench.timeTicks(batches, batch),
    [TICK_SAMPLES, TICK_BATCH] as const,
  );
  await tickPage.close();

  const heapPage = await openPage(context.browser, bundle, true);
  await runSession(heapPage);
  const afterOne = await usedHeap(heapPage);
  // Starts at 1 because one session has already run: 19 more make 20. Measuring from after the
  // first keeps one-time set-up out of the growth.
  for (let session = 1; session < SESSIONS; session += 1) await runSession(heapPage);
  const afterAll = await usedHeap(heapPage);
  await heapPage.close();

  const megabytes = (bytes: number) => bytes / (1024 * 1024);
  // `slice(1)` drops the first batch, which includes warm-up. Of the 14 left, the median averages
  // the 7th and 8th, and p95 takes index floor(0.95 × 14) = 13, the slowest batch.
  return [
    {
      bench: 'engine',
      metric: `one tick, CPU x4 (p50 of ${TICK_SAMPLES} batches of ${TICK_BATCH})`,
      value: median(times.slice(1)),
      unit: 'ms',
    },
    {
      bench: 'engine',
      metric: `one tick, CPU x4 (p95 of ${TICK_SAMPLES} batches of ${TICK_BATCH})`,
      value: percentile(times.slice(1), 0.95),
      unit: 'ms',
      target: '< 1 ms',
    },
    {
      bench: 'engine',
      metric: `heap growth, ${SESSIONS} demo sessions against 1`,
      value: megabytes(afterAll - afterOne),
      unit: 'MB',
      target: '< 2 MB',
    },
  ];
}

// True only when this module is the script being run; importing `benchEngine` elsewhere launches
// nothing and doesn't load playwright-core from here.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../find-chromium.ts');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  // The browser is closed even if the bench throws, so no Chromium process is left behind.
  try {
    console.table(await benchEngine({ browser }));
  } finally {
    await browser.close();
  }
}
