/** The index page's markup with the diary wired as start-up wires it, for the diary's unit tests. */
import { initTextes } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { initPopups } from '../core/feedback.ts';
import { initFilters, initToolbarTabs } from '../records/diary.ts';
import { initDeleteButton } from '../records/diary-list.ts';
import { loadIndexMarkup, resetSettings } from './helpers.ts';

/** The diary in English for the user, every tab stale and no rows cached. */
export function prepareDiaryPage(userId: number): void {
  loadIndexMarkup();
  resetSettings({ language: 'en', currentUserId: userId });
  Object.assign(brain, { sessionsNeedRefresh: true, analyticsNeedRefresh: true, recordsNeedRefresh: true });
  brain.sessions = undefined;
}

/** Binds the diary's popups, tabs, filter and delete button, then applies the English texts. */
export function wireDiaryPage(): void {
  initPopups();
  initToolbarTabs();
  initFilters();
  initDeleteButton();
  initTextes('en', true);
}
