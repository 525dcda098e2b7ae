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
    return { engine: new SqliteEngine(new pool.OpfsSAHPoolDb(DATABASE_NAME)), report: { persistent: true } };
  } catch (error) {
    const reason = errorText(error);
    console.log(`OPFS NOT AVAILABLE, DATABASE KEPT IN MEMORY: ${reason}`);
    return {
      engine: new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c')),
      report: { persistent: false, reason },
    };
  }
}

const handle = createSqlCommandHandler(openDatabase());

self.addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  handle(event.data).then((reply) => self.postMessage(reply));
});
