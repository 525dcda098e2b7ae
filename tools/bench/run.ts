/** Runs the benchmarks against a fresh build in the system Chromium and prints one table. */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../find-chromium.ts';
import type { BenchContext, BenchRow } from './context.ts';
import { benchParser } from './parser.ts';
import { benchStartup } from './startup.ts';

const root = resolve(import.meta.dirname, '../..');
const benches: Array<(context: BenchContext) => Promise<BenchRow[]>> = [benchStartup, benchParser];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const rows: BenchRow[] = [];
  try {
    for (const bench of benches)
      rows.push(...(await bench({ baseURL: `http://127.0.0.1:${address.port}/`, browser })));
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  console.table(
    rows.map((row) => ({
      bench: row.bench,
      metric: row.metric,
      value: `${Number(row.value.toFixed(2))} ${row.unit}`,
      target: row.target ?? '',
    })),
  );
}

await main();
