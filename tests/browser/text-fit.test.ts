/** Texts fit their boxes on a phone: the rows of the settings forms in every language. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../core/test-hook.ts';
import { openApp, PHONE } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

async function useLanguage(page: Page, language: string): Promise<void> {
  await page.evaluate((lang) => {
    const hook = (window as unknown as HookWindow).__qgTest;
    hook.brain.settings.language = lang;
    hook.initTextes(lang);
  }, language);
}

/**
 * What doesn't fit in the shown rows (class `form-item`) inside `scope`: a label whose text runs out
 * of its box, a part that runs out of its row, a choice of a selection list wider than the list's
 * room for text (every choice counts: any of them may be the chosen one).
 */
function misfits(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(async (within) => {
    await document.fonts.ready;
    const found: string[] = [];
    const measure = document.createElement('span');
    measure.style.cssText = 'position: absolute; visibility: hidden; white-space: pre';
    document.body.append(measure);
    for (const row of document.querySelectorAll<HTMLElement>(`${within} .form-item`)) {
      if (!row.checkVisibility()) continue;
      const rowBox = row.getBoundingClientRect();
      const label = row.querySelector<HTMLElement>('.label-block');
      const name = label?.textContent?.trim() || '(no label)';
      if (label && label.scrollWidth > label.clientWidth) found.push(`${name}: its label is cut`);
      for (const part of row.querySelectorAll(':scope > *, select, .mui-switch')) {
        const box = part.getBoundingClientRect();
        if (box.width > 0 && (box.left < rowBox.left - 0.5 || box.right > rowBox.right + 0.5)) {
          found.push(`${name}: a part runs out of the row`);
        }
      }
      for (const select of row.querySelectorAll('select')) {
        if (!select.checkVisibility()) continue;
        const style = getComputedStyle(select);
        for (const property of [
          'fontFamily',
          'fontSize',
          'fontWeight',
          'fontStyle',
          'letterSpacing',
        ] as const) {
          measure.style[property] = style[property];
        }
        const room =
          select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        for (const option of select.options) {
          measure.textContent = option.text;
          if (measure.getBoundingClientRect().width > room + 0.5)
            found.push(`${name}: "${option.text}" is cut`);
        }
      }
    }
    measure.remove();
    return found;
  }, scope);
}

const FORM = '#visualizationSettings .settings';

describe.each([
  ['in a phone-sized browser', {}],
  ['on an Android phone', { standin: { platform: 'android' as const } }],
])('the settings forms %s', (_where, options) => {
  it.each(['en', 'ru', 'pt'])('show every label and every choice whole in %s', async (language) => {
    const { page, errors } = await openApp({ viewport: PHONE, ...options });
    await useLanguage(page, language);
    const found: string[] = await misfits(page, '#settings');
    await page.click('#btn-practice');
    // The list is built as its page shows; every registered visualization has an item.
    await page.locator('#visualization-list .item .title .text').first().waitFor();
    const items = await page.locator('#visualization-list .item').count();
    for (let index = 0; index < items; index += 1) {
      await page.locator('#visualization-list .item').nth(index).click();
      await page.waitForFunction(
        () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
      );
      // The stop rule's sub-rows show only while it is on.
      await page.locator(`${FORM} [data-setting="stopSessionIf"]`).check({ force: true });
      const title = await page.textContent(`${FORM} .info .title`);
      found.push(...(await misfits(page, FORM)).map((misfit) => `${title}: ${misfit}`));
      await page.click('#visualizationSettings .mui-button-back');
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
