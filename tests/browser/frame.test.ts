/*
 * Checks the frame around the app's pages in a real browser: its start without a shell, the names
 * it publishes on the window, moving between pages, which layer is painted above which, and how
 * popups open. Most checks read the live DOM through `page.evaluate`. The stacking tests instead
 * put a coloured probe into one layer and read the painted pixel, because class names and z-index
 * values alone do not prove what is visible. The popup tests hold a CSS transition at a fixed
 * time, so their result does not depend on the speed of the machine.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, type OpenOptions, openApp, PHONE, paintedColour, waitForPopupOpen } from './app.ts';

describe('the app frame in a plain browser', () => {
  it('starts at once, with no shell configuration, as a disconnected desktop page', async () => {
    const { page, logs, errors } = await openApp({ viewport: PHONE });
    // Sorted, so that only the set of classes matters and not the order in which they were added.
    const body = await page.evaluate(() => document.body.className.split(/\s+/).sort());
    expect(body).toEqual(['desktop', 'disconnected']);
    expect(logs).toContain('Size: 360x640');
    // The entries are `arguments` objects. They are turned into real arrays so that they come back
    // from the page as arrays and compare equal to the expected one.
    const configs = await page.evaluate(() =>
      (window as unknown as { dataLayer: IArguments[] }).dataLayer
        .map((entry) => Array.from(entry))
        .filter((entry) => entry[0] === 'config'),
    );
    expect(configs).toEqual([['config', '']]);
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((script) => script.src).filter(Boolean),
    );
    // The command is queued in `dataLayer`, yet no script element may point to the tag manager's
    // host.
    expect(scripts.some((src) => src.includes('googletagmanager'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('publishes page-wide what markup and unimported callers reach, and keeps its state record to its modules', async () => {
    const { page } = await openApp({ viewport: PHONE });
    const published = await page.evaluate(() => {
      const names = [
        ...[
          'showPage',
          'showToast',
          'showPopupDialog',
          'getText',
          'onBackPressed',
          'onResize',
          'forceRedraw',
        ],
        ...['getVisualisationByClassName', 'getRandomInt', 'getRandomSign', 'secondsToTime', 'toMMSS'],
        ...[
          'connectDevice',
          'checkDebugVisibility',
          'initChangelog',
          'initWhatsNewTextes',
          'initDatePickers',
        ],
        ...['setDateRange', 'saveEditedUser', 'editUser', 'addUser', 'selectUser', 'deleteUser'],
        ...['deleteNotification', 'editNotification'],
      ];
      const page = window as unknown as Record<string, unknown>;
      // Collects the names that are not functions instead of a plain yes or no, so that a failure
      // prints exactly which ones are absent.
      return {
        missing: names.filter((name) => typeof page[name] !== 'function'),
        brain: 'brain' in window,
        appVersion: page.appVersion,
        currentPage: page.currentPage,
      };
    });
    expect(published).toEqual({ missing: [], brain: false, appVersion: '1.1.60', currentPage: '#main-page' });
  });

  it('carries landscape in the desktop window', async () => {
    const { page } = await openApp({ viewport: DESKTOP });
    expect(await page.evaluate(() => document.body.classList.contains('landscape'))).toBe(true);
  });

  it('leads to a page and back with the 200 ms slide, by back button and by Escape', async () => {
    const { page } = await openApp();
    // Lists the ids in document order, not in the order in which the pages were opened.
    const activePages = () =>
      page.evaluate(() => [...document.querySelectorAll('.mui-page.active')].map((element) => element.id));
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#about'),
    );
    // The main page stays active beneath the page opened over it, so two ids are expected here and
    // one after going back.
    expect(await activePages()).toEqual(['main-page', 'about']);
    // The class is there at once, while the slide takes time: a left edge of 0 marks its end.
    await page.waitForFunction(() => document.getElementById('about')?.getBoundingClientRect().left === 0);
    await page.evaluate(() =>
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#changelog'),
    );
    // Pressed without waiting for the changelog to finish its slide, so going back also has to
    // work in the middle of one.
    await page.keyboard.press('Escape');
    expect(await activePages()).toEqual(['main-page', 'about']);
    await page.click('#about .mui-button-back');
    expect(await activePages()).toEqual(['main-page']);
    // The page loses its `active` class at once but is hidden later, so the visibility is waited
    // for.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('about') as HTMLElement).visibility === 'hidden',
    );
  });

  it('never scrolls the frame sideways when a control of a sliding page takes the focus', async () => {
    const { page } = await openApp();
    // Page change and focus happen in one call, while the new page is still off to the side.
    // Browsers scroll a focused element into view, even inside a container that hides its
    // overflow, and that would show as a `scrollLeft` other than 0.
    const scrolled = await page.evaluate(() => {
      (window as unknown as { showPage: (e: unknown, t: string) => void }).showPage(window, '#about');
      document.getElementById('btn-instruction')?.focus();
      return document.querySelector('.mui-app')?.scrollLeft;
    });
    expect(scrolled).toBe(0);
  });
});

type FeedbackWindow = Window & {
  showToast: (message: string, options?: { hideAfter?: number }) => void;
  showPopupDialog: (question: string) => void;
};

/** The layer that a probe of one vivid colour is put into, and where it must show. */
type Layer = 'toast' | 'panel';
const PROBE: [number, number, number] = [255, 0, 255];

/**
 * Stays for a minute, so that it cannot vanish before its pixel is read.
 */
const toast = (page: Page) =>
  page.evaluate(() => (window as unknown as FeedbackWindow).showToast('Saved', { hideAfter: 60_000 }));
/**
 * Adds the class directly, without the app's own way of opening the popup: only the layering
 * matters here.
 */
const openPopup = (page: Page, name: string) =>
  page.evaluate((popup) => document.querySelector(`.popup-${popup}`)?.classList.add('show'), name);
const coverScreen = (page: Page) =>
  page.evaluate(() => document.getElementById('black-screen')?.style.setProperty('display', 'block'));

/**
 * One case of the table below. `layer` gets the probe, `where` says whether the probe must be
 * visible or covered, and `what` becomes the test's title.
 */
interface Stacking {
  what: string;
  layer: Layer;
  where: 'on top' | 'beneath';
  /** Shows the other layer (and, where the app does so, the toast). */
  setUp: (page: Page) => Promise<unknown>;
  open?: OpenOptions;
}

const STACKING: Stacking[] = [
  {
    what: 'the toast of an empty user name lies above the users popup',
    layer: 'toast',
    where: 'on top',
    open: { user: false },
    // Pressing the button with no name entered makes the app show its own toast, which the test
    // then uses instead of adding one.
    setUp: async (page) => {
      await page.waitForSelector('.popup-users.show');
      await page.click('#add-user');
    },
  },
  {
    what: 'a toast lies above the connection popup',
    layer: 'toast',
    where: 'on top',
    setUp: (page) => openPopup(page, 'connection'),
  },
  {
    what: 'a toast lies above the pause popup',
    layer: 'toast',
    where: 'on top',
    setUp: (page) => openPopup(page, 'pause'),
  },
  { what: 'a toast lies above the screen-off cover', layer: 'toast', where: 'on top', setUp: coverScreen },
  {
    what: 'the developer panel lies above an open popup',
    layer: 'panel',
    where: 'on top',
    setUp: (page) => openPopup(page, 'points'),
  },
  {
    what: 'the developer panel lies above the screen-off cover',
    layer: 'panel',
    where: 'on top',
    setUp: coverScreen,
  },
  {
    what: 'a dialog lies above the toasts',
    layer: 'toast',
    where: 'beneath',
    setUp: async (page) => {
      await page.evaluate(() => (window as unknown as FeedbackWindow).showPopupDialog('Sure?'));
      // The dialog is given its `show` once the page has drawn it hidden, a moment after the call.
      await waitForPopupOpen(page, '.popup-dialog');
    },
  },
];

describe('the stacking order, as painted', () => {
  // Shows both layers, puts a probe into the one under test and reads the pixel at the probe's
  // centre. The probe's colour there means that the layer is on top; another colour means that
  // something covers it.
  it.each(STACKING)('$what', async ({ layer, where, setUp, open }) => {
    const { page, errors } = await openApp(open);
    if (layer === 'panel') {
      await page.evaluate(() => document.getElementById('debug-container')?.classList.add('enable', 'show'));
    }
    await setUp(page);
    // Comes after `setUp`, which may already have brought a toast. A toast is added only when
    // there is none.
    if (layer === 'toast' && (await page.locator('.mui-toasts .mui-item').count()) === 0) await toast(page);
    const at = await page.evaluate(
      ({ layer, colour }) => {
        const host =
          layer === 'panel'
            ? document.getElementById('debug-container')
            : [...document.querySelectorAll('.mui-toasts .mui-inner')].at(-1);
        if (!host) return null;
        // Appearing layers end where they are painted: measure the probe there.
        for (const animation of document.getAnimations()) {
          // An endless animation has no end to jump to, and `finish` would throw on it, so those
          // are left running.
          if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
        }
        const probe = document.createElement('div');
        probe.style.cssText = `display: block; width: 24px; height: 24px; background: rgb(${colour})`;
        host.append(probe);
        const box = probe.getBoundingClientRect();
        // The centre keeps clear of the edges: a probe 24 px wide with its left edge at 100 is
        // read at 112.
        return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
      },
      { layer, colour: PROBE.join(',') },
    );
    if (!at) throw new Error(`no ${layer} shown`);
    const colour = await paintedColour(page, at.x, at.y);
    // Allows each channel to differ by 12 from the probe: 245, 8, 250 still counts as its colour,
    // 240, 8, 250 does not.
    const isProbe = colour.every((channel, index) => Math.abs(channel - (PROBE[index] as number)) <= 12);
    // Only `onTop` is compared. The colour is included so that a failure shows what was painted
    // instead.
    expect({ colour, onTop: isProbe }).toMatchObject({ onTop: where === 'on top' });
    expect(errors).toEqual([]);
  });
});

describe('popup windows', () => {
  // These two run inside the page, handed to `page.evaluate` as they are, so they may use nothing
  // from the test's scope.
  const DIALOG = () => (window as unknown as FeedbackWindow).showPopupDialog('Sure?');
  const POINTS = () => document.querySelector('.popup-points')?.classList.add('show');
  it.each([
    ['the yes/no dialog', '.popup-dialog', DIALOG],
    ['the points popup', '.popup-points', POINTS],
  ])('%s grows from nothing to full size over 350 ms', async (_name, selector, open) => {
    const { page } = await openApp();
    await page.evaluate(open);
    // Halfway through the window's transition its scale lies strictly between nothing and full size.
    const grow = await page.waitForFunction(
      (popup) => {
        const element = document.querySelector(popup);
        const box = element?.querySelector<HTMLElement>('.window');
        // Returning false makes `waitForFunction` try again on the next frame, until the popup has
        // its `show` class.
        if (!element?.classList.contains('show') || !box) return false;
        const transition = box
          .getAnimations()
          .find(
            (animation) => animation instanceof CSSTransition && animation.transitionProperty === 'transform',
          );
        // With no transition to be found the wait ends at once with a duration of 0, which fails
        // the check for 350 below instead of running into a timeout.
        if (!transition)
          return { duration: 0, halfway: new DOMMatrixReadOnly(getComputedStyle(box).transform).a };
        // Paused and set to 175 of 350 ms, so the scale is read at exactly half time. The matrix's
        // `a` is the horizontal scale, 0 for nothing and 1 for full size.
        transition.pause();
        transition.currentTime = 175;
        const halfway = new DOMMatrixReadOnly(getComputedStyle(box).transform).a;
        transition.finish();
        return { duration: transition.effect?.getComputedTiming().duration, halfway };
      },
      selector,
      { polling: 'raf' },
    );
    const { duration, halfway } = (await grow.jsonValue()) as { duration: number; halfway: number };
    expect(duration).toBe(350);
    // The bounds are wide because easing need not put the scale at one half at half time. They
    // only rule out a window that has barely begun to grow or is already at full size.
    expect(halfway).toBeGreaterThan(0.1);
    expect(halfway).toBeLessThan(0.95);
  });
});

describe('an Android phone with an old system web view', () => {
  it('keeps the start-up overlay and shows the web-view popup above it', async () => {
    // The start is not waited for, because in this case the start-up overlay stays on the page.
    const { page } = await openApp({
      waitForStart: false,
      standin: {
        platform: 'android',
        webView: { enabled: true, packages: { 'com.google.android.webview': { versionName: '36.0.1' } } },
      },
    });
    await page.waitForSelector('.popup-webview.show');
    await page.waitForFunction(() => {
      const popup = document.querySelector('.popup-webview .window')?.getBoundingClientRect();
      // The topmost element at the window's centre must belong to the popup. While the overlay
      // still covers that point, or the window has no size yet, the wait goes on.
      const hit =
        popup && document.elementFromPoint(popup.left + popup.width / 2, popup.top + popup.height / 2);
      return Boolean(hit?.closest('.popup-webview'));
    });
    // Reads everything in one call, so that the overlay is shown at the same moment as the popup
    // lies above it.
    const state = await page.evaluate(() => {
      const overlay = document.querySelector<HTMLElement>('body > .loading');
      const popup = document.querySelector('.popup-webview .window')?.getBoundingClientRect();
      const hit =
        popup && document.elementFromPoint(popup.left + popup.width / 2, popup.top + popup.height / 2);
      return {
        overlay: overlay ? getComputedStyle(overlay).display !== 'none' : false,
        onTop: hit ? Boolean(hit.closest('.popup-webview')) : false,
        body: document.body.classList.contains('android'),
      };
    });
    expect(state).toEqual({ overlay: true, onTop: true, body: true });
  });
});
