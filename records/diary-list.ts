/**
 * The diary's Sessions tab: the list of the filtered sessions with its empty states, a tap that opens
 * a session, the selection of items and their deletion.
 */
import dayjs from 'dayjs';
import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { fadeOut } from '../core/fade.ts';
import { showPopupDialog, showToast } from '../core/feedback.ts';
import { markup, secondsToTime } from '../core/helpers.ts';
import { showPage } from '../core/navigation.ts';
import { afterNextFrame } from '../core/next-frame.ts';
import { replaceHandler } from '../core/page-events.ts';
import { errorText, type SqlRow } from '../core/platform/sql.ts';
import { makePressable } from '../core/pressable.ts';
import { tellDiaryReadFailure } from './diary-overlay.ts';
import { markDiaryStale } from './diary-state.ts';
import { filterSessions, queryFilteredSessions } from './session-filter.ts';
import { getDataAndShowSessionInfo } from './session-info.ts';
import { type SessionType, sessions } from './sessions.ts';

export const QUERY_DELAY_MS = 50;
export const LOADING_FADE_DELAY_MS = 300;
export const LOADING_FADE_MS = 300;
export const SESSION_FILL_DELAY_MS = 360;
export const SLIDE_UP_MS = 350;
export const deleteFailedToast = (): string => String(getText('sessionDeleteFailed'));

const SCREEN_NAME = 'Сессии в дневнике';

const diaryPage = () => document.getElementById('diary');
const emptyState = () => document.querySelector<HTMLElement>('#diary .master-block');
const loadingOverlay = () => document.querySelector<HTMLElement>('.diary-content .loading');

function showLoading(): void {
  const loading = loadingOverlay();
  if (loading) loading.style.display = '';
}

function hideLoadingSoon(): void {
  const loading = loadingOverlay();
  if (loading) setTimeout(() => void fadeOut(loading, LOADING_FADE_MS), LOADING_FADE_DELAY_MS);
}

function textOf(key: Parameters<typeof getText>[0]): string {
  return String(getText(key) ?? '');
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** One list item of a stored session. */
export function buildSessionItem(row: SqlRow): HTMLElement {
  const type = Number(row.type) === 1 ? 1 : 0;
  const word = brain.classType[type];
  const date = dayjs(Number(row.date));
  const item = element('div', `item item-${word}`);
  item.dataset.id = String(row.session_id);
  item.dataset.type = String(type);

  const inner = element('div', 'inner');
  // A tap on it opens the session, through the list's one click handler.
  makePressable(inner);
  const first = element('div', '');
  first.append(
    element('div', 'day-time', date.format(textOf('dayTimeFormat'))),
    element('div', 'date', date.format(textOf('dateFormat'))),
  );
  const commentText = row.comment == null ? '' : String(row.comment);
  const comment = element('div', 'comment');
  comment.append(element('i', '', commentText));
  if (commentText === '') comment.style.display = 'none';
  first.append(comment);

  const timeColumn = element('div', 'col col-time');
  timeColumn.append(
    element('span', 'time', secondsToTime(Number(row.duration), 'mm:ss')),
    element('span', 'subtime', secondsToTime(Number(row[`from_level_${type}`]), 'mm:ss')),
  );
  const averageColumn = element('div', 'col col-average');
  averageColumn.append(element('span', 'average', String(row[`average_${type}`] ?? '')));
  inner.append(first, timeColumn, averageColumn);

  const label = element('label', `mui-checkbox mui-letter-checkbox ${word}`);
  const checkbox = document.createElement('input');
  checkbox.type = 'checkbox';
  const letters = getText('sessionTypeLetter');
  label.append(checkbox, element('span', 'letter', Array.isArray(letters) ? String(letters[type]) : ''));
  item.append(inner, label);
  return item;
}

/** Items drawn at once: more than a tall screen holds, and the whole of the default Last 30. */
export const FIRST_ITEMS = 30;
/** Items added per later step, each step a short task of its own so the page stays responsive. */
export const ITEMS_PER_STEP = 50;

// Cancels the next step of the rendering under way; a new rendering calls it.
let cancelStep: (() => void) | undefined;

function stopPendingSteps(list: HTMLElement | null): void {
  cancelStep?.();
  cancelStep = undefined;
  list?.removeAttribute('aria-busy');
}

/**
 * Fills the list with the items of the rows: the first screenful at once, the rest in later steps,
 * the first of them once the first screenful has been painted. While steps are left the list
 * carries `aria-busy`.
 */
function fillList(list: HTMLElement, rows: readonly SqlRow[]): void {
  stopPendingSteps(list);
  list.replaceChildren(...rows.slice(0, FIRST_ITEMS).map(buildSessionItem));
  let next = FIRST_ITEMS;
  const step = () => {
    cancelStep = undefined;
    const end = Math.min(rows.length, next + ITEMS_PER_STEP);
    const part = document.createDocumentFragment();
    for (; next < end; next++) part.append(buildSessionItem(rows[next] as SqlRow));
    list.append(part);
    if (next < rows.length) {
      const timer = setTimeout(step, 0);
      cancelStep = () => clearTimeout(timer);
    } else {
      list.removeAttribute('aria-busy');
    }
  };
  if (next < rows.length) {
    list.setAttribute('aria-busy', 'true');
    cancelStep = afterNextFrame(step);
  }
}

/** Renders the list, or its empty state, from the cached rows. */
export function showRecordsList(): void {
  const rows = brain.sessions ?? [];
  const list = document.querySelector<HTMLElement>('#sessions>.inner');
  const empty = emptyState();
  if (rows.length > 0) {
    diaryPage()?.classList.remove('items-are-selected');
    empty?.classList.remove('show');
    if (list) {
      fillList(list, rows);
      list.style.display = '';
    }
    const block = document.querySelector<HTMLElement>('#sessions .sessions-block');
    if (block) initSessionsEvents(block);
  } else {
    stopPendingSteps(list);
    // Emptied as well as hidden: rows left in the hidden list would count as a list still shown.
    if (list) {
      list.replaceChildren();
      list.style.display = 'none';
    }
    const lastN = document.querySelector('.popup-filter .btn-last-sessions.active') !== null;
    const text = empty?.querySelector('.text');
    if (text) text.innerHTML = textOf(lastN ? 'noSessions' : 'noSessionsForDates');
    empty?.classList.add('show');
  }
  hideLoadingSoon();
}

/** Shows the Sessions tab, querying again when the list is stale. */
export function showSessions(): void {
  sendEvent('screen_view', { screen_name: SCREEN_NAME });
  emptyState()?.classList.remove('show');
  if (brain.sessionsNeedRefresh) {
    // The list under the overlay is about to be replaced: its last items need not be built.
    stopPendingSteps(document.querySelector<HTMLElement>('#sessions>.inner'));
    showLoading();
    // The database works in its own thread while the overlay's delay passes.
    const rows = queryFilteredSessions();
    rows.catch((error: unknown) => tellDiaryReadFailure(error, LOADING_FADE_DELAY_MS, LOADING_FADE_MS));
    setTimeout(() => {
      void filterSessions(() => {
        brain.sessionsNeedRefresh = false;
        showRecordsList();
      }, rows);
    }, QUERY_DELAY_MS);
    return;
  }
  const live = document.querySelector('#sessions .sessions-block .item:not([data-deleted])');
  if (!live) showRecordsList();
}

function openSession(item: HTMLElement): void {
  const page = document.getElementById('session-info');
  if (!page) return;
  const save = page.querySelector<HTMLElement>('.btn-save');
  if (save) save.style.display = 'none';
  page.querySelector('.session-chart')?.replaceChildren();
  const loading = page.querySelector<HTMLElement>('.loading');
  if (loading) loading.style.display = '';
  page.querySelector('.mui-button-back')?.setAttribute('data-target', '#diary');
  showPage(null, '#session-info');
  page.querySelector('.medals')?.classList.remove('show');
  const id = Number(item.dataset.id);
  setTimeout(() => void getDataAndShowSessionInfo(id), SESSION_FILL_DELAY_MS);
}

/**
 * Binds the taps and checkboxes of the items inside a container. The container holds one handler of
 * each kind however often it is rendered or bound.
 */
export function initSessionsEvents(container: HTMLElement): void {
  replaceHandler(container, 'click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const inner = target.closest('.item > .inner');
    const item = inner?.parentElement;
    if (item && container.contains(item)) openSession(item);
  });
  replaceHandler(container, 'change', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.type !== 'checkbox') return;
    const item = target.closest<HTMLElement>('.item');
    if (!item || !container.contains(item)) return;
    item.classList.toggle('selected', target.checked);
    checkSessionSelection();
  });
}

/** The delete button shows only on the Sessions tab with at least one live selected item. */
export function checkSessionSelection(): void {
  const selected = document.querySelector('#sessions.active .item.selected:not([data-deleted="1"])');
  diaryPage()?.classList.toggle('items-are-selected', selected !== null);
}

/** Once the last item of the list has left, the tab shows what the database holds now, or its empty state. */
function showSessionsWhenEmptied(): void {
  if (document.querySelector('#sessions.active') === null) return;
  if (document.querySelector('#sessions .sessions-block .item') !== null) return;
  showSessions();
}

function slideUp(item: HTMLElement, then: () => void): void {
  item.style.overflow = 'hidden';
  item.style.maxHeight = `${item.offsetHeight}px`;
  void item.offsetHeight;
  item.style.transition = `max-height ${SLIDE_UP_MS}ms, padding ${SLIDE_UP_MS}ms, margin ${SLIDE_UP_MS}ms`;
  item.style.maxHeight = '0';
  item.style.paddingTop = '0';
  item.style.paddingBottom = '0';
  item.style.marginBottom = '0';
  setTimeout(() => {
    item.remove();
    then();
  }, SLIDE_UP_MS);
}

async function deleteItem(item: HTMLElement): Promise<void> {
  const type: SessionType = item.dataset.type === '1' ? 1 : 0;
  try {
    await sessions.deleteSession(Number(item.dataset.id), () => {
      void sessions.calculatePoints(type);
      void sessions.calculateTotalTime();
      void sessions.calculateXP();
      item.dataset.deleted = '1';
      checkSessionSelection();
      markDiaryStale();
      slideUp(item, showSessionsWhenEmptied);
    });
  } catch (error) {
    showToast(markup`${deleteFailedToast()}${errorText(error)}`);
  }
}

/** The delete button asks once, then deletes every selected item of the Sessions list. */
export function initDeleteButton(): void {
  const button = document.querySelector<HTMLElement>('#diary .btn-delete-items');
  if (!button) return;
  replaceHandler(button, 'click', () => {
    showPopupDialog(textOf('deleteSession'), () => {
      for (const item of document.querySelectorAll<HTMLElement>('#sessions .item.selected')) {
        if (item.dataset.deleted === '1') continue;
        void deleteItem(item);
      }
    });
  });
}
