/*
 * Drives the diary page over generated sessions: the rows it lists, its filters by count, type and
 * date, and deletion. Each test opens a fresh context, fills the database, chooses a user and
 * opens the diary, then works through clicks and compares the page with the database or with
 * values read from the page earlier. The first test runs once in English and once in Russian, the
 * second in the default language.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import { FILL_DB_TEST_MS, fillAndChoose, newContext, openDiary, openPage, waitForStart } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook };

const itemCount = (page: Page) => page.locator('#sessions .item').count();

describe('the diary', { timeout: FILL_DB_TEST_MS }, () => {
  it.each([
    ['en', 'Last sessions: 30', 'Last sessions: 50', 'M', 'A'],
    ['ru', 'Последние сессии: 30', 'Последние сессии: 50', 'М', 'К'],
  ] as const)(
    'after Fill DB in %s: rows, the filter and a delete that lasts',
    async (language, last30, last50, medLetter, attLetter) => {
      const context = await newContext({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
      const { page, errors } = await openPage(context);
      // Sets the stored language and loads its texts before the diary is first opened, so that its
      // subtitle and letters are drawn in that language.
      await page.evaluate(async (lang) => {
        const hook = (window as unknown as HookWindow).__qgTest;
        hook.brain.settings.language = lang;
        hook.initTextes(lang);
      }, language);
      await fillAndChoose(page);
      await openDiary(page);

      expect(await itemCount(page)).toBe(30);
      expect(await page.textContent('#diary .mui-subtitle')).toBe(last30);
      const letters = await page.locator('#sessions .item .mui-letter-checkbox').allTextContents();
      expect(new Set(letters)).toEqual(new Set([medLetter, attLetter]));
      const format = await page.evaluate(() =>
        String((window as unknown as HookWindow).__qgTest.getText('dateFormat')),
      );
      const firstDate = await page.textContent('#sessions .item .date');
      expect(firstDate).toMatch(format === 'DD.MM.YYYY' ? /^\d\d\.\d\d\.\d{4}$/ : /^\d{4}\/\d\d\/\d\d$/);

      // Last 50, meditation only.
      await page.click('#diary .btn-filter');
      await page.click('.popup-filter .btn-last50');
      await page.click('.popup-filter .mui-switch.attention');
      await page.click('.popup-filter .btn-apply');
      // Both conditions are needed: a list that is empty for a moment while it reloads has no
      // attention rows either.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('#sessions .item-attention').length === 0 &&
          document.querySelectorAll('#sessions .item').length > 0,
      );
      expect(await page.textContent('#diary .mui-subtitle')).toBe(last50);
      const meditationCount = await page.evaluate(async () => {
        const hook = (window as unknown as HookWindow).__qgTest;
        const result = await hook.db.query(
          'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND type = 0',
          [Number(hook.brain.settings.currentUserId)],
        );
        return Number(result.rows[0]?.n);
      });
      // The filter caps the list without filling it up: 80 meditation sessions would give 50 rows,
      // 35 would give 35.
      expect(await itemCount(page)).toBe(Math.min(50, meditationCount));

      // Delete the newest row.
      const id = await page.getAttribute('#sessions .item', 'data-id');
      await page.click('#sessions .item .mui-letter-checkbox');
      await page.click('#diary .btn-delete-items');
      await page.click('.popup-dialog .btn-yes');
      await page.waitForFunction((gone) => !document.querySelector(`#sessions .item[data-id="${gone}"]`), id);
      expect(await page.isVisible('#diary .btn-delete-items')).toBe(false);

      // The row has so far only been seen to leave the page. A reload builds the list from the
      // database again, which shows that the deletion was stored.
      await page.reload();
      await waitForStart(page);
      await openDiary(page);
      expect(await itemCount(page)).toBe(30);
      expect(await page.locator(`#sessions .item[data-id="${id}"]`).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('picks a date on the wheels and lists that day', async () => {
    const context = await newContext();
    const { page, errors } = await openPage(context);
    await fillAndChoose(page);
    await openDiary(page);
    const newest = await page.textContent('#sessions .item .date');
    await page.click('#diary .btn-filter');
    await page.click('.popup-filter .btn-dates');
    for (const input of ['#filter-from', '#filter-to']) {
      await page.click(input);
      await page.waitForSelector('.date-wheel-picker');
      // Relies on the year-first date of the default locale. For example, 2024/03/09 picks the
      // wheel values 2024, 2 and 9: months count from zero, and Number drops the leading zeros.
      const [year, month, day] = String(newest).split('/');
      await page.click(`.date-wheel-picker .picker-year .picker-item[data-value="${Number(year)}"]`);
      await page.click(`.date-wheel-picker .picker-month .picker-item[data-value="${Number(month) - 1}"]`);
      await page.click(`.date-wheel-picker .picker-day .picker-item[data-value="${Number(day)}"]`);
      await page.click('.date-wheel-picker .btn-picker-ok');
      // The chosen day must come back in the same format as the list's date, since the subtitle is
      // compared with that text too.
      expect(await page.inputValue(input)).toBe(newest);
    }
    await page.click('.popup-filter .btn-apply');
    // The range starts and ends on the same day, so the one row left also shows that both ends are
    // included.
    await page.waitForFunction(() => document.querySelectorAll('#sessions .item').length === 1);
    expect(await page.textContent('#diary .mui-subtitle')).toBe(`${newest} - ${newest}`);
    expect(errors).toEqual([]);
  });
});
