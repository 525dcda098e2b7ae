/**
 * Database operations at 10,000 stored sessions (series of 300 to 3600 samples each), on the app's
 * own engine (sqlite-wasm) in memory in Node: the threshold recompute of every session of one type,
 * and the insert of one session. OPFS adds file writes in the browser, which this does not measure.
 *   npx tsx tools/bench/records.ts
 */
import { pathToFileURL } from 'node:url';
import { brain } from '../../core/brain.ts';
import { createNodeSqlDriver } from '../../core/platform/node-sql.ts';
import { db } from '../../records/db.ts';
import { getSessionStatistics } from '../../records/scoring.ts';
import { type SessionRecord, sessions } from '../../records/sessions.ts';
import { settings } from '../../records/settings.ts';
import { seededRandom } from '../headset-sim/random.ts';
import { type BenchRow, median } from './context.ts';

const STORED_SESSIONS = 10_000;
const MIN_SAMPLES = 300;
const MAX_SAMPLES = 3600;
const LOAD_BATCH = 200;
const RECOMPUTE_RUNS = 3;
const INSERT_RUNS = 200;

function series(length: number, random: () => number): string {
  const samples: number[] = [];
  let value = 40 + Math.floor(random() * 40);
  for (let i = 0; i < length; i++) {
    value = Math.min(100, Math.max(0, value + Math.floor(random() * 11) - 5));
    samples.push(value);
  }
  return samples.join(',');
}

function sampleRecord(random: () => number, index: number): SessionRecord {
  const samples = MIN_SAMPLES + Math.floor(random() * (MAX_SAMPLES - MIN_SAMPLES + 1));
  const type = (index % 2) as 0 | 1;
  const data0 = series(samples, random);
  const data1 = series(samples, random);
  const s0 = getSessionStatistics(data0.split(','), 0);
  const s1 = getSessionStatistics(data1.split(','), 1);
  const own = type === 0 ? s0 : s1;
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

const INSERT_COLUMNS = [
  'user_id',
  'date',
  'duration',
  'type',
  'visualization',
  'average_0',
  'from_level_0',
  'max_from_level_0',
  'session_data_0',
  'average_1',
  'from_level_1',
  'max_from_level_1',
  'session_data_1',
  'points',
  'points2',
  'comment',
  'markers',
  'xp',
] as const satisfies readonly (keyof SessionRecord)[];
const INSERT_SQL = `INSERT INTO sessions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** The totals and popup of the recompute write into the page; Node has none, so they find nothing. */
function installBlankPage(): void {
  const blank = { querySelector: () => null, getElementById: () => null };
  Reflect.set(globalThis, 'document', blank);
}

export async function benchRecords(): Promise<BenchRow[]> {
  const quiet = { log: console.log, debug: console.debug };
  console.log = () => {};
  console.debug = () => {};
  try {
    installBlankPage();
    brain.settings = { dbVersion: 1, from_level_0: 80, from_level_1: 75, currentUserId: '1' };
    db.db = await createNodeSqlDriver();
    await db.checkDB();
    await db.upgradeDB();
    const random = seededRandom(20_240_331);
    for (let start = 0; start < STORED_SESSIONS; start += LOAD_BATCH) {
      const records = Array.from({ length: LOAD_BATCH }, (_, i) => sampleRecord(random, start + i));
      await db.batch(
        records.map((record) => [INSERT_SQL, INSERT_COLUMNS.map((column) => record[column] as string)]),
      );
    }

    const recompute: number[] = [];
    for (let run = 0; run < RECOMPUTE_RUNS; run++) {
      brain.settings.from_level_0 = run % 2 ? 80 : 85;
      const started = performance.now();
      await settings.updateDBFields(0, 0);
      recompute.push(performance.now() - started);
    }

    const inserts: number[] = [];
    for (let run = 0; run < INSERT_RUNS; run++) {
      const record = sampleRecord(random, run);
      const started = performance.now();
      await sessions.insertOneSession(record);
      inserts.push(performance.now() - started);
    }
    const stored = (await db.query('SELECT COUNT(*) FROM sessions')).rows[0]?.['COUNT(*)'];
    if (stored !== STORED_SESSIONS + INSERT_RUNS)
      throw new Error(`expected every insert to be stored, found ${stored}`);

    return [
      {
        bench: 'records',
        metric: `recompute of ${STORED_SESSIONS / 2} meditation sessions (median of ${RECOMPUTE_RUNS})`,
        value: median(recompute),
        unit: 'ms',
      },
      {
        bench: 'records',
        metric: `insert of one session at ${STORED_SESSIONS} stored (median of ${INSERT_RUNS})`,
        value: median(inserts),
        unit: 'ms',
      },
    ];
  } finally {
    console.log = quiet.log;
    console.debug = quiet.debug;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await benchRecords();
  console.table(rows.map((row) => ({ metric: row.metric, value: `${row.value.toFixed(2)} ${row.unit}` })));
}
