// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vars } from './app-textes.ts';
import { brain } from './brain.ts';
import { hideTabNotice, isTabNoticeShown, showTabNotice } from './tab-notice.ts';

const notice = () => document.querySelector<HTMLElement>('body > .tab-notice');

beforeEach(() => {
  document.body.innerHTML =
    '<div class="all"><button id="start">Start</button></div><div class="popup" inert></div><div class="loading"></div>';
  delete brain.settings.language;
  brain.deviceLanguage = 'en';
});

afterEach(() => {
  hideTabNotice();
  delete brain.settings.language;
});

describe('the notice that the app is open in another tab', () => {
  it.each([
    ['the chosen language', 'ru', 'pt', 'ru'],
    ["the device's language before the settings are read", undefined, 'pt', 'pt'],
    ['English for a language the app lacks', undefined, 'de', 'en'],
  ] as const)('speaks %s', (_case, chosen, device, shown) => {
    if (chosen) brain.settings.language = chosen;
    brain.deviceLanguage = device;
    showTabNotice(() => {});
    expect(notice()?.lang).toBe(shown);
    expect(notice()?.querySelector('.tab-notice-title')?.textContent).toBe(vars.openElsewhereTitle[shown]);
    expect(notice()?.querySelector('.tab-notice-text')?.textContent).toBe(vars.openElsewhereText[shown]);
    expect(notice()?.querySelector('button')?.textContent).toBe(vars.useHere[shown]);
  });

  it('lies last in the page, which can be reached again only once it is gone', () => {
    showTabNotice(() => {});
    expect(document.body.lastElementChild).toBe(notice());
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
    button?.click();
    expect(useHere).toHaveBeenCalledOnce();
  });
});
