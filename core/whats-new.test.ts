// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadIndexMarkup, resetSettings } from '../tests/helpers.ts';
import { initWhatsNewTextes, runVersionScripts, type VersionScript } from './whats-new.ts';

describe('runVersionScripts', () => {
  // Each script logs before and after an await, so a runner that did not wait would log the next
  // start before the previous end.
  function recordingScripts(ran: string[]): VersionScript[] {
    const script = (comparator: string, version: string): VersionScript => [
      comparator,
      version,
      async () => {
        ran.push(`${comparator}${version} started`);
        await Promise.resolve();
        ran.push(`${comparator}${version} ended`);
      },
    ];
    return [script('<', '1.1.0'), script('<', '1.0.50'), script('>=', '1.0.0'), script('bad', '1.0')];
  }

  // For "1.0.67", "<1.1.0" holds, "<1.0.50" does not since 67 is above 50, and ">=1.0.0" holds.
  // The bad comparator is met only at its turn, after the earlier scripts have done their work.
  it('runs the matching scripts in list order, each ended before the next, up to an unaccepted comparator', async () => {
    const ran: string[] = [];
    await expect(runVersionScripts('1.0.67', recordingScripts(ran))).rejects.toThrow(
      'Invalid comparator. bad',
    );
    expect(ran).toEqual(['<1.1.0 started', '<1.1.0 ended', '>=1.0.0 started', '>=1.0.0 ended']);
  });

  // The empty version returns before any comparator is looked at, so even the bad one causes no
  // rejection.
  it('runs nothing on a first start', async () => {
    const ran: string[] = [];
    await runVersionScripts('', recordingScripts(ran));
    expect(ran).toEqual([]);
  });
});

describe("the what's-new popup's texts", () => {
  beforeEach(() => loadIndexMarkup());

  // These rows quote the newest release, so they change whenever a pair is added on top of the
  // release notes.
  it.each([
    ['en', 'Version: 1.1.60', 'Portuguese interface language.'],
    ['ru', 'Версия: 1.1.60', 'Португальский язык интерфейса.'],
    // No Portuguese notes: the English ones, under the Portuguese label.
    ['pt', 'Versão: 1.1.60', 'Portuguese interface language.'],
  ])('in %s: "%s" over the newest notes', (language, versionLine, firstNote) => {
    // The language is set first because the texts are looked up when the popup is filled.
    resetSettings({ language });
    initWhatsNewTextes();
    expect(document.querySelector('.popup-whatsnew .before-title')?.textContent).toBe(versionLine);
    expect(document.querySelector('.popup-whatsnew .text li')?.textContent).toBe(firstNote);
  });
});
