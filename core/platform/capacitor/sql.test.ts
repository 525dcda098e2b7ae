/*
 * Runs CapacitorSqlDriver against a fake plugin that passes its statements to a real SQLite
 * engine, so transactions and rollbacks take effect and are not merely recorded. The shared driver
 * contract covers general behaviour; the tests after it cover what is particular to this plugin:
 * connection names, a connection that already exists, failures that arrive as plain objects, the
 * iOS column row and the queue that keeps calls apart. Single tests replace one call of the fake
 * to stage such a case.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlEngine } from '../../../tests/node-sql.ts';
import { describeSqlDriver } from '../../../tests/sql-driver-contract.ts';
import type { SqlValue } from '../sql.ts';
import type { SqliteEngine } from '../sql-engine.ts';
import type { SqliteCalls } from './plugins.ts';
import { CapacitorSqlDriver } from './sql.ts';

const FILE = { name: 'quietguru.db', location: 'default' } as const;

/** The plugin's calls as the phone answers them, on a real SQLite engine; calls are recorded. */
function fakePlugin(engine: SqliteEngine): SqliteCalls & { calls: string[] } {
  const calls: string[] = [];
  const run = (statement = '', values: SqlValue[] = []) => {
    const result = engine.run(statement, values);
    // A statement without an insert id answers -1, and the driver takes only ids above zero, so
    // its result then has no insertId.
    return { changes: { changes: result.rowsAffected, lastId: result.insertId ?? -1 } };
  };
  return {
    calls,
    // The void operator drops the new length that push returns, so the promise resolves to
    // nothing.
    createConnection: async ({ database }) => void calls.push(`createConnection ${database}`),
    open: async ({ database }) => void calls.push(`open ${database}`),
    query: async ({ statement, values }) => {
      calls.push('query');
      return { values: engine.run(statement ?? '', values).rows };
    },
    run: async ({ statement, values, transaction }) => {
      // The transaction flag is only recorded, which lets a test tell a lone write (true) from one
      // inside a batch (false).
      calls.push(`run transaction=${transaction}`);
      return run(statement, values);
    },
    beginTransaction: async () => {
      calls.push('begin');
      // A real BEGIN is needed here: without it the later ROLLBACK would have nothing to undo.
      return run('BEGIN');
    },
    commitTransaction: async () => {
      calls.push('commit');
      return run('COMMIT');
    },
    rollbackTransaction: async () => {
      calls.push('rollback');
      return run('ROLLBACK');
    },
  };
}

describeSqlDriver(
  'capacitor',
  async () => new CapacitorSqlDriver(fakePlugin(await createNodeSqlEngine()), FILE),
);

describe('CapacitorSqlDriver', () => {
  it('opens the file as the plugin connection "quietguru" and runs writes in their own transaction', async () => {
    const plugin = fakePlugin(await createNodeSqlEngine());
    const driver = new CapacitorSqlDriver(plugin, FILE);
    await expect(driver.opened).resolves.toEqual({ persistent: true });
    await driver.query('CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT)');
    await driver.batch([['INSERT INTO t (b) VALUES (?)', ['x']]]);
    // The opening comes first although nothing asked for it, because the constructor starts it.
    // CREATE TABLE is no reading statement, so it goes through run with its own transaction; the
    // batch then brackets its single insert with begin and commit.
    expect(plugin.calls).toEqual([
      'createConnection quietguru',
      'open quietguru',
      'run transaction=true',
      'begin',
      'run transaction=false',
      'commit',
    ]);
  });

  it('opens the connection that a reloaded page left behind', async () => {
    const plugin = fakePlugin(await createNodeSqlEngine());
    plugin.createConnection = async () => {
      // The driver recognises this case by the words "already exists"; another message would fail
      // the opening.
      throw new Error('Connection quietguru already exists');
    };
    await expect(new CapacitorSqlDriver(plugin, FILE).opened).resolves.toEqual({ persistent: true });
  });

  it('fails the opening and every call with the plugin text when the file cannot be opened', async () => {
    const plugin = fakePlugin(await createNodeSqlEngine());
    // The rejection is an object with a message and no Error, so the test also shows that the
    // driver draws the text out of it.
    plugin.open = vi.fn(async () => Promise.reject({ message: 'Open: unable to open database file' }));
    const driver = new CapacitorSqlDriver(plugin, FILE);
    await expect(driver.opened).rejects.toThrow('Open: unable to open database file');
    await expect(driver.query('SELECT 1')).rejects.toThrow('Open: unable to open database file');
  });

  it("drops the column list that iOS puts before a query's rows", async () => {
    const plugin = fakePlugin(await createNodeSqlEngine());
    // The first entry is the column list; the driver skips it by its ios_columns key and returns
    // the two rows after it.
    plugin.query = async () => ({ values: [{ ios_columns: ['a'] }, { a: 1 }, { a: 2 }] });
    const result = await new CapacitorSqlDriver(plugin, FILE).query('SELECT a FROM t');
    expect(result).toEqual({ rows: [{ a: 1 }, { a: 2 }], rowsAffected: 0 });
  });

  it('keeps a statement made during a batch out of its transaction', async () => {
    const plugin = fakePlugin(await createNodeSqlEngine());
    const driver = new CapacitorSqlDriver(plugin, FILE);
    await driver.query('CREATE TABLE t (a TEXT)');
    // Deliberately not awaited, so that the next statement is made while the batch is still under
    // way.
    const batch = driver.batch([
      ['INSERT INTO t (a) VALUES (?)', ['in batch']],
      ['INSERT INTO nowhere (a) VALUES (?)', ['fails']],
    ]);
    const single = driver.query('INSERT INTO t (a) VALUES (?)', ['alone']);
    await expect(batch).rejects.toThrow('no such table: nowhere');
    await single;
    // The rollback took "in batch" away. Had the single insert run inside that transaction,
    // "alone" would be gone as well.
    expect((await driver.query('SELECT a FROM t')).rows).toEqual([{ a: 'alone' }]);
  });
});
