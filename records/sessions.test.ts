// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import type { SqlDriver, SqlValue } from '../core/platform/sql.ts';
import { sampleSession } from '../tests/helpers.ts';
import { openSessionsDatabase } from '../tests/sessions-db.ts';
import { db } from './db.ts';
import { SAVE_TIMEOUT_MS, SaveTimeoutError, type SessionRecord, sessions } from './sessions.ts';

// Exercises `sessions` against an in-memory SQLite: inserts and saves, main-page totals, percent
// and status texts, comment updates and deletes. The status names are replaced by a fixed table,
// so expectations don't depend on the app's texts. `openSchema` installs a spied engine as
// `db.db`; tests then read the statements sent, the refresh flags on `brain`, the log lines and
// the page. Fixture rows go in through `runOnEngine`, which bypasses the spy, while `refuseNext`
// and `holdNext` make the next statement fail or wait.
vi.mock('../core/app-textes.ts', () => ({
  getText: (key: string) =>
    key === 'sessionInfoStatus'
      ? {
          95: 'Liberated? :)',
          0: 'Newbie',
          45: 'Interested',
          50: 'On the way',
          60: 'Diligent student',
          65: 'Practitioner',
          75: 'Experienced Practitioner',
          85: 'Almost a Master',
          90: 'Master',
        }
      : undefined,
}));

/**
 * The user id equals the current user set in `beforeEach`, so these rows count in the totals
 * unless a test overrides it. Overrides are spread last and win. Each call makes a new object,
 * which matters to `saveSession`, as it tells records apart by object and not by content.
 */
const record = (overrides: Partial<SessionRecord> = {}): SessionRecord =>
  sampleSession({
    user_id: 3,
    date: 1_700_000_000_000,
    session_data_0: '80,85,90',
    average_1: 60,
    from_level_1: 10,
    max_from_level_1: 5,
    session_data_1: '50,60,70',
    points: 20,
    comment: 'evening, "calm"',
    markers: 'pause,10,5',
    stopSession: true,
    ...overrides,
  });

/** The database of the test: a fresh in-memory SQLite, which `db` sends every statement to. */
let engine: SqlDriver;
/** The statements sent to it, in order. */
let query: MockInstance<SqlDriver['query']>;
/** Runs a statement on it without recording it. */
let runOnEngine: SqlDriver['query'];

/** A fresh database whose sessions table has the columns of the given schema version. */
async function openSchema(version: 1 | 2): Promise<void> {
  engine = await openSessionsDatabase({ version });
  // Bound before the spy replaces `engine.query`, so it keeps the real method. Taken after the
  // next line, it would be the spy itself and fixture statements would show up in `statements()`.
  runOnEngine = engine.query.bind(engine);
  query = vi.spyOn(engine, 'query');
  db.db = engine;
}

const statements = () => query.mock.calls.map(([sql, params = []]) => ({ sql, params }));

/** The next statements sent fail with these, as a driver rejects; the ones after them run again. */
function refuseNext(...errors: unknown[]): void {
  // Refusals queue up, one for each statement sent. A refused statement does not reach the engine,
  // yet the spy still records it, so it counts in `statements()`.
  for (const error of errors) query.mockRejectedValueOnce(error);
}

/** The next statement sent runs only once the returned commit is called. */
function holdNext(): () => void {
  // The promise executor runs at once, so `commit` is already the resolver when it is returned;
  // the empty function just gives the variable a first value.
  let commit: () => void = () => {};
  const committed = new Promise<void>((resolve) => {
    commit = resolve;
  });
  query.mockImplementationOnce(async (sql, params) => {
    await committed;
    // Goes to the bound original, since calling `engine.query` here would enter the spy again and
    // record the statement twice.
    return runOnEngine(sql, params);
  });
  return commit;
}

/** Stores rows made by `record` with the given changes, without recording the statements. */
async function storeSessions(...changes: Partial<SessionRecord>[]): Promise<void> {
  for (const change of changes) {
    // `stopSession` has no column in the table, so it is dropped before the column list is taken
    // from the keys. Keys and values come from the same object and so stay in matching order, and
    // a change may add a column such as `session_id`.
    const { stopSession: _notStored, ...row } = record(change);
    const columns = Object.keys(row);
    await runOnEngine(
      `INSERT INTO sessions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row) as SqlValue[],
    );
  }
}

let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  await openSchema(2);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  brain.settings = { currentUserId: '3' };
  brain.sessionsNeedRefresh = false;
  brain.analyticsNeedRefresh = false;
  brain.recordsNeedRefresh = false;
  // The cells start with letters and not with 0, so a total written as 0 can be told from a cell
  // left untouched.
  document.body.innerHTML = `
    <div class="main-elements">
      <table class="app-points"><tr>
        <td class="cell-xp"><span class="count">x</span></td>
        <td class="cell-time"><span class="count">t</span></td>
        <td><span class="point-type-0">p0</span></td>
        <td><span class="point-type-1">p1</span></td>
      </tr></table>
    </div>`;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const flags = () => [brain.sessionsNeedRefresh, brain.analyticsNeedRefresh, brain.recordsNeedRefresh];
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('insertOneSession', () => {
  it('binds the 18 stored columns in order and leaves stopSession out', async () => {
    await sessions.insertOneSession(record());
    const [statement] = statements();
    expect(statement?.sql).toBe(
      'INSERT INTO sessions (user_id, date, duration, type, visualization, average_0, from_level_0, ' +
        'max_from_level_0, session_data_0, average_1, from_level_1, max_from_level_1, session_data_1, ' +
        'points, points2, comment, markers, xp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The values follow the column list above by position: `user_id` is index 0, `date` 1,
    // `markers` 16 and `xp` 17. Other tests pick parameters by these indexes, so a change in the
    // column order must be carried over to them.
    expect(statement?.params).toEqual([
      3,
      1_700_000_000_000,
      300,
      0,
      'LotusVisualization',
      84,
      120,
      40,
      '80,85,90',
      60,
      10,
      5,
      '50,60,70',
      20,
      2,
      'evening, "calm"',
      'pause,10,5',
      451,
    ]);
  });

  it('binds "" for a record that holds no markers', async () => {
    const { markers: _markers, ...withoutMarkers } = record();
    await sessions.insertOneSession(withoutMarkers as SessionRecord);
    expect(statements()[0]?.params[16]).toBe('');
  });

  it('on success sets the three refresh flags, then calls done, then logs', async () => {
    // The log and the callback write into one list, which makes their relative order visible. The
    // flags are read inside the callback, proving that they were set before it ran.
    const order: string[] = [];
    log.mockImplementation((line: unknown) => order.push(String(line)));
    const done = vi.fn(() => order.push(`done with flags ${flags().join(',')}`));
    await expect(sessions.insertOneSession(record(), done)).resolves.toBeUndefined();
    expect(order).toEqual(['done with flags true,true,true', 'SESSION ADDED']);
  });

  it('on failure logs the error, keeps the flags, skips done and rejects with the error text', async () => {
    const done = vi.fn();
    // Schema version 1 lacks the `xp` column, so the engine itself refuses the insert and the
    // error text is a real one.
    await openSchema(1);
    await expect(sessions.insertOneSession(record(), done)).rejects.toThrow(
      'table sessions has no column named xp',
    );
    expect(log).toHaveBeenCalledWith('SESSION ADDING ERROR: table sessions has no column named xp');
    expect(log).not.toHaveBeenCalledWith('SESSION ADDED');
    expect(done).not.toHaveBeenCalled();
    expect(flags()).toEqual([false, false, false]);
  });

  it('a rejection that is a bare text still reaches the caller as an Error', async () => {
    refuseNext('database is locked');
    await expect(sessions.insertOneSession(record())).rejects.toThrow('database is locked');
    expect(log).toHaveBeenCalledWith('SESSION ADDING ERROR: database is locked');
  });
});

describe('saveSession', () => {
  // Counts attempts, not stored rows: a refused insert is included.
  const inserts = () => statements().filter(({ sql }) => sql.startsWith('INSERT')).length;
  /** The outcome of a save so far: pending, resolved, or the error it rejected with. */
  function watch(save: Promise<void>): { outcome: 'pending' | 'resolved' | unknown } {
    // The save can't simply be awaited, as it stays pending until the test moves the clock or
    // commits. The returned object is filled in later by the handlers, and the rejection handler
    // also keeps a timed-out save from being reported as an unhandled rejection.
    const watched: { outcome: 'pending' | 'resolved' | unknown } = { outcome: 'pending' };
    save.then(
      () => {
        watched.outcome = 'resolved';
      },
      (error: unknown) => {
        watched.outcome = error;
      },
    );
    return watched;
  }

  beforeEach(() => {
    // Just the two timeout functions are faked; other scheduling stays real, so promises and the
    // engine are not held up by the stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('an insert unanswered for 20 s is told as failed; saves while it is pending and after its late commit insert nothing more', async () => {
    const commit = holdNext();
    const finished = record();
    const done = vi.fn();
    const first = watch(sessions.saveSession(finished, done));
    // Stops one millisecond short of the limit to pin the boundary: the save is still pending here
    // and fails on the next millisecond.
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
    expect(first.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(first.outcome).toBeInstanceOf(SaveTimeoutError);
    expect((first.outcome as Error).message).toBe('the database has not answered within 20 s');

    // The first call has been told of a failure, but its insert is still held. The second save has
    // to wait for that insert, since sending another would store the session twice once the first
    // commits.
    const second = watch(sessions.saveSession(finished, vi.fn()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.outcome).toBe('pending');
    commit();
    // Moving the clock by 0 ms lets the promise callbacks that follow the commit run, without
    // bringing the second save nearer to its own limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.outcome).toBe('resolved');
    await expect(sessions.saveSession(finished)).resolves.toBeUndefined();
    expect(inserts()).toBe(1);
    // The first caller's callback runs on the late commit, although its promise had already
    // rejected with the timeout.
    expect(done).toHaveBeenCalledOnce();
    expect(flags()).toEqual([true, true, true]);
  });

  it('after a failed insert the next save inserts again, and once stored nothing more', async () => {
    refuseNext(new Error('disk full'));
    const finished = record();
    await expect(sessions.saveSession(finished)).rejects.toThrow('disk full');
    await expect(sessions.saveSession(finished)).resolves.toBeUndefined();
    await expect(sessions.saveSession(finished)).resolves.toBeUndefined();
    // Two attempts for three saves: the refused one and the one that stored the row. The third
    // save finds the record stored and sends nothing.
    expect(inserts()).toBe(2);
    // A new object with equal fields counts as another session, so the attempts go from 2 to 3.
    await expect(sessions.saveSession(record())).resolves.toBeUndefined();
    expect(inserts()).toBe(3);
  });
});

describe('insertSessions', () => {
  it('inserts in list order and goes on past a failed row', async () => {
    // The trigger makes the engine refuse the row whose date is 2. It is created through
    // `runOnEngine`, so the statements recorded below are the three inserts alone.
    await runOnEngine(
      "CREATE TRIGGER refuse_second BEFORE INSERT ON sessions WHEN NEW.date = 2 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await sessions.insertSessions([record({ date: 1 }), record({ date: 2 }), record({ date: 3 })]);
    expect(statements().map((statement) => statement.params[1])).toEqual([1, 2, 3]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'SESSION ADDED',
      'SESSION ADDING ERROR: disk I/O error',
      'SESSION ADDED',
    ]);
  });
});

describe('main-page totals', () => {
  // Leftover seconds are dropped: 5430 s is 1 h 30 min 30 s and shows 01:30, and 59 s shows 00:00.
  // Hours run on past a day, so 90 000 s is 25:00. A sum of 0 shows a plain 0, as does the null
  // case, where no row is stored and SUM gives NULL.
  it.each([
    [5430, '01:30'],
    [90_000, '25:00'],
    [86_400, '24:00'],
    [59, '00:00'],
    [0, '0'],
    [null, '0'],
  ])('a total time of %s seconds shows %s', async (sum, shown) => {
    if (sum !== null) await storeSessions({ duration: sum });
    await sessions.calculateTotalTime();
    expect(text('.cell-time .count')).toBe(shown);
    expect(log).toHaveBeenCalledWith('POINTS time SUM SELECTED');
  });

  it('sums over the current user only, with the id bound', async () => {
    await sessions.calculateTotalTime();
    await sessions.calculateXP();
    await sessions.calculatePoints(1);
    expect(statements()).toEqual([
      { sql: 'SELECT SUM(duration) FROM sessions WHERE user_id = ?', params: [3] },
      { sql: 'SELECT SUM(xp) FROM sessions WHERE user_id = ?', params: [3] },
      { sql: 'SELECT SUM(points) FROM sessions WHERE user_id = ? AND type = ?', params: [3, 1] },
    ]);
  });

  it.each([
    ['the start-up', undefined, ['duration', 'xp', 'points 0', 'points 1']],
    ['a saved attention session', [1] as const, ['duration', 'xp', 'points 1']],
  ])(
    'refreshing after %s asks for the time, the experience, then the rewards by type',
    async (_when, types, asked) => {
      await sessions.refreshTotals(types);
      // Reduces each statement to a short label: the points query is named with its type, the
      // second parameter, and the others by the column inside SUM.
      expect(
        statements().map(({ sql, params }) =>
          sql.includes('points') ? `points ${String(params[1])}` : /SUM\((\w+)\)/.exec(sql)?.[1],
        ),
      ).toEqual(asked);
    },
  );

  it('without a current user every total shows 0', async () => {
    brain.settings = {};
    await sessions.calculateXP();
    // A missing user is bound as NULL. In SQL `user_id = NULL` matches no row, so the sum is NULL
    // and the cell shows 0.
    expect(statements()[0]?.params).toEqual([null]);
    expect(text('.cell-xp .count')).toBe('0');
  });

  it('shows experience and rewards of each type as whole numbers', async () => {
    // The two rows of type 0 add up to 1000 + 234 = 1234, shown without a thousands separator, and
    // 10 + 7 = 17. Type 1 has no rows and shows 0.
    await storeSessions({ type: 0, xp: 1000, points: 10 }, { type: 0, xp: 234, points: 7 });
    await sessions.calculateXP();
    await sessions.calculatePoints(0);
    await sessions.calculatePoints(1);
    expect([text('.cell-xp .count'), text('.point-type-0'), text('.point-type-1')]).toEqual([
      '1234',
      '17',
      '0',
    ]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'XP SUM SELECTED',
      'POINTS type-0 SUM SELECTED',
      'POINTS type-1 SUM SELECTED',
    ]);
  });

  it.each([
    [
      'time',
      () => sessions.calculateTotalTime(),
      '.cell-time .count',
      'POINTS time SELECTION SUM ERROR: boom',
    ],
    ['xp', () => sessions.calculateXP(), '.cell-xp .count', 'XP SELECTION SUM ERROR: boom'],
    ['points', () => sessions.calculatePoints(0), '.point-type-0', 'POINTS type-0 SELECTION SUM ERROR: boom'],
  ])('a failed %s total is logged, resolves and keeps the cell', async (_name, run, selector, line) => {
    const before = text(selector);
    // Refuses the one query the total sends. The method still resolves, so a failed total does not
    // stop its caller, and the cell keeps its earlier text instead of dropping to 0.
    refuseNext(new Error('boom'));
    await expect(run()).resolves.toBeUndefined();
    expect(text(selector)).toBe(before);
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('getPercentString', () => {
  // The share is rounded to one decimal, and a whole number shows none: 151 of 600 is 25.17 and
  // gives 25.2%, 1 of 16 is 6.25 and gives 6.3%, 150 of 600 gives 25%. A share that rounds to 0,
  // such as 1 of 10 000, gives an empty string, as do a total of 0 and one that is not a number.
  // The leading space belongs to the result, so callers can append it directly.
  it.each([
    [600, 150, ' <span class="percent">25%</span>'],
    [600, 151, ' <span class="percent">25.2%</span>'],
    ['600', '151', ' <span class="percent">25.2%</span>'],
    [600, 600, ' <span class="percent">100%</span>'],
    [16, 1, ' <span class="percent">6.3%</span>'],
    [8, 1, ' <span class="percent">12.5%</span>'],
    [600, 0, ''],
    [0, 0, ''],
    [0, 5, ''],
    [10_000, 1, ''],
    ['', 5, ''],
    ['abc', 5, ''],
  ])('total %s, part %s gives %j', (total, part, expected) => {
    expect(sessions.getPercentString(total, part)).toBe(expected);
  });
});

describe('getSessionStatus', () => {
  // The name is that of the highest threshold not above the average: 84 still falls under 75,
  // while 85 reaches its own. An average of -1 lies below the lowest threshold, 0, and gives an
  // empty string.
  it.each([
    [0, 0, 'Newbie'],
    [0, 44, 'Newbie'],
    [0, 84, 'Experienced Practitioner'],
    [0, 85, 'Almost a Master'],
    [0, 100, 'Liberated? :)'],
    [1, 95, 'Liberated? :)'],
    [0, -1, ''],
  ])('type %s with an average of %s is %j', (type, average, name) => {
    // The average of the other type is set to the far end of the scale, so reading the wrong field
    // would give another name in nearly all the cases: type 0 with 44 would come out as the name
    // for 100.
    const averages =
      type === 1 ? { average_0: 0, average_1: average } : { average_0: average, average_1: 100 };
    expect(sessions.getSessionStatus({ type, ...averages })).toBe(name);
  });

  it('reads a stored row whose values are texts', () => {
    // Type '1' selects '62', which reaches 60 but not 65. The other average, '10', would give
    // Newbie.
    expect(sessions.getSessionStatus({ type: '1', average_0: '10', average_1: '62' })).toBe(
      'Diligent student',
    );
  });
});

describe('updateSession', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its page. Session 5 stands in two lists, once
    // with a hidden empty comment and once with a visible one, so an update must reach both;
    // session 6 must stay as it is.
    document.body.innerHTML = `
      <div id="sessions"><div class="inner sessions-block">
        <div class="item" data-id="5"><div class="inner"><div class="comment" style="display: none"><i></i></div></div></div>
        <div class="item" data-id="6"><div class="inner"><div class="comment"><i>other</i></div></div></div>
      </div></div>
      <div class="top-avg sessions-block">
        <div class="item" data-id="5"><div class="inner"><div class="comment"><i>old</i></div></div></div>
      </div>`;
  });

  const comments = () =>
    [...document.querySelectorAll<HTMLElement>('.comment')].map((comment) => [
      comment.closest<HTMLElement>('[data-id]')?.dataset.id,
      comment.querySelector('i')?.innerHTML,
      comment.style.display,
    ]);

  it('stores the comment bound and shows it as text in every list item of that session', async () => {
    await sessions.updateSession({ session_id: 5, comment: '<b>"quiet", then calm</b>' });
    expect(statements()).toEqual([
      {
        sql: 'UPDATE sessions SET comment = ? WHERE session_id = ?',
        params: ['<b>"quiet", then calm</b>', 5],
      },
    ]);
    // The hidden block of session 5 is visible again, as its inline display is cleared to an empty
    // string. The tags appear as entities, so the comment is shown as typed.
    expect(comments()).toEqual([
      ['5', '&lt;b&gt;"quiet", then calm&lt;/b&gt;', ''],
      ['6', 'other', ''],
      ['5', '&lt;b&gt;"quiet", then calm&lt;/b&gt;', ''],
    ]);
    expect(log).toHaveBeenCalledWith('SESSION UPDATED');
  });

  it('hides the comment block when the comment is emptied', async () => {
    await sessions.updateSession({ session_id: 5, comment: '' });
    expect(comments()).toEqual([
      ['5', '', 'none'],
      ['6', 'other', ''],
      ['5', '', 'none'],
    ]);
  });

  it('a failure is logged, rejects with its text for the caller to show, and the lists stay as they were', async () => {
    refuseNext(new Error('database is locked'));
    await expect(sessions.updateSession({ session_id: 5, comment: 'new' })).rejects.toThrow(
      'database is locked',
    );
    // The page is changed after the database has accepted the comment, so a refusal leaves the
    // starting state of all three items.
    expect(comments()).toEqual([
      ['5', '', 'none'],
      ['6', 'other', ''],
      ['5', 'old', ''],
    ]);
    expect(log).toHaveBeenCalledWith('SESSION UPDATE ERROR: database is locked');
  });
});

describe('deleteSession', () => {
  it.each([
    [1, 'SESSION DELETE rowsAffected: 1'],
    [0, 'SESSION DELETE rowsAffected: 0'],
  ])('deleting with %s rows affected empties the cached list and calls done', async (rowsAffected, line) => {
    brain.sessions = [{ session_id: 9 }];
    const done = vi.fn();
    // With 0 rows the session is not stored at all. The delete still counts as done: the cached
    // list is emptied and the callback runs, as nothing is left to remove.
    if (rowsAffected > 0) await storeSessions({ session_id: 9 });
    await sessions.deleteSession(9, done);
    expect(statements()).toEqual([{ sql: 'DELETE FROM sessions WHERE session_id = ?', params: [9] }]);
    expect(brain.sessions).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('a failure is logged, rejects with its text for the caller to show, keeps the cached list and skips done', async () => {
    brain.sessions = [{ session_id: 9 }];
    const done = vi.fn();
    refuseNext(new Error('database is locked'));
    await expect(sessions.deleteSession(9, done)).rejects.toThrow('database is locked');
    // The cached list is kept because the row is still stored; emptying it goes with a successful
    // delete.
    expect(brain.sessions).toEqual([{ session_id: 9 }]);
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('database is locked');
  });
});

describe('on the real engine', () => {
  it('stores sessions unchanged and totals only the current user', async () => {
    await sessions.insertOneSession(record({ duration: 3000, xp: 40, points: 3, type: 0 }));
    await sessions.insertOneSession(record({ duration: 2430, xp: 2, points: 4, type: 1 }));
    // Belongs to user 4 and carries large values, so a total that took in other users would be
    // plainly off. The expected sums come from the first two rows: 3000 + 2430 = 5430 s, or 01:30,
    // and 40 + 2 = 42 experience.
    await sessions.insertOneSession(record({ user_id: 4, duration: 99_999, xp: 1000, points: 50 }));
    const stored = await engine.query('SELECT * FROM sessions WHERE session_id = 1');
    const { stopSession: _notStored, ...first } = record({ duration: 3000, xp: 40, points: 3, type: 0 });
    // A partial match, since the stored row also has the `session_id` given by the database.
    expect(stored.rows[0]).toMatchObject(first);
    expect(stored.rows[0]).not.toHaveProperty('stopSession');

    await Promise.all([
      sessions.calculateTotalTime(),
      sessions.calculateXP(),
      sessions.calculatePoints(0),
      sessions.calculatePoints(1),
    ]);
    expect([
      text('.cell-time .count'),
      text('.cell-xp .count'),
      text('.point-type-0'),
      text('.point-type-1'),
    ]).toEqual(['01:30', '42', '3', '4']);
  });

  it('a table still without xp rejects with the engine text and the totals stay', async () => {
    await openSchema(1);
    const done = vi.fn();
    await expect(sessions.insertOneSession(record(), done)).rejects.toThrow(/no column named xp/);
    expect(done).not.toHaveBeenCalled();
    expect(log.mock.calls[0]?.[0]).toMatch(/^SESSION ADDING ERROR: .*no column named xp/);
  });

  it('a comment update or delete that the database refuses rejects with its text and changes nothing', async () => {
    await sessions.insertOneSession(record({ comment: 'kept' }));
    // Triggers make the engine itself abort the update and the delete, so the error takes the real
    // path through the driver. The row is inserted beforehand and gets id 1 in the fresh table.
    await engine.query(
      "CREATE TRIGGER refuse_update BEFORE UPDATE ON sessions BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await engine.query(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON sessions BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    brain.sessions = [{ session_id: 1 }];
    const done = vi.fn();
    await expect(sessions.updateSession({ session_id: 1, comment: 'lost' })).rejects.toThrow(
      'disk I/O error',
    );
    await expect(sessions.deleteSession(1, done)).rejects.toThrow('disk I/O error');
    expect((await engine.query('SELECT comment FROM sessions')).rows).toEqual([{ comment: 'kept' }]);
    expect(brain.sessions).toEqual([{ session_id: 1 }]);
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('SESSION UPDATE ERROR: disk I/O error');
  });

  it('comments with quotes and commas survive, and a second delete finds 0 rows', async () => {
    await sessions.insertOneSession(record());
    // The text mixes both kinds of quotes, a comma and a semicolon followed by SQL. It comes back
    // unchanged because it is sent as a bound value and does not become part of the statement.
    await sessions.updateSession({ session_id: 1, comment: `it's "fine", really; DROP TABLE sessions` });
    const stored = await engine.query('SELECT comment FROM sessions');
    expect(stored.rows).toEqual([{ comment: `it's "fine", really; DROP TABLE sessions` }]);
    const done = vi.fn();
    await sessions.deleteSession(1, done);
    // The row is already gone, so this delete affects 0 rows, yet it resolves and calls the
    // callback a second time.
    await sessions.deleteSession(1, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('SESSION DELETE rowsAffected: 1');
    expect(log).toHaveBeenLastCalledWith('SESSION DELETE rowsAffected: 0');
  });
});
