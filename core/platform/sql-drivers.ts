/**
 * Makes the page's SQL driver of the kind asked for: the Capacitor plugin's, or the SQLite worker. Which
 * kind a page gets is the platform choice's (`sqlDriverKind` of the platform services).
 */
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { SqliteCalls } from './capacitor/plugins.ts';
import { CapacitorSqlDriver, type PhoneDatabaseFile } from './capacitor/sql.ts';
import type { SqlDriver, SqlOpenReport } from './sql.ts';
import { startWorkerSqlDriver, takeEarlySqlWorker } from './web/sql-worker.ts';
import { type OtherTabHooks, openInThisTab, SessionKept } from './web/tab-database.ts';
import { DATABASE_LOCK, DatabaseOwnership } from './web/tab-ownership.ts';

export const SqlDriverKind = {
  /** The phone shell's SQLite plugin, on a database file. */
  CAPACITOR: 'capacitor',
  /** sqlite-wasm in a worker, on OPFS (in memory where the browser has no OPFS), owned by one tab. */
  WORKER: 'worker',
} as const;
export type SqlDriverKind = (typeof SqlDriverKind)[keyof typeof SqlDriverKind];

/** A driver whose database opens in the background; calls made before it is open wait for it. */
export interface OpeningSqlDriver extends SqlDriver {
  /** How the database was opened; rejects with the engine's or plugin's text when it could not be. */
  readonly opened: Promise<SqlOpenReport>;
  /**
   * Sets the open database file aside, kept under another name, and starts a new database in its
   * place: for a file that opened but is not the app's. Absent where the files are the plugin's.
   */
  setAside?(reason: string): Promise<SqlOpenReport>;
}

export interface SqlDriverOptions {
  /** The phone's database file (Capacitor only). */
  file?: PhoneDatabaseFile;
  /** The plugin object; the package's CapacitorSQLite when absent. */
  plugin?: SqliteCalls;
  /** What the page shows and does while another tab owns the worker's database (worker only). */
  otherTab?: OtherTabHooks;
}

const DEFAULT_PHONE_FILE: PhoneDatabaseFile = { name: 'quietguru.db', location: 'default' };

export function createSqlDriver(kind: SqlDriverKind, options: SqlDriverOptions = {}): OpeningSqlDriver {
  if (kind === SqlDriverKind.CAPACITOR) {
    terminateEarlyWorker();
    const plugin = options.plugin ?? CapacitorSQLite;
    return new CapacitorSqlDriver(plugin, options.file ?? DEFAULT_PHONE_FILE);
  }
  const worker = startWorkerSqlDriver();
  const opened = openInThisTab(worker, pageOwnership(), options.otherTab ?? SILENT_TABS);
  // Whoever opens the database reads this failure, and every call repeats it: no stray rejection.
  opened.catch(() => {});
  return {
    opened,
    query: (sql, params) => worker.query(sql, params),
    batch: (statements) => worker.batch(statements),
    setAside: (reason) => worker.setAside(reason),
  };
}

/** A caller that shows nothing still waits its turn: it never writes beside the owning tab. */
const SILENT_TABS: OtherTabHooks = {
  showOpenElsewhere: () => {},
  hideOpenElsewhere: () => {},
  keepSession: async () => SessionKept.NOTHING,
  restartHere: () => {},
  wasRestartedHere: () => false,
};

/** The page's claim on the database; none where the browser has no Web Locks or channels. */
function pageOwnership(): DatabaseOwnership | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    return undefined;
  }
  return new DatabaseOwnership(navigator.locks, new BroadcastChannel(DATABASE_LOCK));
}

/** A worker started by the page where the plugin keeps the database has nothing to serve. */
function terminateEarlyWorker(): void {
  takeEarlySqlWorker()?.worker.terminate?.();
}
