/**
 * Texts fit their boxes on a phone: the rows of the settings forms and the buttons of the popups in
 * every language, long user names.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import { DESKTOP, openApp, PHONE, paintedColours } from './app.ts';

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
  it('show every label and every choice whole in Russian, English and Portuguese', async () => {
    const { page, errors } = await openApp({ viewport: PHONE, ...options });
    const found: string[] = [];
    for (const language of ['ru', 'en', 'pt']) {
      await useLanguage(page, language);
      found.push(...(await misfits(page, '#settings')).map((misfit) => `${language}, settings: ${misfit}`));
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
        // They are measured once they have slid in.
        await page.waitForFunction((form) => {
          const rows = document.querySelector<HTMLElement>(`${form} .hidden-block`);
          return rows !== null && rows.style.display !== 'none' && rows.style.transition === '';
        }, FORM);
        const title = await page.textContent(`${FORM} .info .title`);
        found.push(...(await misfits(page, FORM)).map((misfit) => `${language}, ${title}: ${misfit}`));
        await page.click('#visualizationSettings .mui-button-back');
      }
      await page.click('#visualization-list .mui-button-back');
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** The shown buttons inside the shown popups whose text (or icon) runs out of the button's box. */
function cutButtons(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const found: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('.popup.show button')) {
      if (!button.checkVisibility()) continue;
      const box = button.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(button);
      for (const part of range.getClientRects()) {
        if (part.width === 0) continue;
        if (
          part.left < box.left - 0.5 ||
          part.right > box.right + 0.5 ||
          part.top < box.top - 0.5 ||
          part.bottom > box.bottom + 0.5
        ) {
          const popup = button.closest('.popup')?.classList[1];
          found.push(`${popup}: "${button.textContent?.trim()}" runs out of its button`);
          break;
        }
      }
    }
    return found;
  });
}

const CONNECTION_STATES = ['disconnected', 'connecting', 'connected', 'working', 'interrupted', 'demo'];

describe.each([
  ['a phone', PHONE],
  ['the desktop window', DESKTOP],
])('the popups on %s', (_where, viewport) => {
  it('fit the text of every button in Russian, English and Portuguese, in every connection state', async () => {
    const { page, errors } = await openApp({ viewport });
    await page.evaluate(() => {
      const { showPopupDialog } = window as unknown as {
        showPopupDialog(q: string, y?: () => void, ok?: boolean): void;
      };
      showPopupDialog('?');
      showPopupDialog('!', undefined, true);
    });
    await page.evaluate(() => {
      for (const popup of document.querySelectorAll('.popup:not(.popup-session)'))
        popup.classList.add('show');
    });
    // Measured once the windows have grown to their size.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.popup.show .window')].every(
        (window) => Math.abs(window.getBoundingClientRect().width - window.offsetWidth) < 0.5,
      ),
    );
    const found = new Set<string>();
    for (const language of ['ru', 'en', 'pt']) {
      await useLanguage(page, language);
      for (const state of CONNECTION_STATES) {
        await page.evaluate(
          ([shown, all]) => {
            document.body.classList.remove(...(all as string[]));
            document.body.classList.add(shown as string);
          },
          [state, CONNECTION_STATES] as const,
        );
        for (const misfit of await cutButtons(page)) found.add(`${language}, ${misfit}`);
      }
    }
    expect([...found]).toEqual([]);
    expect(errors).toEqual([]);
  });
});

const LONG_NAME = 'Maximiliano Wolfgang Worthington-Whitmore III';

describe('a long user name', () => {
  it('ends inside its box on the main page', async () => {
    const { page, errors } = await openApp({ viewport: PHONE, user: 'Max' });
    // Renaming the current user renames the main page's label; the rename field takes any length.
    await page.click('.main-elements .user');
    await page.locator('.popup-users .select-list .edit-user').first().click();
    await page.locator('.popup-users .edit-block .form-input').fill(LONG_NAME);
    await page.locator('.popup-users .save-user').click();
    await page.locator('.popup-users .user-name', { hasText: LONG_NAME }).click();
    await page.waitForFunction(() => !document.querySelector('.popup-users')?.classList.contains('show'));
    expect(await page.textContent('.main-elements .user')).toBe(LONG_NAME);

    const box = await page.evaluate(() => {
      const label = document.querySelector('.main-elements .user') as HTMLElement;
      const line = (label.parentElement as HTMLElement).getBoundingClientRect();
      const own = label.getBoundingClientRect();
      return {
        inside: own.left >= line.left - 0.5 && own.right <= line.right + 0.5,
        right: own.right,
        top: own.top,
        height: own.height,
        padding: Number.parseFloat(getComputedStyle(label).paddingRight),
      };
    });
    expect(box.inside).toBe(true);
    // The text stops at the box's content edge (an ellipsis there): no letter is painted in the
    // right padding, as one cut at the box's edge would be.
    const strip = await paintedColours(page, {
      x: Math.floor(box.right - box.padding + 2),
      y: Math.ceil(box.top + 4),
      width: Math.floor(box.padding - 4),
      height: Math.floor(box.height - 8),
    });
    const ink = strip.filter(([r, g, b]) => (r + g + b) / 3 < 170);
    expect(ink).toEqual([]);
    expect(errors).toEqual([]);
  });
});
