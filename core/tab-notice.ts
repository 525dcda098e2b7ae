/**
 * The notice over the whole page while the app is open in another tab: what happened, and a button
 * to use the app here. The page beneath can't be reached while it is shown.
 */
import { FALLBACK_LANGUAGE, LANGUAGES, type Language, vars } from './app-textes.ts';
import { brain } from './brain.ts';

const NOTICE_CLASS = 'tab-notice';

let notice: HTMLElement | null = null;
const madeInert: HTMLElement[] = [];

/**
 * The chosen language once the settings are restored; before that (the database is elsewhere) the
 * device's, which the settings take as their default.
 */
function noticeLanguage(): Language {
  const wanted = brain.settings.language ?? brain.deviceLanguage;
  return LANGUAGES.find((language) => language === wanted) ?? FALLBACK_LANGUAGE;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The back key (Escape) must not work the page beneath. */
function stopEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape') event.stopPropagation();
}

export function isTabNoticeShown(): boolean {
  return notice !== null;
}

/** Shows the notice (anew, when it is shown already); its button calls `useHere`. */
export function showTabNotice(useHere: () => void): void {
  hideTabNotice();
  const language = noticeLanguage();
  const shown = element('div', NOTICE_CLASS);
  shown.lang = language;
  shown.setAttribute('role', 'alertdialog');
  shown.setAttribute('aria-modal', 'true');
  shown.setAttribute('aria-labelledby', 'tab-notice-title');
  shown.setAttribute('aria-describedby', 'tab-notice-text');
  const card = element('div', 'tab-notice-card');
  const title = element('h1', 'tab-notice-title', vars.openElsewhereTitle[language]);
  title.id = 'tab-notice-title';
  const text = element('p', 'tab-notice-text', vars.openElsewhereText[language]);
  text.id = 'tab-notice-text';
  const button = element('button', 'btn btn-primary tab-notice-use-here', vars.useHere[language]);
  (button as HTMLButtonElement).type = 'button';
  button.addEventListener('click', () => useHere(), { once: true });
  card.append(element('div', 'tab-notice-logo'), title, text, button);
  shown.append(card);

  for (const child of document.body.children) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      madeInert.push(child);
    }
  }
  document.body.append(shown);
  window.addEventListener('keydown', stopEscape, true);
  window.addEventListener('keyup', stopEscape, true);
  notice = shown;
  button.focus();
}

export function hideTabNotice(): void {
  if (!notice) return;
  notice.remove();
  notice = null;
  for (const child of madeInert.splice(0)) child.inert = false;
  window.removeEventListener('keydown', stopEscape, true);
  window.removeEventListener('keyup', stopEscape, true);
}
