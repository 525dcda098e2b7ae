/*
 * Opens database files from a pool and rolls back leftover journals, with a real SQLite engine
 * over in-memory files. Each test gives memoryPool the starting files, runs the open or the
 * rollback, and checks the result against the lists of removed and imported files. Copies set
 * aside go to a keep function of the test's own, and the clock is passed in, so the dated names
 * are exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite3 } from '../../../tests/node-sql.ts';
import { SqliteEngine } from '../sql-engine.ts';
import { type DatabasePool, keptName, openPoolDatabase, rollBackLeftoverJournal } from './pool-database.ts';

/**
 * Kept names use this moment in UTC down to the second, 20270104T093005; the 120 milliseconds are
 * dropped.
 */
const NOW = new Date('2027-01-04T09:30:05.120Z');

/**
 * A pool over the engine's own in-memory file system: files made from bytes, opened by name,
 * exported and removed; what the pool gives the open path, with nothing of OPFS.
 */
async function memoryPool(files: Record<string, Uint8Array>) {
  const sqlite3 = await nodeSqlite3();
  // One flat folder: each pool's files get a prefix of their own.
  const prefix = `/pool-${Math.random().toString(36).slice(2)}-`;
  // Drops the leading slash of the pool's name and puts the prefix in its place, so two pools can
  // both hold a /quietguru.
  const path = (name: string) => prefix + name.slice(1);
  const names = new Set<string>();
  const write = (name: string, bytes: Uint8Array) => {
    sqlite3.capi.sqlite3_js_posix_create_file(path(name), bytes);
    names.add(name);
  };
  for (const [name, bytes] of Object.entries(files)) write(name, bytes);
  const removed: string[] = [];
  const imported: [string, Uint8Array][] = [];
  const pool: DatabasePool = {
    // The 'c' flag creates a missing file, so the name is listed whether or not the file was there
    // before.
    open: (name) => {
      names.add(name);
      return new SqliteEngine(new sqlite3.oo1.DB(path(name), 'c'), sqlite3);
    },
    getFileNames: () => [...names],
    // Gives back the bytes the test started with, not what the engine or an import has written
    // since.
    exportFile: (name) => files[name] ?? new Uint8Array(),
    // Only notes the import; the file itself keeps its bytes.
    importDb: (name, bytes) => imported.push([name, bytes]),
    unlink: (name) => {
      removed.push(name);
      names.delete(name);
      // Emptying the file plays its removal: SQLite takes a zero-length file for a new database,
      // so the next open under this name starts fresh.
      sqlite3.capi.sqlite3_js_posix_create_file(path(name), new Uint8Array());
      return true;
    },
  };
  return { pool, removed, imported };
}

beforeEach(() => {
  // Keeps the output quiet and lets the failed rollback test check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('opening the database file', () => {
  it('runs a new file under exclusive locking with a write-ahead log, and keeps nothing aside', async () => {
    const { pool, removed } = await memoryPool({});
    const keep = vi.fn();
    const { engine, setAside } = await openPoolDatabase(pool, { keep }, '/quietguru', () => NOW);
    expect(engine.run('PRAGMA journal_mode').rows).toEqual([{ journal_mode: 'wal' }]);
    expect(engine.run('PRAGMA locking_mode').rows).toEqual([{ locking_mode: 'exclusive' }]);
    expect(setAside).toBeUndefined();
    expect(keep).not.toHaveBeenCalled();
    expect(removed).toEqual([]);
  });

  it('keeps a file that is not a database beside the pool under a dated name and starts a new one', async () => {
    // These bytes lack the header SQLite looks for, which leads to the reason 'file is not a
    // database' expected below.
    const damaged = new Uint8Array(8192).fill(0x5a);
    // The write-ahead log belongs to the damaged file, so it must be kept under the same dated
    // name plus -wal and then removed, or the new database would start beside a foreign log.
    const log = new Uint8Array([1, 2, 3]);
    const { pool, removed } = await memoryPool({ '/quietguru': damaged, '/quietguru-wal': log });
    const kept = new Map<string, Uint8Array>();
    const { engine, setAside } = await openPoolDatabase(
      pool,
      { keep: async (name, bytes) => void kept.set(name, bytes) },
      '/quietguru',
      () => NOW,
    );
    expect(setAside).toEqual({
      kind: 'damaged',
      reason: 'file is not a database',
      keptAs: 'quietguru-set-aside-20270104T093005',
    });
    expect([...kept.keys()]).toEqual([
      'quietguru-set-aside-20270104T093005',
      'quietguru-set-aside-20270104T093005-wal',
    ]);
    expect(kept.get('quietguru-set-aside-20270104T093005')).toEqual(damaged);
    expect(removed).toEqual(['/quietguru', '/quietguru-wal']);
    // Writing a row proves that the new database under the old name is usable, not merely opened.
    engine.run('CREATE TABLE t (n)');
    expect(engine.run('INSERT INTO t VALUES (1)').rowsAffected).toBe(1);
  });

  it('leaves the file where it was when the copy can not be kept', async () => {
    // Also not a database, so the open tries to set it aside. When keep fails, its error has to
    // reach the caller and nothing may be removed, because the pool holds the only copy.
    const { pool, removed } = await memoryPool({ '/quietguru': new Uint8Array(4096).fill(7) });
    const opening = openPoolDatabase(
      pool,
      { keep: () => Promise.reject(new Error('quota exceeded')) },
      '/quietguru',
      () => NOW,
    );
    await expect(opening).rejects.toThrow('quota exceeded');
    expect(removed).toEqual([]);
  });

  it('names a kept copy after the file and the moment', () => {
    expect(keptName('/quietguru', NOW)).toBe('quietguru-set-aside-20270104T093005');
  });
});

describe('a rollback journal left by a page killed inside a transaction', () => {
  const HOT = new Uint8Array([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, 0, 0, 2, 0]);
  // The rollback is a stub in these tests, so the contents need not be real databases; they only
  // have to differ from each other.
  const database = new Uint8Array([1, 2, 3]);
  const rolledBack = new Uint8Array([4, 5, 6]);

  // An empty journal counts as ended, just like a missing one: the result is false and no file is
  // touched.
  it.each([
    ['no journal', {}, false],
    ['an ended (empty) journal', { '/quietguru-journal': new Uint8Array() }, false],
    ['a journal that holds a transaction', { '/quietguru-journal': HOT }, true],
  ])('with %s: rolled back is %s', async (_case, journal, expected) => {
    const { pool, removed, imported } = await memoryPool({ '/quietguru': database, ...journal });
    const rollBack = vi.fn(() => rolledBack);
    expect(await rollBackLeftoverJournal(pool, '/quietguru', rollBack)).toBe(expected);
    expect(imported).toEqual(expected ? [['/quietguru', rolledBack]] : []);
    // The journal goes only along with an import of the rolled-back bytes; in the other cases both
    // lists stay empty.
    expect(removed).toEqual(expected ? ['/quietguru-journal'] : []);
    if (expected) expect(rollBack).toHaveBeenCalledWith(database, HOT);
  });

  it('leaves both files as they were when the rollback fails', async () => {
    const { pool, removed, imported } = await memoryPool({
      '/quietguru': database,
      '/quietguru-journal': HOT,
    });
    const rollBack = () => {
      throw new Error('the rolled-back copy is not whole');
    };
    // A failed rollback gives false and a log line instead of a rejection. The journal has to
    // stay, since it is still needed to undo the unfinished transaction.
    expect(await rollBackLeftoverJournal(pool, '/quietguru', rollBack)).toBe(false);
    expect([imported, removed]).toEqual([[], []]);
    expect(console.log).toHaveBeenCalledWith(
      'DATABASE JOURNAL NOT ROLLED BACK: the rolled-back copy is not whole',
    );
  });
});
