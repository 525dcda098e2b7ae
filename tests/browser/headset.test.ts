import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandinHeadsetScript, StandinScript } from '../../core/platform/standin/script.ts';
import { DESKTOP, newContext, openPage, PHONE } from './app.ts';

/**
 * The page globals these tests read. It serves casts only, so a renamed global shows up as a
 * failure at run time and not as a type error.
 */
type HeadsetPage = Window & {
  __qgStandin: StandinScript & { headset: StandinHeadsetScript };
  __qgTest: {
    brain: { connection: string; currentVisualization: unknown; collectedValues: Record<string, number> };
  };
  /**
   * Unset until the first launch, so a wait for `=== 1` cannot pass before the session has
   * started.
   */
  __started?: number;
};

/**
 * Opens the app with the platform stand-in and its headset section, once start-up has set up the
 * headset link (the developer panel's state list is there).
 */
async function openWithHeadset(standin: StandinScript, headset: StandinHeadsetScript, desktop = false) {
  const options = { standin: { ...standin, headset }, viewport: desktop ? DESKTOP : PHONE };
  const context = await newContext(options);
  const app = await openPage(context, options);
  const hasPanel = await app.page.evaluate(() => document.getElementById('debug-connection-state') !== null);
  expect(hasPanel, 'start-up sets up the developer panel and the headset link').toBe(true);
  // A session that only counts its starts stands in for the visualization.
  await app.page.evaluate(() => {
    const page = window as unknown as HeadsetPage;
    // Must be in place before a test clicks Reconnect: the launch that a good record triggers then
    // lands in this counter, and no real scene has to be built.
    page.__qgTest.brain.currentVisualization = {
      launch: () => {
        page.__started = (page.__started ?? 0) + 1;
      },
    };
  });
  return app;
}

/**
 * Picks a state from the developer panel's list. Assigning `value` fires no event by itself, so
 * the change event is dispatched by hand. A state that the list lacks would leave the select with
 * an empty value.
 */
const forceState = (page: Page, state: string) =>
  page.evaluate((value) => {
    const select = document.getElementById('debug-connection-state') as HTMLSelectElement;
    select.value = value;
    select.dispatchEvent(new Event('change'));
  }, state);

/**
 * Shows the popup through its class alone, without a click on any control of the app, so it can be
 * opened in whatever state the link is in.
 */
const openConnectionPopup = (page: Page) =>
  page.evaluate(() => document.querySelector('.popup-connection')?.classList.add('show'));

/** What the two popups show once their transitions are over: status label, connection icon, Reconnect, Resume. */
const popupLook = (page: Page) =>
  page.evaluate(async () => {
    // Only transitions are awaited. An animation that repeats without end never settles its
    // `finished` promise, and waiting for one would hang the test.
    const transitions = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
    // A transition replaced by a newer one rejects its promise; it is over all the same.
    await Promise.all(transitions.map((animation) => animation.finished.catch(() => undefined)));
    /** The picture's file name: the build may inline a small picture, so its content names it. */
    const normalise = (svg: string) => svg.replace(/"/g, "'").replace(/\s+/g, ' ').trim();
    const pictureName = async (backgroundImage: string) => {
      // The background comes in one of two forms: an inlined `data:` URL, whose escaped SVG text
      // is captured, or a path such as `img/nosignal.svg`, which yields `nosignal.svg`.
      const inlined = /url\("?data:image\/svg\+xml,([^"]*)"?\)/.exec(backgroundImage)?.[1];
      const named = /img\/([\w-]+\.svg)/.exec(backgroundImage)?.[1];
      // A path settles the matter. With neither form the raw value is returned, so that a failed
      // comparison shows what was there.
      if (named || !inlined) return named ?? backgroundImage;
      // An inlined picture has lost its name, so it is compared with the two candidate files as
      // served. Escapes are decoded, and quotes and white space are evened out on both sides,
      // because inlining may rewrite them: `fill="red"` and `fill='red'` count as equal.
      for (const name of ['nosignal.svg', 'connected.svg']) {
        const file = await (await fetch(`img/${name}`)).text();
        if (normalise(file) === normalise(decodeURIComponent(inlined))) return name;
      }
      return 'unknown picture';
    };
    // Looks at the element's own `display` only: inside a hidden parent it still counts as shown.
    // A missing element counts as not shown.
    const shown = (element: Element | null) =>
      element instanceof HTMLElement && getComputedStyle(element).display !== 'none';
    // Joins the labels on display, so two at once would read `Connected|Disconnected` and fail the
    // comparison. With none on display the result is an empty string, as the demo state expects.
    const label = (popup: string) =>
      [...document.querySelectorAll(`${popup} .connection-labels > span`)]
        .filter(shown)
        .map((span) => span.textContent?.trim())
        .join('|');
    const icon = document.querySelector('.popup-connection .icon-connection') as HTMLElement;
    const iconStyle = getComputedStyle(icon);
    // An animation takes precedence over the background picture: while connecting, the result is
    // `animation connecting 1.5s`, whatever image the icon has.
    const picture = !shown(icon)
      ? 'none'
      : iconStyle.animationName !== 'none'
        ? `animation ${iconStyle.animationName} ${iconStyle.animationDuration}`
        : await pictureName(iconStyle.backgroundImage);
    // Resume counts as usable only if it takes the pointer and is fully opaque. This is why the
    // transitions have to be over first: read halfway through a fade, an opacity of 0.5 would give
    // false.
    const resume = getComputedStyle(document.querySelector('.popup-pause .btn-resume') as HTMLElement);
    return {
      label: label('.popup-connection'),
      pauseLabel: label('.popup-pause'),
      picture,
      reconnect: shown(document.querySelector('.popup-connection .btn-reconnect')),
      pauseReconnect: shown(document.querySelector('.popup-pause .btn-reconnect')),
      resume: resume.pointerEvents !== 'none' && Number(resume.opacity) === 1,
      demoMark: shown(document.querySelector('.popup-pause .demo-text')),
      disconnectedMessage: shown(document.querySelector('.popup-connection .disconnected-message')),
      connectedMessage: shown(document.querySelector('.popup-connection .connected-message')),
    };
  });

/**
 * The cast hides a possible null: if the hint were gone from the page, `getComputedStyle` would
 * throw and fail the test, rather than report the hint as hidden.
 */
const connectorHint = (page: Page) =>
  page.evaluate(() => {
    const hint = document.querySelector('.popup-connection .show-desktop-inline') as HTMLElement;
    return getComputedStyle(hint).display !== 'none';
  });

describe('the connection popup through every state', () => {
  // Walks through six states in one page with both popups open, so each look after the first also
  // shows that nothing lingers from the state before.
  it('shows the label, icon, Reconnect and Resume of each state', async () => {
    const { page, errors } = await openWithHeadset({ platform: 'android' }, {});
    await openConnectionPopup(page);
    await page.evaluate(() => document.querySelector('.popup-pause')?.classList.add('show'));
    const looks: Record<string, unknown> = {};
    for (const state of ['disconnected', 'connecting', 'interrupted', 'connected', 'working', 'demo']) {
      await forceState(page, state);
      looks[state] = await popupLook(page);
    }
    // The base for the expected looks: the other states spread it and override only what differs,
    // while `interrupted` must look exactly the same.
    const connecting = {
      label: 'Connecting...',
      pauseLabel: 'Connecting...',
      picture: 'animation connecting 1.5s',
      reconnect: true,
      pauseReconnect: true,
      resume: false,
      demoMark: false,
      disconnectedMessage: false,
      connectedMessage: false,
    };
    expect(looks).toEqual({
      disconnected: {
        ...connecting,
        label: 'Disconnected',
        pauseLabel: 'Disconnected',
        picture: 'nosignal.svg',
        disconnectedMessage: true,
      },
      connecting,
      interrupted: connecting,
      connected: {
        ...connecting,
        label: 'Connected',
        pauseLabel: 'Connected',
        picture: 'connected.svg',
        reconnect: false,
        pauseReconnect: false,
        connectedMessage: true,
      },
      working: {
        ...connecting,
        label: 'Connected',
        pauseLabel: 'Connected',
        picture: 'connected.svg',
        reconnect: false,
        pauseReconnect: false,
        resume: true,
      },
      demo: {
        ...connecting,
        label: '',
        pauseLabel: '',
        picture: 'none',
        reconnect: false,
        pauseReconnect: false,
        resume: true,
        demoMark: true,
      },
    });
    expect(errors).toEqual([]);
  });

  it.for([
    ['the desktop shell', { platform: 'desktop' }, true],
    ['an Android phone', { platform: 'android' }, false],
  ] as const)('asks to check the connector program only in %s', async ([, standin, hint]) => {
    // The last argument matches the window to the platform: true gives the desktop viewport, false
    // the phone's.
    const { page } = await openWithHeadset(standin, {}, standin.platform === 'desktop');
    await openConnectionPopup(page);
    expect(await connectorHint(page)).toBe(hint);
  });
});

describe('the phone road', () => {
  // The script plays two link states and then three records. A `poorSignal` of 0 is the good
  // value, and it is what takes the app from connected to working.
  it('connects on Reconnect, plays the states and starts the session at the first good record', async () => {
    const { page } = await openWithHeadset(
      { platform: 'android' },
      {
        connectStates: ['STATE_CONNECTING', 'STATE_CONNECTED'],
        records: [
          { what: 'CODE_POOR_SIGNAL', poorSignal: 0 },
          { what: 'CODE_MEDITATION', meditation: 40 },
          { what: 'CODE_ATTENTION', attention: 55 },
        ],
      },
    );
    await openConnectionPopup(page);
    await page.click('.popup-connection .btn-reconnect');
    await page.waitForFunction(() => (window as unknown as HeadsetPage).__started === 1);
    // One `evaluate` reads everything at the same moment, so state, classes and calls cannot come
    // from different stages of the start.
    const after = await page.evaluate(() => {
      const page = window as unknown as HeadsetPage;
      return {
        state: page.__qgTest.brain.connection,
        body: document.body.classList.contains('working'),
        popup: document.querySelector('.popup-connection')?.classList.contains('show'),
        session: document.getElementById('visualization')?.classList.contains('active'),
        calls: page.__qgStandin.headset.calls?.map((call) => call.method),
      };
    });
    // The calls are compared in order: permissions first, then the link, then the data.
    // `requestPermissions` is absent because the check alone was enough.
    expect(after).toEqual({
      state: 'working',
      body: true,
      popup: false,
      session: true,
      calls: ['checkPermissions', 'connect', 'start'],
    });
  });

  // Both answers are no: the failed check makes the app ask, and the refused request brings up the
  // popup. No `connect` follows, and the state stays disconnected.
  it('shows the Bluetooth-permissions popup on a refusal; its OK opens the app settings', async () => {
    const { page, logs } = await openWithHeadset(
      { platform: 'android' },
      { permissionCheck: false, permissionRequest: false },
    );
    await openConnectionPopup(page);
    await page.click('.popup-connection .btn-reconnect');
    await page.waitForSelector('.popup-bluetooth-permissions.show');
    expect(logs).toContain('Permissions were denied.');
    await page.click('.popup-bluetooth-permissions .btn-ok');
    const after = await page.evaluate(() => ({
      popup: document.querySelector('.popup-bluetooth-permissions')?.classList.contains('show'),
      calls: (window as unknown as HeadsetPage).__qgStandin.headset.calls?.map((call) => call.method),
      state: (window as unknown as HeadsetPage).__qgTest.brain.connection,
    }));
    expect(after).toEqual({
      popup: false,
      calls: ['checkPermissions', 'requestPermissions', 'openAppSettings'],
      state: 'disconnected',
    });
  });

  // Cancel adds `stop` and `disconnect` to the calls. The script names no state after
  // `STATE_CONNECTED`, so the brain still reads connected: the app does not write the disconnected
  // state on its own.
  it('Cancel ends the link and closes the popup, leaving the state to the plugin', async () => {
    const { page } = await openWithHeadset({ platform: 'android' }, { connectStates: ['STATE_CONNECTED'] });
    await openConnectionPopup(page);
    await page.click('.popup-connection .btn-reconnect');
    // Cancel has to meet a link that is up. Clicked earlier, it could come before `start`, and the
    // expected list of calls would not match.
    await page.waitForFunction(() => document.body.classList.contains('connected'));
    await page.click('.popup-connection .btn-cancel');
    const after = await page.evaluate(() => ({
      popup: document.querySelector('.popup-connection')?.classList.contains('show'),
      state: (window as unknown as HeadsetPage).__qgTest.brain.connection,
      calls: (window as unknown as HeadsetPage).__qgStandin.headset.calls?.map((call) => call.method),
    }));
    expect(after).toEqual({
      popup: false,
      state: 'connected',
      calls: ['checkPermissions', 'connect', 'start', 'stop', 'disconnect'],
    });
  });
});

describe('the desktop road', () => {
  // The first record has a level of 200 and no readings, the second a level of 0 with both. The
  // session is expected from the second.
  it('connects through the bridge and starts the session from a good record', async () => {
    const { page } = await openWithHeadset(
      { platform: 'desktop' },
      {
        desktopEvents: [
          { event: 'connect' },
          { event: 'data', payload: { poorSignalLevel: 200 } },
          { event: 'data', payload: { poorSignalLevel: 0, eSense: { meditation: 61, attention: 48 } } },
        ],
      },
      true,
    );
    await openConnectionPopup(page);
    await page.click('.popup-connection .btn-reconnect');
    await page.waitForFunction(() => (window as unknown as HeadsetPage).__started === 1);
    const after = await page.evaluate(() => ({
      state: (window as unknown as HeadsetPage).__qgTest.brain.connection,
      values: (window as unknown as HeadsetPage).__qgTest.brain.collectedValues,
      calls: (window as unknown as HeadsetPage).__qgStandin.headset.calls?.map((call) => call.method),
    }));
    expect(after.state).toBe('working');
    // Meditation 61 arrives as `value_0` and attention 48 as `value_1`. `toMatchObject` allows
    // further collected values beside these three.
    expect(after.values).toMatchObject({ value_0: 61, value_1: 48, poorSignal: 0 });
    // The bridge needs only these two calls: the permission check and the separate `start` of the
    // phone road do not occur here.
    expect(after.calls).toEqual(['create', 'connect']);
  });
});

describe('the developer panel', () => {
  it('stands its sliders upright: the bottom end writes 0 and the top end 100', async () => {
    const { page } = await openWithHeadset({ platform: 'browser' }, {});
    await page.evaluate(() => {
      // The first start asks for a user; that popup lies over the panel.
      for (const popup of document.querySelectorAll('.popup.show')) popup.classList.remove('show');
      document.getElementById('debug-container')?.classList.add('enable', 'show');
    });
    // Wait until the panel has slid in and nothing of the closing popup lies over the slider.
    await page.waitForFunction(() => {
      const box = document.getElementById('data_slider_0')?.getBoundingClientRect();
      if (!box || box.right > window.innerWidth) return false;
      return (
        document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.id === 'data_slider_0'
      );
    });
    // Measured only after the panel has come to rest, because the clicks below use these fixed
    // coordinates.
    const box = await page.locator('#data_slider_0').boundingBox();
    if (!box) throw new Error('the slider is not shown');
    // Upright means more than three times as tall as wide: a slider 20 pixels wide must be over 60
    // high.
    expect(box.height).toBeGreaterThan(box.width * 3);
    const meditation = () =>
      page.evaluate(() => (window as unknown as HeadsetPage).__qgTest.brain.collectedValues.value_0);
    // The value starts at 0, so the top end is tried before the bottom: the later 0 is then a real
    // change from 100.
    expect(await meditation()).toBe(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Page coordinates grow downwards, so the small offset is the top end. One pixel inward keeps
    // the click within the slider's box.
    await page.mouse.click(box.x + box.width / 2, box.y + 1);
    expect(await meditation()).toBe(100);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 1);
    expect(await meditation()).toBe(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The middle gets a band around 50, since the thumb's size and rounding can shift the exact
    // value.
    expect(await meditation()).toBeGreaterThan(30);
    expect(await meditation()).toBeLessThan(70);
  });
});
