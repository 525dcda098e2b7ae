// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTextes } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { loadIndexMarkup, resetSettings } from '../tests/helpers.ts';
import { startupSteps } from './startup.ts';

/**
 * Runs one step taken from the real start-up list, so the tests also cover the language hook that
 * the step registers. A renamed step fails with a clear error instead of silently running nothing.
 */
function runStep(name: string): void {
  const step = startupSteps().find((candidate) => candidate.name === name);
  if (!step) throw new Error(`no start-up step ${name}`);
  void step.run();
}

function switchLanguage(language: string): void {
  brain.settings.language = language;
  initTextes(language);
}

const headings = () =>
  [...document.querySelectorAll('#changelog-content .item > h3')].map((heading) => heading.textContent);

beforeEach(() => {
  loadIndexMarkup();
  resetSettings({ language: 'en' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the changelog and the what-is-new popup follow the language', () => {
  // The step runs twice and the language then changes twice, so the list is built several times
  // over. Ending with 14 headings, in the language chosen last, shows that each build replaces the
  // one before.
  it('rebuilds the changelog on every switch without doubling its items or its button', () => {
    const gtag = vi.fn();
    Object.assign(window, { gtag });
    runStep('initChangelog');
    runStep('initChangelog');
    switchLanguage('ru');
    switchLanguage('pt');

    expect(headings()).toHaveLength(14);
    expect([headings()[0], headings()[13]]).toEqual(['Versão: 1.1.60', 'Versão: 1.0.0']);
    document.getElementById('btn-changelog')?.click();
    expect(document.querySelectorAll('.mui-page.active#changelog')).toHaveLength(1);
    // One click must send one event. A button bound again at each rebuild would report the same
    // click several times.
    expect(gtag.mock.calls).toEqual([['event', 'changelog_screen', { event_label: 'Changelog' }]]);
  });

  // The step runs once, while the language is still English, so Russian text in the popup can only
  // come from the follow-up that the step registered for language changes.
  it("rewrites the popup's notes in the new language", () => {
    brain.settings.lastRunVersion = '1.1.60';
    runStep('initWhatsNew');
    switchLanguage('ru');
    expect(document.querySelector('.popup-whatsnew .before-title')?.textContent).toBe('Версия: 1.1.60');
    expect(document.querySelector('.popup-whatsnew .text li')?.textContent).toBe(
      'Португальский язык интерфейса.',
    );
  });
});
