/** The stack of pages: where a page opens, and which page the keyboard reaches. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, openApp, openDiary, PHONE } from './app.ts';
import { storeSessions } from './stored-sessions.ts';

/** Waits until the page has slid in and lies at rest over the window. */
async function pageAtRest(page: Page, id: string): Promise<void> {
  // The class alone isn't enough, as a page can be active while still sliding; a left edge of
  // exactly 0 means that it has arrived.
  await page.waitForFunction((pageId) => {
    const element = document.getElementById(pageId);
    return element?.classList.contains('active') && element.getBoundingClientRect().left === 0;
  }, id);
}

/**
 * Gives -1 when the page or its content element is absent, so that a check for 0 can't pass on a
 * page that isn't there.
 */
const scrollTopOf = (page: Page, id: string) =>
  page.evaluate((pageId) => document.querySelector(`#${pageId} .mui-page-content`)?.scrollTop ?? -1, id);

async function scrollTo(page: Page, id: string, top: number): Promise<number> {
  await page.evaluate(
    ([pageId, to]) => document.querySelector(`#${pageId} .mui-page-content`)?.scrollTo(0, to as number),
    [id, top] as const,
  );
  // The browser limits a scroll to the content's end, so callers get the position really reached
  // and not the one they asked for.
  return scrollTopOf(page, id);
}

describe('a page shown anew', () => {
  it('opens at its top: a settings form after another form was scrolled down', async () => {
    const { page, errors } = await openApp({ viewport: PHONE });
    await page.click('#btn-practice');
    const items = page.locator('#visualization-list .item');
    await items.first().waitFor();
    // The first and the second item open the same settings element with different forms, which is
    // how a scroll position could pass from one to the other.
    await items.nth(0).click();
    await pageAtRest(page, 'visualizationSettings');
    // Asking for 10,000 goes to the bottom. The form must really have moved, or finding 0 later
    // would prove nothing.
    expect(await scrollTo(page, 'visualizationSettings', 10_000)).toBeGreaterThan(100);
    await page.click('#visualizationSettings .mui-button-back');
    await items.nth(1).click();
    await pageAtRest(page, 'visualizationSettings');
    expect(await scrollTopOf(page, 'visualizationSettings')).toBe(0);
    await expect
      .poll(() => page.locator('#visualizationSettings .settings .buttons .btn').first().isVisible())
      .toBe(true);
    const start = await page.locator('#visualizationSettings .settings .buttons').boundingBox();
    // The lower edge of the buttons must lie within the window: y 600 with height 60 ends at 660,
    // which has to be at most the phone's height.
    expect(start && start.y + start.height).toBeLessThanOrEqual(PHONE.height);
    expect(errors).toEqual([]);
  });

  it('opens at its top, while the diary under a session page keeps its place', async () => {
    const { page, errors } = await openApp({ viewport: PHONE });
    await storeSessions(page, 25);
    await openDiary(page);
    await expect.poll(() => page.locator('#sessions .item').count()).toBe(25);
    const scrolled = await scrollTo(page, 'diary', 600);
    expect(scrolled).toBeGreaterThan(300);

    // Playwright scrolls a row into view before clicking it if need be, and that would move the
    // diary away from the position noted above. The row picked here has to be in view already at
    // that position.
    await page.locator('#sessions .item .date').nth(14).click();
    await pageAtRest(page, 'session-info');
    await page.click('#session-info .mui-button-back');
    await page.waitForFunction(() => !document.getElementById('session-info')?.classList.contains('active'));
    expect(await scrollTopOf(page, 'diary')).toBe(scrolled);

    await page.click('#diary .mui-button-back');
    await page.waitForFunction(() => !document.getElementById('diary')?.classList.contains('active'));
    // Going back to the diary from a session kept its place; closing it and opening it anew must
    // not.
    await openDiary(page);
    expect(await scrollTopOf(page, 'diary')).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** Where each Tab lands, as far as one round of the focus order (at most `limit` presses). */
async function tabRound(page: Page, limit = 40): Promise<{ page: string; name: string }[]> {
  // Drops the focus left by earlier clicks or keys, so the walk isn't begun from an element that
  // still holds it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { page: string; name: string }[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      // The accessible label wins over the text, and the class name serves when both are empty.
      // With the tag in front, the user chip reads "BUTTON Tester".
      const name = element.getAttribute('aria-label') || element.textContent?.trim() || element.className;
      return { page: element.closest('.mui-page')?.id ?? '(no page)', name: `${element.tagName} ${name}` };
    });
    // Focus on the body means that the walk stepped past the last element. It uses up a press but
    // is no stop.
    if (!stop) continue;
    // Coming back to a known stop closes the round. Stops are told apart by page, tag and name, so
    // elements of one page need different names to be counted separately.
    if (stops.some((seen) => seen.page === stop.page && seen.name === stop.name)) break;
    stops.push(stop);
  }
  return stops;
}

describe('the keyboard in the desktop window', () => {
  const open = () => openApp({ viewport: DESKTOP, standin: { platform: 'desktop' }, user: 'Tester' });

  it('walks the main page, its user chip included, and shows where it is', async () => {
    const { page, errors } = await open();
    // The users popup that start-up asked through shrinks away before it is hidden.
    await page.locator('.popup-users .window').waitFor({ state: 'hidden' });
    const stops = await tabRound(page);
    expect(new Set(stops.map((stop) => stop.page))).toEqual(new Set(['main-page']));
    expect(stops.map((stop) => stop.name)).toEqual(
      expect.arrayContaining(['BUTTON Tester', 'BUTTON PRACTICE', 'BUTTON DIARY', 'BUTTON Settings']),
    );

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The loop has no limit of its own; the list of stops checked above has already shown that Tab
    // reaches the chip.
    while ((await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'Tester') {
      await page.keyboard.press('Tab');
    }
    const ring = () => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    expect(await ring()).not.toBe('none');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-practice');
    expect(await ring()).not.toBe('none');
    // Steps back from the practice button to the chip, so that Enter and Space below act on the
    // chip.
    await page.keyboard.press('Shift+Tab');
    for (const key of ['Enter', 'Space']) {
      await page.keyboard.press(key);
      await page.locator('.popup-users.show').waitFor();
      await page.locator('.popup-users .select-list .user-name', { hasText: 'Tester' }).click();
      await page.waitForFunction(() => !document.querySelector('.popup-users')?.classList.contains('show'));
      // Choosing the user by click took the focus elsewhere; the next key needs it on the chip
      // again.
      await page.focus('.main-elements .user');
    }
    // A click gives focus without the ring.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.click('.main-elements .user');
    expect(await ring()).toBe('none');
    expect(errors).toEqual([]);
  });

  it.each([
    ['the diary over the main page', ['#btn-diary'], 'diary'],
    [
      'a settings form over the list',
      ['#btn-practice', '#visualization-list .item'],
      'visualizationSettings',
    ],
  ])('never leaves %s for a page under it', async (_what, clicks, shown) => {
    const { page, errors } = await open();
    for (const selector of clicks) await page.locator(selector).first().click();
    await pageAtRest(page, shown);
    const stops = await tabRound(page);
    // Without any stop the filter below would be empty too, and the test would pass without having
    // checked anything.
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.filter((stop) => stop.page !== shown)).toEqual([]);

    await page.click(`#${shown} .mui-button-back`);
    const back = await tabRound(page);
    // The reverse case: once closed, the page must be out of the focus order even if its element
    // is still in the document.
    expect(back.some((stop) => stop.page === shown)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('alone chooses a user, opens a visualization form, a session of the diary and a record', async () => {
    const { page, errors } = await openApp({
      viewport: DESKTOP,
      standin: { platform: 'desktop' },
      user: false,
    });
    await page.locator('.popup-users.show').waitFor();
    /** Tabs on until the focus is on an element that matches, then presses Enter on it. */
    const tabToAndEnter = async (selector: string, hasText?: string) => {
      // Looks before it presses, so an element that already has the focus is used at once. After
      // 60 presses without a match it throws with the selector, which names the step that failed.
      for (let press = 0; press < 60; press += 1) {
        const found = await page.evaluate(
          ([wanted, text]) => {
            const focused = document.activeElement;
            // The selector must match the focused element itself, not a parent or child. The text
            // narrows the match only when it is given, as for one user among several.
            return focused?.matches(wanted as string) && (!text || focused.textContent?.includes(text));
          },
          [selector, hasText] as const,
        );
        if (found) return page.keyboard.press('Enter');
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached ${selector}`);
    };
    await page.focus('#new-user');
    await page.keyboard.type('Ana');
    await tabToAndEnter('#add-user');
    // The new user has to be in the list before tabbing on, or the walk could pass the place where
    // the name will appear.
    await page.locator('.popup-users .select-list .user-name', { hasText: 'Ana' }).waitFor();
    await tabToAndEnter('.popup-users .user-name', 'Ana');
    await page.waitForFunction(() => !document.querySelector('.popup-users')?.classList.contains('show'));
    expect(await page.textContent('.main-elements .user')).toBe('Ana');

    await tabToAndEnter('#btn-practice');
    await pageAtRest(page, 'visualization-list');
    await tabToAndEnter('#visualization-list .item');
    await pageAtRest(page, 'visualizationSettings');

    // The mouse is used just to close pages and switch tabs; what the test asks of the keyboard is
    // the choosing and opening.
    await page.click('#visualizationSettings .mui-button-back');
    await page.click('#visualization-list .mui-button-back');
    await storeSessions(page, 3);
    await openDiary(page);
    await tabToAndEnter('#sessions .item > .inner');
    await pageAtRest(page, 'session-info');
    await page.click('#session-info .mui-button-back');
    await page.click('.tabs .tab[data-content="#records"]');
    // Waits for a record that carries a session id, since those rows are the ones the selector
    // below can land on.
    await page.locator('#records .item[data-id]').first().waitFor();
    await tabToAndEnter('#records .item[data-id]');
    await pageAtRest(page, 'session-info');
    expect(errors).toEqual([]);
  });
});
