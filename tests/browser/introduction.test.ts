import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { StandinLinkCall, StandinScript } from '../../core/platform/standin/script.ts';
import { newContext, openPage, storedSetting, waitForStart } from './app.ts';

/** The layer a person sees at the middle of the window. */
function layerOnTop(page: Page): Promise<string> {
  return page.evaluate(() => {
    // `elementFromPoint` already returns the topmost element, so the order of the checks below
    // does not decide the stacking; `closest` only names the layer that the element belongs to.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    if (hit?.closest('body > .loading')) return 'start-up overlay';
    if (hit?.closest('#introduction')) return 'introduction';
    if (hit?.closest('.popup-whatsnew')) return 'whatsnew';
    if (hit?.closest('.popup-users')) return 'users';
    return hit?.closest('.mui-page')?.id ?? 'none';
  });
}

/**
 * Finds the slide by its class, such as `item-1`; the result is undefined while no slide is
 * active.
 */
function activeSlide(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    [...(document.querySelector('#introduction .swiper-slide-active')?.classList ?? [])].find((name) =>
      name.startsWith('item-'),
    ),
  );
}

/**
 * Returns a copy taken at this moment: calls recorded later need another read.
 */
function linkCalls(page: Page): Promise<StandinLinkCall[]> {
  return page.evaluate(
    () => (window as unknown as { __qgStandin: { linkCalls: StandinLinkCall[] } }).__qgStandin.linkCalls,
  );
}

async function openAbout(page: Page): Promise<void> {
  await page.click('#btn-app-info');
  // A left edge at 0 means the page has arrived, so the clicks that follow meet controls at rest.
  await page.waitForFunction(() => document.getElementById('about')?.getBoundingClientRect().left === 0);
}

describe('a first start', () => {
  it('shows the introduction from its first slide, the news beneath it, and neither after a reload', async () => {
    const { page, errors } = await openPage(await newContext(), { introduction: true, user: false });
    expect(await layerOnTop(page)).toBe('introduction');
    expect(await activeSlide(page)).toBe('item-1');
    expect(await page.locator('#introduction .item-1 .head').textContent()).toBe('Greetings, my friend!');

    await page.click('#introduction > .btn-close');
    await page.locator('#introduction').waitFor({ state: 'hidden' });
    expect(await layerOnTop(page)).toBe('whatsnew');
    expect(await page.locator('.popup-whatsnew .before-title').textContent()).toBe('Version: 1.1.60');

    await page.click('.popup-whatsnew .btn-ok');
    // The popup closes and the settings are stored some time after the click, so these are polled,
    // not read once.
    await expect.poll(() => layerOnTop(page)).toBe('users');
    await expect.poll(() => storedSetting(page, 'wasFirstRun')).toBe('true');
    await expect.poll(() => storedSetting(page, 'lastRunVersion')).toBe('1.1.60');

    // Reloaded only after both settings are stored; sooner, the app could still take this for a
    // first start.
    await page.reload();
    await waitForStart(page);
    expect(await page.locator('#introduction').isVisible()).toBe(false);
    expect(await page.locator('.popup-whatsnew.show').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('lies under the start-up overlay until the overlay has faded', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const start = Date.UTC(2026, 0, 5, 9);
    // The clock is installed and paused before the page loads, so the app's timers stand still and
    // the overlay cannot fade before it has been checked.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto(inject('baseURL'));
    await page.locator('#introduction').waitFor({ state: 'visible' });
    expect(await layerOnTop(page)).toBe('start-up overlay');
    // Runs the timers due within the next second, which lets the overlay go.
    await page.clock.runFor(1000);
    await waitForStart(page);
    expect(await layerOnTop(page)).toBe('introduction');
  });

  it.each([
    [
      'the start button on the last slide',
      async (page: Page) => {
        for (const slide of ['item-2', 'item-3', 'item-4', 'item-5', 'item-6', 'item-7']) {
          // `slice(5)` turns `item-2` into `2`, which picks the second bullet. Each slide must
          // become active before the next click.
          await page.click(`#introduction .swiper-pagination-bullet:nth-child(${slide.slice(5)})`);
          await expect.poll(() => activeSlide(page)).toBe(slide);
        }
        await page.click('#btn-start');
      },
    ],
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
  ])('closes the introduction by %s for good, and leaves the news to its OK', async (_, close) => {
    const { page } = await openPage(await newContext(), { introduction: true, user: false });
    await close(page);
    await page.locator('#introduction').waitFor({ state: 'hidden' });
    await expect.poll(() => storedSetting(page, 'wasFirstRun')).toBe('true');
    // With the introduction gone, this second Escape meets the news, which must stay open until
    // its OK.
    await page.keyboard.press('Escape');
    // A closing popup still lies on top while it shrinks: it must still be open.
    expect(await page.locator('.popup-whatsnew.show').count()).toBe(1);
    expect(await layerOnTop(page)).toBe('whatsnew');
  });
});

describe('the About page', () => {
  it('in a browser has no rate button, and its site link opens through the platform, in the language', async () => {
    const { page } = await openPage(await newContext(), { standin: {} });
    await openAbout(page);
    expect(await page.locator('#btn-rate').isVisible()).toBe(false);
    expect(await page.locator('#appVersion').textContent()).toBe('1.1.60');

    // Counted before the click, so that the comparison below shows that the link opened no tab of
    // its own.
    const pages = page.context().pages().length;
    await page.click('#appAuthor a');
    // Matching an array also checks its length, so exactly one call was recorded.
    expect(await linkCalls(page)).toMatchObject([
      { method: 'openExternal', url: 'https://site.example/en/' },
    ]);
    expect(page.context().pages()).toHaveLength(pages);
  });

  it('reopens the introduction at its first slide and leads to the changelog of every release', async () => {
    const { page } = await openPage(await newContext());
    await openAbout(page);
    await page.click('#btn-instruction');
    await page.locator('#introduction').waitFor({ state: 'visible' });
    expect(await activeSlide(page)).toBe('item-1');
    await page.click('#introduction > .btn-close');
    await page.locator('#introduction').waitFor({ state: 'hidden' });

    await page.click('#btn-changelog');
    await page.waitForFunction(
      () => document.getElementById('changelog')?.getBoundingClientRect().left === 0,
    );
    const headings = await page.locator('#changelog-content .item > h3').allTextContents();
    // The list runs from the newest release to the oldest, so index 13 is the last of the 14
    // headings.
    expect(headings).toHaveLength(14);
    expect([headings[0], headings[13]]).toEqual(['Version: 1.1.60', 'Version: 1.0.0']);
  });

  // On this platform the link goes out through `replaceWith` with a `market:` address, not through
  // `openExternal` as the site link does in a browser.
  it('on an Android phone rates the app through the store link', async () => {
    const standin: StandinScript = {
      platform: 'android',
      webView: { packages: { 'com.google.android.webview': { versionName: '120.0.6099.43' } } },
    };
    const { page } = await openPage(await newContext({ standin }), { standin });
    await openAbout(page);
    await page.click('#btn-rate');
    expect(await linkCalls(page)).toMatchObject([
      { method: 'replaceWith', url: 'market://details?id=com.Mentavo.QuietGuru' },
    ]);
  });
});
