/** The back key (and Escape) on every page. */
import { getText } from './app-textes.ts';
import { brain, ConnectionState } from './brain.ts';
import { isDisplayed } from './fade.ts';
import { showToast } from './feedback.ts';
import { navigation } from './navigation.ts';
import { Platform } from './platform/detect.ts';
import { getPlatformServices } from './platform/index.ts';

const EXIT_WINDOW_MS = 2000;
/**
 * Shared by all presses. It returns to 0 when the window's timer fires or when a press on another
 * page gets as far as the toolbar's back button.
 */
let pressCount = 0;

function click(selector: string, root: ParentNode = document): void {
  for (const element of root.querySelectorAll<HTMLElement>(selector)) element.click();
}

/**
 * The result tells the caller whether the press was used; onOtherPage stops on true, while
 * onMainPage ignores it and goes on to count the press.
 */
function closeIntroductionIfShown(): boolean {
  const introduction = document.getElementById('introduction');
  if (!isDisplayed(introduction)) return false;
  click('.btn-close', introduction as HTMLElement);
  return true;
}

function onMainPage(): void {
  closeIntroductionIfShown();
  if (!Platform.isAndroid()) return;
  pressCount += 1;
  // Only the first press starts the timer, so later ones do not extend the window. With presses at
  // 0 and 1999 ms the second exits; at 0 and 2000 ms the second asks again.
  if (pressCount === 1) {
    showToast(String(getText('pressAgainToExit') ?? ''));
    setTimeout(() => {
      pressCount = 0;
    }, EXIT_WINDOW_MS);
  } else if (pressCount === 2 && Platform.isShell()) {
    getPlatformServices().host.exitApp();
  }
}

function onSessionPage(): void {
  const visualization = brain.currentVisualization;
  // Stops when there is no session, and equally when the remaining time is 0 or undefined.
  if (!visualization?.remainingTime) return;
  if (!visualization.paused) {
    visualization.pauseClick('pause');
  } else if (canResumeByBackKey()) {
    visualization.resume();
  }
}

/**
 * The back key resumes where the pause popup's Resume is usable, and during signal loss; never a
 * session paused by a lost link, whose live values are stale.
 */
export function canResumeByBackKey(): boolean {
  const state = brain.connection;
  if (state === ConnectionState.WORKING || state === ConnectionState.DEMO) return true;
  // Comparing with true turns a missing session or an unset flag into a plain false.
  return state === ConnectionState.INTERRUPTED && brain.currentVisualization?.isInterrupted === true;
}

function onOtherPage(): void {
  // A wheel picker's sheet stands over the popup that opened it: it goes first, as its Cancel would.
  const picker = document.querySelector<HTMLElement>('.wheel-picker .btn-picker-cancel');
  if (picker) {
    picker.click();
    return;
  }
  const open = [...document.querySelectorAll<HTMLElement>('.popup.show')];
  if (open.length > 0) {
    const has = (name: string) => open.some((popup) => popup.classList.contains(name));
    // Checked before the connection popup, so with both open only the .btn-close buttons are
    // clicked, in every open popup.
    if (has('popup-notification') || has('popup-filter')) {
      for (const popup of open) click('.btn-close', popup);
    } else if (has('popup-connection')) {
      for (const popup of open) click('.btn-cancel', popup);
    }
    // Returns even if neither branch matched, so an open popup of another kind blocks leaving the
    // page.
    return;
  }
  if (closeIntroductionIfShown()) return;
  // The page name doubles as a CSS selector, such as '#diary', and keeps the search for a back
  // button inside that page.
  const page = document.querySelector(navigation.currentPage);
  page?.querySelector<HTMLElement>('.mui-toolbar .mui-button-back')?.click();
  pressCount = 0;
}

export function onBackPressed(): void {
  switch (navigation.currentPage) {
    case '#main-page':
      onMainPage();
      break;
    case '#visualization':
      onSessionPage();
      break;
    default:
      onOtherPage();
  }
}
