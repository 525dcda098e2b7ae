// @vitest-environment happy-dom
// Lisbon moves its clocks from 01:00 to 02:00 on 31 March 2024, so that day has 23 hours.
process.env.TZ = 'Europe/Lisbon';

import dayjs from 'dayjs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { brain } from '../core/brain.ts';
import { loadIndexMarkup, resetSettings } from '../tests/helpers.ts';
import { openSessionsDatabase } from '../tests/sessions-db.ts';
import { filterSessions } from './session-filter.ts';

const USER = 7;
const OTHER_USER = 8;
/**
 * Reads the text as local time in the zone set at the top, the same way the filter reads its
 * dates.
 */
const local = (text: string): number => dayjs(text).valueOf();

/** The dates of the seeded sessions, by what they test. */
const DST_DAY = {
  dayBefore: local('2024-03-30T23:59:59.999'),
  midnight: local('2024-03-31T00:00:00.000'),
  lastSecond: local('2024-03-31T23:59:59.000'),
  lastMs: local('2024-03-31T23:59:59.999'),
  nextMidnight: local('2024-04-01T00:00:00.000'),
};

/**
 * Runs once for the whole suite, so tests must only read these rows. The current user gets 5 + 36
 * + 72 = 113 sessions.
 */
async function seed(): Promise<void> {
  const engine = await openSessionsDatabase();
  const insert = (user: number, date: number, type: number) =>
    engine.query(
      'INSERT INTO sessions (user_id, date, duration, type, average_0, average_1, comment) VALUES (?, ?, 60, ?, 50, 40, ?)',
      [user, date, type, ''],
    );
  for (const date of Object.values(DST_DAY)) await insert(USER, date, 0);
  // Three years of one meditation and two attention sessions a month: 41 meditation, 72 attention.
  for (let month = 0; month < 36; month++) {
    // The months run from January 2021 to December 2023, so each of these rows is older than the
    // daylight-saving ones.
    const first = dayjs('2021-01-10T12:00').add(month, 'month');
    await insert(USER, first.valueOf(), 0);
    await insert(USER, first.add(5, 'day').valueOf(), 1);
    await insert(USER, first.add(10, 'day').valueOf(), 1);
  }
  // One second into the tested day: without the user condition, the single-day test would get this
  // row too.
  await insert(OTHER_USER, DST_DAY.midnight + 1000, 0);
}

/**
 * Puts the popup in a known state. `readFilter` takes an active last-N button before the dates, so
 * the old choice has to be cleared first; with `last` given, the date inputs go unread.
 */
function setFilter(options: {
  last?: 30 | 50 | 100;
  from?: string;
  to?: string;
  types?: [boolean, boolean];
}) {
  for (const button of document.querySelectorAll('.popup-filter .btn-range'))
    button.classList.remove('active');
  const button = options.last
    ? document.querySelector(`.popup-filter .btn-last${options.last}`)
    : document.querySelector('.popup-filter .btn-dates');
  button?.classList.add('active');
  (document.getElementById('filter-from') as HTMLInputElement).value = options.from ?? '';
  (document.getElementById('filter-to') as HTMLInputElement).value = options.to ?? '';
  const [meditation, attention] = options.types ?? [true, true];
  (document.getElementById('filter-meditation') as HTMLInputElement).checked = meditation;
  (document.getElementById('filter-attention') as HTMLInputElement).checked = attention;
}

/**
 * `filterSessions` resolves even when its query fails, so the check on `done` is what turns a
 * failure into a failed test.
 */
async function filtered(): Promise<number[]> {
  let done = false;
  await filterSessions(() => {
    done = true;
  });
  expect(done).toBe(true);
  return (brain.sessions ?? []).map((row) => Number(row.date));
}

beforeAll(seed);

beforeEach(() => {
  loadIndexMarkup();
  resetSettings({ language: 'en', currentUserId: USER });
  // Keeps rows of an earlier test from passing as the result of this one.
  brain.sessions = undefined;
});

describe('the diary filter', () => {
  // `dayBefore` and `nextMidnight` lie one millisecond outside the range. Midnight plus 24 hours
  // would be 01:00 on 1 April here and let `nextMidnight` in.
  it('gives a whole daylight-saving day for the same day in both inputs, to its last millisecond', async () => {
    setFilter({ from: '2024/03/31', to: '2024/03/31' });
    expect(await filtered()).toEqual([DST_DAY.lastMs, DST_DAY.lastSecond, DST_DAY.midnight]);
  });

  // Meditation has only 5 + 36 = 41 rows, below the limit of 50. The newest 50 attention rows
  // reach back 25 months, to December 2021.
  it.each([
    ['both types', [true, true], 50, null],
    ['attention only', [false, true], 50, 1],
    ['meditation only', [true, false], 41, 0],
  ] as const)(
    'Last 50 with %s gives the newest sessions of those types across years',
    async (_name, types, count, type) => {
      setFilter({ last: 50, types: [...types] });
      const dates = await filtered();
      expect(dates).toHaveLength(count);
      // Sorts a copy, as `sort` works in place and would make the comparison pass for any order.
      expect(dates).toEqual([...dates].sort((a, b) => b - a));
      if (type !== null) expect(brain.sessions?.every((row) => Number(row.type) === type)).toBe(true);
      expect(new Set(dates.map((date) => new Date(date).getFullYear())).size).toBeGreaterThan(1);
    },
  );

  it('keeps to the current user and returns the columns of the list', async () => {
    setFilter({ last: 100 });
    expect(await filtered()).toHaveLength(100);
    // The order counts too: it follows `FILTER_COLUMNS`.
    expect(Object.keys(brain.sessions?.[0] ?? {})).toEqual([
      'session_id',
      'date',
      'duration',
      'type',
      'average_0',
      'from_level_0',
      'max_from_level_0',
      'average_1',
      'from_level_1',
      'max_from_level_1',
      'points',
      'comment',
    ]);
  });

  it('reads the inputs in the language of the page', async () => {
    resetSettings({ language: 'ru', currentUserId: USER });
    setFilter({ from: '30.03.2024', to: '31.03.2024' });
    expect(await filtered()).toEqual([
      DST_DAY.lastMs,
      DST_DAY.lastSecond,
      DST_DAY.midnight,
      DST_DAY.dayBefore,
    ]);
  });

  it('logs a date it cannot read and does not call done', async () => {
    setFilter({ from: 'yesterday', to: '2024/03/31' });
    let done = false;
    // Called directly, since `filtered` expects `done` to have run. The strict parse throws inside
    // the query's promise, so the error is logged and `brain.sessions` is never assigned.
    await filterSessions(() => {
      done = true;
    });
    expect(done).toBe(false);
    expect(brain.sessions).toBeUndefined();
  });
});
