/** What a first start shows over the main page, closed the way a person closes it. */
import type { Page } from 'playwright-core';

/**
 * Closes the introduction, then the what's-new popup beneath it. A later start shows neither, and
 * nothing is pressed. `touch`: taps, as on a phone.
 */
export async function closeFirstStart(page: Page, touch = false): Promise<void> {
  const press = (selector: string) => (touch ? page.tap(selector) : page.click(selector));
  if (await page.locator('#introduction').isVisible()) {
    await press('#introduction > .btn-close');
    await page.locator('#introduction').waitFor({ state: 'hidden' });
  }
  if (await page.locator('.popup-whatsnew.show').count()) {
    await press('.popup-whatsnew .btn-ok');
    // The popup shrinks for 350 ms before it is hidden; its texts are on the page until then.
    await page.locator('.popup-whatsnew').waitFor({ state: 'hidden' });
  }
}
