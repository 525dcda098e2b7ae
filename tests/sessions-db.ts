/** A fresh in-memory database with the app's tables, for the records tests. */
import type { SqlDriver } from '../core/platform/sql.ts';
import { CREATE_TABLES, db, VERSION_2_COLUMNS } from '../records/db.ts';
import { INSERT_COLUMNS, INSERT_SQL, type SessionRecord } from '../records/sessions.ts';
import { createNodeSqlDriver } from './node-sql.ts';

export interface SessionsDatabaseOptions {
  /** The sessions table as an upgraded database has it (default), or as version 1 left it. */
  version?: 1 | 2;
  /** Also the users table, with these users. */
  users?: [id: number, name: string][];
  /** Sessions stored through the app's own insert statement. */
  sessions?: SessionRecord[];
}

/** Opens the database, makes its tables and rows, and hands it to `db`. */
export async function openSessionsDatabase(options: SessionsDatabaseOptions = {}): Promise<SqlDriver> {
  const engine = await createNodeSqlDriver();
  if (options.users) await engine.query(CREATE_TABLES.users);
  await engine.query(CREATE_TABLES.sessions);
  if ((options.version ?? 2) === 2) {
    for (const [column, type] of VERSION_2_COLUMNS) {
      await engine.query(`ALTER TABLE sessions ADD COLUMN ${column} ${type}`);
    }
  }
  for (const [id, name] of options.users ?? []) {
    await engine.query('INSERT INTO users (user_id, user_name) VALUES (?, ?)', [id, name]);
  }
  for (const row of options.sessions ?? []) {
    await engine.query(
      INSERT_SQL,
      INSERT_COLUMNS.map((column) => row[column]),
    );
  }
  db.db = engine;
  return engine;
}
