/*
 * Runs fillDB against a database on the Node SQL driver and checks the generated sessions twice:
 * as the records handed to insertSessions and as the rows counted per user. The scores in the
 * records are then recomputed from their own series, which works because the thresholds in
 * brain.settings stay the same in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { db } from './db.ts';
import { fillDB } from './sample-data.ts';
import { getSessionStatistics } from './scoring.ts';
import { sessions } from './sessions.ts';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  db.db = await createNodeSqlDriver();
  Object.assign(brain.settings, { dbVersion: 1, from_level_0: 80, from_level_1: 75 });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Fill DB', () => {
  it('gives fifty sample sessions to each of the two users it adds, whatever users existed', async () => {
    await db.checkDB();
    await db.upgradeDB();
    // With the ids 1 to 3 taken, the sample users must receive 4 and 5, so sessions tied to fixed
    // ids would show up.
    for (const name of ['Ann', 'Bob', 'Eve'])
      await db.query('INSERT INTO users (user_name) VALUES (?)', [name]);
    // The spy has no replacement, so the rows are still written while the records and the returned
    // promise are captured.
    const inserting = vi.spyOn(sessions, 'insertSessions');
    const now = new Date(2024, 2, 31, 9, 15).getTime();

    await fillDB(Math.random, now);
    // fillDB resolves without waiting for its insert; counting the rows before this promise
    // settles could find too few.
    await inserting.mock.results[0]?.value;

    const users = (await db.query('SELECT user_id FROM users ORDER BY user_id')).rows.map(
      (row) => row.user_id,
    );
    expect(users).toEqual([1, 2, 3, 4, 5]);
    const records = inserting.mock.calls[0]?.[0] ?? [];
    expect(records).toHaveLength(100);
    // Each generated session is pushed once per user, so the owners alternate 4, 5, 4, 5.
    expect(records.map((record) => record.user_id)).toEqual(
      Array.from({ length: 100 }, (_, i) => (i % 2 ? 5 : 4)),
    );
    const rows = (await db.query('SELECT user_id, COUNT(*) FROM sessions GROUP BY user_id')).rows;
    expect(rows).toEqual([
      { user_id: 4, 'COUNT(*)': 50 },
      { user_id: 5, 'COUNT(*)': 50 },
    ]);

    records.forEach((record, index) => {
      // Records 2i and 2i + 1 share session i: index 7 belongs to session 3, dated three days
      // back.
      const i = Math.floor(index / 2);
      expect(record.duration % 10).toBe(0);
      expect(record.duration).toBeGreaterThanOrEqual(10);
      expect(record.duration).toBeLessThanOrEqual(450);
      const series = record.session_data_0.split(',').map(Number);
      expect(series).toHaveLength(record.duration);
      expect(series.every((value) => Number.isInteger(value) && value >= 0 && value <= 100)).toBe(true);
      expect(record.markers).toMatch(/^pause,\d+,\d+(\|pause,\d+,\d+)?$/);
      const date = new Date(record.date);
      expect([date.getHours(), date.getMinutes()]).toEqual([9, 15]);
      // The Date constructor carries a day below 1 into the month before, so i = 31 asks for day 0
      // of March, which is 29 February 2024. Stepping by calendar day keeps 9:15 across a clock
      // change.
      expect(new Date(2024, 2, 31 - i, 9, 15).getTime()).toBe(record.date);
      const own = getSessionStatistics(
        record.type === 0 ? record.session_data_0.split(',') : record.session_data_1.split(','),
        record.type,
      );
      expect([record.points, record.xp]).toEqual([own.points, own.xp]);
      // Both averages are stored whatever the session's type; only points and xp follow the type.
      expect(record.average_1).toBe(getSessionStatistics(record.session_data_1.split(','), 1).average);
      expect(record.points2).toBeGreaterThanOrEqual(0);
      expect(record.points2).toBeLessThanOrEqual(5);
    });
  });
});
