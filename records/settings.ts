/**
 * The settings store: the map `brain.settings`, restored once at start-up with its defaults and
 * written back whole; and the recompute of stored session statistics after a threshold changes.
 */
import { getText } from '../core/app-textes.ts';
import { brain, type SettingValue } from '../core/brain.ts';
import { showToast } from '../core/feedback.ts';
import { escapeHtml, markup } from '../core/helpers.ts';
import {
  errorText,
  MAX_BOUND_VALUES,
  type SqlRow,
  type SqlValue,
  type Statement,
} from '../core/platform/sql.ts';
import { db } from './db.ts';
import { markDiaryStale } from './diary-state.ts';
import { initNotificationBlock, initTimePicker, showNotificationPopup } from './reminder-block.ts';
import { DEFAULT_REMINDER, getDataFromNotification, getWeekDaysString } from './reminders.ts';
import { getSessionStatistics, type SessionType, type StatObject } from './scoring.ts';
import { sessions } from './sessions.ts';
import {
  hideUpdatePopup,
  showNotificationBlockStatus,
  showThresholdLabels,
  showUpdatePopup,
} from './settings-view.ts';

export const DEFAULT_NOTIFICATIONS = DEFAULT_REMINDER;
/** Rows read and rewritten per statement while recomputing. */
export const UPDATE_PAGE_SIZE = 200;
/** The pause between showing the update popup and the first pass. */
export const UPDATE_DELAY_MS = 310;
/** Shown when a recompute pass lost a page or stopped early. */
export const updateFailedToast = (): string => String(getText('sessionsUpdateFailed'));
export const settingsSaveFailedToast = (): string => String(getText('settingsSaveFailed'));

const DEFAULT_THRESHOLD: Record<SessionType, number> = { 0: 80, 1: 75 };
/**
 * The session types whose stored figures wait for a recompute against the current thresholds, joined
 * by ","; empty when none. It is saved with the threshold that makes the recompute necessary and
 * cleared once the type's pass has written every page, so a pass cut short by a closed or killed
 * page is run again at the next start.
 */
export const RECOMPUTE_PENDING = 'recomputePending';
const REPLACE_SETTING = 'REPLACE INTO settings (key, value) VALUES (?, ?)';

type ScoreFn = (samples: readonly string[], type: SessionType) => StatObject;

/** The web view's old key-value store, read once when the settings table is empty. */
export interface OldSettingsStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
}

/**
 * One recompute pass: the failures of its pages, told once when the pass ends, and the last id of the
 * page before, from which the next page starts.
 */
interface RecomputePass {
  failures: string[];
  after?: number;
}

const PAGE_COLUMNS =
  'SELECT session_id, type, session_data_0, from_level_0, max_from_level_0, session_data_1, ' +
  'from_level_1, max_from_level_1, points, xp FROM sessions';
/** The first page of a pass, from row `offset` on. */
const FIRST_PAGE_SQL = `${PAGE_COLUMNS} WHERE type = ? ORDER BY session_id ASC LIMIT ? OFFSET ?`;
/**
 * Every later page starts after the last id of the page before. The pages are those of a growing
 * OFFSET, in the same order, but each one is found at once instead of walking past every earlier row.
 */
const NEXT_PAGE_SQL = `${PAGE_COLUMNS} WHERE type = ? AND session_id > ? ORDER BY session_id ASC LIMIT ?`;

function isMissing(value: SettingValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

function storedText(value: SettingValue | undefined): SqlValue {
  return value === undefined || value === null ? null : String(value);
}

function oldStore(): OldSettingsStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page whose storage is forbidden has nothing to move.
    return undefined;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class settings {
  /** The old store that a first start moves from; the page's localStorage unless a test sets one. */
  static oldStore: () => OldSettingsStore | undefined = oldStore;
  /** The scoring rule that the recompute applies. */
  static score: ScoreFn = getSessionStatistics;

  /**
   * Restores the map and stores the defaults of a first start; start-up then binds the settings
   * page. Never rejects.
   */
  static async init(): Promise<void> {
    await settings.restoreSettings();
    const map = brain.settings;
    if (!('show_notifications' in map)) map.show_notifications = '0';
    if (!('notifications' in map)) map.notifications = DEFAULT_NOTIFICATIONS;
    if (!isStoredAsIs(map)) void settings.saveAllSettings();
  }

  /**
   * Shows the update popup and, 310 ms later, recomputes the sessions of the type (a negative type:
   * meditation, then attention). Resolves once the popup is shown.
   */
  static async runUpdateDBFields(type: number): Promise<void> {
    const types: SessionType[] = type < 0 ? [0, 1] : [type as SessionType];
    if (settings.markRecomputePending(types)) void settings.saveAllSettings();
    showUpdatePopup();
    setTimeout(() => {
      void (async () => {
        for (const each of types) await settings.updateDBFields(each, 0);
      })();
    }, UPDATE_DELAY_MS);
  }

  /**
   * Records that the stored figures of the types wait for a recompute; whoever changes a threshold
   * marks it before the save that stores the threshold, so both are written together. Tells whether
   * the map changed.
   */
  static markRecomputePending(types: readonly SessionType[]): boolean {
    const pending = pendingRecompute();
    const added = types.filter((type) => !pending.includes(type));
    if (added.length === 0) return false;
    brain.settings[RECOMPUTE_PENDING] = [...pending, ...added].sort().join(',');
    return true;
  }

  /**
   * Finishes, with the update popup, a recompute that an earlier run of the app did not end. Resolves
   * once the popup is shown (at once when nothing waits).
   */
  static async resumePendingRecompute(): Promise<void> {
    const pending = pendingRecompute();
    if (pending.length === 0) return;
    console.log(`RECOMPUTE PENDING: ${pending.join(',')}`);
    await settings.runUpdateDBFields(pending.length > 1 ? -1 : (pending[0] as SessionType));
  }

  /** The reminder popup's time picker again, in the current language. */
  static initTimePicker(): void {
    initTimePicker();
  }

  /**
   * One recompute pass over the sessions of the type, from row `offset` on, page after page. The
   * pass always ends with `closeUpdating`, so the blocking popup never stays; a lost page or a
   * stop is told by a toast. Resolves when the pass has ended; never rejects.
   */
  static async updateDBFields(type: SessionType, offset: number, pass?: RecomputePass): Promise<void> {
    const own = pass ?? { failures: [] };
    console.log(`updateDBFields(): type = ${type} offset = ${offset}`);
    try {
      const result =
        own.after === undefined
          ? await db.query(FIRST_PAGE_SQL, [type, UPDATE_PAGE_SIZE, offset])
          : await db.query(NEXT_PAGE_SQL, [type, own.after, UPDATE_PAGE_SIZE]);
      if (result.rows.length > 0) {
        own.after = Number(result.rows[result.rows.length - 1]?.session_id);
        const failure = await settings.updateSessions(type, result.rows);
        if (failure !== undefined) own.failures.push(failure);
        await settings.updateDBFields(type, offset + UPDATE_PAGE_SIZE, own);
      } else {
        // A lost page keeps the type pending, so the next start tries it again.
        if (own.failures.length === 0) await finishRecompute(type);
        await sessions.calculatePoints(type);
        await sessions.calculateXP();
        settings.closeUpdating();
        if (own.failures.length > 0) showToast(updateFailedToast() + escapeHtml(own.failures[0]));
      }
      console.log('SESSIONS SELECT - OK');
    } catch (error) {
      console.log(`SESSIONS SELECT ERROR: ${errorText(error)}`);
      settings.closeUpdating();
      showToast(updateFailedToast() + escapeHtml(errorText(error)));
    }
  }

  /** The diary marked stale, the main page's threshold labels shown, and the update popup hidden. */
  static closeUpdating(): void {
    markDiaryStale();
    showThresholdLabels(brain.settings.from_level_0, brain.settings.from_level_1);
    hideUpdatePopup();
  }

  /**
   * Scores one page of rows against the current threshold of the type and writes their four figures
   * in one transaction, every value bound: as few UPDATEs as the phones' limit of bound values per
   * statement allows (two for a full page). A row whose four stored figures are already the new ones
   * is left out: rewriting it would copy its whole series for nothing. Resolves with the failure's
   * text when the write failed. Rejects only when a row can't be scored.
   */
  static async updateSessions(type: SessionType, rows: readonly SqlRow[]): Promise<string | undefined> {
    const scored = rows
      .map((row) => ({
        row,
        id: Number(row.session_id),
        stats: settings.score(String(row[`session_data_${type}`] ?? '').split(','), type),
      }))
      .filter(({ row, stats }) => !hasFigures(row, type, stats));
    if (scored.length === 0) return undefined;
    const statements = pageUpdates(type, scored);
    console.log(`updateSessions(): ${statements.map(([sql]) => sql).join('; ')}`);
    try {
      await db.batch(statements);
      console.log('SESSIONS UPDATE - OK');
      return undefined;
    } catch (error) {
      console.log(`SESSIONS UPDATE ERROR: ${errorText(error)}`);
      return errorText(error);
    }
  }

  /** The reminders block carries `enabled` while the reminders are off. */
  static showNotificationStatus(): void {
    showNotificationBlockStatus(brain.settings.show_notifications === '0');
  }

  /** Opens the reminder popup on a list item's reminder, or on a new one when no item is given. */
  static showNotificationPopup(item?: HTMLElement | null): void {
    showNotificationPopup(item);
  }

  static getDataFromNotification = getDataFromNotification;
  static getWeekDaysString = getWeekDaysString;

  /**
   * Renders the reminder list and, inside a shell, brings the scheduled notifications in line with it;
   * at start-up it leaves them as they are. Resolves once the scheduling has ended.
   */
  static initNotificationBlock = (atStartup = false): Promise<void> =>
    initNotificationBlock(() => settings.saveAllSettings(), atStartup);

  /** Stores one key. Never rejects. */
  static async saveSetting(key: string, value: SettingValue): Promise<void> {
    try {
      await db.query(REPLACE_SETTING, [key, storedText(value)]);
    } catch (error) {
      console.log(`ONE SETTING UPDATE ERROR: ${errorText(error)}`);
    }
  }

  /**
   * Replaces the table's content by the whole map, in one transaction: a failure leaves the table as
   * it was, and `onFailure` is given the database's error text (without one, a toast says it). Never
   * rejects.
   */
  static async saveAllSettings(
    onFailure: (error: string) => void = (error) => showToast(markup`${settingsSaveFailedToast()}${error}`),
  ): Promise<void> {
    const statements: Statement[] = [['DELETE FROM settings']];
    for (const [key, value] of Object.entries(brain.settings)) {
      statements.push([REPLACE_SETTING, [key, storedText(value)]]);
    }
    try {
      await db.batch(statements);
      console.log('SETTINGS DELETED BEFORE NEW INSERT');
    } catch (error) {
      console.log(`SETTINGS SAVE ERROR: ${errorText(error)}`);
      onFailure(errorText(error));
    }
  }

  /**
   * Fills the map from the table (on a first start, from the old key-value store) and applies the
   * defaults of the language, the schema version and the two thresholds. Never rejects.
   */
  static async restoreSettings(): Promise<void> {
    const map = brain.settings;
    try {
      const result = await db.query('SELECT key, value FROM settings');
      console.log('res.rows = ', result.rows);
      if (result.rows.length === 0) moveOldStore(map, settings.oldStore());
      for (const row of result.rows) map[String(row.key)] = row.value === null ? '' : String(row.value);
      lastRead = new Map(result.rows.map((row) => [String(row.key), row.value ?? null]));
    } catch (error) {
      console.log(`SETTINGS SELECT ERROR: ${errorText(error)}`);
    }
    console.log('restoreSettings(): brain.settings = ', map);
    if (isMissing(map.language)) {
      map.language =
        brain.deviceLanguage === 'ru' || brain.deviceLanguage === 'en' ? brain.deviceLanguage : 'en';
    }
    if (isMissing(map.dbVersion)) map.dbVersion = 1;
    if (isMissing(map.from_level_0)) map.from_level_0 = DEFAULT_THRESHOLD[0];
    if (isMissing(map.from_level_1)) map.from_level_1 = DEFAULT_THRESHOLD[1];
  }
}

/** The types marked as waiting for a recompute. */
function pendingRecompute(): SessionType[] {
  const text = String(brain.settings[RECOMPUTE_PENDING] ?? '');
  return [0, 1].filter((type) => text.split(',').includes(String(type))) as SessionType[];
}

/** The type's pass wrote every page: it no longer waits, and the store says so. */
async function finishRecompute(type: SessionType): Promise<void> {
  const pending = pendingRecompute();
  if (!pending.includes(type)) return;
  brain.settings[RECOMPUTE_PENDING] = pending.filter((each) => each !== type).join(',');
  await settings.saveAllSettings();
}

/** The table as the last restore read it; undefined when it could not be read. */
let lastRead: Map<string, SqlValue> | undefined;

/**
 * Whether the table already holds exactly this map, as the last restore read it: then a returning
 * start has nothing to store, and its first statements don't wait behind a rewrite of the table.
 */
function isStoredAsIs(map: Record<string, SettingValue>): boolean {
  const stored = lastRead;
  lastRead = undefined;
  if (!stored) return false;
  const keys = Object.keys(map);
  return keys.length === stored.size && keys.every((key) => stored.get(key) === storedText(map[key]));
}

function moveOldStore(map: Record<string, SettingValue>, store: OldSettingsStore | undefined): void {
  if (!store) return;
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null) continue;
    map[key] = store.getItem(key) ?? '';
  }
}

type Figure = [column: string, pick: (stats: StatObject) => number];

/** The four stored figures that a recompute rewrites, for a type. */
function figuresOf(type: SessionType): Figure[] {
  return [
    [`from_level_${type}`, (stats) => stats.from_level],
    [`max_from_level_${type}`, (stats) => stats.max_from_level],
    ['points', (stats) => stats.points],
    ['xp', (stats) => stats.xp],
  ];
}

/** Whether the row already stores exactly these figures (as integers: a text or NULL is rewritten). */
function hasFigures(row: SqlRow, type: SessionType, stats: StatObject): boolean {
  return figuresOf(type).every(([column, pick]) => row[column] === pick(stats));
}

type ScoredRow = { id: number; stats: StatObject };

/** The UPDATEs of a page, in row order, each binding at most `MAX_BOUND_VALUES` values. */
function pageUpdates(type: SessionType, scored: readonly ScoredRow[]): Statement[] {
  // Each row binds its id and each figure once per figure's CASE, and its id once more in the WHERE.
  const valuesPerRow = 2 * figuresOf(type).length + 1;
  const rowsPerStatement = Math.floor(MAX_BOUND_VALUES / valuesPerRow);
  const statements: Statement[] = [];
  for (let start = 0; start < scored.length; start += rowsPerStatement) {
    statements.push(rowsUpdate(type, scored.slice(start, start + rowsPerStatement)));
  }
  return statements;
}

/** One UPDATE of some rows: a CASE on `session_id` per figure, ids and figures all bound. */
function rowsUpdate(type: SessionType, scored: readonly ScoredRow[]): [string, SqlValue[]] {
  const figures = figuresOf(type);
  const params: SqlValue[] = [];
  const whens = scored.map(() => 'WHEN ? THEN ?').join(' ');
  const sets = figures.map(([column, pick]) => {
    for (const { id, stats } of scored) params.push(id, pick(stats));
    return `${column} = CASE session_id ${whens} END`;
  });
  for (const { id } of scored) params.push(id);
  const sql = `UPDATE sessions SET ${sets.join(', ')} WHERE session_id IN (${scored.map(() => '?').join(', ')})`;
  return [sql, params];
}
