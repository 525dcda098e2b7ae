/**
 * Runs statements on an open sqlite-wasm database. The worker uses it for the app's database; the
 * Node driver of tests and benchmarks uses it on an in-memory one, so both run the same code.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  errorText,
  isInsertingStatement,
  type QueryResult,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  type Statement,
} from './sql.ts';

/** The engine's own words, without the binding's "SQLITE_ERROR: sqlite3 result code 1: " in front. */
export function engineErrorText(error: unknown): string {
  return errorText(error).replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, '');
}

export class SqliteEngine {
  constructor(private readonly database: Database) {}

  /** Runs one statement (autocommit makes it a transaction of its own). Throws the engine's text. */
  run(sql: string, params: readonly SqlValue[] = []): QueryResult {
    try {
      return this.step(sql, params);
    } catch (error) {
      throw new Error(engineErrorText(error));
    }
  }

  /** Runs the statements in one transaction; a failure rolls back every earlier one and is thrown. */
  runBatch(statements: readonly Statement[]): QueryResult[] {
    try {
      this.database.exec('BEGIN');
    } catch (error) {
      throw new Error(engineErrorText(error));
    }
    try {
      const results = statements.map(([sql, params]) => this.step(sql, params ?? []));
      this.database.exec('COMMIT');
      return results;
    } catch (error) {
      this.rollBack();
      throw new Error(engineErrorText(error));
    }
  }

  /** Closes the database; nothing can run on it afterwards. */
  close(): void {
    this.database.close();
  }

  private rollBack(): void {
    try {
      this.database.exec('ROLLBACK');
    } catch {
      // Some failures (a full disk, an interrupt) end the transaction themselves; nothing is left to undo.
    }
  }

  private step(sql: string, params: readonly SqlValue[]): QueryResult {
    // Total changes, not changes(): a SELECT must report 0, not the count of the last write before it.
    const changesBefore = this.database.changes(true);
    const statement = this.database.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) statement.bind(params);
      // The names once for the statement: reading them again for every row took half the time of a long select.
      const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      while (statement.step()) {
        const row: SqlRow = {};
        for (let column = 0; column < names.length; column++) {
          row[names[column] as string] = statement.get(column) as SqlValue;
        }
        rows.push(row);
      }
    } finally {
      statement.finalize();
    }
    const rowsAffected = this.database.changes(true) - changesBefore;
    const result: QueryResult = { rows, rowsAffected };
    if (rowsAffected > 0 && isInsertingStatement(sql)) {
      result.insertId = Number(this.database.selectValue('SELECT last_insert_rowid()'));
    }
    return result;
  }
}

/** A driver over an engine in the same thread (Node tests and benchmarks). */
export class SqliteEngineDriver implements SqlDriver {
  constructor(private readonly engine: SqliteEngine) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.engine.run(sql, params ?? []);
  }

  async batch(statements: readonly Statement[]): Promise<QueryResult[]> {
    return this.engine.runBatch(statements);
  }
}
