/**
 * The only door to the local database: single statements, batches, the schema (creation and the
 * upgrade to version 2), and the developer panel's Clear DB.
 */
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { showMessageWhenSeen, showToast } from '../core/feedback.ts';
import { escapeHtml } from '../core/helpers.ts';
import {
  errorText,
  type QueryResult,
  type SetAside,
  type SqlDriver,
  type SqlOpenReport,
  type SqlValue,
  type Statement,
} from '../core/platform/sql.ts';
import { createSqlDriver, type OpeningSqlDriver, SqlDriverKind } from '../core/platform/sql-drivers.ts';
import type { OtherTabHooks } from '../core/platform/web/tab-database.ts';
import { getSessionStatistics, type Sample, type SessionType, type StatObject } from './scoring.ts';
import { settings } from './settings.ts';
import { isUserSettingKey } from './user-settings.ts';

export const NO_DATABASE = 'no database.';
export const DB_CONNECTION_ERROR = 'Error database connection';
/** Shown where the browser gives no lasting storage and the sessions live only as long as the page. */
export const NOT_DURABLE_TOAST =
  'This browser keeps no data for the app: sessions are lost when the page closes.';

/** The tables as version 1 of the schema has them, columns in their fixed order. */
export const CREATE_TABLES = {
  users: 'CREATE TABLE IF NOT EXISTS users (user_id INTEGER PRIMARY KEY, user_name TEXT, user_sex INTEGER)',
  sessions:
    'CREATE TABLE IF NOT EXISTS sessions (session_id INTEGER PRIMARY KEY, user_id INTEGER, date INTEGER, ' +
    'duration INTEGER, type INTEGER, visualization TEXT, average_0 INTEGER, from_level_0 INTEGER, ' +
    'max_from_level_0 INTEGER, session_data_0 TEXT, from_level_1 INTEGER, max_from_level_1 INTEGER, ' +
    'average_1 INTEGER, session_data_1 TEXT, points, points2, comment TEXT, markers TEXT, ' +
    'h_sensory_desire INTEGER, h_ill_will INTEGER, h_sloth_torpor INTEGER, h_worry INTEGER, h_doubt INTEGER)',
  settings: 'CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT)',
} as const;

/** Each table's columns as version 1 creates them, read from its statement. */
export const VERSION_1_COLUMNS: Record<keyof typeof CREATE_TABLES, string[]> = {
  users: columnsOf(CREATE_TABLES.users),
  sessions: columnsOf(CREATE_TABLES.sessions),
  settings: columnsOf(CREATE_TABLES.settings),
};

function columnsOf(create: string): string[] {
  const list = create.slice(create.indexOf('(') + 1, create.lastIndexOf(')'));
  return list.split(',').map((column) => column.trim().split(/\s+/)[0] as string);
}

/** The columns that version 2 appends to `sessions`, in order. */
export const VERSION_2_COLUMNS = [
  ['waves_data', 'TEXT'],
  ['xp', 'INTEGER'],
  ['headset', 'INTEGER'],
  ['mood_before', 'INTEGER'],
  ['mood_after', 'INTEGER'],
] as const;

/**
 * The main-page totals read only these columns of the current user's rows. Without the index each
 * total walks every row, and `xp` lies after the two long series, at the end of each row's overflow
 * chain. It needs `xp`, so it is made once the upgrade has added it; an index adds no column.
 */
export const TOTALS_INDEX = {
  name: 'sessions_totals',
  sql: 'CREATE INDEX IF NOT EXISTS sessions_totals ON sessions (user_id, type, duration, points, xp)',
} as const;

/**
 * The diary filter reads these columns of the current user's rows, by date. Without the index each
 * row is read up to `points` and `comment`, which lie after the long series, and every match is sorted.
 */
export const FILTER_INDEX = {
  name: 'sessions_filter',
  sql:
    'CREATE INDEX IF NOT EXISTS sessions_filter ON sessions (user_id, date, type, duration, average_0, ' +
    'from_level_0, max_from_level_0, average_1, from_level_1, max_from_level_1, points, comment)',
} as const;

/** The indexes that the upgrade makes where they are missing. */
export const SESSIONS_INDEXES = [TOTALS_INDEX, FILTER_INDEX] as const;

// Names reach the probe's statement text, where values can't be bound: only plain identifiers pass.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class db {
  /** The open database; set at start-up by `openDatabase`, absent when it could not be opened. */
  static db: SqlDriver | undefined;

  /** One statement in its own transaction. Rejects with the database's error text, or "no database.". */
  static query(sql: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    const handle = db.db;
    if (!handle) return Promise.reject(new Error(NO_DATABASE));
    return handle.query(sql, params).catch((error: unknown) => {
      throw new Error(errorText(error));
    });
  }

  /** Several statements in one transaction: all or none. Rejects as `query` does. */
  static batch(statements: readonly Statement[]): Promise<QueryResult[]> {
    const handle = db.db;
    if (!handle) return Promise.reject(new Error(NO_DATABASE));
    return handle.batch(statements).catch((error: unknown) => {
      throw new Error(errorText(error));
    });
  }

  /**
   * Drops the user and session tables, then creates them again and upgrades them, so that sessions
   * can be saved at once, without a restart. The settings stay, except those saved under a user's
   * id: the next users are given the ids from 1 again. Never rejects.
   */
  static async clearDB(): Promise<void> {
    console.log('clearDB()');
    brain.settings.dbVersion = 1;
    for (const key of Object.keys(brain.settings)) {
      if (isUserSettingKey(key)) delete brain.settings[key];
    }
    void settings.saveAllSettings();
    for (const table of ['users', 'sessions'] as const) {
      try {
        await db.query(`DROP TABLE IF EXISTS ${table}`);
      } catch (error) {
        console.log(`TABLE ${table} DROPPING ERROR: ${errorText(error)}`);
      }
    }
    await db.checkDB();
    await db.upgradeDB();
  }

  /** Creates the missing tables, each awaited before the next. Never rejects. */
  static async checkDB(): Promise<void> {
    console.log('checkDB()');
    for (const [table, sql] of Object.entries(CREATE_TABLES)) {
      try {
        await db.query(sql);
        console.log(`TABLE ${table} ARE SUCCESSFULLY CREATED`);
      } catch (error) {
        console.log(`CREATE TABLE ${table} ERROR: ${errorText(error)}`);
      }
    }
  }

  /**
   * Brings `sessions` from version 1 to 2. Version 2 is recorded only when a fresh probe finds every
   * new column (one already there counts as present), so a failed upgrade is tried again at the next
   * start instead of leaving a table that no session can be saved into. Any other recorded version
   * has the table's columns checked and the missing ones added, at every start. Wherever `xp` is
   * there, the indexes are made too (a database of an older release gets them at its next start).
   * Never rejects.
   */
  static async upgradeDB(): Promise<void> {
    if (Number(brain.settings.dbVersion) !== 1) {
      await addMissingVersion2Columns();
      await createIndexes();
      return;
    }
    if (await db.isFieldExist('xp', 'sessions')) {
      await createIndexes();
      return;
    }
    console.log('!!!');
    await addColumns(VERSION_2_COLUMNS);
    for (const [column] of VERSION_2_COLUMNS) {
      if (!(await db.isFieldExist(column, 'sessions'))) {
        console.log(`COLUMN ${column} MISSING: dbVersion STAYS 1`);
        return;
      }
    }
    await createIndexes();
    brain.settings.dbVersion = 2;
    void settings.saveAllSettings();
  }

  /** Whether the table has the column: true when selecting it succeeds. Never rejects. */
  static async isFieldExist(field: string, table: string): Promise<boolean> {
    try {
      if (!IDENTIFIER.test(field) || !IDENTIFIER.test(table))
        throw new Error(`not a name: ${table}.${field}`);
      await db.query(`SELECT ${field} FROM ${table}`);
      return true;
    } catch (error) {
      console.log(`CATCH ERROR: ${errorText(error)}`);
      return false;
    }
  }

  /** The scoring rule of one series against its type's current threshold. */
  static getSessionStatistics(samples: readonly Sample[], type: SessionType): StatObject {
    return getSessionStatistics(samples, type);
  }
}

type Column = (typeof VERSION_2_COLUMNS)[number];

/** Adds the columns to `sessions` one after another; a failure is logged and does not stop the next. */
async function addColumns(columns: readonly Column[]): Promise<void> {
  for (const [column, type] of columns) {
    try {
      await db.query(`ALTER TABLE sessions ADD COLUMN ${column} ${type}`);
      console.log(`COLUMN ${column} SUCCESSFULLY ADDED`);
    } catch (error) {
      console.log(`COLUMN ${column} ADDING ERROR: ${errorText(error)}`);
    }
  }
}

/**
 * A recorded version 2 is no proof that `sessions` has its columns (an older release recorded it
 * whatever its additions gave), and without `xp` no session can be saved. One look at the table's
 * declared columns, which reads no row, runs at every start; a missing column is added.
 */
async function addMissingVersion2Columns(): Promise<void> {
  let present: Set<unknown>;
  try {
    present = new Set((await db.query('PRAGMA table_info(sessions)')).rows.map((row) => row.name));
  } catch (error) {
    console.log(`CATCH ERROR: ${errorText(error)}`);
    return;
  }
  const missing = VERSION_2_COLUMNS.filter(([column]) => !present.has(column));
  if (missing.length === 0) return;
  const names = missing.map(([column]) => column).join(', ');
  console.log(`dbVersion ${String(brain.settings.dbVersion)} RECORDED BUT sessions LACKS ${names}: ADDING`);
  await addColumns(missing);
}

/** Makes the indexes where they are missing; a failure is logged and tried again at the next start. */
async function createIndexes(): Promise<void> {
  for (const index of SESSIONS_INDEXES) {
    try {
      await db.query(index.sql);
    } catch (error) {
      console.log(`INDEX ${index.name} CREATING ERROR: ${errorText(error)}`);
    }
  }
}

export interface OpenDatabaseOptions {
  /** Inside the phone shell (Android or iOS): the plugin's database file; elsewhere the worker. */
  onPhone: boolean;
  /** Shows a toast; the app's toast when absent. */
  toast?: (text: string) => void;
  /** What the page shows and does while the app is open in another tab (the worker's database). */
  otherTab?: OtherTabHooks;
  /** Makes the driver; the platform's when absent (tests pass their own). */
  createDriver?: (kind: SqlDriverKind) => OpeningSqlDriver;
}

/**
 * Opens this page's database and sets `db.db`: on a phone the file "quietguru.db" in the plugin's
 * "default" location, elsewhere SQLite in a worker. A database that can't be opened shows the toast
 * "Error database connection" and leaves no handle; a database kept only in memory (no OPFS) is said
 * with a toast too. While another tab has the worker's database this waits, and `otherTab` says so.
 * Resolves with how it was opened; never rejects.
 */
export async function openDatabase(options: OpenDatabaseOptions): Promise<SqlOpenReport | undefined> {
  const toast = options.toast ?? ((text: string) => showToast(text));
  const make =
    options.createDriver ?? ((kind: SqlDriverKind) => createSqlDriver(kind, { otherTab: options.otherTab }));
  let driver: OpeningSqlDriver;
  try {
    driver = make(options.onPhone ? SqlDriverKind.CAPACITOR : SqlDriverKind.WORKER);
  } catch (error) {
    return failOpening(error, toast);
  }
  // Statements made while the worker starts wait for it there; the phone's plugin must open first.
  if (!options.onPhone) db.db = driver;
  try {
    let report = await driver.opened;
    db.db = driver;
    if (!report.persistent) toast(NOT_DURABLE_TOAST);
    const foreign = driver.setAside && report.persistent ? await findForeignSchema() : undefined;
    if (foreign !== undefined && driver.setAside) report = await driver.setAside(foreign);
    setAsideToTell = report.setAside;
    return report;
  } catch (error) {
    return failOpening(error, toast);
  }
}

/**
 * Why the open database is not the app's: it holds tables and none of the app's, or one of the
 * app's lacks a column of version 1. Undefined for the app's own database and for an empty one.
 */
export async function findForeignSchema(): Promise<string | undefined> {
  const { rows } = await db.query(
    "SELECT m.name AS table_name, c.name AS column_name FROM sqlite_master AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table'",
  );
  const columns = new Map<string, string[]>();
  for (const row of rows) {
    const table = String(row.table_name);
    if (table.startsWith('sqlite_')) continue;
    columns.set(table, [...(columns.get(table) ?? []), String(row.column_name)]);
  }
  if (columns.size === 0) return undefined;
  const ours = Object.keys(VERSION_1_COLUMNS).filter((table) =>
    columns.has(table),
  ) as (keyof typeof CREATE_TABLES)[];
  if (ours.length === 0) return `none of the app's tables, but ${[...columns.keys()].join(', ')}`;
  for (const table of ours) {
    const missing = VERSION_1_COLUMNS[table].filter((column) => !columns.get(table)?.includes(column));
    if (missing.length > 0) return `table ${table} has no ${missing.join(', ')}`;
  }
  return undefined;
}

/** A database file set aside at this start, until the person was told. */
let setAsideToTell: SetAside | undefined;

/**
 * Says, in the current language, that the database file found at start was set aside and where it
 * was kept; once, after start-up, when the first start's introduction is closed. Nothing when none was.
 */
export function tellSetAsideDatabase(): void {
  const kept = setAsideToTell;
  setAsideToTell = undefined;
  if (!kept) return;
  const text = String(getText(kept.kind === 'damaged' ? 'databaseDamaged' : 'databaseForeign'));
  showMessageWhenSeen(text.replace('%1', () => `<b>${escapeHtml(kept.keptAs)}</b>`));
}

function failOpening(error: unknown, toast: (text: string) => void): undefined {
  db.db = undefined;
  console.log(`${DB_CONNECTION_ERROR}: ${errorText(error)}`);
  toast(DB_CONNECTION_ERROR);
  return undefined;
}
