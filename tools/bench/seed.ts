/**
 * Stored sessions for the benchmarks, made in the page and written through the app's own database:
 * series of 300 to 3600 samples each, the same rows from run to run.
 */
import type { Page } from 'playwright-core';
import type { TestHook } from '../../app/test-hook.ts';
import { INSERT_SQL } from '../../records/sessions.ts';

const LOAD_BATCH = 200;
const MIN_SAMPLES = 300;
const MAX_SAMPLES = 3600;

type HookWindow = Window & { __qgTest: TestHook };

export interface SeedPlan {
  total: number;
  /** The start of the first session, milliseconds since the epoch. */
  firstDate: number;
  /** From one session's start to the next. */
  stepMs: number;
  /** Sessions go to users 1 to `users` in turn. */
  users: number;
}

export async function seedSessions(page: Page, plan: SeedPlan): Promise<void> {
  // The sessions are made in the page: sending 10,000 long series through the driver of the
  // browser would measure that channel, not the database.
  await page.evaluate(
    async ({ total, batchSize, minSamples, maxSamples, sql, firstDate, stepMs, users }) => {
      const hook = (window as unknown as HookWindow).__qgTest;
      let state = 20_240_331;
      const random = () => {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const series = (length: number) => {
        const samples: number[] = [];
        let value = 40 + Math.floor(random() * 40);
        for (let i = 0; i < length; i++) {
          value = Math.min(100, Math.max(0, value + Math.floor(random() * 11) - 5));
          samples.push(value);
        }
        return samples;
      };
      for (let start = 0; start < total; start += batchSize) {
        const statements: [string, (string | number)[]][] = [];
        for (let index = start; index < start + batchSize; index++) {
          const length = minSamples + Math.floor(random() * (maxSamples - minSamples + 1));
          const data0 = series(length);
          const data1 = series(length);
          const average = (data: number[]) => Math.round(data.reduce((a, b) => a + b, 0) / data.length);
          const above0 = data0.filter((v) => v >= 80).length;
          const above1 = data1.filter((v) => v >= 75).length;
          const type = index % 2;
          statements.push([
            sql,
            [
              1 + (index % users),
              Math.round(firstDate + index * stepMs),
              length - 1,
              type,
              'LotusVisualization',
              average(data0),
              above0,
              Math.min(above0, 60),
              data0.join(','),
              average(data1),
              above1,
              Math.min(above1, 60),
              data1.join(','),
              Math.floor((type ? above1 : above0) / 5),
              Math.floor(random() * 6),
              index % 4 === 1 ? 'Спокойно, но к концу отвлёкся.' : '',
              index % 5 === 0 ? 'pause,120,14' : '',
              length + Math.floor(random() * 100),
            ],
          ]);
        }
        await hook.db.batch(statements);
      }
    },
    {
      ...plan,
      batchSize: LOAD_BATCH,
      minSamples: MIN_SAMPLES,
      maxSamples: MAX_SAMPLES,
      sql: INSERT_SQL,
    },
  );
}
