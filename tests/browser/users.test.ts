/*
 * Drives the users popup as a person would and checks what the page shows, what it keeps and what
 * it puts in dataLayer. The first test needs its order: add a user, choose it, then reload in the
 * same browser context, where stored data survives. The second looks only at button colours under
 * the pointer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import { DESKTOP, newContext, openPage, waitForStart } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook; dataLayer: IArguments[] };

/** Markup and quotes, short enough for the add field. */
const NAME = `<b>"Bob's"</b> x`;

/**
 * Gives undefined when there is no popup at all, so a missing popup passes neither the check for
 * true nor the one for false.
 */
const popupShown = (page: Page) =>
  page.evaluate(() => document.querySelector('.popup-users')?.classList.contains('show'));
const listedNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.popup-users .select-list .user-name')].map((name) => name.textContent),
  );

describe('users', () => {
  it('asks a new user to choose a user, and keeps the chosen one across a reload', async () => {
    const context = await newContext();
    const { page, errors } = await openPage(context, { user: false });
    await page.waitForSelector('.popup-users.show');
    expect(await listedNames(page)).toEqual([]);

    await page.click('#new-user');
    // Typed key by key, the 26 letters stop at "s", the 19th; NAME has 16 characters and fits.
    await page.keyboard.type('abcdefghijklmnopqrstuvwxyz');
    expect(await page.inputValue('#new-user')).toBe('abcdefghijklmnopqrs');
    await page.fill('#new-user', NAME);
    await page.click('#add-user');
    await page.locator('.popup-users .select-list .user-name', { hasText: NAME }).waitFor();
    expect(await page.inputValue('#new-user')).toBe('');
    // Adding a user leaves the popup open; it closes only after a name in the list is clicked.
    expect(await popupShown(page)).toBe(true);

    await page.click('.popup-users .select-list .user-name');
    await page.waitForFunction(() => !document.querySelector('.popup-users')?.classList.contains('show'));
    expect(await page.textContent('.main-elements .user')).toBe(NAME);
    // A b element here would mean that the name had been parsed as markup instead of shown as
    // text.
    expect(await page.evaluate(() => document.querySelector('.main-elements .user b'))).toBeNull();
    // Entries are arguments objects, so they become real arrays first; searching the serialised
    // entry finds local_user at any depth.
    const localUsers = await page.evaluate(() =>
      (window as unknown as HookWindow).dataLayer
        .map((entry) => Array.from(entry))
        .filter((entry) => entry[0] === 'config' && JSON.stringify(entry).includes('local_user')),
    );
    expect(localUsers).toEqual([]);

    // The popup closes once the choice is stored, so a reload at once keeps it.
    await page.reload();
    await waitForStart(page);
    // The list has to be filled before it is read, or listedNames could return an empty array too
    // early.
    await page.waitForFunction(() => document.querySelector('.popup-users .select-list .item') !== null);
    expect(await listedNames(page)).toEqual([NAME]);
    expect(await popupShown(page)).toBe(false);
    expect(await page.textContent('.main-elements .user')).toBe(NAME);
    expect(errors).toEqual([]);
  });

  it('keeps the teal ground of the add and save buttons under the pointer in the desktop window', async () => {
    const { page } = await openPage(await newContext({ viewport: DESKTOP }), { user: false });
    await page.waitForSelector('.popup-users.show');
    await page.fill('#new-user', 'Ana');
    await page.click('#add-user');
    // Opens the edit block, whose button must be visible before the pointer can hover over it.
    await page.click('.popup-users .edit-user');
    const ground = async (selector: string) => {
      await page.hover(selector);
      return page.evaluate((target) => {
        const button = document.querySelector(target) as HTMLElement;
        return [getComputedStyle(button).backgroundColor, getComputedStyle(button).color];
      }, selector);
    };
    const tealUnderWhite = ['rgb(58, 143, 138)', 'rgb(255, 255, 255)'];
    expect(await ground('#add-user')).toEqual(tealUnderWhite);
    expect(await ground('.popup-users .edit-block .mui-button-icon')).toEqual(tealUnderWhite);
  });
});
