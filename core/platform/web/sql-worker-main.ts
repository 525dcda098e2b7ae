/**
 * The database worker: it owns the page's one SQLite connection. The database lives in OPFS through
 * the opfs-sahpool VFS; where OPFS can't be had (an old browser, another tab holding the pool) it
 * says why once and serves an in-memory database instead, so the app keeps running.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { errorText } from '../sql.ts';
import { SqliteEngine } from '../sql-engine.ts';
import { createSqlCommandHandler, type OpenedEngine, type SqlRequest } from './sql-worker-commands.ts';

const DATABASE_NAME = '/quietguru';

/**
 * How the durable database is run. The rollback journal stays a file of the pool between
 * transactions and is cut to nothing at each commit, instead of being created and deleted around
 * every one (each costs a write and a flush of the pool's header); nothing of an old row is left in
 * it. A commit is still synced before its reply, so a resolved save survives a killed page. WAL is
 * left alone: this VFS has no shared memory for it, and exclusive locking would be its price.
 */
const DURABLE_PRAGMAS = ['PRAGMA journal_mode = TRUNCATE'] as const;

/**
 * The module looks for its .wasm beside its own script, which is not where the bundler puts it; the
 * file name it reads from its start-up state may be a full address, so it is given the bundled one.
 */
function pointAtBundledWasm(): void {
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = new URL(wasmUrl, self.location.href).href;
}

async function openDatabase(): Promise<OpenedEngine> {
  pointAtBundledWasm();
  const sqlite3 = await sqlite3InitModule({
    print: () => {},
    printErr: (text: string) => console.error(text),
  });
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const engine = new SqliteEngine(new pool.OpfsSAHPoolDb(DATABASE_NAME));
    tune(engine);
    return { engine, report: { persistent: true } };
  } catch (error) {
    const reason = errorText(error);
    console.log(`OPFS NOT AVAILABLE, DATABASE KEPT IN MEMORY: ${reason}`);
    return {
      engine: new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c')),
      report: { persistent: false, reason },
    };
  }
}

/** A setting that can't be had only costs speed: it is told once and the database is served as it is. */
function tune(engine: SqliteEngine): void {
  for (const pragma of DURABLE_PRAGMAS) {
    try {
      engine.run(pragma);
    } catch (error) {
      console.log(`DATABASE SETTING FAILED: ${pragma}: ${errorText(error)}`);
    }
  }
}

const handle = createSqlCommandHandler(openDatabase());

self.addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  handle(event.data).then((reply) => self.postMessage(reply));
});
