/** Runs the benchmarks against a fresh build in the system Chromium and prints one table. */
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../find-chromium.ts';
import { benchBrainWave } from './brainwave.ts';
import type { BenchContext, BenchRow } from './context.ts';
import { benchDiary } from './diary.ts';
import { benchEngine } from './engine.ts';
import { benchLotus } from './lotus.ts';
import { benchMainScreen } from './main-screen.ts';
import { benchParser } from './parser.ts';
import { benchRecords } from './records.ts';
import { benchSessionChart } from './session-chart.ts';
import { benchStartup } from './startup.ts';
import { benchWave } from './wave.ts';

const root = resolve(import.meta.dirname, '../..');
const benches: Record<string, (context: BenchContext) => Promise<BenchRow[]>> = {
  startup: benchStartup,
  'main-screen': benchMainScreen,
  lotus: benchLotus,
  wave: benchWave,
  brainwave: benchBrainWave,
  engine: benchEngine,
  parser: benchParser,
  'session-chart': benchSessionChart,
  records: benchRecords,
  diary: benchDiary,
};

/** The benches named on the command line (`npm run bench -- diary records`), or all of them. */
function chosenBenches(names: readonly string[]): Array<(context: BenchContext) => Promise<BenchRow[]>> {
  const unknown = names.filter((name) => !(name in benches));
  if (unknown.length > 0) {
    throw new Error(`No bench named ${unknown.join(', ')}; the benches: ${Object.keys(benches).join(', ')}`);
  }
  return names.length > 0
    ? names.map((name) => benches[name] as (typeof benches)[string])
    : Object.values(benches);
}

/** A build of its own, so that a bench never swaps the files under a test run, served on loopback. */
async function buildAndServe(mode: 'test' | 'production'): Promise<{ url: string; close: () => void }> {
  const outDir = mkdtempSync(join(tmpdir(), `quietguru-bench-${mode}-`));
  execSync(
    `npx vite build --mode ${mode} --logLevel warn ${process.env.BENCH_NO_MINIFY ? '--minify false ' : ''}--outDir ${JSON.stringify(outDir)}`,
    { cwd: root, stdio: 'inherit' },
  );
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
    mode,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.httpServer.close() };
}

async function main(): Promise<void> {
  const chosen = chosenBenches(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  // The test build carries the hook that lets a bench drive the app's own modules; the live build
  // is what a person gets, without the hook's module among the start's work.
  const test = await buildAndServe('test');
  const live = await buildAndServe('production');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const rows: BenchRow[] = [];
  try {
    for (const bench of chosen) {
      const found = await bench({ baseURL: test.url, liveBaseURL: live.url, browser });
      for (const row of found)
        console.log(`${row.bench}: ${row.metric}: ${Number(row.value.toFixed(2))} ${row.unit}`);
      rows.push(...found);
    }
  } finally {
    await browser.close();
    test.close();
    live.close();
  }
  console.table(
    rows.map((row) => ({
      bench: row.bench,
      metric: row.metric,
      value: `${Number(row.value.toFixed(2))} ${row.unit}`,
      target: row.target ?? '',
      before: row.before === undefined ? '' : `${row.before} ${row.unit}`,
    })),
  );
}

await main();
