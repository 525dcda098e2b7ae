/*
 * Sends sample results through `packResult`, a structured clone like the one between worker and
 * page, and `unpackResult`, and expects each to come back unchanged, value types included.
 */
import { describe, expect, it } from 'vitest';
import type { QueryResult } from '../sql.ts';
import { packResult, unpackResult } from './sql-wire.ts';

describe('results posted as columns', () => {
  // One column mixes 5, '5' and null and so has to stay a plain array: a `Float64Array` would turn
  // '5' into 5 and null into 0.
  it.each<{ name: string; result: QueryResult }>([
    {
      name: 'numbers, text and nulls',
      result: {
        rows: [
          { session_id: 1, date: 1_767_139_200_123, average_0: 61.5, comment: 'calm' },
          { session_id: 2, date: 1_767_139_800_000, average_0: null, comment: null },
          { session_id: 3, date: -0, average_0: 0, comment: '' },
        ],
        rowsAffected: 0,
      },
    },
    {
      name: 'a column of numbers, text and a null',
      result: { rows: [{ value: 5 }, { value: '5' }, { value: null }], rowsAffected: 0 },
    },
    {
      name: 'big integers and blobs',
      result: {
        rows: [
          { big: 2n ** 62n, blob: new Uint8Array([1, 2, 3]) },
          { big: 7, blob: new Uint8Array() },
        ],
        rowsAffected: 0,
      },
    },
    { name: 'an aggregate', result: { rows: [{ 'SUM(duration)': 5400 }], rowsAffected: 0 } },
    { name: 'an insert', result: { rows: [], rowsAffected: 1, insertId: 42 } },
    { name: 'no rows', result: { rows: [], rowsAffected: 0 } },
  ])('keep every value and type of $name across the clone', ({ result }) => {
    const unpacked = unpackResult(structuredClone(packResult(result)));
    // Strict equality also tells a missing `insertId` from one set to undefined.
    expect(unpacked).toStrictEqual(result);
    // The third date of the first case is -0, whose sign must survive; where there is no such row
    // or column, both sides are undefined.
    expect(Object.is(unpacked.rows[2]?.date, result.rows[2]?.date)).toBe(true);
  });
});
