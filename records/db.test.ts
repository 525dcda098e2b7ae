import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import type { SqlOpenReport } from '../core/platform/sql.ts';
import type { OpeningSqlDriver, SqlDriverKind } from '../core/platform/sql-drivers.ts';
import { resetSettings } from '../tests/helpers.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { SESSIONS_COLUMNS } from '../tests/sql-driver-contract.ts';
import {
  CREATE_TABLES,
  DB_CONNECTION_ERROR,
  db,
  FILTER_INDEX,
  findForeignSchema,
  NOT_DURABLE_TOAST,
  openDatabase,
  TOTALS_INDEX,
  VERSION_2_COLUMNS,
} from './db.ts';
import { filterStatement } from './session-filter.ts';
import { type SessionRecord, sessions } from './sessions.ts';
import { settings } from './settings.ts';

/**
 * Set again before each test. A test that cares only about its later steps calls `log.mockClear()`
 * first, which empties what `lines()` returns.
 */
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call.map(String).join(''));

async function columns(table: string): Promise<unknown[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).rows.map((row) => row.name);
}

/**
 * Sorted, as is `INDEX_NAMES`, so that the comparison does not depend on the order in which SQLite
 * lists the indexes.
 */
async function indexes(table: string): Promise<unknown[]> {
  return (await db.query(`PRAGMA index_list(${table})`)).rows.map((row) => row.name).sort();
}

const INDEX_NAMES = [FILTER_INDEX.name, TOTALS_INDEX.name].sort();

/**
 * Settings come back as text: version 2 reads as '2' here while `brain.settings` may hold the
 * number. A key without a row gives undefined.
 */
async function storedSetting(key: string): Promise<unknown> {
  return (await db.query('SELECT value FROM settings WHERE key = ?', [key])).rows[0]?.value;
}

/**
 * The numbers agree with the thresholds set before each test. Of the eight values in
 * `session_data_0`, all but 40 reach 80, so `from_level_0` is 7; the first six come in a row, so
 * `max_from_level_0` is 6; their sum 670 over 8 rounds to 84. The values of type 1 are all 50,
 * below 75, so both its counts are 0. `xp` is a version 2 column: saving this row proves that the
 * upgrade took place.
 */
const sessionRow = (user_id: number): SessionRecord => ({
  user_id,
  date: 1_700_000_000_000,
  duration: 60,
  type: 0,
  visualization: 'LotusVisualization',
  average_0: 84,
  from_level_0: 7,
  max_from_level_0: 6,
  session_data_0: '80,85,90,95,99,100,40,81',
  average_1: 50,
  from_level_1: 0,
  max_from_level_1: 0,
  session_data_1: '50,50,50,50,50,50,50,50',
  points: 1,
  points2: 0,
  comment: '',
  markers: '',
  xp: 10,
});

// The driver starts without tables, so a test must create what it reads. The log is silenced as
// well as recorded.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  db.db = await createNodeSqlDriver();
  resetSettings({ dbVersion: 1, from_level_0: 80, from_level_1: 75 });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('schema', () => {
  it('creates the three tables and upgrades a fresh database to version 2', async () => {
    // The spy still runs the real save and keeps the promise it returned. Awaiting those promises
    // below makes sure the settings are written before `storedSetting` reads them.
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await db.checkDB();
    await db.upgradeDB();
    await Promise.all(saving.mock.results.map((result) => result.value));
    // The whole list is compared, so order counts. The "no such column: xp" line belongs to a
    // healthy first start: the failing probe for xp is what shows that the columns have yet to be
    // added.
    expect(lines()).toEqual([
      'checkDB()',
      'TABLE users ARE SUCCESSFULLY CREATED',
      'TABLE sessions ARE SUCCESSFULLY CREATED',
      'TABLE settings ARE SUCCESSFULLY CREATED',
      'CATCH ERROR: no such column: xp',
      '!!!',
      'COLUMN waves_data SUCCESSFULLY ADDED',
      'COLUMN xp SUCCESSFULLY ADDED',
      'COLUMN headset SUCCESSFULLY ADDED',
      'COLUMN mood_before SUCCESSFULLY ADDED',
      'COLUMN mood_after SUCCESSFULLY ADDED',
      'SETTINGS DELETED BEFORE NEW INSERT',
    ]);
    expect(await columns('sessions')).toEqual(SESSIONS_COLUMNS);
    expect(brain.settings.dbVersion).toBe(2);
    expect(await storedSetting('dbVersion')).toBe('2');
  });

  it('creates again harmlessly and skips the upgrade at a later start', async () => {
    await db.checkDB();
    await db.upgradeDB();
    await db.query('INSERT INTO users (user_name) VALUES (?)', ['Ann']);
    log.mockClear();
    // A string, as the version reads back from the settings table; the upgrade must recognise it
    // as well as the number 2. The user inserted above would be lost if the second `checkDB`
    // replaced the tables.
    resetSettings({ dbVersion: '2' });
    const saving = vi.spyOn(settings, 'saveAllSettings');
    const query = vi.spyOn(db, 'query');
    await db.checkDB();
    await db.upgradeDB();
    await Promise.all(saving.mock.results.map((result) => result.value));
    expect(lines()).toEqual([
      'checkDB()',
      'TABLE users ARE SUCCESSFULLY CREATED',
      'TABLE sessions ARE SUCCESSFULLY CREATED',
      'TABLE settings ARE SUCCESSFULLY CREATED',
    ]);
    // A returning start reads no row of sessions to check its columns.
    expect(query.mock.calls.map(([sql]) => sql).filter((sql) => /^\s*SELECT/i.test(sql))).toEqual([]);
    expect((await db.query('SELECT user_name FROM users')).rows).toEqual([{ user_name: 'Ann' }]);
  });

  it.each([
    ['none of the version 2 columns', [], VERSION_2_COLUMNS.map(([column]) => column)],
    ['waves_data and xp only', ['waves_data', 'xp'], ['headset', 'mood_before', 'mood_after']],
  ])(
    'adds the missing columns when version 2 is recorded over %s, so that sessions save',
    async (_case, present, missing) => {
      // The table is made by hand in its version 1 shape, plus the columns of the case, before
      // `checkDB` runs; its creation step leaves an existing table as it is. In the second case
      // waves_data and xp are there, so the three missing columns are the last ones and the final
      // order still equals `SESSIONS_COLUMNS`.
      await db.query(CREATE_TABLES.sessions);
      for (const [column, type] of VERSION_2_COLUMNS.filter(([column]) => present.includes(column)))
        await db.query(`ALTER TABLE sessions ADD COLUMN ${column} ${type}`);
      resetSettings({ dbVersion: '2' });
      await db.checkDB();
      log.mockClear();
      await db.upgradeDB();
      expect(lines()).toEqual([
        `dbVersion 2 RECORDED BUT sessions LACKS ${missing.join(', ')}: ADDING`,
        ...missing.map((column) => `COLUMN ${column} SUCCESSFULLY ADDED`),
      ]);
      expect(await columns('sessions')).toEqual(SESSIONS_COLUMNS);
      expect(await indexes('sessions')).toEqual(INDEX_NAMES);
      expect(brain.settings.dbVersion).toBe('2');

      await sessions.insertOneSession(sessionRow(1));
      expect(lines()).toContain('SESSION ADDED');
      expect((await db.query('SELECT xp FROM sessions')).rows).toEqual([{ xp: 10 }]);
      // The next start finds them all and adds nothing.
      log.mockClear();
      await db.upgradeDB();
      expect(lines()).toEqual([]);
    },
  );

  it('adds nothing and keeps version 1 when sessions already has xp', async () => {
    await db.checkDB();
    await db.query('ALTER TABLE sessions ADD COLUMN xp INTEGER');
    await db.upgradeDB();
    expect(lines()).not.toContain('!!!');
    expect(brain.settings.dbVersion).toBe(1);
    // Version 1 has 23 columns and xp makes 24, so none of the other four was added: finding xp is
    // enough to skip the whole step.
    expect(await columns('sessions')).toHaveLength(24);
  });

  // SQLite rejects the second headset with a duplicate column error. That error is logged but does
  // not hold back the version, unlike the I/O error in the next test.
  it('counts a column that is already there as added and records version 2', async () => {
    await db.checkDB();
    await db.query('ALTER TABLE sessions ADD COLUMN headset INTEGER');
    await db.upgradeDB();
    expect(lines()).toContain('COLUMN headset ADDING ERROR: duplicate column name: headset');
    expect(lines()).toContain('COLUMN mood_after SUCCESSFULLY ADDED');
    expect(brain.settings.dbVersion).toBe(2);
  });

  it('keeps version 1 when adding xp really failed, so the next start tries again', async () => {
    await db.checkDB();
    const driver = db.db;
    if (!driver) throw new Error('no driver');
    // Only the statement that adds xp fails; the rest reaches the real driver, so the other four
    // columns are really there afterwards. On the retry they are duplicates, which count as added,
    // and version 2 can be recorded.
    db.db = {
      query: (sql, params) =>
        sql.includes('ADD COLUMN xp')
          ? Promise.reject(new Error('disk I/O error'))
          : driver.query(sql, params),
      batch: (statements) => driver.batch(statements),
    };
    await db.upgradeDB();
    expect(lines()).toContain('COLUMN xp ADDING ERROR: disk I/O error');
    expect(lines()).toContain('COLUMN mood_after SUCCESSFULLY ADDED');
    expect(brain.settings.dbVersion).toBe(1);
    db.db = driver;
    await db.upgradeDB();
    expect(brain.settings.dbVersion).toBe(2);
    // The retry appends xp after the other four; every statement names its columns.
    expect(await columns('sessions')).toEqual([...SESSIONS_COLUMNS.filter((name) => name !== 'xp'), 'xp']);
  });

  it('logs every step as failed without a database and records no version', async () => {
    // Takes away the driver set before the test. `db.query` itself rejects, while `checkDB` and
    // `upgradeDB` must log the failures and still resolve, or the awaits below would fail the
    // test.
    db.db = undefined;
    await expect(db.query('SELECT 1')).rejects.toThrow('no database.');
    await db.checkDB();
    await db.upgradeDB();
    expect(lines()).toEqual(
      expect.arrayContaining([
        'CREATE TABLE users ERROR: no database.',
        'CREATE TABLE sessions ERROR: no database.',
        'CREATE TABLE settings ERROR: no database.',
        'COLUMN waves_data ADDING ERROR: no database.',
        'COLUMN mood_after ADDING ERROR: no database.',
      ]),
    );
    expect(brain.settings.dbVersion).toBe(1);
  });

  it.each([
    ['a fresh database', async () => {}, 1, SESSIONS_COLUMNS],
    [
      'a version 1 database with sessions',
      async () => {
        await db.query(CREATE_TABLES.sessions);
        await db.query(
          'INSERT INTO sessions (user_id, duration, type, points) VALUES (?, ?, ?, ?)',
          [1, 60, 0, 2],
        );
      },
      1,
      SESSIONS_COLUMNS,
    ],
    [
      'a version 2 database of a release without the index',
      async () => {
        await db.query(CREATE_TABLES.sessions);
        for (const [column, type] of VERSION_2_COLUMNS)
          await db.query(`ALTER TABLE sessions ADD COLUMN ${column} ${type}`);
      },
      '2',
      SESSIONS_COLUMNS,
    ],
    [
      'version 1 recorded while sessions already has xp',
      async () => {
        await db.query(CREATE_TABLES.sessions);
        await db.query('ALTER TABLE sessions ADD COLUMN xp INTEGER');
      },
      1,
      [...SESSIONS_COLUMNS.slice(0, 23), 'xp'],
    ],
  ] as const)(
    'gives %s the totals and filter indexes without changing its columns',
    async (_case, prepare, version, expected) => {
      // Runs before `checkDB`, so that the start meets a sessions table of the older shape. The
      // last case expects the 23 columns of version 1 and xp: the indexes must come even where the
      // column upgrade is skipped.
      await prepare();
      resetSettings({ dbVersion: version });
      await db.checkDB();
      await db.upgradeDB();
      expect(await indexes('sessions')).toEqual(INDEX_NAMES);
      expect(await columns('sessions')).toEqual(expected);
      // A later start finds it there.
      await db.upgradeDB();
      expect(await indexes('sessions')).toEqual(INDEX_NAMES);
      expect(lines().some((line) => line.startsWith('INDEX'))).toBe(false);
    },
  );

  it('the three totals read only the index, not the rows', async () => {
    await db.checkDB();
    await db.upgradeDB();
    brain.settings.currentUserId = '1';
    // Each page lookup finds nothing, so the totals can run without a page.
    vi.stubGlobal('document', { querySelector: () => null });
    const query = vi.spyOn(db, 'query');
    await sessions.calculateTotalTime();
    await sessions.calculateXP();
    await sessions.calculatePoints(1);
    // Copied before the loop, since the spy also records the EXPLAIN queries made there.
    const totals = query.mock.calls.map(([sql, params]) => [sql, params ?? []] as const);
    expect(totals).toHaveLength(3);
    for (const [sql, params] of totals) {
      const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).rows.map((row) => row.detail);
      // One plan row that names a covering index means that the table itself is not read.
      expect(plan).toEqual([expect.stringContaining(`USING COVERING INDEX ${TOTALS_INDEX.name}`)]);
    }
  });

  it.each([
    ['Last N of both types', { userId: 1, limit: 100 }],
    ['Last N of one type', { userId: 1, type: 1, limit: 30 }],
    ['a date range of both types', { userId: 1, from: 0, to: 2_000_000_000_000 }],
    ['a date range of one type', { userId: 1, type: 0, from: 0, to: 2_000_000_000_000 }],
  ] as const)('the filter for %s reads only its index, in date order', async (_case, filter) => {
    await db.checkDB();
    await db.upgradeDB();
    const { sql, params } = filterStatement(filter);
    const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).rows.map((row) => row.detail);
    // Sorting would add a second row to the plan, for a temporary B-tree. A single row therefore
    // shows that the index already delivers the date order.
    expect(plan).toEqual([expect.stringContaining(`USING COVERING INDEX ${FILTER_INDEX.name}`)]);
  });

  it('probes only plain column and table names', async () => {
    await db.checkDB();
    expect(await db.isFieldExist('user_name', 'users')).toBe(true);
    // The name is refused with false instead of an error, and the users table still has its three
    // columns afterwards.
    expect(await db.isFieldExist('1; DROP TABLE users', 'users')).toBe(false);
    expect(await columns('users')).toEqual(['user_id', 'user_name', 'user_sex']);
  });
});

describe('Clear DB', () => {
  it('empties users and sessions, keeps the settings, and leaves a table that takes sessions at once', async () => {
    await db.checkDB();
    await db.upgradeDB();
    // Changed in memory only; the save made during `clearDB` is what puts it in the table, as
    // checked below.
    brain.settings.language = 'ru';
    await db.query('INSERT INTO users (user_name) VALUES (?)', ['Ann']);
    await sessions.insertOneSession(sessionRow(1));
    log.mockClear();
    const saving = vi.spyOn(settings, 'saveAllSettings');

    await db.clearDB();
    await Promise.all(saving.mock.results.map((result) => result.value));
    expect(lines().slice(0, 2)).toEqual(['clearDB()', 'SETTINGS DELETED BEFORE NEW INSERT']);
    expect((await db.query('SELECT COUNT(*) FROM users')).rows).toEqual([{ 'COUNT(*)': 0 }]);
    expect((await db.query('SELECT COUNT(*) FROM sessions')).rows).toEqual([{ 'COUNT(*)': 0 }]);
    expect(await storedSetting('language')).toBe('ru');
    expect(await storedSetting('dbVersion')).toBe('2');
    expect(await indexes('sessions')).toEqual(INDEX_NAMES);

    // No `checkDB` or `upgradeDB` in between: the cleared table must already have the version 2
    // columns.
    await sessions.insertOneSession(sessionRow(1));
    expect(lines()).toContain('SESSION ADDED');
    expect((await db.query('SELECT xp FROM sessions')).rows).toEqual([{ xp: 10 }]);
  });
});

describe('opening', () => {
  function fakeDriver(opened: Promise<SqlOpenReport>): OpeningSqlDriver {
    // Keeps a rejected promise from being reported as unhandled before `openDatabase` awaits it.
    // The caller still sees the rejection, because `opened` itself is returned.
    opened.catch(() => {});
    return { opened, query: async () => ({ rows: [], rowsAffected: 0 }), batch: async () => [] };
  }

  it.each([
    ['the phone plugin fails to open', true, 'capacitor'],
    ['the worker cannot start SQLite', false, 'worker'],
  ])('shows "Error database connection" and leaves no handle when %s', async (_case, onPhone, kind) => {
    const toast = vi.fn();
    const kinds: SqlDriverKind[] = [];
    const report = await openDatabase({
      onPhone,
      toast,
      createDriver: (chosen) => {
        kinds.push(chosen);
        return fakeDriver(Promise.reject(new Error('unable to open database file')));
      },
    });
    expect(report).toBeUndefined();
    expect(kinds).toEqual([kind]);
    expect(toast).toHaveBeenCalledWith(DB_CONNECTION_ERROR);
    expect(lines()).toContain('Error database connection: unable to open database file');
    // A working driver was set before the test, so this rejection shows that the failed opening
    // removed the handle.
    await expect(db.query('SELECT 1')).rejects.toThrow('no database.');
  });

  it('says so with a toast when the database is kept in memory only', async () => {
    const toast = vi.fn();
    const driver = fakeDriver(Promise.resolve({ persistent: false, reason: 'Missing required OPFS APIs.' }));
    await openDatabase({ onPhone: false, toast, createDriver: () => driver });
    expect(toast).toHaveBeenCalledWith(NOT_DURABLE_TOAST);
    expect(db.db).toBe(driver);
  });

  it('sets the phone handle once the file is open, with no toast', async () => {
    const toast = vi.fn();
    const driver = fakeDriver(Promise.resolve({ persistent: true }));
    // Without this, the driver set before the test would hide whether the handle appears too
    // early. The check after the unawaited call sees the state while the file is still opening.
    db.db = undefined;
    const opening = openDatabase({ onPhone: true, toast, createDriver: () => driver });
    expect(db.db).toBeUndefined();
    await expect(opening).resolves.toEqual({ persistent: true });
    expect(db.db).toBe(driver);
    expect(toast).not.toHaveBeenCalled();
  });

  describe("a file that opened but is not the app's", () => {
    // The last value is the reason a file is foreign, or undefined when it is accepted. Extra
    // tables do no harm beside the app's own, but a table with the app's name must have the app's
    // columns.
    it.each([
      ['an empty database', [], undefined],
      ["the app's tables of version 1", Object.values(CREATE_TABLES), undefined],
      [
        "the app's tables beside tables of its own",
        [...Object.values(CREATE_TABLES), 'CREATE TABLE notes (id INTEGER, text TEXT)'],
        undefined,
      ],
      [
        "another program's tables",
        ['CREATE TABLE notes (id INTEGER, text TEXT)'],
        "none of the app's tables, but notes",
      ],
      [
        'a users table of another shape',
        ['CREATE TABLE users (id INTEGER PRIMARY KEY, login TEXT)'],
        'table users has no user_id, user_name, user_sex',
      ],
    ])('%s: %s', async (_case, creates, foreign) => {
      db.db = await createNodeSqlDriver();
      for (const create of creates) await db.query(create);
      expect(await findForeignSchema()).toBe(foreign);
    });

    it('is set aside for a new database, and the person is told where it was kept', async () => {
      const engine = await createNodeSqlDriver();
      await engine.query('CREATE TABLE notes (id INTEGER, text TEXT)');
      const fresh = await createNodeSqlDriver();
      let current = engine;
      const setAside = vi.fn(async () => {
        current = fresh;
        return {
          persistent: true,
          setAside: { kind: 'foreign' as const, reason: 'x', keptAs: 'quietguru-set-aside-1' },
        };
      });
      const driver: OpeningSqlDriver = {
        opened: Promise.resolve({ persistent: true }),
        // Looks up `current` at each call, so the same driver object reaches the new database once
        // `setAside` has switched it. The users columns read at the end therefore come from
        // `fresh`.
        query: (sql, params) => current.query(sql, params),
        batch: (statements) => current.batch(statements),
        setAside,
      };
      const report = await openDatabase({ onPhone: false, toast: vi.fn(), createDriver: () => driver });
      expect(setAside).toHaveBeenCalledWith("none of the app's tables, but notes");
      expect(report?.setAside?.keptAs).toBe('quietguru-set-aside-1');
      await db.checkDB();
      expect(await columns('users')).toEqual(['user_id', 'user_name', 'user_sex']);
    });
  });
});
