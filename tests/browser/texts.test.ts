/*
 * Switches the running page's language through the test hook and compares the DOM with the text
 * table. The per-language test gathers its findings inside the page and returns them as plain
 * lists, so a failure names the table keys, class names or texts concerned. It works in both
 * directions: from table entries to the elements their selectors match, then from visible text
 * nodes back to those selectors.
 */
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import { openApp } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

describe('interface texts in the browser', () => {
  it.each(['ru', 'en', 'pt'])('%s changes every text of the page, the title and lang', async (language) => {
    const { page } = await openApp();
    const result = await page.evaluate((lang) => {
      const hook = (window as unknown as HookWindow).__qgTest;
      hook.brain.settings.language = lang;
      hook.initTextes(lang);
      const mismatches: string[] = [];
      for (const [key, entry] of Object.entries(hook.vars)) {
        const { s: selector, replace } = entry as { s?: string; replace?: unknown };
        const expected = hook.getText(key);
        // An entry takes part only if it has a selector, no replace and a string as its text.
        if (!selector || replace || typeof expected !== 'string') continue;
        // The expected text goes through innerHTML too, so both sides are compared as the browser
        // serialises them: a bare "&" reads back as "&amp;" on each.
        const probe = document.createElement('div');
        probe.innerHTML = expected;
        for (const element of document.querySelectorAll(selector)) {
          if (element.tagName !== 'TITLE' && element.innerHTML !== probe.innerHTML) mismatches.push(key);
        }
      }
      // A text class that names no key of the table would never be translated.
      const unknownClasses = [...document.querySelectorAll('[class*="t-"]')]
        .flatMap((element) => [...element.classList])
        .filter((name) => name.startsWith('t-') && !(name.slice(2) in hook.vars));
      mismatches.push(...unknownClasses);
      // Visible text that no entry of the table reaches stays in the markup's own language.
      const reached = Object.values(hook.vars)
        .map((entry) => (entry as { s?: string }).s)
        .filter((selector): selector is string => Boolean(selector))
        .join(', ');
      const untranslated: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        // Text made only of digits, spaces and these signs needs no translation: "12:30" and "70%"
        // are skipped, while "10 min" goes on because of its letters.
        if (!text || !parent || /^[\d\s:.,%≥+x-]*$/.test(text) || text === 'OK') continue;
        // closest also accepts an ancestor, so text nested in markup inside a translated element
        // counts as reached.
        if (parent.closest('script, style, #debug-container') || parent.closest(reached)) continue;
        // User names are the users' own texts.
        if (parent.closest('.main-elements .user, .popup-users .select-list')) continue;
        // With visibilityProperty, text under visibility: hidden is left out as well as text under
        // display: none.
        if (!parent.checkVisibility({ visibilityProperty: true })) continue;
        untranslated.push(text);
      }
      return { mismatches, untranslated, title: document.title, lang: document.documentElement.lang };
    }, language);
    expect(result.mismatches).toEqual([]);
    expect(result.untranslated).toEqual([]);
    expect(result.lang).toBe(language);
    expect(result.title).toBe({ ru: 'Тихий Гуру', en: 'Quiet Guru', pt: 'Guru Sereno' }[language]);
  });

  it('reads the filter buttons from their data-value in Russian', async () => {
    const { page } = await openApp();
    const labels = await page.evaluate(() => {
      const hook = (window as unknown as HookWindow).__qgTest;
      hook.brain.settings.language = 'ru';
      hook.initTextes('ru');
      return [...document.querySelectorAll('.btn-last-sessions')].map((button) => button.textContent?.trim());
    });
    expect(labels).toEqual(['Посл. 30', 'Посл. 50', 'Посл. 100']);
  });
});
