/**
 * The contract of every SQL driver, as one suite: `describeSqlDriver('worker', () => makeDriver())`.
 * `make` gives a driver over a fresh, empty database for each test. The calls go only through the
 * driver, so a browser test can hand in a driver that forwards to the page (OPFS in Chromium).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../core/platform/sql.ts';
import { CREATE_TABLES, VERSION_2_COLUMNS } from '../records/db.ts';

/**
 * The order counts: the suite compares this list with the table's columns position by position,
 * and the first name is the column its one-row insert fills.
 */
export const USERS_COLUMNS = ['user_id', 'user_name', 'user_sex'];
/**
 * SQLite puts an added column at the end of its table, so the columns from VERSION_2_COLUMNS have
 * to close this list, in the order they are added there.
 */
export const SESSIONS_COLUMNS = [
  'session_id',
  'user_id',
  'date',
  'duration',
  'type',
  'visualization',
  'average_0',
  'from_level_0',
  'max_from_level_0',
  'session_data_0',
  'from_level_1',
  'max_from_level_1',
  'average_1',
  'session_data_1',
  'points',
  'points2',
  'comment',
  'markers',
  'h_sensory_desire',
  'h_ill_will',
  'h_sloth_torpor',
  'h_worry',
  'h_doubt',
  'waves_data',
  'xp',
  'headset',
  'mood_before',
  'mood_after',
];
export const SETTINGS_COLUMNS = ['key', 'value'];

/** Texts that must survive a round trip unchanged: quotes, commas, markup, SQL, other scripts. */
export const AWKWARD_TEXTS = [
  `it's "quoted"`,
  'a, b,, c,',
  '<b onclick="alert(1)">bold</b> &amp;',
  "'); DROP TABLE sessions; --",
  'Медитация: «тихо» — 静か 🙂',
  '',
  ' leading and trailing ',
  'line\nbreak\ttab',
];

/**
 * Expects an empty database. A second run on the same one would be refused, since SQLite does not
 * add a column that is already there.
 */
export async function createSchema(driver: SqlDriver): Promise<void> {
  for (const sql of Object.values(CREATE_TABLES)) await driver.query(sql);
  // The added columns come after the loop over the tables, because ALTER TABLE needs sessions to
  // exist. Names and types cannot be bound as values, so they are written into the statement.
  for (const [column, type] of VERSION_2_COLUMNS) {
    await driver.query(`ALTER TABLE sessions ADD COLUMN ${column} ${type}`);
  }
}

/**
 * Registers the tests with vitest, so it has to be called while a test file is being collected.
 * Nothing here closes a driver; whoever supplies `make` has to free what it opens.
 */
export function describeSqlDriver(name: string, make: () => Promise<SqlDriver>): void {
  describe(`SQL driver contract: ${name}`, () => {
    let driver: SqlDriver;

    // The tests rely on empty tables: they expect ids to start at 1 and compare whole result sets,
    // so a database shared between them would break those numbers.
    beforeEach(async () => {
      driver = await make();
      await createSchema(driver);
    });

    it.each([
      ['users', USERS_COLUMNS],
      ['sessions', SESSIONS_COLUMNS],
      ['settings', SETTINGS_COLUMNS],
    ])('rows of %s carry every column in the table order', async (table, columns) => {
      const info = await driver.query(`PRAGMA table_info(${table})`);
      expect(info.rows.map((row) => row.name)).toEqual(columns);
      // Fills one column and leaves the rest to their defaults, so the tables must accept a row
      // with nothing else given. The settings key gets a text, the two id columns get the number
      // 1.
      await driver.query(`INSERT INTO ${table} (${columns[0]}) VALUES (?)`, [table === 'settings' ? 'k' : 1]);
      const all = await driver.query(`SELECT * FROM ${table}`);
      // Object.keys follows the order in which the driver set the properties, so a row built in
      // another order fails although its values are right. With no row at all, the empty object
      // gives a failed comparison instead of a TypeError.
      expect(Object.keys(all.rows[0] ?? {})).toEqual(columns);
    });

    it('names an aggregate column by its expression text as written', async () => {
      await driver.query(
        'INSERT INTO sessions (user_id, duration, xp, points) VALUES (?, ?, ?, ?)',
        [1, 300, 40, 2],
      );
      await driver.query(
        'INSERT INTO sessions (user_id, duration, xp, points) VALUES (?, ?, ?, ?)',
        [1, 120, 12, 1],
      );
      // The app's reads depend on such names, so a driver may not rename or re-case them. The two
      // rows give 300 + 120 = 420, 40 + 12 = 52 and 2 + 1 = 3.
      const result = await driver.query(
        'SELECT SUM(duration), SUM(xp), SUM(points) FROM sessions WHERE user_id = ?',
        [1],
      );
      expect(result.rows).toEqual([{ 'SUM(duration)': 420, 'SUM(xp)': 52, 'SUM(points)': 3 }]);
      // A sum over no rows still returns one row, holding null and not 0, so a caller has to
      // handle the null.
      const none = await driver.query('SELECT SUM(duration) FROM sessions WHERE user_id = ?', [2]);
      expect(none.rows).toEqual([{ 'SUM(duration)': null }]);
    });

    it('gives insertId after an INSERT only, and counts the rows each statement changed', async () => {
      const first = await driver.query('INSERT INTO users (user_name) VALUES (?)', ['Ann']);
      const second = await driver.query('INSERT INTO users (user_name) VALUES (?)', ['Bob']);
      expect([first.insertId, second.insertId]).toEqual([1, 2]);
      expect(first.rowsAffected).toBe(1);

      const select = await driver.query('SELECT user_name FROM users ORDER BY user_id');
      // SQLite keeps the change count and the last row id of an earlier write. A driver that
      // passes them on after a SELECT would report 1 changed row and id 2 here, so it must look at
      // the kind of statement. toEqual treats an insertId of undefined like a missing one.
      expect(select).toEqual({ rows: [{ user_name: 'Ann' }, { user_name: 'Bob' }], rowsAffected: 0 });

      const update = await driver.query('UPDATE users SET user_sex = ? WHERE user_id > ?', [1, 0]);
      expect(update).toEqual({ rows: [], rowsAffected: 2 });
      const missing = await driver.query('DELETE FROM users WHERE user_id = ?', [99]);
      expect(missing).toEqual({ rows: [], rowsAffected: 0 });
      const create = await driver.query('CREATE TABLE IF NOT EXISTS users (user_id INTEGER PRIMARY KEY)');
      expect(create).toEqual({ rows: [], rowsAffected: 0 });
    });

    it.each([
      ['a missing column', 'SELECT nope FROM sessions', 'no such column: nope'],
      ['a missing table', 'SELECT * FROM nowhere', 'no such table: nowhere'],
      ['a column added twice', 'ALTER TABLE sessions ADD COLUMN xp INTEGER', 'duplicate column name: xp'],
      ['broken syntax', 'SELEC 1', 'near "SELEC": syntax error'],
    ])('rejects %s with the engine error text', async (_case, sql, text) => {
      await expect(driver.query(sql)).rejects.toThrow(text);
      // The statement runs a second time to get at the error itself: its message must be readable
      // as a property, also after crossing a worker or page boundary. Had the query succeeded, the
      // result would carry no message and the check would fail.
      const failure = await driver.query(sql).catch((error: unknown) => error);
      expect((failure as Error).message).toContain(text);
    });

    it('rejects a broken constraint with its text', async () => {
      await driver.query('INSERT INTO settings (key, value) VALUES (?, ?)', ['language', 'en']);
      await expect(
        driver.query('INSERT INTO settings (key, value) VALUES (?, ?)', ['language', 'ru']),
      ).rejects.toThrow('UNIQUE constraint failed: settings.key');
    });

    it('stores awkward texts through bound values and reads them back exactly', async () => {
      for (const text of AWKWARD_TEXTS) {
        await driver.query('INSERT INTO sessions (user_id, comment, markers) VALUES (?, ?, ?)', [
          7,
          text,
          text,
        ]);
      }
      const result = await driver.query('SELECT comment, markers FROM sessions ORDER BY session_id');
      expect(result.rows.map((row) => row.comment)).toEqual(AWKWARD_TEXTS);
      expect(result.rows.map((row) => row.markers)).toEqual(AWKWARD_TEXTS);
      // The text with DROP TABLE must have stayed a value, so all three tables are still there.
      // The exact list also rules out additional tables, such as the sqlite_sequence that
      // AUTOINCREMENT would create.
      const tables = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      expect(tables.rows.map((row) => row.name)).toEqual(['sessions', 'settings', 'users']);
    });

    it('reads user names and comments back whole, a NUL inside or at the end included', async () => {
      const texts = ['Ann\u0000Bob', 'Ann\u0000', '\u0000', 'Мария «тихо»\u0000 静か 🙂', '\uFEFFAnn', 'Zoë'];
      for (const text of texts) {
        // The new id links the session to its user. If a driver gave none, the 0 would match no
        // user and the join below would come back short.
        const { insertId } = await driver.query('INSERT INTO users (user_name) VALUES (?)', [text]);
        await driver.query('INSERT INTO sessions (user_id, comment) VALUES (?, ?)', [insertId ?? 0, text]);
      }
      const names = await driver.query('SELECT user_name FROM users ORDER BY user_id');
      expect(names.rows.map((row) => row.user_name)).toEqual(texts);
      const comments = await driver.query(
        'SELECT u.user_name, s.comment FROM sessions s JOIN users u ON u.user_id = s.user_id ORDER BY s.session_id',
      );
      expect(comments.rows).toEqual(texts.map((text) => ({ user_name: text, comment: text })));
    });

    it('keeps numbers, empty values and long series as they were stored', async () => {
      // A long text of 3601 numbers running from 0 to 100 and starting over: 35 full rounds and
      // then 0 to 65, which makes 10,477 characters with the commas.
      const series = Array.from({ length: 3601 }, (_, i) => i % 101).join(',');
      // The date does not fit in 32 bits, so a driver that binds whole numbers as 32-bit integers
      // would damage it. The xp column is not named here and has to read back as null, just like
      // the comment bound as null.
      await driver.query('INSERT INTO sessions (date, points, session_data_0, comment) VALUES (?, ?, ?, ?)', [
        1_700_000_000_123,
        3,
        series,
        null,
      ]);
      const [row] = (await driver.query('SELECT date, points, session_data_0, comment, xp FROM sessions'))
        .rows;
      expect(row).toEqual({
        date: 1_700_000_000_123,
        points: 3,
        session_data_0: series,
        comment: null,
        xp: null,
      });
    });

    it('commits a batch as a whole', async () => {
      const results = await driver.batch([
        ['DELETE FROM settings'],
        ['INSERT INTO settings (key, value) VALUES (?, ?)', ['a', '1']],
        ['INSERT INTO settings (key, value) VALUES (?, ?)', ['b', '2']],
      ]);
      // One result per statement, in the order given; the DELETE counts 0 because the table was
      // still empty.
      expect(results.map((result) => result.rowsAffected)).toEqual([0, 1, 1]);
      const rows = (await driver.query('SELECT key, value FROM settings ORDER BY key')).rows;
      expect(rows).toEqual([
        { key: 'a', value: '1' },
        { key: 'b', value: '2' },
      ]);
    });

    it('rolls back the earlier statements of a batch when a later one fails', async () => {
      await driver.query('INSERT INTO settings (key, value) VALUES (?, ?)', ['language', 'ru']);
      // The third statement fails after the DELETE and the INSERT have already run. Without a
      // rollback the table would hold 'en' instead of the 'ru' stored before the batch.
      await expect(
        driver.batch([
          ['DELETE FROM settings'],
          ['INSERT INTO settings (key, value) VALUES (?, ?)', ['language', 'en']],
          ['INSERT INTO nowhere (key) VALUES (?)', ['x']],
        ]),
      ).rejects.toThrow('no such table: nowhere');
      expect((await driver.query('SELECT key, value FROM settings')).rows).toEqual([
        { key: 'language', value: 'ru' },
      ]);
      // The failed batch left no transaction open: the next statements commit on their own.
      await driver.query('INSERT INTO settings (key, value) VALUES (?, ?)', ['dbVersion', '2']);
      expect((await driver.query('SELECT COUNT(*) FROM settings')).rows).toEqual([{ 'COUNT(*)': 2 }]);
    });

    it('answers statements in the order they were made', async () => {
      // The 20 calls are made without waiting in between. Promise.all keeps the order of the
      // calls, so the ids 1 to 20 show that statements ran in that order and that each answer
      // carries its own id, not one read after a later insert.
      const inserts = Array.from({ length: 20 }, (_, i) =>
        driver.query('INSERT INTO users (user_name) VALUES (?)', [`user ${i}`]),
      );
      const ids = (await Promise.all(inserts)).map((result) => result.insertId);
      expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    });
  });
}
