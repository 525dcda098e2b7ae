/**
 * Runs statements on an open sqlite-wasm database. The worker uses it for the app's database; the
 * Node driver of tests and benchmarks uses it on an in-memory one, so both run the same code.
 */
import type init from '@sqlite.org/sqlite-wasm';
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

export type Sqlite3 = Awaited<ReturnType<typeof init>>;

/** A column's C call on the current row of a statement, both by pointer and index. */
type ColumnCall = (statement: number, column: number) => number;

// The BOM is text too: a value that begins with U+FEFF keeps it.
const UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });

export class SqliteEngine {
  private readonly columnType: ColumnCall;
  private readonly columnText: ColumnCall;
  private readonly columnBytes: ColumnCall;
  private readonly heap: () => Uint8Array;
  private readonly TEXT: number;

  /** `sqlite3` is the engine that opened `database`. */
  constructor(
    private readonly database: Database,
    sqlite3: Sqlite3,
  ) {
    // The module's own calls, not the binding's wrappers: those read a text up to its first NUL.
    const calls = sqlite3.wasm.exports as Record<string, ColumnCall>;
    this.columnType = calls.sqlite3_column_type as ColumnCall;
    this.columnText = calls.sqlite3_column_text as ColumnCall;
    this.columnBytes = calls.sqlite3_column_bytes as ColumnCall;
    this.heap = sqlite3.wasm.heap8u;
    this.TEXT = sqlite3.capi.SQLITE_TEXT;
  }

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
      const pointer = statement.pointer as number;
      while (statement.step()) {
        const row: SqlRow = {};
        for (let column = 0; column < names.length; column++) {
          row[names[column] as string] =
            this.columnType(pointer, column) === this.TEXT
              ? this.readText(pointer, column)
              : (statement.get(column) as SqlValue);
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

  /** A text value whole, by its length in bytes: a NUL inside it is a character like any other. */
  private readText(statement: number, column: number): string {
    // The text first: the length is then that of its UTF-8 form.
    const start = this.columnText(statement, column);
    const length = this.columnBytes(statement, column);
    return UTF8.decode(this.heap().subarray(start, start + length));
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
