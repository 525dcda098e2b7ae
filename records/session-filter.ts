/**
 * The diary filter's query: the current user's sessions that the filter popup's controls choose,
 * as they stand, newest first. The Sessions and Analytics tabs share it.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { errorText, type SqlRow, type SqlValue } from '../core/platform/sql.ts';
import { db } from './db.ts';

dayjs.extend(customParseFormat);

export const FILTER_COLUMNS = [
  'session_id',
  'date',
  'duration',
  'type',
  'average_0',
  'from_level_0',
  'max_from_level_0',
  'average_1',
  'from_level_1',
  'max_from_level_1',
  'points',
  'comment',
] as const;

/** What the filter popup chooses. */
export interface SessionFilter {
  userId: number | null;
  /** Both types when undefined. */
  type?: 0 | 1;
  /** The newest N sessions, whatever their dates; else `from` and `to`. */
  limit?: number;
  /** Inclusive bounds in milliseconds. */
  from?: number;
  to?: number;
}

/** The statement and its bound values for a filter. */
export function filterStatement(filter: SessionFilter): { sql: string; params: SqlValue[] } {
  let sql = `SELECT ${FILTER_COLUMNS.join(', ')} FROM sessions WHERE user_id = ?`;
  const params: SqlValue[] = [filter.userId];
  if (filter.type !== undefined) {
    sql += ' AND type = ?';
    params.push(filter.type);
  }
  if (filter.limit === undefined) {
    sql += ' AND date >= ? AND date <= ?';
    params.push(filter.from ?? 0, filter.to ?? 0);
  }
  sql += ' ORDER BY date DESC';
  if (filter.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(filter.limit);
  }
  return { sql, params };
}

/** Local midnight of a date written in the current language's date pattern. */
function dayStart(text: string): dayjs.Dayjs {
  const day = dayjs(text, String(getText('dateFormat')), true);
  if (!day.isValid()) throw new Error(`the date "${text}" is not in the pattern ${getText('dateFormat')}`);
  return day.startOf('day');
}

function inputText(id: string): string {
  return document.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
}

function isChecked(id: string): boolean {
  return document.querySelector<HTMLInputElement>(`#${id}`)?.checked ?? true;
}

function currentUserParam(): number | null {
  const id = brain.settings.currentUserId;
  const value = id === undefined || id === '' ? Number.NaN : Number(id);
  return Number.isFinite(value) ? value : null;
}

/**
 * The filter the popup's controls give now. A date range runs from the local midnight of the "from"
 * day to the last millisecond before the midnight after the "to" day, so a day of a daylight-saving
 * change is whole too.
 */
export function readFilter(): SessionFilter {
  const filter: SessionFilter = { userId: currentUserParam() };
  const meditation = isChecked('filter-meditation');
  const attention = isChecked('filter-attention');
  if (meditation && !attention) filter.type = 0;
  else if (attention && !meditation) filter.type = 1;
  const last = document.querySelector<HTMLElement>('.popup-filter .btn-last-sessions.active');
  if (last) {
    filter.limit = Number(last.dataset.value);
  } else {
    filter.from = dayStart(inputText('filter-from')).valueOf();
    filter.to = dayStart(inputText('filter-to')).add(1, 'day').valueOf() - 1;
  }
  return filter;
}

/**
 * The rows of the filter's query for the popup's controls as they stand now, newest first; rejects,
 * after logging, when it fails. A caller that awaits the rows later can start it early: its failure
 * is not reported as unhandled meanwhile.
 */
export function queryFilteredSessions(): Promise<SqlRow[]> {
  const rows = (async () => {
    try {
      const { sql, params } = filterStatement(readFilter());
      return (await db.query(sql, params)).rows;
    } catch (error) {
      console.log(`SESSIONS SELECT ERROR: ${errorText(error)}`);
      throw error;
    }
  })();
  rows.catch(() => undefined);
  return rows;
}

/**
 * Runs the filter query into `sessions` of `brain`, then calls done. A failure is logged and done is
 * not called; resolves either way. `rows` is a query started earlier, by default one started now.
 */
export async function filterSessions(
  done: () => void,
  rows: Promise<SqlRow[]> = queryFilteredSessions(),
): Promise<void> {
  try {
    brain.sessions = await rows;
  } catch {
    // Logged by the query; the list waits for the next showing.
    return;
  }
  done();
  console.log('SESSIONS SELECT - OK');
}

/** Runs the filter's query into `sessions` of `brain`; rejects, after logging, when it fails. */
export async function selectFilteredSessions(): Promise<void> {
  brain.sessions = await queryFilteredSessions();
}
