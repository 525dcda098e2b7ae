/**
 * The page elements a session drives: the pause popup, the screen-off cover and the session page that receives the finished record.
 */
import { fadeIn, fadeOut } from '../../core/fade.ts';
import type { SessionKept } from '../../core/platform/web/tab-database.ts';
import {
  bindSessionEnd,
  keepSessionEnd,
  preloadSessionChart,
  type SessionEndHandle,
  showSessionInfo,
} from '../../records/session-info.ts';
import type { SessionRecord } from '../../records/sessions.ts';

export const BLACK_SCREEN_FADE_MS = 500;

/**
 * What the end of a session asks of the session page: bind its leave handler and Save as it opens,
 * fill it, load the chart kit early, and save the session before the app moves to another tab.
 * Tests replace them.
 */
export const sessionPageHooks: {
  bindSessionEnd: (record: SessionRecord, visualization: SessionEndHandle) => void;
  showSessionInfo: (record: SessionRecord, atSessionEnd: boolean, visualization: SessionEndHandle) => void;
  preloadSessionChart: () => void;
  keepSessionEnd: (record: SessionRecord) => Promise<SessionKept>;
} = {
  bindSessionEnd,
  keepSessionEnd,
  showSessionInfo: (record, atSessionEnd, visualization) =>
    void showSessionInfo(record, atSessionEnd, visualization),
  preloadSessionChart: () => void preloadSessionChart(),
};

export function isDemo(): boolean {
  return typeof document !== 'undefined' && document.body.classList.contains('demo');
}

const pausePopup = (): Element | null => document.querySelector('.popup-pause');

export function openPausePopup(): void {
  pausePopup()?.classList.add('show');
}

export function closePausePopup(): void {
  pausePopup()?.classList.remove('show');
}

function blackScreen(): HTMLElement | null {
  return document.getElementById('black-screen');
}

export function showBlackScreen(): void {
  const cover = blackScreen();
  if (cover) void fadeIn(cover, BLACK_SCREEN_FADE_MS);
}

export function hideBlackScreen(): void {
  const cover = blackScreen();
  if (cover) void fadeOut(cover, BLACK_SCREEN_FADE_MS);
}

/** Readies the session page for a session's end: empty chart, loading shown, back to the list. */
export function prepareSessionPage(): void {
  const page = document.getElementById('session-info');
  if (!page) return;
  page.querySelector('.session-chart')?.replaceChildren();
  const loading = page.querySelector<HTMLElement>('.loading');
  if (loading) {
    loading.style.display = '';
    loading.style.opacity = '';
  }
  page.querySelector('.mui-button-back')?.setAttribute('data-target', '#visualization-list');
}

/** Hides or shows a page element by its id (the main page while a session runs). */
export function showPageElement(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.style.display = shown ? '' : 'none';
}
