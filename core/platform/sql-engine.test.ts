import { describe, expect, it } from 'vitest';
import { describeSqlDriver } from '../../tests/sql-driver-contract.ts';
import { createNodeSqlDriver } from './node-sql.ts';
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
