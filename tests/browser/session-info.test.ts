/*
 * Checks the page shown after a session in the built app: its chart, zooming, the Save button and
 * the layout of the labels. No session is run for it; a finished record goes straight to the
 * page's module through the test hook, with a small engine object that counts its cancels. The
 * chart is then read back both as the options it holds and as the text elements its renderer
 * draws, so a label that is configured but not drawn is noticed. Saving is confirmed from the
 * database after a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import { intersects, type Rect } from '../../records/session-chart-layout.ts';
import type * as SessionInfo from '../../records/session-info.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { sampleSession } from '../sample-session.ts';
import { DESKTOP, newContext, openApp, openPage, PHONE, waitForStart } from './app.ts';

/** The session page module, as the test build's hook hands it out. */
type HookWindow = Window & {
  /**
   * The hook may lack the module, which the first test checks outright; elsewhere it is cast to
   * present.
   */
  __qgTest: TestHook & { sessionInfo?: typeof SessionInfo };
  __cancels?: number;
};

/**
 * 121 samples for 120 seconds, as both ends count. The first series climbs from 60 to 99 and
 * starts over, the second stays at 50. Marker entries are parted by a bar, and the last number of
 * each is a length in seconds.
 */
const ended: SessionRecord = sampleSession({
  duration: 120,
  from_level_0: 60,
  max_from_level_0: 30,
  session_data_0: Array.from({ length: 121 }, (_, k) => 60 + (k % 40)).join(','),
  session_data_1: Array.from({ length: 121 }, () => 50).join(','),
  points: 6,
  points2: 1,
  markers: 'pause,12,65|foo,3,4|disconnection,40,12',
  xp: 120,
  stopSession: false,
});

/** Opens the session page on a record just ended, with an engine that counts its cancels. */
async function showEndedSession(page: Page, record: SessionRecord): Promise<void> {
  // The callback runs in the page and sees none of the test's variables, so the record travels as
  // its argument. Inside, ended is that copy and not the constant above.
  await page.evaluate(async (ended) => {
    const hook = (window as unknown as HookWindow).__qgTest;
    const sessionInfo = hook.sessionInfo as typeof SessionInfo;
    const engine = {
      cancel: () => {
        const probe = window as unknown as HookWindow;
        probe.__cancels = (probe.__cancels ?? 0) + 1;
        // The Save test waits for this page name before it looks at the count of cancels.
        hook.navigation.currentPage = '#visualization-list';
      },
    };
    document
      .querySelector('#session-info .mui-button-back')
      ?.setAttribute('data-target', '#visualization-list');
    // The same engine object goes to this call and to showSessionInfo, so a cancel through either
    // adds to one count.
    sessionInfo.bindSessionEnd(ended, engine);
    (window as unknown as { showPage: (element: unknown, target: string) => void }).showPage(
      null,
      '#session-info',
    );
    await sessionInfo.showSessionInfo(ended, true, engine);
  }, record);
  // The page's own loading cover fades out first.
  await page.locator('#session-info .loading').waitFor({ state: 'hidden' });
}

/** Every text drawn on the session chart with its box, and the plot's box, in CSS pixels. */
function drawnLabels(page: Page) {
  return page.evaluate(() => {
    const sessionInfo = (window as unknown as HookWindow).__qgTest.sessionInfo as typeof SessionInfo;
    type Box = { x: number; y: number; width: number; height: number };
    type Drawn = {
      style?: { text?: unknown };
      invisible?: boolean;
      transform?: unknown;
      getBoundingRect(): { clone(): Box & { applyTransform(transform: unknown): void } };
    };
    // The cast names just the inner parts of the chart that are used here. An update of the chart
    // library could move them without the type checker noticing.
    const chart = sessionInfo.currentSessionChart() as unknown as {
      getZr(): { storage: { getDisplayList(update: boolean): Drawn[] } };
      getModel(): { getComponent(type: string): { coordinateSystem: { getRect(): Box } } };
      getWidth(): number;
      getHeight(): number;
    };
    const rect = (box: Box) => ({
      left: box.x,
      top: box.y,
      right: box.x + box.width,
      bottom: box.y + box.height,
    });
    // Passing true makes the renderer bring its list up to date before giving it out.
    const texts = chart
      .getZr()
      .storage.getDisplayList(true)
      .flatMap((element) => {
        const text = element.style?.text;
        // Shapes without text, empty texts and invisible ones cannot collide for a reader, so they
        // are left out.
        if (typeof text !== 'string' || text === '' || element.invisible) return [];
        // The box is in the element's own coordinates, and applyTransform changes it in place.
        // Working on a clone leaves the renderer's box as it was.
        const box = element.getBoundingRect().clone();
        if (element.transform) box.applyTransform(element.transform);
        return [{ text, box: rect(box) }];
      });
    // The area between the axes, without the labels around it.
    const plot = rect(chart.getModel().getComponent('grid').coordinateSystem.getRect());
    return { texts, plot, width: chart.getWidth(), height: chart.getHeight() };
  });
}

describe('session page in the built app', () => {
  it('shows the chart of a finished session, stores it on Save, and the row survives a reload', async () => {
    const browserContext = await newContext();
    const { page, errors } = await openPage(browserContext);
    const hooked = await page.evaluate(() => Boolean((window as unknown as HookWindow).__qgTest.sessionInfo));
    expect(hooked, 'the test build hands out the session page module').toBe(true);

    await showEndedSession(page, ended);

    const chart = await page.evaluate(() => {
      const sessionInfo = (window as unknown as HookWindow).__qgTest.sessionInfo as typeof SessionInfo;
      const drawn = sessionInfo.currentSessionChart();
      // Without a chart the result is undefined, which toBeDefined reports below more plainly than
      // an error thrown in the page.
      if (!drawn) return undefined;
      type Series = {
        markLine?: { data?: { name?: string; yAxis?: number; label?: { formatter?: string } }[] };
      };
      const option = drawn.getOption() as { series: Series[] };
      const marks = option.series.flatMap((series) => series.markLine?.data ?? []);
      // What the renderer holds: every text element of the drawn chart.
      const zr = drawn.getZr() as unknown as {
        storage: { getDisplayList(update: boolean): { style?: { text?: unknown } }[] };
      };
      const texts = zr.storage
        .getDisplayList(true)
        .map((element) => element.style?.text)
        .filter((text): text is string => typeof text === 'string');
      // Only plain data can be copied back to the test, so the chart object itself stays in the
      // page.
      return { marks, texts };
    });
    expect(chart).toBeDefined();
    const threshold = chart?.marks.find((mark) => mark.name === 'from-level-0-marker');
    expect(threshold?.yAxis).toBe(80);
    // 65 seconds read 01:05 and 12 read 00:12. The whole list is compared, so a third mark of this
    // name, such as one made from the foo entry, would fail.
    expect(
      chart?.marks.filter((mark) => mark.name === 'pause-marker').map((mark) => mark.label?.formatter),
    ).toEqual(['Paused (01:05)', 'Disconnected (00:12)']);
    expect(chart?.texts).toEqual(expect.arrayContaining(['80', 'Paused (01:05)', 'Disconnected (00:12)']));
    // The entry foo,3,4 would read (00:04), so this rules out a drawn label for it under any
    // wording.
    expect(chart?.texts.some((text) => text.includes('(00:04)'))).toBe(false);

    // A drag across the plot zooms the time axis; the zoom-out button brings back the whole session.
    const span = () =>
      page.evaluate(() => {
        const sessionInfo = (window as unknown as HookWindow).__qgTest.sessionInfo as typeof SessionInfo;
        const chart = sessionInfo.currentSessionChart() as unknown as {
          getModel(): { getComponent(type: string): { axis: { scale: { getExtent(): number[] } } } };
        };
        // The kit keeps an area zoom to itself: its axis tells what the plot shows.
        const [first = 0, last = 0] = chart.getModel().getComponent('xAxis').axis.scale.getExtent();
        // The axis holds real dates counted from midnight on 31 December 2017 (month 11 is
        // December) in the browser's time zone. The start here has to match the chart's, or a
        // whole session would no longer read as [0, 120].
        const origin = new Date(2017, 11, 31).getTime();
        return [Math.round((first - origin) / 1000), Math.round((last - origin) / 1000)];
      });
    const zoomOut = page.locator('#session-info .chart-zoom-out');
    expect([await span(), await zoomOut.isVisible()]).toEqual([[0, 120], false]);
    const plot = await page.locator('#session-info .session-chart').boundingBox();
    if (!plot) throw new Error('the chart is not laid out');
    // The drag goes from a quarter to three quarters of the chart's box, roughly seconds 30 to 90.
    // The box includes the margins around the plot, so the limits checked below are looser, 20 and
    // 100.
    await page.mouse.move(plot.x + plot.width * 0.25, plot.y + plot.height / 2);
    await page.mouse.down();
    await page.mouse.move(plot.x + plot.width * 0.75, plot.y + plot.height / 2, { steps: 8 });
    await page.mouse.up();
    // Should a value be missing, the defaults 0 and 120 make the checks fail.
    const [first = 0, last = 120] = (await span()) ?? [];
    expect(first).toBeGreaterThan(20);
    expect(last).toBeLessThan(100);
    await zoomOut.click();
    expect([await span(), await zoomOut.isVisible()]).toEqual([[0, 120], false]);

    // Quotes, a comma and markup have to come back from the database unchanged.
    await page.fill('#session-info .input-comment', 'evening, "calm" <i>sit</i>');
    await page.click('#session-info .btn-save');
    await page.waitForFunction(
      () => (window as unknown as HookWindow).__qgTest.navigation.currentPage === '#visualization-list',
    );
    // Read before the reload, which clears the counter kept on window.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__cancels)).toBe(1);

    await page.reload();
    await waitForStart(page);
    const rows = await page.evaluate(async () => {
      const hook = (window as unknown as HookWindow).__qgTest;
      return (await hook.db.query('SELECT comment, markers, xp FROM sessions')).rows;
    });
    // The whole result is compared, so a session stored twice would fail. The foo entry is kept in
    // the record although the chart shows no label for it.
    expect(rows).toEqual([
      { comment: 'evening, "calm" <i>sit</i>', markers: 'pause,12,65|foo,3,4|disconnection,40,12', xp: 120 },
    ]);
    expect(errors).toEqual([]);
  });

  it('on a touch screen leaves a swipe over the chart to scroll the page', async () => {
    const { page } = await openApp({ touch: true });
    await showEndedSession(page, ended);
    const plot = await page.locator('#session-info .session-chart').boundingBox();
    if (!plot) throw new Error('the chart is not laid out');
    // Playwright's own touchscreen only taps, so swipes are sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = plot.x + plot.width / 2;
    const swipe = async (from: { x: number; y: number }, step: { x: number; y: number }) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      // Ten moves make the swipe, so step is a tenth of its length: a y of -15 moves the finger
      // 150 px up.
      for (let k = 1; k <= 10; k += 1) {
        const at = { x: from.x + k * step.x, y: from.y + k * step.y };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe({ x, y: plot.y + plot.height - 60 }, { x: 0, y: -15 });
    // Polls instead of reading once, since the page may still be scrolling when the last touch
    // event has been sent.
    await page.waitForFunction(
      () => (document.querySelector('#session-info .mui-page-content')?.scrollTop ?? 0) > 100,
    );
    // The scroll has moved the chart, so its box is measured again before the second swipe.
    const moved = await page.locator('#session-info .session-chart').boundingBox();
    if (!moved) throw new Error('the chart is not laid out');
    await swipe({ x: moved.x + 60, y: moved.y + moved.height / 2 }, { x: 20, y: 0 });
    // A swipe of 200 px sideways must not zoom. A count of 0 means that the button is not in the
    // page at all.
    expect(await page.locator('#session-info .chart-zoom-out').count()).toBe(0);
  });

  it.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s no chart label meets another or the plot, with both series shown', async (_, viewport) => {
    const { page, errors } = await openApp({ viewport });
    // Steps of 13 and 7 modulo 101 take both series through every value from 0 to 100. Three
    // markers carry the near numbers 0, 3 and 8, and one carries 120, the full duration.
    await showEndedSession(page, {
      ...ended,
      session_data_0: Array.from({ length: 121 }, (_, k) => (k * 13) % 101).join(','),
      session_data_1: Array.from({ length: 121 }, (_, k) => (k * 7) % 101).join(','),
      markers: 'pause,0,65|disconnection,3,12|interruption,8,5|pause,60,3|disconnection,120,40',
    });
    await page.click('#session-info .btn-chart-value[data-type="1"]');
    const { texts, plot, width, height } = await drawnLabels(page);
    expect(texts.map(({ text }) => text)).toEqual(
      expect.arrayContaining([
        '100',
        '80',
        '75',
        'Paused (01:05)',
        'Interrupted (00:05)',
        'Disconnected (00:40)',
      ]),
    );
    const chart: Rect = { left: 0, top: 0, right: width, bottom: height };
    for (const [index, { text, box }] of texts.entries()) {
      expect(intersects(box, plot), `${text} inside the plot`).toBe(false);
      // Together with the next check this asks for the whole label to lie within the chart: left
      // and right here, top and bottom there.
      expect(intersects(box, chart) && box.left >= 0 && box.right <= width, `${text} cut`).toBe(true);
      expect(box.top >= 0 && box.bottom <= height, `${text} cut`).toBe(true);
      // Only later texts are compared, so each pair is tested once and no label against itself.
      for (const other of texts.slice(index + 1)) {
        expect(intersects(box, other.box), `${text} meets ${other.text}`).toBe(false);
      }
    }
    expect(errors).toEqual([]);
  });
});
