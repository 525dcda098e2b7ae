/**
 * The notice over the whole page while the app is open in another tab: what happened (to the
 * session too, when this tab let the database go), and a button to use the app here. The page
 * beneath can't be reached while it is shown.
 */
import { FALLBACK_LANGUAGE, LANGUAGES, type Language, vars } from './app-textes.ts';
import { brain } from './brain.ts';
import { SessionKept } from './platform/web/tab-database.ts';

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

/** What the notice says of the session this tab had when it let go; nothing when none would have been lost. */
function sessionLine(kept: SessionKept | undefined, language: Language): HTMLElement | undefined {
  if (kept === SessionKept.SAVED) {
    return element('p', 'tab-notice-session is-saved', vars.sessionKeptBeforeMove[language]);
  }
  if (kept === SessionKept.NOT_SAVED) {
    return element('p', 'tab-notice-session is-not-saved', vars.sessionNotKeptBeforeMove[language]);
  }
  return undefined;
}

/**
 * Shows the notice (anew, when it is shown already); its button calls `useHere`. `kept` says what
 * became of the session when this tab let the database go.
 */
export function showTabNotice(useHere: () => void, kept?: SessionKept): void {
  hideTabNotice();
  const language = noticeLanguage();
  const shown = element('div', NOTICE_CLASS);
  shown.lang = language;
  shown.setAttribute('role', 'alertdialog');
  shown.setAttribute('aria-modal', 'true');
  shown.setAttribute('aria-labelledby', 'tab-notice-title');
  const card = element('div', 'tab-notice-card');
  const title = element('h1', 'tab-notice-title', vars.openElsewhereTitle[language]);
  title.id = 'tab-notice-title';
  const session = sessionLine(kept, language);
  if (session) session.id = 'tab-notice-session';
  const text = element('p', 'tab-notice-text', vars.openElsewhereText[language]);
  text.id = 'tab-notice-text';
  shown.setAttribute('aria-describedby', session ? 'tab-notice-session tab-notice-text' : 'tab-notice-text');
  const button = element('button', 'btn btn-primary tab-notice-use-here', vars.useHere[language]);
  (button as HTMLButtonElement).type = 'button';
  button.addEventListener('click', () => useHere(), { once: true });
  card.append(element('div', 'tab-notice-logo'), title, ...(session ? [session] : []), text, button);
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
