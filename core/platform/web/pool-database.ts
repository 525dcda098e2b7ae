/**
 * The app's database file in the worker's OPFS pool: opened so that a transaction is all or nothing
 * across a killed browser, checked on its first read, and set aside for a new one when it is not a
 * database (the damaged file is kept beside the pool, never deleted).
 */
import { errorText, type SetAside } from '../sql.ts';
import type { SqliteEngine } from '../sql-engine.ts';

/** What the open path needs of the pool (sqlite-wasm's SAHPoolUtil and its database class). */
export interface DatabasePool {
  open(name: string): SqliteEngine;
  getFileNames(): string[];
  exportFile(name: string): Uint8Array | Promise<Uint8Array>;
  /** Writes a whole database file in the pool under the name, replacing what was there. */
  importDb(name: string, bytes: Uint8Array): unknown;
  unlink(name: string): boolean;
}

/**
 * Rolls a database back with the rollback journal left beside it, working on copies where SQLite's
 * questions about locks are answered truthfully, and gives the rolled-back file. Throws when the
 * result is not a whole database.
 */
export type JournalRollback = (database: Uint8Array, journal: Uint8Array) => Uint8Array;

/** The first eight bytes of a rollback journal that holds a transaction; an ended one is empty. */
const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7] as const;

function holdsTransaction(journal: Uint8Array): boolean {
  return JOURNAL_MAGIC.every((byte, index) => journal[index] === byte);
}

/**
 * A release that ran a rollback journal, killed inside a transaction, left the journal that undoes
 * it; SQLite would never take it up in this pool (see `CRASH_SAFE_PRAGMAS`), so it is done here,
 * before the file is opened. Resolves whether a transaction was undone. A rollback that fails leaves
 * both files as they were, and is said.
 */
export async function rollBackLeftoverJournal(
  pool: DatabasePool,
  name: string,
  rollBack: JournalRollback,
): Promise<boolean> {
  const journalName = `${name}-journal`;
  if (!pool.getFileNames().includes(journalName)) return false;
  const journal = await pool.exportFile(journalName);
  if (!holdsTransaction(journal)) return false;
  let rolledBack: Uint8Array;
  try {
    rolledBack = rollBack(await pool.exportFile(name), journal);
  } catch (error) {
    console.log(`DATABASE JOURNAL NOT ROLLED BACK: ${errorText(error)}`);
    return false;
  }
  await pool.importDb(name, rolledBack);
  pool.unlink(journalName);
  console.log('DATABASE JOURNAL ROLLED BACK: a transaction cut short by a closed page was undone');
  return true;
}

/** Where a set-aside file is kept: a folder outside the pool (the OPFS root in the worker). */
export interface KeptFiles {
  keep(name: string, bytes: Uint8Array): Promise<void>;
}

export interface PoolOpening {
  engine: SqliteEngine;
  /** Set when the file found was not a database and a new one was started in its place. */
  setAside?: SetAside;
}

/**
 * Every transaction is all or nothing across a kill: the pool answers SQLite's question whether
 * another connection holds a lock with "held", always, so SQLite never takes a rollback journal that
 * a killed browser left for a hot one, and the next write cuts it short over half-written pages. A
 * write-ahead log keeps uncommitted pages out of the database file, and the frames of a transaction
 * that never committed are passed over when the file is opened again. The pool has no shared memory
 * for the log's index: under exclusive locking SQLite keeps it in the heap, and the Web Lock already
 * makes this the only connection. Exclusive locking must come before the file is first read.
 */
export const CRASH_SAFE_PRAGMAS = [
  ['PRAGMA locking_mode = EXCLUSIVE', 'exclusive'],
  ['PRAGMA journal_mode = WAL', 'wal'],
] as const;

/** Makes the connection crash safe; false (and said once) when the engine refuses. */
export function useWriteAheadLog(engine: SqliteEngine): boolean {
  for (const [pragma, expected] of CRASH_SAFE_PRAGMAS) {
    const answer = String(Object.values(engine.run(pragma).rows[0] ?? {})[0] ?? '').toLowerCase();
    if (answer !== expected) {
      console.log(`DATABASE NOT CRASH SAFE: ${pragma} answered ${answer || 'nothing'}`);
      return false;
    }
  }
  return true;
}

/** The engine's answer when the file can't be read as a database; undefined when it can. */
export function readFailure(engine: SqliteEngine): string | undefined {
  try {
    engine.run('SELECT COUNT(*) FROM sqlite_master');
    return undefined;
  } catch (error) {
    return errorText(error);
  }
}

/** The files that belong to a database in the pool: the file itself, its log and its journal. */
function databaseFiles(pool: DatabasePool, name: string): string[] {
  const own = new Set([name, `${name}-wal`, `${name}-journal`]);
  return pool.getFileNames().filter((file) => own.has(file));
}

/** A name for a kept copy that tells what it was and when it was set aside. */
export function keptName(name: string, now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  return `${name.replace(/^\//, '')}-set-aside-${stamp}`;
}

/**
 * Keeps the database's files beside the pool under a new name, then removes them from the pool so
 * that a new database can start there. Rejects, leaving the pool as it was, when they can't be kept.
 */
export async function setAsideDatabase(
  pool: DatabasePool,
  kept: KeptFiles,
  name: string,
  now: Date,
): Promise<string> {
  const base = keptName(name, now);
  const files = databaseFiles(pool, name);
  for (const file of files) await kept.keep(base + file.slice(name.length), await pool.exportFile(file));
  for (const file of files) pool.unlink(file);
  return base;
}

/**
 * Opens the database crash safe. A file that is not a database is closed, kept beside the pool and
 * replaced by a new database; a kept copy that can't be written leaves the file as it is, and the
 * failure is thrown.
 */
export async function openPoolDatabase(
  pool: DatabasePool,
  kept: KeptFiles,
  name: string,
  now: () => Date = () => new Date(),
  rollBack?: JournalRollback,
): Promise<PoolOpening> {
  if (rollBack) await rollBackLeftoverJournal(pool, name, rollBack);
  const engine = pool.open(name);
  const failure = startChecked(engine);
  if (failure === undefined) return { engine };
  console.log(`DATABASE FILE UNREADABLE: ${failure}`);
  engine.close();
  const keptAs = await setAsideDatabase(pool, kept, name, now());
  console.log(`DATABASE FILE KEPT AS ${keptAs}; A NEW DATABASE IS STARTED`);
  const fresh = pool.open(name);
  const again = startChecked(fresh);
  if (again !== undefined) throw new Error(again);
  return { engine: fresh, setAside: { kind: 'damaged', reason: failure, keptAs } };
}

/** Sets the journal up and reads the file once: the engine's text when either fails on the file. */
function startChecked(engine: SqliteEngine): string | undefined {
  try {
    useWriteAheadLog(engine);
  } catch (error) {
    return errorText(error);
  }
  return readFailure(engine);
}
