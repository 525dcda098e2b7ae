/**
 * The form in which the database worker posts a statement's result to the page: its rows as
 * columns, one array per column, a column of numbers alone as one `Float64Array`. The page clones a
 * few arrays instead of an object per row that each carries its own copy of every column name, and
 * builds the rows from them in one tight loop.
 */
import type { QueryResult, SqlRow, SqlValue } from '../sql.ts';

export interface PackedResult {
  /** The rows' column names, in their order. */
  names: string[];
  /** One entry per name: the column's value of each row, in order. */
  columns: (SqlValue[] | Float64Array)[];
  rowCount: number;
  rowsAffected: number;
  insertId?: number;
}

function packColumn(rows: readonly SqlRow[], name: string): SqlValue[] | Float64Array {
  const values = rows.map((row) => row[name] as SqlValue);
  // A double holds every number SQLite hands over as a number; null, text, blobs and bigints stay as they are.
  return values.every((value) => typeof value === 'number') ? Float64Array.from(values as number[]) : values;
}

export function packResult(result: QueryResult): PackedResult {
  const { rows } = result;
  const names = rows.length > 0 ? Object.keys(rows[0] as SqlRow) : [];
  const packed: PackedResult = {
    names,
    columns: names.map((name) => packColumn(rows, name)),
    rowCount: rows.length,
    rowsAffected: result.rowsAffected,
  };
  if (result.insertId !== undefined) packed.insertId = result.insertId;
  return packed;
}

export function unpackResult(packed: PackedResult): QueryResult {
  const { names, columns, rowCount } = packed;
  const rows: SqlRow[] = new Array(rowCount);
  for (let index = 0; index < rowCount; index++) {
    const row: SqlRow = {};
    for (let column = 0; column < names.length; column++) {
      row[names[column] as string] = (columns[column] as ArrayLike<SqlValue>)[index] as SqlValue;
    }
    rows[index] = row;
  }
  const result: QueryResult = { rows, rowsAffected: packed.rowsAffected };
  if (packed.insertId !== undefined) result.insertId = packed.insertId;
  return result;
}
