/**
 * The database worker: it owns the page's one SQLite connection. The database lives in OPFS through
 * the opfs-sahpool VFS. SQLite compiles as soon as the worker starts, but the database's files are
 * touched only when the page says `open`: one tab at a time owns them, and the page finds out which
 * first. A browser with no OPFS at all gets an in-memory database, and the page says so.
 */
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { errorText } from '../sql.ts';
import { type Sqlite3, SqliteEngine } from '../sql-engine.ts';
import { type PoolFolder, waitForFreePoolFiles } from './opfs-pool-files.ts';
import {
  type DatabasePool,
  type JournalRollback,
  type KeptFiles,
  openPoolDatabase,
  setAsideDatabase,
} from './pool-database.ts';
import {
  createSqlCommandHandler,
  type OpenedEngine,
  type SqlRequest,
  type WorkerDatabase,
} from './sql-worker-commands.ts';

const DATABASE_NAME = '/quietguru';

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
      engine: new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3),
      report: { persistent: false, reason },
    };
  }
  // A failure from here on is no reason for a throwaway database: the real one exists.
  await waitForFreePoolFiles((await navigator.storage.getDirectory()) as unknown as PoolFolder, {
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  pool = await sqlite3.installOpfsSAHPoolVfs({});
  const { engine, setAside } = await openPoolDatabase(
    databasePool(sqlite3, pool),
    keptFiles,
    DATABASE_NAME,
    () => new Date(),
    rollBackOnCopies(sqlite3),
  );
  return { engine, report: setAside ? { persistent: true, setAside } : { persistent: true } };
}

function databasePool(sqlite3: Sqlite3, util: SAHPoolUtil): DatabasePool {
  return {
    open: (name) => new SqliteEngine(new util.OpfsSAHPoolDb(name), sqlite3),
    getFileNames: () => util.getFileNames(),
    exportFile: (name) => util.exportFile(name),
    importDb: (name, bytes) => util.importDb(name, bytes),
    unlink: (name) => util.unlink(name),
  };
}

/** The copies live in the engine's in-memory files, whose VFS answers lock questions truthfully. */
function rollBackOnCopies(sqlite3: Sqlite3): JournalRollback {
  return (database, journal) => {
    const path = `/rollback-${Date.now()}`;
    const files = [path, `${path}-journal`];
    sqlite3.capi.sqlite3_js_posix_create_file(path, database);
    sqlite3.capi.sqlite3_js_posix_create_file(`${path}-journal`, journal);
    try {
      // The first read finds the journal hot and rolls the copy back.
      const copy = new sqlite3.oo1.DB(path, 'w', 'unix-none');
      try {
        const check = String(copy.selectValue('PRAGMA integrity_check'));
        if (check !== 'ok') throw new Error(`the rolled-back copy is not whole: ${check}`);
        return sqlite3.capi.sqlite3_js_db_export(copy);
      } finally {
        copy.close();
      }
    } finally {
      for (const file of files) sqlite3.capi.sqlite3_js_posix_create_file(file, new Uint8Array());
    }
  };
}

/** Set-aside files are kept in the origin's storage beside the pool, where the pool never reuses them. */
const keptFiles: KeptFiles = {
  async keep(name, bytes) {
    const root = await navigator.storage.getDirectory();
    const handle = (await root.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<SyncFile>;
    };
    const file = await handle.createSyncAccessHandle();
    try {
      file.truncate(0);
      file.write(bytes, { at: 0 });
      file.flush();
    } finally {
      file.close();
    }
  },
};

interface SyncFile {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

async function setAsideOpened(opened: OpenedEngine, reason: string): Promise<OpenedEngine> {
  if (!pool || !opened.report.persistent) throw new Error('no database file to set aside');
  console.log(`DATABASE FILE NOT THE APP'S: ${reason}`);
  opened.engine.close();
  const files = databasePool(await compiling, pool);
  let keptAs: string;
  try {
    keptAs = await setAsideDatabase(files, keptFiles, DATABASE_NAME, new Date());
  } catch (error) {
    // Nothing was removed: the file is served on as it is rather than lost.
    console.log(`DATABASE FILE NOT SET ASIDE: ${errorText(error)}`);
    return {
      engine: (await openPoolDatabase(files, keptFiles, DATABASE_NAME)).engine,
      report: opened.report,
    };
  }
  const { engine } = await openPoolDatabase(files, keptFiles, DATABASE_NAME);
  return { engine, report: { persistent: true, setAside: { kind: 'foreign', reason, keptAs } } };
}

const database: WorkerDatabase = {
  isDurable: hasOpfs,
  open: openDatabase,
  close({ engine }) {
    engine.close();
    // Pausing closes the pool's access handles at once, so the next owner can take the files.
    pool?.pauseVfs();
  },
  setAside: setAsideOpened,
};

const handle = createSqlCommandHandler(database);

self.addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  handle(event.data).then((reply) => self.postMessage(reply));
});
