/**
 * The SQL database service: one SQLite database per page, reached through one driver. The worker
 * driver serves browsers and the desktop shell, the Capacitor adapter the phones.
 */

/** A value bound to a placeholder or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name (an aggregate's expression text as written, e.g. `SUM(duration)`) to value. */
export type SqlRow = Record<string, SqlValue>;

export interface QueryResult {
  /** The result rows in order; empty for a statement that returns none. */
  rows: SqlRow[];
  /** Rows that the statement inserted, changed or deleted. */
  rowsAffected: number;
  /** Id of the row that an INSERT created; absent for every other statement. */
  insertId?: number;
}

/**
 * The most values that one statement may bind: the limit of the older SQLite builds that phones
 * ship. Newer builds allow more; a statement that binds more fails on an older phone.
 */
export const MAX_BOUND_VALUES = 999;

/** One statement of a batch: its text and the values of its placeholders, in order. */
export type Statement = readonly [sql: string, params?: readonly SqlValue[]];

export interface SqlDriver {
  /** One statement in its own transaction. Rejects with the engine's error text. */
  query(sql: string, params?: readonly SqlValue[]): Promise<QueryResult>;
  /** Several statements in one transaction: all or none. Rejects with the first failure's error text. */
  batch(statements: readonly Statement[]): Promise<QueryResult[]>;
}

/** A database file that was not a usable database of the app's: kept under another name, replaced. */
export interface SetAside {
  /** Damaged: the engine could not read it as a database; foreign: a database, but not the app's. */
  kind: 'damaged' | 'foreign';
  /** The engine's words on the first read, or why the file is not the app's. */
  reason: string;
  /** The name of the kept copy. */
  keptAs: string;
}

/** How the database was opened: durable storage, or an in-memory stand-in with the reason. */
export interface SqlOpenReport {
  persistent: boolean;
  /** Why durable storage could not be had (only when `persistent` is false). */
  reason?: string;
  /** Set when the file found was set aside and a new database started in its place. */
  setAside?: SetAside;
}

const READING = /^\s*(SELECT|WITH|PRAGMA|EXPLAIN|VALUES)\b/i;
const INSERTING = /^\s*(INSERT|REPLACE)\b/i;

/** Whether a statement only reads (answers rows and changes nothing). */
export function isReadingStatement(sql: string): boolean {
  return READING.test(stripLeadingComments(sql));
}

/** Whether a statement inserts rows, so its result may carry `insertId`. */
export function isInsertingStatement(sql: string): boolean {
  return INSERTING.test(stripLeadingComments(sql));
}

function stripLeadingComments(sql: string): string {
  return sql.replace(/^(\s*(--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/))*/, '');
}

/** The text of a failure of any shape, so callers see one plain message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
