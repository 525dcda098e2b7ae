/** The diary's loading overlay and its empty-state block, which its three tabs share. */
import { getText } from '../core/app-textes.ts';
import { fadeOut } from '../core/fade.ts';
import { showToast } from '../core/feedback.ts';
import { markup } from '../core/helpers.ts';
import { errorText } from '../core/platform/sql.ts';

const LOADING = '.diary-content .loading';
const EMPTY_STATE = '.diary-content .master-block';

export function showDiaryLoading(): void {
  const loading = document.querySelector<HTMLElement>(LOADING);
  if (loading) loading.style.display = '';
}

/** Fades the loading overlay out over `durationMs` once `delayMs` have passed. */
export function fadeDiaryLoading(delayMs: number, durationMs: number): void {
  setTimeout(() => {
    const loading = document.querySelector<HTMLElement>(LOADING);
    if (loading) void fadeOut(loading, durationMs);
  }, delayMs);
}

export const diaryReadFailedToast = (): string => String(getText('diaryReadFailed'));

/**
 * A tab whose query failed: its overlay goes and a toast says why, so the diary never spins on a
 * database that does not answer. The tab stays stale and queries again at its next showing.
 */
export function tellDiaryReadFailure(error: unknown, delayMs: number, durationMs: number): void {
  fadeDiaryLoading(delayMs, durationMs);
  showToast(markup`${diaryReadFailedToast()}${errorText(error)}`);
}

/** Shows the empty state, with the text given (as text), or with the text it holds. */
export function showEmptyState(text?: string): void {
  const block = document.querySelector(EMPTY_STATE);
  if (!block) return;
  const textBlock = block.querySelector('.text');
  if (text !== undefined && textBlock) textBlock.textContent = text;
  block.classList.add('show');
}

export function hideEmptyState(): void {
  document.querySelector(EMPTY_STATE)?.classList.remove('show');
}

/** Shows or hides an element the way the tabs do: by its inline display. */
export function setShown(element: Element | null, shown: boolean): void {
  if (element instanceof HTMLElement) element.style.display = shown ? '' : 'none';
}
