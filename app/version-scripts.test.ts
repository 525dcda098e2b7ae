// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { initWhatsNew } from '../core/whats-new.ts';
import { settings } from '../records/settings.ts';
import { loadIndexMarkup, resetSettings } from '../tests/helpers.ts';
import { versionScripts } from './version-scripts.ts';

/**
 * Gives undefined, not false, when the page has no such popup, so the checks against false also
 * fail if the markup is missing.
 */
const popupShown = () => document.querySelector('.popup-whatsnew')?.classList.contains('show');

beforeEach(() => {
  loadIndexMarkup();
  resetSettings({ language: 'en' });
});

afterEach(() => vi.restoreAllMocks());

describe('the what-is-new popup and the version scripts of a start', () => {
  it.each([
    ['a first start', undefined, '1.1.60', true, false],
    ['an update from 1.0.67', '1.0.67', '1.1.60', true, true],
    ['an update from 1.1.11', '1.1.11', '1.1.60', true, false],
    ['a start of the same version', '1.1.60', '1.1.60', false, false],
    ['a build whose notes were not updated', '1.0.67', '1.1.61', false, true],
  ])(
    '%s (last run %s, running %s): popup %s, recompute on OK %s',
    (_, lastRun, running, shown, recomputes) => {
      // A first start is the row with undefined: nothing is stored, so the setting stays as the
      // reset left it.
      if (lastRun !== undefined) brain.settings.lastRunVersion = lastRun;
      const saveAllSettings = vi.fn(async () => {});
      const recompute = vi.spyOn(settings, 'runUpdateDBFields').mockResolvedValue();

      initWhatsNew({ appVersion: running, versionScripts, saveAllSettings });

      expect(popupShown()).toBe(shown);
      expect(brain.settings.lastRunVersion).toBe(running);
      expect(saveAllSettings).toHaveBeenCalledTimes(1);
      // Starting up must not recompute by itself; the call may come only from the click below.
      expect(recompute).not.toHaveBeenCalled();

      // The click is sent even while the popup is hidden, which is how the last row gets its
      // recompute.
      document.querySelector<HTMLElement>('.popup-whatsnew .btn-ok')?.click();
      expect(popupShown()).toBe(false);
      // Compares the whole call list, so a second run fails too. 1.0.67 is below 1.1.0 and gives
      // one call with -1; 1.1.11 is not and gives none.
      expect(recompute.mock.calls).toEqual(recomputes ? [[-1]] : []);
    },
  );
});
