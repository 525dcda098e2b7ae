/**
 * The phone's database through the Capacitor SQLite plugin (`@capacitor-community/sqlite`); its errors
 * are turned into plain texts at this seam.
 */
import {
  errorText,
  isInsertingStatement,
  isReadingStatement,
  type QueryResult,
  type SqlDriver,
  type SqlOpenReport,
  type SqlRow,
  type SqlValue,
  type Statement,
} from '../sql.ts';
import type { SqliteCalls } from './plugins.ts';

/** Which database file to open: its name and the plugin's storage location. */
export interface PhoneDatabaseFile {
  name: string;
  /** "default": the plugin's own databases folder, the only location this adapter offers. */
  location: 'default';
}

/** The plugin names a connection without the ".db" ending, which it adds to the file itself. */
export function connectionName(file: PhoneDatabaseFile): string {
  return file.name.replace(/\.db$/i, '');
}

export class CapacitorSqlDriver implements SqlDriver {
  /** Resolves once the database is open; rejects with the plugin's text when it can't be opened. */
  readonly opened: Promise<SqlOpenReport>;
  private readonly database: string;
  /** Every call waits for the one before, so no statement slips into a batch's transaction. */
  private queue: Promise<unknown>;

  constructor(
    private readonly plugin: SqliteCalls,
    file: PhoneDatabaseFile,
  ) {
    this.database = connectionName(file);
    this.opened = this.open();
    // Whoever opens the database reads this failure, and every call repeats it: no stray rejection.
    this.opened.catch(() => {});
    this.queue = Promise.resolve();
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.enqueue(() => this.runOne(sql, params ? [...params] : [], true));
  }

  batch(statements: readonly Statement[]): Promise<QueryResult[]> {
    return this.enqueue(async () => {
      const database = this.database;
      await this.plugin.beginTransaction({ database });
      const results: QueryResult[] = [];
      try {
        for (const [sql, params] of statements)
          results.push(await this.runOne(sql, params ? [...params] : [], false));
        await this.plugin.commitTransaction({ database });
      } catch (error) {
        await this.plugin.rollbackTransaction({ database }).catch((rollbackError: unknown) => {
          console.log(`SQL ROLLBACK ERROR: ${errorText(rollbackError)}`);
        });
        throw error;
      }
      return results;
    });
  }

  private async open(): Promise<SqlOpenReport> {
    const database = this.database;
    try {
      await this.plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption' });
    } catch (error) {
      // A reloaded page finds the native connection of its previous life still there: open that one.
      if (!/already exists/i.test(errorText(error))) throw new Error(errorText(error));
    }
    try {
      await this.plugin.open({ database });
    } catch (error) {
      throw new Error(errorText(error));
    }
    return { persistent: true };
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // A database that could not be opened fails every call with the opening's text.
    const result = this.queue.then(() => this.opened).then(work);
    this.queue = result.catch(() => {
      // The caller gets this failure; the next call must not inherit it.
    });
    return result.then(
      (value) => value,
      (error: unknown) => {
        throw new Error(errorText(error));
      },
    );
  }

  private async runOne(sql: string, values: SqlValue[], ownTransaction: boolean): Promise<QueryResult> {
    const database = this.database;
    if (isReadingStatement(sql)) {
      const answer = await this.plugin.query({ database, statement: sql, values });
      return { rows: plainRows(answer.values), rowsAffected: 0 };
    }
    const answer = await this.plugin.run({ database, statement: sql, values, transaction: ownTransaction });
    const rowsAffected = Math.max(0, Number(answer.changes?.changes ?? 0));
    const result: QueryResult = { rows: [], rowsAffected };
    const lastId = Number(answer.changes?.lastId);
    if (rowsAffected > 0 && isInsertingStatement(sql) && Number.isFinite(lastId) && lastId > 0) {
      result.insertId = lastId;
    }
    return result;
  }
}

/** Copies the plugin's rows into plain records; iOS puts a column list first, which is no row. */
function plainRows(values: readonly Record<string, unknown>[] | undefined): SqlRow[] {
  const rows: SqlRow[] = [];
  for (const value of values ?? []) {
    if ('ios_columns' in value) continue;
    rows.push({ ...value } as SqlRow);
  }
  return rows;
}
