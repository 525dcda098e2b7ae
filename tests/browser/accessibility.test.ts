/** The accessibility engine axe-core over every kind of screen: no serious or critical finding. */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, openApp, openDiary, PHONE, waitForDiaryLoaded } from './app.ts';
import { storeSessions } from './stored-sessions.ts';

/**
 * Walks through the app once per viewport, by its own buttons, and runs axe on each screen it
 * reaches. The findings gather in one array that is asserted only at the end, so a failing run
 * lists what is wrong on all seven screens and not just the first. Axe judges the page as it
 * stands at that instant, so each check comes after a wait for content or for the end of the
 * slide. The sessions are stored first, because the lists and charts waited for later are made
 * from them.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type AxeWindow = Window & {
  axe: {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: {
        id: string;
        impact?: string | null;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    }>;
  };
};

/** The serious and critical findings on the page as it stands, one line per element. */
async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  // A font that arrives late would change the text's size and shape in the middle of the check.
  await page.evaluate(() => document.fonts.ready);
  // The screens change within one document, so the script added for the first screen is still on
  // the window for the later ones.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    // Asking for violations alone spares axe from collecting every element that passed.
    const result = await (window as unknown as AxeWindow).axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map(
          (node) =>
            `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').at(-1)?.trim()}`,
        ),
      );
  });
  return violations.map((line) => `${screen}: ${line}`);
}

/** Waits until the page has slid in and lies at rest over the window. */
async function pageAtRest(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const element = document.getElementById(pageId);
    // Both conditions are needed: the class alone does not tell whether the page has reached the
    // window's left edge. A missing element gives undefined, which keeps the wait going.
    return element?.classList.contains('active') && element.getBoundingClientRect().left === 0;
  }, id);
}

/** Seven screens, each opened as a person opens it and read whole: slow on a busy machine. */
const SCREENS_MS = 120_000;

async function showTab(page: Page, tab: string): Promise<void> {
  await page.click(`#diary .tab[data-content="#${tab}"]`);
  await waitForDiaryLoaded(page);
}

describe.each([
  ['a phone', PHONE],
  ['the desktop window', DESKTOP],
])('the accessibility engine on %s', (_where, viewport) => {
  it(
    'finds nothing serious on the main page, the diary, a session, the settings and a form',
    async () => {
      const { page, errors } = await openApp({ viewport });
      await storeSessions(page, 12);
      // The hidden state is also met when the popup is not in the document at all.
      await page.locator('.popup-users .window').waitFor({ state: 'hidden' });
      const found = await seriousFindings(page, 'main page');

      await openDiary(page);
      await page.locator('#sessions .item').first().waitFor();
      found.push(...(await seriousFindings(page, 'diary, sessions')));
      await showTab(page, 'analytics');
      await page.locator('#analytics .analytics-block.meditation .box-averages .chart canvas').waitFor();
      found.push(...(await seriousFindings(page, 'diary, analytics')));
      await showTab(page, 'records');
      await page.locator('#records .top-avg .item').first().waitFor();
      found.push(...(await seriousFindings(page, 'diary, records')));

      await showTab(page, 'sessions');
      await page.locator('#sessions .item .date').first().click();
      await pageAtRest(page, 'session-info');
      await page.locator('#session-info .loading').waitFor({ state: 'hidden' });
      found.push(...(await seriousFindings(page, 'session page')));
      // The session page was opened from the diary, so the two are left in reverse order before
      // the main page's buttons are pressed.
      await page.click('#session-info .mui-button-back');
      await page.click('#diary .mui-button-back');

      await page.click('#btn-app-settings');
      await pageAtRest(page, 'settings');
      found.push(...(await seriousFindings(page, 'settings')));
      await page.click('#settings .mui-button-back');

      await page.click('#btn-practice');
      await page.locator('#visualization-list .item').first().click();
      await pageAtRest(page, 'visualizationSettings');
      found.push(...(await seriousFindings(page, 'settings form')));

      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    },
    SCREENS_MS,
  );
});
