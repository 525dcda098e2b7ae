/**
 * Stored session rows: their insert, comment update and delete, the level name and percentage texts
 * of the session page, and the three totals of the main page.
 */
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { secondsToTime } from '../core/helpers.ts';
import { errorText, type QueryResult, type SqlValue } from '../core/platform/sql.ts';
import { db } from './db.ts';
import { markDiaryStale } from './diary-state.ts';
import { getSessionStatistics, type SessionType } from './scoring.ts';
import { filterSessions } from './session-filter.ts';

export type { Sample, SessionType, StatObject } from './scoring.ts';

/** One practice session as the running visualization builds it; stored as one row of `sessions`. */
export type SessionRecord = {
  user_id: number;
  /** Session start, milliseconds since the epoch. */
  date: number;
  /** Seconds practised. */
  duration: number;
  type: SessionType;
  /** The `name` of the visualization that ran the session. */
  visualization: string;
  average_0: number;
  from_level_0: number;
  max_from_level_0: number;
  /** Meditation series: integers 0..100 joined by ",". */
  session_data_0: string;
  average_1: number;
  from_level_1: number;
  max_from_level_1: number;
  session_data_1: string;
  points: number;
  points2: number;
  comment: string;
  /** Pause markers, "" when the session had no pause. */
  markers: string;
  xp: number;
  /** Given by the database; only a stored row has it. */
  session_id?: number;
  /** The stop rule ended the session; not stored. */
  stopSession?: boolean;
};

/** The stored columns of a session, in the order the insert binds them. */
export const INSERT_COLUMNS = [
  'user_id',
  'date',
  'duration',
  'type',
  'visualization',
  'average_0',
  'from_level_0',
  'max_from_level_0',
  'session_data_0',
  'average_1',
  'from_level_1',
  'max_from_level_1',
  'session_data_1',
  'points',
  'points2',
  'comment',
  'markers',
  'xp',
] as const satisfies readonly (keyof SessionRecord)[];

export const INSERT_SQL = `INSERT INTO sessions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

const TOTAL_CELL = {
  time: '.main-elements .cell-time .count',
  xp: '.main-elements .cell-xp .count',
  points: (type: SessionType) => `.main-elements .point-type-${type}`,
} as const;

/** The current user's id as a bound value; NULL matches no row, so every total shows 0 without a user. */
function currentUserParam(): number | null {
  const id = brain.settings.currentUserId;
  const value = id === undefined || id === '' ? Number.NaN : Number(id);
  return Number.isFinite(value) ? value : null;
}

/** The single aggregate of a total's statement, 0 when there are no rows. */
async function selectSum(sql: string, params: SqlValue[], column: string): Promise<number> {
  const result = await db.query(sql, params);
  const value = Number(result.rows[0]?.[column] ?? 0);
  return Number.isFinite(value) ? value : 0;
}

function setCellText(selector: string, text: string): void {
  const cell = document.querySelector(selector);
  if (cell) cell.textContent = text;
}

const wholeNumberText = (sum: number): string => String(Math.round(sum));

/** How long a save waits for the database before it is told as failed; a slow phone answers well within it. */
export const SAVE_TIMEOUT_MS = 20_000;
export const saveFailedToast = (): string => String(getText('sessionSaveFailed'));

/** A save that the database has not answered in time; its insert may still commit later. */
export class SaveTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`the database has not answered within ${timeoutMs / 1000} s`);
    this.name = 'SaveTimeoutError';
  }
}

/** The insert that a save started for a record, until that insert fails. */
const saveInserts = new WeakMap<SessionRecord, Promise<void>>();

function withinTimeout(insert: Promise<void>, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new SaveTimeoutError(timeoutMs)), timeoutMs);
    insert.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class sessions {
  static getSessionStatistics = getSessionStatistics;
  static filterSessions = filterSessions;

  /** Shows the current user's total practice time as HH:mm (hours go on past 23), or "0". Never rejects. */
  static async calculateTotalTime(): Promise<void> {
    try {
      const sum = await selectSum(
        'SELECT SUM(duration) FROM sessions WHERE user_id = ?',
        [currentUserParam()],
        'SUM(duration)',
      );
      setCellText(TOTAL_CELL.time, sum === 0 ? '0' : secondsToTime(sum, 'HH:mm'));
      console.log('POINTS time SUM SELECTED');
    } catch (error) {
      console.log(`POINTS time SELECTION SUM ERROR: ${errorText(error)}`);
    }
  }

  /** Shows the current user's total experience. Never rejects. */
  static async calculateXP(): Promise<void> {
    try {
      const sum = await selectSum(
        'SELECT SUM(xp) FROM sessions WHERE user_id = ?',
        [currentUserParam()],
        'SUM(xp)',
      );
      setCellText(TOTAL_CELL.xp, wholeNumberText(sum));
      console.log('XP SUM SELECTED');
    } catch (error) {
      console.log(`XP SELECTION SUM ERROR: ${errorText(error)}`);
    }
  }

  /** Shows the current user's total rewards of one session type. Never rejects. */
  static async calculatePoints(type: SessionType): Promise<void> {
    try {
      const sum = await selectSum(
        'SELECT SUM(points) FROM sessions WHERE user_id = ? AND type = ?',
        [currentUserParam(), type],
        'SUM(points)',
      );
      setCellText(TOTAL_CELL.points(type), wholeNumberText(sum));
      console.log(`POINTS type-${type} SUM SELECTED`);
    } catch (error) {
      console.log(`POINTS type-${type} SELECTION SUM ERROR: ${errorText(error)}`);
    }
  }

  /**
   * Shows the current user's totals again: the total time, the experience, then the rewards of the
   * given session types in their order. The queries go out together, in that order; resolves once
   * every total is shown. Never rejects.
   */
  static async refreshTotals(types: readonly SessionType[] = [0, 1]): Promise<void> {
    await Promise.all([
      sessions.calculateTotalTime(),
      sessions.calculateXP(),
      ...types.map((type) => sessions.calculatePoints(type)),
    ]);
  }

  /**
   * Stores a session's comment and shows it in every diary list item of that session. A failure is
   * logged as "SESSION UPDATE ERROR: " with the database's text and rejects with an Error carrying
   * that text, so the caller can say so; the lists keep the old comment.
   */
  static async updateSession(record: { session_id: number; comment: string }): Promise<void> {
    try {
      await db.query('UPDATE sessions SET comment = ? WHERE session_id = ?', [
        record.comment,
        record.session_id,
      ]);
    } catch (error) {
      const text = errorText(error);
      console.log(`SESSION UPDATE ERROR: ${text}`);
      throw error instanceof Error ? error : new Error(text);
    }
    const id = String(record.session_id);
    for (const item of document.querySelectorAll<HTMLElement>('.sessions-block [data-id]')) {
      if (item.dataset.id !== id) continue;
      const comment = item.querySelector<HTMLElement>('.comment');
      if (!comment) continue;
      const text = comment.querySelector('i');
      if (text) text.textContent = record.comment;
      comment.style.display = record.comment === '' ? 'none' : '';
    }
    console.log('SESSION UPDATED');
  }

  /**
   * The percentage of part in total with one decimal (a trailing ".0" dropped) as
   * ` <span class="percent">25%</span>`; empty when the total is 0 or the percentage shows as 0.
   */
  static getPercentString(total: number | string, part: number | string): string {
    const whole = Number(total);
    const share = Number(part);
    if (whole === 0 || !Number.isFinite(whole) || !Number.isFinite(share)) return '';
    // Tenths of a percent; the product of whole numbers is exact, so a half is a true half.
    const tenths = Math.round((1000 * share) / whole);
    const percent = (tenths / 10).toFixed(1).replace(/\.0$/, '');
    if (percent === '0' || percent === '-0') return '';
    return ` <span class="percent">${percent}%</span>`;
  }

  /**
   * The level name of a session's average of its own type, in the current language: the name of the
   * highest bound not above the average; empty when the average reaches none.
   */
  static getSessionStatus(record: Readonly<Record<string, unknown>>): string {
    const average = Number(record[Number(record.type) === 1 ? 'average_1' : 'average_0']);
    const levels = getText('sessionInfoStatus');
    if (!Number.isFinite(average) || typeof levels !== 'object' || levels === null) return '';
    let name = '';
    let reached = Number.NEGATIVE_INFINITY;
    for (const [bound, levelName] of Object.entries(levels)) {
      const from = Number(bound);
      if (from <= average && from > reached) {
        reached = from;
        name = String(levelName);
      }
    }
    return name;
  }

  /** Inserts the sessions one after another in list order; each failure is logged and the rest go on. */
  static async insertSessions(records: readonly SessionRecord[]): Promise<void> {
    for (const record of records) {
      try {
        await sessions.insertOneSession(record);
      } catch {
        // insertOneSession has logged the failure; test data goes on with the next row.
      }
    }
  }

  /**
   * Inserts one session row. On success marks the diary stale, calls done and logs
   * "SESSION ADDED". On failure logs "SESSION ADDING ERROR: " with the database's text and rejects
   * with an Error carrying that text, so the caller keeps the record and can try again; done is not
   * called and the diary is left as it is.
   */
  static async insertOneSession(record: SessionRecord, done?: () => void): Promise<void> {
    const params: SqlValue[] = INSERT_COLUMNS.map((column) => record[column]);
    params[INSERT_COLUMNS.indexOf('comment')] = record.comment ?? '';
    params[INSERT_COLUMNS.indexOf('markers')] = record.markers ?? '';
    try {
      await db.query(INSERT_SQL, params);
    } catch (error) {
      const text = errorText(error);
      console.log(`SESSION ADDING ERROR: ${text}`);
      throw error instanceof Error ? error : new Error(text);
    }
    markDiaryStale();
    done?.();
    console.log('SESSION ADDED');
  }

  /**
   * Saves a finished session: its row is inserted once, however often the user asks. A save while
   * the record's insert is still pending waits for that insert rather than starting another, and one
   * after it has succeeded resolves at once, so an insert that commits after its save was told as
   * failed still leaves one row; only a failed insert lets the next save insert again. Rejects with
   * the insert's error, or with a `SaveTimeoutError` when the database has not answered within
   * SAVE_TIMEOUT_MS. done is the first save's, and runs once when the row is stored.
   */
  static saveSession(record: SessionRecord, done?: () => void): Promise<void> {
    let insert = saveInserts.get(record);
    if (!insert) {
      const started = sessions.insertOneSession(record, done);
      saveInserts.set(record, started);
      started.catch(() => {
        // The caller hears of the failure through the save; the next save may insert again.
        if (saveInserts.get(record) === started) saveInserts.delete(record);
      });
      insert = started;
    }
    return withinTimeout(insert, SAVE_TIMEOUT_MS);
  }

  /**
   * Deletes one session row. On success empties `sessions` of `brain`, calls done and logs the
   * number of rows deleted (0 for an id that no longer exists). A failure logs the database's text
   * and rejects with an Error carrying it, so the caller can say so; done is not called and the
   * cached list stays.
   */
  static async deleteSession(id: number, done?: () => void): Promise<void> {
    let result: QueryResult;
    try {
      result = await db.query('DELETE FROM sessions WHERE session_id = ?', [id]);
    } catch (error) {
      const text = errorText(error);
      console.log(text);
      throw error instanceof Error ? error : new Error(text);
    }
    brain.sessions = result.rows;
    done?.();
    console.log(`SESSION DELETE rowsAffected: ${result.rowsAffected}`);
  }
}
