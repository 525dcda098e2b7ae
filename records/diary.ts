/**
 * The diary page's frame: the page show, the bottom tabs, the filter popup with its date pickers and
 * the subtitle that says what the list shows.
 */
import dayjs from 'dayjs';
import { getText, LanguageFollowUp, onLanguageChange } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { DateWheelPicker } from '../core/date-wheel-picker.ts';
import { showToast } from '../core/feedback.ts';
import { escapeHtml } from '../core/helpers.ts';
import { onResize } from '../core/layout.ts';
import { analytics } from './analytics.ts';
import { checkSessionSelection, showSessions } from './diary-list.ts';
import { records } from './records.ts';

/**
 * Both the CSS transition and the timer that tidies up after it use this value. A shorter timer
 * would cut the movement off.
 */
export const SLIDE_MS = 300;

const diaryPage = () => document.getElementById('diary');
const filterPopup = () => document.querySelector<HTMLElement>('.popup-filter');
const dateInput = (id: 'filter-from' | 'filter-to') => document.getElementById(id) as HTMLInputElement | null;

function textOf(key: Parameters<typeof getText>[0]): string {
  return String(getText(key) ?? '');
}

/** Today at 00:00:00.000 local time. */
export function getMomentCurrentDate(): dayjs.Dayjs {
  return dayjs().startOf('day');
}

/**
 * The result is a selector with its `#`, the form in which `data-content` keeps it. With no active
 * tab, or one without that attribute, it is the sessions list.
 */
function activeTab(): string {
  return (
    document.querySelector<HTMLElement>('#diary .mui-bottom-toolbar .tab.active')?.dataset.content ??
    '#sessions'
  );
}

function showTab(tab: string): void {
  if (tab === '#analytics') analytics.showAnalytics();
  else if (tab === '#records') records.showRecords();
  else showSessions();
}

/** The diary page's show: no selection, then the active tab. */
export function onDiaryShow(): void {
  diaryPage()?.classList.remove('items-are-selected');
  showTab(activeTab());
}

export function initToolbarTabs(): void {
  // The tabs are collected once, so they must be in the page before this runs. A second call would
  // bind each of them twice.
  const tabs = document.querySelectorAll<HTMLElement>('#diary .mui-bottom-toolbar .tab');
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      for (const other of tabs) other.classList.remove('active');
      for (const content of document.querySelectorAll('.diary-content>.tab-content')) {
        content.classList.remove('active');
      }
      tab.classList.add('active');
      const name = tab.dataset.content ?? '#sessions';
      document.querySelector(name)?.classList.add('active');
      // Comes after the active classes have moved. The delete button belongs to Sessions: its mark
      // goes when another tab opens, and comes back if items are still selected.
      checkSessionSelection();
      showTab(name);
      onResize();
    });
  }
}

/** Copies the filter's description into the page's subtitle. */
export function setDateSubtitles(): void {
  const subtitle = document.querySelector('#diary .mui-subtitle');
  // The description is our own texts' markup around dates that went in as text.
  if (subtitle) subtitle.innerHTML = filterPopup()?.dataset.subtitle ?? '';
}

/** Builds the filter's description in the current language: a language change builds it again. */
let describeFilter: () => string = () => '';

/**
 * Keeps the function and not its result, so the same range can be described again after a language
 * change.
 */
function setSubtitle(describe: () => string): void {
  describeFilter = describe;
  writeSubtitle();
}

function writeSubtitle(): void {
  const popup = filterPopup();
  // Written to the popup, not to the page. `setDateSubtitles` copies it over on Apply, so closing
  // the popup without it leaves the subtitle as it was.
  if (popup) popup.dataset.subtitle = describeFilter();
}

/**
 * Reads the inputs at the moment it is called. The values are escaped because the result ends up
 * in `innerHTML`.
 */
function datesSubtitle(): string {
  return `${escapeHtml(dateInput('filter-from')?.value)} - ${escapeHtml(dateInput('filter-to')?.value)}`;
}

/** Shows both dates in the language's pattern and keeps their instants; the pickers read them again. */
export function setDateRange(fromMs: number, toMs: number): void {
  const format = textOf('dateFormat');
  for (const [id, ms] of [
    ['filter-from', fromMs],
    ['filter-to', toMs],
  ] as const) {
    const input = dateInput(id);
    if (!input) continue;
    // The instant stays the same in any language, while the text does not: one day reads
    // 2024/05/15 in one pattern and 15.05.2024 in another. `onFilterLanguage` goes back to this
    // number.
    input.dataset.timestamp = String(ms);
    input.value = dayjs(ms).format(format);
  }
  brain.pickerFrom?.refresh();
  brain.pickerTo?.refresh();
}

/** The two date pickers again, in the current language. */
export function initDatePickers(): void {
  brain.pickerFrom?.destroy();
  brain.pickerTo?.destroy();
  const options = {
    format: textOf('dateFormat'),
    showHeaders: true,
    title: textOf('pickerDateTitle'),
    cancel: textOf('cancel'),
    confirm: 'OK',
    year: textOf('year'),
    month: textOf('month'),
    day: textOf('day'),
  };
  const from = dateInput('filter-from');
  const to = dateInput('filter-to');
  brain.pickerFrom = from ? new DateWheelPicker(from, options) : undefined;
  brain.pickerTo = to ? new DateWheelPicker(to, options) : undefined;
}

/**
 * Opens or closes by animating `max-height`, as `height: auto` cannot be a transition's target.
 * Closing an element that has no inline `display: block` hides it at once, without movement.
 */
function slide(element: HTMLElement | null, down: boolean): void {
  if (!element) return;
  element.style.overflow = 'hidden';
  element.style.transition = '';
  if (down) {
    element.style.display = 'block';
    // Measured after `display` is set, since a hidden element has a scroll height of 0.
    const height = element.scrollHeight;
    element.style.maxHeight = '0';
    // Reading the height makes the browser lay the element out at 0. Without it both values would
    // be applied together and nothing would move.
    void element.offsetHeight;
    element.style.transition = `max-height ${SLIDE_MS}ms`;
    element.style.maxHeight = `${height}px`;
    // The cap goes once the element is open, so contents that grow later are not cut off.
    setTimeout(() => {
      element.style.maxHeight = '';
      element.style.transition = '';
    }, SLIDE_MS);
  } else if (element.style.display === 'block') {
    // A transition needs a number to start from, so the cap is set to the present height before it
    // goes to 0.
    element.style.maxHeight = `${element.scrollHeight}px`;
    void element.offsetHeight;
    element.style.transition = `max-height ${SLIDE_MS}ms`;
    element.style.maxHeight = '0';
    setTimeout(() => {
      element.style.display = 'none';
      element.style.maxHeight = '';
      element.style.transition = '';
    }, SLIDE_MS);
  } else {
    element.style.display = 'none';
  }
}

/**
 * Both ends are midnights in milliseconds. A day the earlier month lacks becomes its last: 31
 * March 2024 gives 29 February.
 */
function monthBack(): [number, number] {
  const today = getMomentCurrentDate();
  return [today.subtract(1, 'month').valueOf(), today.valueOf()];
}

/**
 * Changes the popup's controls and the waiting description; no tab queries until Apply. The
 * buttons for the last sessions and for free dates leave the stored dates alone.
 */
function onRangeButton(popup: HTMLElement, button: HTMLElement): void {
  for (const other of popup.querySelectorAll('.btn-range')) other.classList.remove('active');
  button.classList.add('active');
  slide(popup.querySelector<HTMLElement>('.dates'), button.hasAttribute('data-dates'));
  const today = getMomentCurrentDate();
  if (button.classList.contains('btn-last-sessions')) {
    setSubtitle(
      () => `<span class="last-sessions">${textOf('lastLong')}</span> ${escapeHtml(button.dataset.value)}`,
    );
  } else if (button.classList.contains('btn-week')) {
    setSubtitle(() => textOf('lastWeekLong'));
    setDateRange(today.subtract(7, 'day').valueOf(), today.valueOf());
  } else if (button.classList.contains('btn-month')) {
    setSubtitle(() => textOf('lastMonthLong'));
    setDateRange(...monthBack());
  } else if (button.classList.contains('btn-year')) {
    setSubtitle(() => textOf('lastYearLong'));
    setDateRange(today.subtract(1, 'year').valueOf(), today.valueOf());
  } else if (button.hasAttribute('data-dates')) {
    setSubtitle(datesSubtitle);
  }
}

function onApply(popup: HTMLElement): void {
  popup.classList.remove('show');
  setDateSubtitles();
  // Records is not marked, as the range does not narrow it. With Records active nothing is queried
  // now, and the two marks make the other tabs read again when they are next shown.
  brain.sessionsNeedRefresh = true;
  brain.analyticsNeedRefresh = true;
  const tab = activeTab();
  if (tab === '#sessions') showSessions();
  else if (tab === '#analytics') analytics.showAnalytics();
}

/**
 * The language switch shows the dates of the last range in the new pattern, rebuilds the pickers and
 * describes the filter in the new language, so that the next Apply does not bring the old one back.
 */
function onFilterLanguage(): void {
  // A missing input or timestamp gives NaN, and then the dates stay as they are.
  const from = Number(dateInput('filter-from')?.dataset.timestamp);
  const to = Number(dateInput('filter-to')?.dataset.timestamp);
  if (Number.isFinite(from) && Number.isFinite(to)) setDateRange(from, to);
  initDatePickers();
  // Comes last, because a description made of dates reads the inputs that `setDateRange` has just
  // rewritten.
  writeSubtitle();
}

/**
 * Ends the previous language subscription, so that calling `initFilters` again does not leave two.
 */
let offLanguage: (() => void) | undefined;

/** Binds the filter popup and sets the initial filter: a month's dates, then the last 30 sessions. */
export function initFilters(): void {
  const popup = filterPopup();
  if (!popup) return;
  document.querySelector('#diary .btn-filter')?.addEventListener('click', () => popup.classList.add('show'));
  const ranges = popup.querySelectorAll<HTMLElement>('.btn-range');
  for (const button of ranges) button.addEventListener('click', () => onRangeButton(popup, button));
  for (const id of ['filter-from', 'filter-to'] as const) {
    dateInput(id)?.addEventListener('change', () => setSubtitle(datesSubtitle));
  }
  const meditation = document.getElementById('filter-meditation') as HTMLInputElement | null;
  const attention = document.getElementById('filter-attention') as HTMLInputElement | null;
  for (const [own, other] of [
    [meditation, attention],
    [attention, meditation],
  ] as const) {
    own?.addEventListener('change', () => {
      // When `change` arrives the box already has its new state. Turning it back on from code
      // fires no further `change`, so the two handlers cannot set each other off.
      if (!own.checked && other && !other.checked) {
        own.checked = true;
        showToast(textOf('filterCheckboxesChoise'));
      }
    });
  }
  popup.querySelector('.btn-apply')?.addEventListener('click', () => onApply(popup));
  offLanguage?.();
  offLanguage = onLanguageChange(onFilterLanguage, LanguageFollowUp.FILTER_DATES);

  // The pickers must exist before `setDateRange` refreshes them, and the click needs the listeners
  // bound above. The subtitle is then copied directly, since going through Apply would start a
  // query.
  initDatePickers();
  setDateRange(...monthBack());
  popup.querySelector<HTMLElement>('.btn-last30')?.click();
  setDateSubtitles();
}
