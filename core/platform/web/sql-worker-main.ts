/**
 * The database worker: it owns the page's one SQLite connection. The database lives in OPFS through
 * the opfs-sahpool VFS. SQLite compiles as soon as the worker starts, but the database's files are
 * touched only when the page says `open`: one tab at a time owns them, and the page finds out which
 * first. A browser with no OPFS at all gets an in-memory database, and the page says so.
 */
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { errorText } from '../sql.ts';
import { SqliteEngine } from '../sql-engine.ts';
import { type PoolFolder, waitForFreePoolFiles } from './opfs-pool-files.ts';
import {
  createSqlCommandHandler,
  type OpenedEngine,
  type SqlRequest,
  type WorkerDatabase,
} from './sql-worker-commands.ts';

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

/** The same test that sqlite-wasm makes before it installs the pool. */
function hasOpfs(): boolean {
  const scope = globalThis as {
    FileSystemHandle?: unknown;
    FileSystemDirectoryHandle?: unknown;
    FileSystemFileHandle?: { prototype: { createSyncAccessHandle?: unknown } };
  };
  return Boolean(
    scope.FileSystemHandle &&
      scope.FileSystemDirectoryHandle &&
      scope.FileSystemFileHandle?.prototype.createSyncAccessHandle &&
      typeof navigator.storage?.getDirectory === 'function',
  );
}

pointAtBundledWasm();
const compiling = sqlite3InitModule({
  print: () => {},
  printErr: (text: string) => console.error(text),
});
// `open` reads a failure to compile; until then it must not count as unhandled.
compiling.catch(() => {});

let pool: SAHPoolUtil | undefined;

async function openDatabase(): Promise<OpenedEngine> {
  const sqlite3 = await compiling;
  if (!hasOpfs()) {
    const reason = 'Missing required OPFS APIs.';
    console.log(`OPFS NOT AVAILABLE, DATABASE KEPT IN MEMORY: ${reason}`);
    return {
      engine: new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c')),
      report: { persistent: false, reason },
    };
  }
  // A failure from here on is no reason for a throwaway database: the real one exists.
  await waitForFreePoolFiles((await navigator.storage.getDirectory()) as unknown as PoolFolder, {
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  pool = await sqlite3.installOpfsSAHPoolVfs({});
  const engine = new SqliteEngine(new pool.OpfsSAHPoolDb(DATABASE_NAME));
  tune(engine);
  return { engine, report: { persistent: true } };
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

const database: WorkerDatabase = {
  isDurable: hasOpfs,
  open: openDatabase,
  close({ engine }) {
    engine.close();
    // Pausing closes the pool's access handles at once, so the next owner can take the files.
    pool?.pauseVfs();
  },
};

const handle = createSqlCommandHandler(database);

self.addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  handle(event.data).then((reply) => self.postMessage(reply));
});
