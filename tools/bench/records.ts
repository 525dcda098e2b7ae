/**
 * Database operations at 10,000 stored sessions (series of 300 to 3600 samples each), in Chromium on
 * the app's own worker with OPFS: the three main-page totals, the threshold recompute of every
 * session of one type, and a durable insert of one session.
 *
 * The page runs in a profile on disk, as a user's does. A fresh context of the shared browser is off
 * the record: Chromium keeps its OPFS in memory behind the browser process, where each 8 KB read of
 * a sync access handle costs about 0.6 ms and each write 1 ms, against 4 and 18 µs on disk, so
 * there the figures measure that channel rather than the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { TestHook } from '../../app/test-hook.ts';
import { getSessionStatistics } from '../../records/scoring.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { findChromium } from '../find-chromium.ts';
import { seededRandom } from '../headset-sim/random.ts';
import { type BenchContext, type BenchRow, median } from './context.ts';
import { seedSessions } from './seed.ts';

/**
 * Keep this even: the recompute row names half of it, 5,000, as the number of meditation sessions.
 */
const STORED_SESSIONS = 10_000;
const MIN_SAMPLES = 300;
const MAX_SAMPLES = 3600;
const RECOMPUTE_RUNS = 3;
const TOTAL_RUNS = 15;
const INSERT_RUNS = 50;

/**
 * A random walk written as comma-separated text. With random() in [0, 1) it starts between 40 and
 * 79 and moves by -5 to +5 a sample, held within 0 to 100: from 98, a draw of 0.95 gives +5, and
 * 103 is cut to 100.
 */
function series(length: number, random: () => number): string {
  const samples: number[] = [];
  let value = 40 + Math.floor(random() * 40);
  for (let i = 0; i < length; i++) {
    value = Math.min(100, Math.max(0, value + Math.floor(random() * 11) - 5));
    samples.push(value);
  }
  return samples.join(',');
}

/**
 * Builds one session from the shared generator. The draws happen in a fixed order (length, both
 * series, points2), so adding or moving one changes every later record.
 */
function sampleRecord(random: () => number, index: number): SessionRecord {
  // The + 1 makes the upper bound reachable: a draw of 0.5 gives 300 + 1650 = 1950 samples, one
  // just below 1 gives 3600. The stored duration is one less than the samples.
  const samples = MIN_SAMPLES + Math.floor(random() * (MAX_SAMPLES - MIN_SAMPLES + 1));
  const type = (index % 2) as 0 | 1;
  const data0 = series(samples, random);
  const data1 = series(samples, random);
  const s0 = getSessionStatistics(data0.split(','), 0);
  const s1 = getSessionStatistics(data1.split(','), 1);
  // Averages and levels are stored for both series, but points and xp come from the series of the
  // session's own type.
  const own = type === 0 ? s0 : s1;
  // The index spreads the variants: index 5 is user 3, type 1, five hours after the first date,
  // with both a comment and markers.
  return {
    user_id: 1 + (index % 3),
    date: 1_700_000_000_000 + index * 3_600_000,
    duration: samples - 1,
    type,
    visualization: 'LotusVisualization',
    average_0: s0.average,
    from_level_0: s0.from_level,
    max_from_level_0: s0.max_from_level,
    session_data_0: data0,
    average_1: s1.average,
    from_level_1: s1.from_level,
    max_from_level_1: s1.max_from_level,
    session_data_1: data1,
    points: own.points,
    points2: Math.floor(random() * 6),
    comment: index % 4 === 1 ? 'Спокойно, но к концу отвлёкся.' : '',
    markers: index % 5 === 0 ? 'pause,120,14' : '',
    xp: own.xp,
  };
}

type HookWindow = Window & { __qgTest: TestHook };

/**
 * The shared browser only supplies its browser type here; a separate browser is launched on a new
 * temporary profile, so no database of an earlier run is found in it.
 */
export async function benchRecords(context: BenchContext): Promise<BenchRow[]> {
  const profile = mkdtempSync(join(tmpdir(), 'quietguru-records-profile-'));
  const browserContext = await context.browser.browserType().launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
    viewport: { width: 360, height: 640 },
  });
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the browser under the running bench.
    return await benchInContext(context, browserContext);
  } finally {
    // Closed before the profile is deleted, since the browser still uses the files in it.
    await browserContext.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Seeds first, then times totals, recompute and inserts in that order, so the first two see
 * exactly the seeded sessions.
 */
async function benchInContext(context: BenchContext, browserContext: BrowserContext): Promise<BenchRow[]> {
  // A persistent context normally opens with a page, which is reused.
  const page = browserContext.pages()[0] ?? (await browserContext.newPage());
  // tsx names functions through a helper; functions sent to the page need it there too.
  await page.addInitScript('window.__name = (fn) => fn');
  await page.goto(context.baseURL);
  await page.waitForFunction(() => {
    const overlay = document.querySelector<HTMLElement>('body > .loading');
    return overlay !== null && getComputedStyle(overlay).display === 'none';
  });
  await page.evaluate(() => {
    const hook = (window as unknown as HookWindow).__qgTest;
    hook.brain.settings.currentUserId = '1';
  });
  await seedSessions(page, {
    total: STORED_SESSIONS,
    firstDate: 1_700_000_000_000,
    stepMs: 3_600_000,
    users: 3,
  });
  // A fixed seed, so every run inserts the same records.
  const random = seededRandom(20_240_331);
  const rows: BenchRow[] = [];
  const totals = {
    'total time': 'calculateTotalTime',
    experience: 'calculateXP',
    'meditation rewards': 'calculatePoints',
  } as const;
  for (const [label, operation] of Object.entries(totals)) {
    // The function is run in the page and cannot see variables from here, so the method name and
    // run count travel as arguments. Timing inside the page keeps the round trip to it out of the
    // figures.
    const times = await page.evaluate(
      async ({ name, runs }) => {
        const sessions = (window as unknown as HookWindow).__qgTest.sessions as unknown as Record<
          string,
          (type?: number) => Promise<void>
        >;
        const out: number[] = [];
        for (let run = 0; run < runs; run++) {
          const started = performance.now();
          await sessions[name]?.(0);
          out.push(performance.now() - started);
        }
        return out;
      },
      { name: operation, runs: TOTAL_RUNS },
    );
    rows.push({
      bench: 'records',
      metric: `${label} total at ${STORED_SESSIONS} sessions (median of ${TOTAL_RUNS})`,
      value: median(times),
      unit: 'ms',
      target: '< 30 ms',
    });
  }

  const recompute = await page.evaluate(async (runs) => {
    const hook = (window as unknown as HookWindow).__qgTest;
    const out: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Runs use 85, 80 and 85, so each finds a threshold that differs from the one before.
      hook.brain.settings.from_level_0 = run % 2 ? 80 : 85;
      const started = performance.now();
      await hook.settings.updateDBFields(0, 0);
      out.push(performance.now() - started);
    }
    return out;
  }, RECOMPUTE_RUNS);
  rows.push({
    bench: 'records',
    metric: `recompute of the ${STORED_SESSIONS / 2} meditation sessions (median of ${RECOMPUTE_RUNS})`,
    value: median(recompute),
    unit: 'ms',
    target: '< 3000 ms',
  });

  const inserts: number[] = [];
  for (let run = 0; run < INSERT_RUNS; run++) {
    // Built outside the timed part, so the cost of making the series is not counted.
    const record = sampleRecord(random, run);
    inserts.push(
      await page.evaluate(async (saved) => {
        const started = performance.now();
        await (window as unknown as HookWindow).__qgTest.sessions.insertOneSession(saved);
        return performance.now() - started;
      }, record),
    );
  }
  const stored = await page.evaluate(async () => {
    const result = await (window as unknown as HookWindow).__qgTest.db.query('SELECT COUNT(*) FROM sessions');
    return result.rows[0]?.['COUNT(*)'];
  });
  // Checks seeding and inserts together: 10,000 + 50 must give 10,050. Otherwise the bench fails
  // without returning rows, and the caller still cleans up.
  if (stored !== STORED_SESSIONS + INSERT_RUNS)
    throw new Error(`expected every insert stored, found ${stored}`);
  rows.push({
    bench: 'records',
    metric: `durable insert of one session at ${STORED_SESSIONS} stored (median of ${INSERT_RUNS})`,
    value: median(inserts),
    unit: 'ms',
    target: '< 50 ms',
  });
  return rows;
}
