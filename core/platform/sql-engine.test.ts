/*
 * Runs the shared driver contract against sqlite-wasm in Node, then covers two things separately:
 * how an engine error is cut down to its own words, and how a driver created with a bound-value
 * limit behaves at that limit and one past it.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../tests/node-sql.ts';
import { describeSqlDriver } from '../../tests/sql-driver-contract.ts';
import { MAX_BOUND_VALUES } from './sql.ts';
import { engineErrorText } from './sql-engine.ts';

describeSqlDriver('sqlite-wasm in Node', createNodeSqlDriver);

describe('engine error text', () => {
  it.each([
    ['SQLITE_ERROR: sqlite3 result code 1: no such column: nope', 'no such column: nope'],
    [
      'SQLITE_CONSTRAINT_PRIMARYKEY: sqlite3 result code 1555: UNIQUE constraint failed: t.a',
      'UNIQUE constraint failed: t.a',
    ],
    ['Bind index 3 is out of range.', 'Bind index 3 is out of range.'],
  ])('%s reads as %s', (message, text) => {
    expect(engineErrorText(new Error(message))).toBe(text);
  });
});

describe("a Node database held to the phones' bound-value limit", () => {
  // A count of 3 gives `SELECT ? + ? + ? AS total` with [1, 1, 1], so the total equals the count
  // only if every value was bound.
  const selectOf = (count: number) =>
    [
      `SELECT ${Array.from({ length: count }, () => '?').join(' + ')} AS total`,
      Array(count).fill(1),
    ] as const;

  it('binds up to the limit and refuses one more, alone or in a batch', async () => {
    const driver = await createNodeSqlDriver({ maxBoundValues: MAX_BOUND_VALUES });
    const [fits, params] = selectOf(MAX_BOUND_VALUES);
    expect((await driver.query(fits, params)).rows).toEqual([{ total: MAX_BOUND_VALUES }]);
    const over = selectOf(MAX_BOUND_VALUES + 1);
    await expect(driver.query(...over)).rejects.toThrow('too many SQL variables');
    await expect(driver.batch([selectOf(1), over])).rejects.toThrow('too many SQL variables');
    // The same 1000 values pass here, so the refusals above come from `maxBoundValues` and not
    // from the engine.
    const unlimited = await createNodeSqlDriver();
    await expect(unlimited.query(...over)).resolves.toMatchObject({ rowsAffected: 0 });
  });
});
