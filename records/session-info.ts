/**
 * The session page: one session's type, date, visualization, comment, level, medals, statistics and
 * chart. At a session's end it offers Save, which stores the session, and leaving the page without
 * Save discards it; viewing a stored session lets the user change its comment.
 */
import dayjs from 'dayjs';
import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain, ConnectionState } from '../core/brain.ts';
import { fadeOut } from '../core/fade.ts';
import { showToast } from '../core/feedback.ts';
import { escapeHtml, markup, secondsToTime } from '../core/helpers.ts';
import { onResize } from '../core/layout.ts';
import { PageEvent, replaceHandler } from '../core/page-events.ts';
import { errorText, type SqlValue } from '../core/platform/sql.ts';
import { SessionKept } from '../core/platform/web/tab-database.ts';
import { makePressable } from '../core/pressable.ts';
import { getVisualisationByClassName } from '../core/visualization-list.ts';
import { db } from './db.ts';
import { diaryReadFailedToast } from './diary-overlay.ts';
import { getThreshold, type SessionType } from './scoring.ts';
import {
  buildSessionChart,
  drawSessionChart,
  loadChartKit,
  primeChartKit,
  type SessionChartTexts,
  setSeriesShown,
} from './session-chart.ts';
import { saveFinishedSession } from './session-save.ts';
import { type SessionRecord, saveFailedToast, sessions } from './sessions.ts';

export { currentSessionChart } from './session-chart.ts';

/** What the page needs of the session engine at a session's end. */
export interface SessionEndHandle {
  /** Ends the session; a second call does nothing. */
  cancel(): void;
}

export const PageMode = { VIEW: 0, SESSION_END: 1 } as const;
export type PageMode = (typeof PageMode)[keyof typeof PageMode];

export { saveFailedToast };

const LOADING_FADE_DELAY_MS = 300;
const LOADING_FADE_MS = 300;
const SCREEN_NAME = 'Информация о сессии';

/** One show of the page: the record and what has become of it. */
interface PageState {
  record: SessionRecord;
  mode: PageMode;
  visualization: SessionEndHandle | undefined;
  /** The session has been cancelled (saved, or discarded by leaving). */
  ended: boolean;
  /** The page has been left. */
  left: boolean;
  /** A comment update is under way. */
  saving: boolean;
  /** The session's store at its end, while it is under way. */
  storing?: Promise<boolean>;
  saved: boolean;
}

let state: PageState | undefined;

const CONTENT = `
  <div class="title"><span class="type"></span></div>
  <div class="date-time"><span class="date"></span> <span class="visualization-value"></span></div>
  <div class="comment-text-block"><span class="comment-text"></span><i class="icon-edit"></i></div>
  <div class="input-comment-block"><textarea class="input-comment" rows="2"></textarea></div>
  <div class="your-level"><span class="t-yourLevel"></span> <b></b></div>
  <div class="medals"></div>
  <div class="session-chart"></div>
  <div class="chart-buttons">
    <div class="tcell"><button class="btn-chart-value t-meditation" data-type="0" type="button"></button></div>
    <div class="tcell"><button class="btn-chart-value t-attention" data-type="1" type="button"></button></div>
  </div>
  <div class="session-stat">
    <div class="cell-type-0">
      <div><span class="t-sessionTime"></span><span class="time-value"></span></div>
      <div><span class="t-timeLevel_0"></span><span class="time-in-meditation-value"></span></div>
      <div><span class="t-maxTimeLevel_0"></span><span class="max-time-in-meditation-value"></span></div>
      <div><span class="t-meditationAverage"></span><span class="meditation-average-value"></span></div>
    </div>
    <div class="cell-type-1">
      <div><span class="t-sessionTime"></span><span class="time-value"></span></div>
      <div><span class="t-timeLevel_1"></span><span class="time-in-attention-value"></span></div>
      <div><span class="t-maxTimeLevel_1"></span><span class="max-time-in-attention-value"></span></div>
      <div><span class="t-attentionAverage"></span><span class="attention-average-value"></span></div>
    </div>
  </div>`;

const LABEL_KEYS = [
  'yourLevel',
  'meditation',
  'attention',
  'sessionTime',
  'timeLevel_0',
  'maxTimeLevel_0',
  'meditationAverage',
  'timeLevel_1',
  'maxTimeLevel_1',
  'attentionAverage',
];

const textOf = (key: string): string => {
  const value = getText(key);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/** The page element, with its content built the first time (later language changes restyle it). */
function sessionPage(): HTMLElement | null {
  const page = document.getElementById('session-info');
  const content = page?.querySelector<HTMLElement>('.session-info-content');
  if (!page || !content) return null;
  if (!content.querySelector('.session-chart')) {
    content.innerHTML = CONTENT;
    for (const key of LABEL_KEYS) {
      // Our own table's inline markup, as the language switch writes it.
      for (const label of content.querySelectorAll(`.t-${key}`)) label.innerHTML = textOf(key);
    }
    const input = content.querySelector('.input-comment');
    input?.setAttribute('placeholder', getText('commentPlaceholder', 'placeholder') ?? '');
  }
  return page;
}

function find<T extends HTMLElement = HTMLElement>(page: ParentNode, selector: string): T | null {
  return page.querySelector<T>(selector);
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

function endHandle(current: PageState): SessionEndHandle | undefined {
  return current.visualization ?? brain.currentVisualization;
}

/** Ends the session of an end page once, however many ways lead there. */
function cancelOnce(current: PageState): void {
  if (current.mode !== PageMode.SESSION_END || current.ended) return;
  current.ended = true;
  endHandle(current)?.cancel();
}

function clickBack(page: HTMLElement): void {
  find(page, '.mui-toolbar .mui-button-back')?.click();
}

/**
 * Save at a session's end waits for the insert: only a stored session ends the session and leaves
 * the page. A failed insert, or one the database has not answered in time, keeps the page and the
 * record, so Save can be pressed again; that never stores the session twice.
 */
async function saveAtSessionEnd(page: HTMLElement, current: PageState): Promise<void> {
  // A session that was discarded by leaving its page is gone, whatever Save shows afterwards.
  if (current.saved || current.ended) return;
  await storeAtSessionEnd(page, current);
}

/** Stores the record with the comment typed so far; a store under way is waited for, not repeated. */
function storeAtSessionEnd(page: HTMLElement, current: PageState): Promise<boolean> {
  current.storing ??= (async () => {
    const input = find<HTMLTextAreaElement>(page, '.input-comment');
    current.record.comment = input?.value ?? '';
    const isStored = await saveFinishedSession(current.record);
    current.storing = undefined;
    if (!isStored) return false;
    current.saved = true;
    // Leaving while the insert ran has already ended the session and gone elsewhere.
    if (current.left) return true;
    cancelOnce(current);
    clickBack(page);
    return true;
  })();
  return current.storing;
}

/**
 * Before the app moves to another tab: the session ended on this page and not saved yet is saved as
 * Save saves it, with the comment typed so far. A failed save keeps the page as it is.
 */
export async function keepSessionEnd(record: SessionRecord): Promise<SessionKept> {
  const page = sessionPage();
  const current = state;
  if (!page || current?.record !== record || current.mode !== PageMode.SESSION_END) {
    return SessionKept.NOTHING;
  }
  if (!current.storing && (current.saved || current.ended)) return SessionKept.NOTHING;
  return (await storeAtSessionEnd(page, current)) ? SessionKept.SAVED : SessionKept.NOT_SAVED;
}

export const commentSaveFailedToast = (): string => String(getText('commentSaveFailed'));

/**
 * Save while viewing stores a changed comment and goes back. A failed update says so and keeps the
 * page, the typed comment and the record's stored one, so Save can be pressed again.
 */
async function saveComment(page: HTMLElement, current: PageState): Promise<void> {
  if (current.saving) return;
  const comment = find<HTMLTextAreaElement>(page, '.input-comment')?.value ?? '';
  const id = current.record.session_id;
  if (comment !== current.record.comment && id !== undefined) {
    current.saving = true;
    try {
      await sessions.updateSession({ session_id: id, comment });
    } catch (error) {
      showToast(markup`${commentSaveFailedToast()}${errorText(error)}`);
      return;
    } finally {
      current.saving = false;
    }
    current.record.comment = comment;
    // Leaving while the update ran has gone elsewhere already.
    if (current.left) return;
  }
  clickBack(page);
}

/** The handlers of the page and the comment's layout: all that the user can act on. */
function bindPage(page: HTMLElement, current: PageState): void {
  replaceHandler(page, PageEvent.LEAVE, () => {
    current.left = true;
    cancelOnce(current);
  });
  const save = find(page, '.btn-save');
  if (save) {
    replaceHandler(save, 'click', () => {
      if (state !== current) return;
      void (current.mode === PageMode.SESSION_END
        ? saveAtSessionEnd(page, current)
        : saveComment(page, current));
    });
  }
  const input = find<HTMLTextAreaElement>(page, '.input-comment');
  const textBlock = find(page, '.comment-text-block');
  const inputBlock = find(page, '.input-comment-block');
  if (input) {
    replaceHandler(input, 'focusin', () => onResize());
    replaceHandler(input, 'focusout', () => onResize());
    replaceHandler(input, 'input', () => setShown(save, true));
  }
  const edit = find(page, '.icon-edit');
  if (edit) {
    makePressable(edit, 'Edit');
    replaceHandler(edit, 'click', () => {
      setShown(textBlock, false);
      setShown(inputBlock, true);
      input?.focus();
    });
  }

  const typing = current.mode === PageMode.SESSION_END && brain.connection !== ConnectionState.DEMO;
  setShown(textBlock, !typing);
  setShown(save, typing);
  setShown(inputBlock, typing);
  const comment = typing ? '' : (current.record.comment ?? '');
  const text = find(page, '.comment-text');
  if (text) text.textContent = comment;
  if (input) input.value = comment;
}

function newState(record: SessionRecord, mode: PageMode, visualization?: SessionEndHandle): PageState {
  return { record, mode, visualization, ended: false, left: false, saving: false, saved: false };
}

/**
 * At a session's end, as the engine shows the session page: binds its leave (which discards the
 * session) and Save at once, so that a back key at any moment after the end cancels the session
 * exactly once. `showSessionInfo` of the same record fills the page later and keeps this binding.
 */
export function bindSessionEnd(record: SessionRecord, visualization?: SessionEndHandle): void {
  const page = sessionPage();
  if (!page) return;
  if (state?.record === record && state.mode === PageMode.SESSION_END) return;
  state = newState(record, PageMode.SESSION_END, visualization);
  bindPage(page, state);
  // The kit loads while the page slides in, unless a preload has brought it already.
  loadChartKit().catch(() => {
    // Logged by the draw that needs the kit.
  });
}

/**
 * Loads and primes the charting kit, so that the chart at a session's end draws without waiting for
 * it: on a slow phone loading the kit and running its code the first time take longer than the
 * page's slide. The engine calls it once a session has started, at a quiet moment (it blocks the
 * page for about 100 ms on a phone the first time, nothing later). Never rejects.
 */
export function preloadSessionChart(): Promise<void> {
  return primeChartKit();
}

/** A medal of the row: its icon, a blank and its count. */
function medal(className: string, icon: string | false | undefined, count: string): HTMLElement {
  const item = document.createElement('span');
  item.className = `point ${className}`;
  const picture = document.createElement('i');
  picture.className = 'medal';
  if (icon) picture.style.backgroundImage = `url("${icon}")`;
  const number = document.createElement('b');
  number.className = 'count';
  number.textContent = count;
  item.append(picture, ' ', number);
  return item;
}

/** The medals of a session in row order: experience, time, rewards, the visualization's own. */
export function buildMedals(record: SessionRecord, point2Icon: string | false | undefined): HTMLElement[] {
  const medals: HTMLElement[] = [];
  if (Number(record.xp) !== 0) medals.push(medal('point-xp', 'img/point-xp.svg', String(record.xp)));
  medals.push(medal('point-time', 'img/point-time.svg', secondsToTime(record.duration, 'mm:ss')));
  if (Number(record.points) > 0) {
    medals.push(medal('point1', `img/point-type-${record.type}.svg`, String(record.points)));
  }
  if (Number(record.points2) > 0) medals.push(medal('point2', point2Icon, String(record.points2)));
  return medals;
}

const durationText = (total: number, part: number): string =>
  secondsToTime(part, 'mm:ss') + sessions.getPercentString(total, part);

function fillStatistics(page: HTMLElement, record: SessionRecord): void {
  const set = (selector: string, html: string) => {
    for (const cell of page.querySelectorAll(selector)) cell.innerHTML = html;
  };
  set('.time-value', durationText(record.duration, record.duration));
  set('.time-in-meditation-value', durationText(record.duration, record.from_level_0));
  set('.max-time-in-meditation-value', durationText(record.duration, record.max_from_level_0));
  set('.time-in-attention-value', durationText(record.duration, record.from_level_1));
  set('.max-time-in-attention-value', durationText(record.duration, record.max_from_level_1));
  set('.meditation-average-value', escapeHtml(record.average_0));
  set('.attention-average-value', escapeHtml(record.average_1));
}

function fillHeading(page: HTMLElement, record: SessionRecord, title: string): void {
  const type = find(page, '.type');
  if (type) {
    const name = document.createElement('span');
    name.className = record.type === 1 ? 'ta' : 'tm';
    const names = getText('sessionType');
    name.textContent = Array.isArray(names) ? String(names[record.type] ?? '') : '';
    type.replaceChildren(name);
  }
  for (const banner of page.querySelectorAll('.stop-session')) banner.remove();
  if (record.stopSession === true) {
    const banner = document.createElement('div');
    banner.className = 'stop-session blink';
    const message = document.createElement('span');
    message.textContent = textOf('stopSessionMessage');
    banner.append(message);
    find(page, '.title')?.after(banner);
  }
  const date = find(page, '.date');
  if (date)
    date.textContent = dayjs(record.date).format(`${textOf('dateFormat')} ${textOf('dayTimeFormat')}`);
  const visualization = find(page, '.visualization-value');
  if (visualization) visualization.textContent = title ? `| ${title}` : '';
  const level = find(page, '.your-level b');
  if (level) level.textContent = sessions.getSessionStatus(record);
}

function chartTexts(): SessionChartTexts {
  return {
    meditation: textOf('meditation'),
    attention: textOf('attention'),
    paused: textOf('paused'),
    disconnected: textOf('disconnected'),
    interruption: textOf('interruption'),
  };
}

/**
 * Draws the chart of the record into `.session-chart` (thresholds: the current settings) and binds
 * the toggle buttons. Resolves once the chart is drawn; a failure to draw is logged.
 */
export async function showSessionChart(record: SessionRecord): Promise<void> {
  const page = sessionPage();
  const container = page && find(page, '.session-chart');
  if (!page || !container) return;
  for (const button of page.querySelectorAll<HTMLElement>('.chart-buttons .btn-chart-value')) {
    replaceHandler(button, 'click', () => {
      const type: SessionType = button.dataset.type === '1' ? 1 : 0;
      const shown = !button.classList.contains('active');
      setSeriesShown(type, shown);
      for (const cell of page.querySelectorAll<HTMLElement>(`.cell-type-${type}`)) setShown(cell, shown);
      button.classList.toggle('active', shown);
    });
  }
  const chart = buildSessionChart(record, { 0: getThreshold(0), 1: getThreshold(1) }, chartTexts());
  try {
    await drawSessionChart(container, chart);
  } catch (error) {
    console.log(`SESSION CHART ERROR: ${errorText(error)}`);
  }
}

let showCount = 0;

/**
 * Fills the session page with a record and binds its handlers; the page must already be shown.
 * At a session's end (`atSessionEnd` true) Save stores the session and leaving discards it, through
 * `visualization` (else the current visualization); `bindSessionEnd` may have bound this already,
 * and a session whose page was left before the fill is not shown again. Viewing, Save stores a
 * changed comment. Resolves once the chart is drawn.
 */
export function showSessionInfo(
  record: SessionRecord,
  atSessionEnd = false,
  visualization?: SessionEndHandle,
): Promise<void> {
  const page = sessionPage();
  if (!page) return Promise.resolve();
  const mode = atSessionEnd === true ? PageMode.SESSION_END : PageMode.VIEW;
  if (mode === PageMode.SESSION_END && state?.record === record && state.mode === mode) {
    if (state.ended) return Promise.resolve();
    state.visualization ??= visualization;
  } else {
    state = newState(record, mode, visualization);
    bindPage(page, state);
  }
  const show = ++showCount;

  const found = getVisualisationByClassName(record.visualization);
  fillHeading(page, record, found ? textOf(found.title) : '');
  const medals = find(page, '.medals');
  medals?.replaceChildren(...buildMedals(record, found ? found.point2_icon : false));
  fillStatistics(page, record);

  for (const button of page.querySelectorAll<HTMLElement>('.chart-buttons .btn-chart-value')) {
    button.classList.toggle('active', button.dataset.type === String(record.type));
    setShown(button.closest('.tcell'), true);
  }
  for (const cell of page.querySelectorAll<HTMLElement>('.cell-type-0, .cell-type-1')) {
    setShown(cell, cell.classList.contains(`cell-type-${record.type}`));
  }

  const chart = showSessionChart(record);
  sendEvent('screen_view', { screen_name: SCREEN_NAME });
  medals?.classList.add('show');
  const loading = find(page, '.loading');
  if (loading) {
    setTimeout(() => {
      if (show === showCount) void fadeOut(loading, LOADING_FADE_MS);
    }, LOADING_FADE_DELAY_MS);
  }
  return chart;
}

const numberOf = (value: SqlValue | undefined): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};
const textOfColumn = (value: SqlValue | undefined): string => (value == null ? '' : String(value));

/** A stored row as the page reads it: missing numbers are 0, missing texts empty. */
export function toSessionRecord(row: Readonly<Record<string, SqlValue>>): SessionRecord {
  return {
    session_id: numberOf(row.session_id),
    user_id: numberOf(row.user_id),
    date: numberOf(row.date),
    duration: numberOf(row.duration),
    type: numberOf(row.type) === 1 ? 1 : 0,
    visualization: textOfColumn(row.visualization),
    average_0: numberOf(row.average_0),
    from_level_0: numberOf(row.from_level_0),
    max_from_level_0: numberOf(row.max_from_level_0),
    session_data_0: textOfColumn(row.session_data_0),
    average_1: numberOf(row.average_1),
    from_level_1: numberOf(row.from_level_1),
    max_from_level_1: numberOf(row.max_from_level_1),
    session_data_1: textOfColumn(row.session_data_1),
    points: numberOf(row.points),
    points2: numberOf(row.points2),
    comment: textOfColumn(row.comment),
    markers: textOfColumn(row.markers),
    xp: numberOf(row.xp),
  };
}

/**
 * Reads the whole row of a session and calls back with it. A failed read, or an id that matches no
 * row, is logged, the callback is not called, and the failure's text is resolved.
 */
export async function getSessionData(
  id: number,
  callback: (record: SessionRecord) => void,
): Promise<string | undefined> {
  let row: Readonly<Record<string, SqlValue>> | undefined;
  try {
    const result = await db.query('SELECT * FROM sessions WHERE session_id = ?', [id]);
    row = result.rows[0] as Readonly<Record<string, SqlValue>> | undefined;
  } catch (error) {
    console.log(`SESSION SELECTION ERROR: ${errorText(error)}`);
    return errorText(error);
  }
  if (!row) {
    console.log(`SESSION SELECTION ERROR: no session ${id}`);
    return `no session ${id}`;
  }
  console.log('SESSION SELECTED');
  callback(toSessionRecord(row));
  return undefined;
}

/**
 * Reads a stored session and shows it in view mode. Resolves once its chart is drawn; a session that
 * can't be read takes the page's overlay away and says why.
 */
export async function getDataAndShowSessionInfo(id: number): Promise<void> {
  let shown: Promise<void> | undefined;
  const failure = await getSessionData(id, (record) => {
    shown = showSessionInfo(record);
  });
  if (failure !== undefined) {
    const loading = document.querySelector<HTMLElement>('#session-info .loading');
    if (loading) setTimeout(() => void fadeOut(loading, LOADING_FADE_MS), LOADING_FADE_DELAY_MS);
    showToast(markup`${diaryReadFailedToast()}${failure}`);
    return;
  }
  await shown;
}
