/**
 * The diary's Records tab: for each session type, the three best sessions of all users by average
 * and the three best by time at or above the threshold.
 */
import dayjs from 'dayjs';
import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { markup, secondsToTime } from '../core/helpers.ts';
import { showPage } from '../core/navigation.ts';
import { errorText, type SqlRow } from '../core/platform/sql.ts';
import { makePressable } from '../core/pressable.ts';
import { QUERY_DELAY_MS } from './analytics.ts';
import { db } from './db.ts';
import {
  fadeDiaryLoading,
  hideEmptyState,
  setShown,
  showDiaryLoading,
  showEmptyState,
  tellDiaryReadFailure,
} from './diary-overlay.ts';
import type { SessionType } from './scoring.ts';
import { getDataAndShowSessionInfo } from './session-info.ts';

const LOADING_FADE_DELAY_MS = 300;
const LOADING_FADE_MS = 300;
/** The session page is filled this long after it is shown, once its page transition has run. */
const SESSION_PAGE_FILL_DELAY_MS = 360;
const SCREEN_NAME = 'Рекорды в дневнике';
const INNER = '#records>.inner';
const TOP_SIZE = 3;

export type TopCounter = 'topMeditationAvg' | 'topAttentionAvg' | 'topMeditationTime' | 'topAttentionTime';
export type TopColumn = 'average_0' | 'average_1' | 'from_level_0' | 'from_level_1';

/** The four records queries, in the order they start. */
export const TOP_QUERIES: readonly {
  counter: TopCounter;
  type: SessionType;
  column: TopColumn;
  list: string;
}[] = [
  { counter: 'topMeditationAvg', type: 0, column: 'average_0', list: '.top-block.meditation .top-avg' },
  { counter: 'topAttentionAvg', type: 1, column: 'average_1', list: '.top-block.attention .top-avg' },
  {
    counter: 'topMeditationTime',
    type: 0,
    column: 'from_level_0',
    list: '.top-block.meditation .top-state-time',
  },
  {
    counter: 'topAttentionTime',
    type: 1,
    column: 'from_level_1',
    list: '.top-block.attention .top-state-time',
  },
];

const COUNTERS = TOP_QUERIES.map((query) => query.counter);

/**
 * The best sessions of a type by a column, of every user; sessions whose user no longer exists are
 * left out. The column is one of the four fixed names, never a value from outside.
 */
export function topQuerySql(type: SessionType, column: TopColumn): string {
  return `SELECT sessions.session_id, sessions.average_${type}, sessions.from_level_${type}, sessions.date,
      sessions.duration, sessions.type, sessions.comment, users.user_name
    FROM sessions CROSS JOIN users ON users.user_id = sessions.user_id
    WHERE sessions.type = ?
    ORDER BY sessions.${column} DESC
    LIMIT ${TOP_SIZE}`;
}

const text = (key: string): string => String(getText(key) ?? '');

/** One record item, its place 1 to 3; names and comments show as typed. */
export function recordItemHtml(row: SqlRow, place: number): string {
  const type: SessionType = Number(row.type) === 1 ? 1 : 0;
  const start = dayjs(Number(row.date));
  const date = `${start.format(text('dateFormat'))} ${start.format(text('dayTimeFormat'))}`;
  const comment = String(row.comment ?? '');
  // A comment cell is there even when empty, for the session page's comment update to fill.
  const commentStyle = comment === '' ? ' style="display: none"' : '';
  const typeClass = brain.classType[type];
  return (
    markup`<div class="item item-${typeClass}" data-id="${row.session_id}" data-type="${type}">` +
    markup`<div><div class="user">${row.user_name}</div><div class="date">${date}</div>` +
    `<div class="comment"${commentStyle}>` +
    markup`<i>${comment}</i></div></div>` +
    markup`<div class="col-time"><div class="time">${secondsToTime(Number(row.duration), 'mm:ss')}</div>` +
    markup`<div class="subtime">${secondsToTime(Number(row[`from_level_${type}`]), 'mm:ss')}</div></div>` +
    markup`<div class="col-average"><div class="average">${row[`average_${type}`]}</div></div>` +
    markup`<div class="num num-${place}">${place}</div></div>`
  );
}

/** A tap on a record item opens its session's page in view mode. */
function initItemEvents(list: Element): void {
  for (const item of list.querySelectorAll<HTMLElement>('.item[data-id]')) {
    makePressable(item);
    item.addEventListener('click', () => {
      const page = document.querySelector('#session-info');
      setShown(page?.querySelector('.btn-save') ?? null, false);
      const chart = page?.querySelector('.session-chart');
      if (chart) chart.innerHTML = '';
      setShown(page?.querySelector('.loading') ?? null, true);
      page?.querySelector('.mui-button-back')?.setAttribute('data-target', '#diary');
      showPage(null, '#session-info');
      page?.querySelector('.medals')?.classList.remove('show');
      const id = Number(item.dataset.id);
      setTimeout(() => void getDataAndShowSessionInfo(id), SESSION_PAGE_FILL_DELAY_MS);
    });
  }
}

const hasRecordItems = () => document.querySelector('#records .top-block .item') !== null;
const topBlock = (type: SessionType) =>
  document.querySelector<HTMLElement>(`#records .top-block.${brain.classType[type]}`);

/** Queries of the current refresh that have not returned yet; a refresh settles when none is left. */
let pending = 0;
/** The failure of a query of the current refresh, told once when the refresh settles. */
let lastFailure: unknown;

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class records {
  /**
   * Shows the tab: queries the four records first when they are stale or no record item exists,
   * otherwise keeps the items. Resolves once the tab is settled; never rejects.
   */
  static async showRecords(): Promise<void> {
    sendEvent('screen_view', { screen_name: SCREEN_NAME });
    hideEmptyState();
    if (!brain.recordsNeedRefresh && hasRecordItems()) {
      fadeDiaryLoading(LOADING_FADE_DELAY_MS, LOADING_FADE_MS);
      return;
    }
    // A press while the queries run waits for them.
    if (pending > 0) return;
    showDiaryLoading();
    pending = TOP_QUERIES.length;
    await new Promise((done) => setTimeout(done, QUERY_DELAY_MS));
    for (const counter of COUNTERS) brain[counter] = undefined;
    setShown(topBlock(0), true);
    setShown(topBlock(1), true);
    await Promise.all(
      TOP_QUERIES.map(({ type, column, counter, list }) => records.getTop(type, column, counter, list)),
    );
  }

  /**
   * Settles the tab once every query of the refresh has returned: the blocks of the types with
   * records, or the empty state when no user has a session. A failed query leaves the records
   * stale, so the next showing queries again; the loading overlay goes either way.
   */
  static checkIfEnd(): void {
    if (pending > 0) return;
    const inner = document.querySelector(INNER);
    // A counter still unset is a query that failed.
    if (COUNTERS.every((counter) => brain[counter] !== undefined)) {
      const meditation = (brain.topMeditationAvg ?? 0) + (brain.topMeditationTime ?? 0);
      const attention = (brain.topAttentionAvg ?? 0) + (brain.topAttentionTime ?? 0);
      if (meditation === 0 && attention === 0) {
        setShown(inner, false);
        showEmptyState();
      } else {
        if (meditation === 0) setShown(topBlock(0), false);
        if (attention === 0) setShown(topBlock(1), false);
        hideEmptyState();
        setShown(inner, true);
      }
      brain.recordsNeedRefresh = false;
    }
    const failure = lastFailure;
    lastFailure = undefined;
    if (failure === undefined) fadeDiaryLoading(LOADING_FADE_DELAY_MS, LOADING_FADE_MS);
    else tellDiaryReadFailure(failure, LOADING_FADE_DELAY_MS, LOADING_FADE_MS);
  }

  /** One records query and its items, best first; a query that finds no row leaves the list as it was. */
  static async getTop(
    type: SessionType,
    column: TopColumn,
    counter: TopCounter,
    list: string,
  ): Promise<void> {
    try {
      const result = await db.query(topQuerySql(type, column), [type]);
      brain[counter] = result.rows.length;
      const target = document.querySelector(list);
      if (target && result.rows.length > 0) {
        target.innerHTML = result.rows.map((row, index) => recordItemHtml(row, index + 1)).join('');
        initItemEvents(target);
      }
      console.log('SELECT TOP SESSIONS');
    } catch (error) {
      console.log(`SELECT TOP SESSIONS ERROR: ${errorText(error)}`);
      lastFailure = error;
    } finally {
      pending -= 1;
    }
    records.checkIfEnd();
  }
}
