// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vars } from './app-textes.ts';
import { brain } from './brain.ts';
import { SessionKept } from './platform/web/tab-database.ts';
import { hideTabNotice, isTabNoticeShown, showTabNotice } from './tab-notice.ts';

/**
 * Looked up anew at each call, so it follows a notice that is replaced and gives null once it is
 * hidden.
 */
const notice = () => document.querySelector<HTMLElement>('body > .tab-notice');

beforeEach(() => {
  // Three children of the body, the middle one inert from the start: hiding the notice has to tell
  // what it made inert itself from what already was.
  document.body.innerHTML =
    '<div class="all"><button id="start">Start</button></div><div class="popup" inert></div><div class="loading"></div>';
  // With no chosen language the notice falls back to the device's, so a language left by an
  // earlier case would decide the text.
  delete brain.settings.language;
  brain.deviceLanguage = 'en';
});

afterEach(() => {
  // The notice, the list of elements made inert and the window listeners outlive a case, as they
  // belong to the module. Replacing the body's markup would not reset them.
  hideTabNotice();
  delete brain.settings.language;
});

describe('the notice that the app is open in another tab', () => {
  it.each([
    ['the chosen language', 'ru', 'pt', 'ru'],
    ["the device's language before the settings are read", undefined, 'pt', 'pt'],
    ['English for a language the app lacks', undefined, 'de', 'en'],
  ] as const)('speaks %s', (_case, chosen, device, shown) => {
    // For the rows with undefined the setting stays deleted, as it is before the settings are
    // read.
    if (chosen) brain.settings.language = chosen;
    brain.deviceLanguage = device;
    showTabNotice(() => {});
    expect(notice()?.lang).toBe(shown);
    expect(notice()?.querySelector('.tab-notice-title')?.textContent).toBe(vars.openElsewhereTitle[shown]);
    expect(notice()?.querySelector('.tab-notice-text')?.textContent).toBe(vars.openElsewhereText[shown]);
    expect(notice()?.querySelector('button')?.textContent).toBe(vars.useHere[shown]);
  });

  // The rows with a sentence written out pin its wording; those that take it from `vars` check
  // only that the right text is picked for the language.
  it.each([
    ['saved', SessionKept.SAVED, 'en', 'Your session was saved before the app moved to the other tab.'],
    ['saved', SessionKept.SAVED, 'ru', vars.sessionKeptBeforeMove.ru],
    ['not saved', SessionKept.NOT_SAVED, 'pt', vars.sessionNotKeptBeforeMove.pt],
    [
      'not saved',
      SessionKept.NOT_SAVED,
      'en',
      'Your session could not be saved before the app moved to the other tab.',
    ],
  ] as const)('says the session was %s before the app moved, in %s', (_case, kept, language, said) => {
    brain.settings.language = language;
    showTabNotice(() => {}, kept);
    const line = notice()?.querySelector('.tab-notice-session');
    expect(line?.textContent).toBe(said);
    // Between the title and the text, and read out with the text.
    expect(line?.previousElementSibling?.className).toBe('tab-notice-title');
    // The ids are read in the order given here, so the session line is spoken before the text.
    expect(notice()?.getAttribute('aria-describedby')).toBe('tab-notice-session tab-notice-text');
  });

  // Both values fall through to no session line, and its id must then leave aria-describedby too,
  // or it would point at nothing.
  it.each([
    ['no session would have been lost', SessionKept.NOTHING],
    ['the tab has not let the database go', undefined],
  ])('says nothing of a session when %s', (_case, kept) => {
    showTabNotice(() => {}, kept);
    expect(notice()?.querySelector('.tab-notice-session')).toBeNull();
    expect(notice()?.getAttribute('aria-describedby')).toBe('tab-notice-text');
  });

  it('lies last in the page, which can be reached again only once it is gone', () => {
    showTabNotice(() => {});
    expect(document.body.lastElementChild).toBe(notice());
    // The notice is appended after the loop that makes the body's children inert, so it alone can
    // still be reached.
    expect([...document.body.children].map((child) => (child as HTMLElement).inert)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(document.activeElement).toBe(notice()?.querySelector('button'));
    hideTabNotice();
    expect(isTabNoticeShown()).toBe(false);
    expect(notice()).toBeNull();
    // The popup was inert before the notice and stays so.
    expect([...document.body.children].map((child) => (child as HTMLElement).inert)).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The listener on the body stands for the page's own. The notice listens on window in the
  // capture phase, which comes before the body's turn, and stops the event there; once it is
  // hidden, the same key gets through.
  it('keeps the back key from the page beneath while shown', () => {
    const backKey = vi.fn();
    document.body.addEventListener('keyup', (event) => {
      if (event.key === 'Escape') backKey();
    });
    showTabNotice(() => {});
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(backKey).not.toHaveBeenCalled();
    hideTabNotice();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(backKey).toHaveBeenCalledOnce();
  });

  it('uses the app here once per notice, and a notice shown again replaces the first', () => {
    const useHere = vi.fn();
    showTabNotice(() => {});
    showTabNotice(useHere);
    expect(document.querySelectorAll('.tab-notice')).toHaveLength(1);
    const button = notice()?.querySelector('button');
    button?.click();
    // The click does not hide the notice, so the button is still there; its listener is registered
    // with `once`, which makes the second click do nothing.
    button?.click();
    expect(useHere).toHaveBeenCalledOnce();
  });
});
