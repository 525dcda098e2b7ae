/*
 * Drives BrainWave demo sessions in a real browser on a page clock the tests move by hand, so a
 * one-minute session runs in steps the tests choose. The first two tests open the app with its
 * clock installed and start a session through `startBrainWaveDemo`, which leaves time paused; from
 * there the session advances with `runFor`. What the user would see is judged from canvas pixels,
 * while rotation, glow and cache scale are read from the live session through the `__qgTest` hook.
 * The last test needs no session and reads the titles in the visualization list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { DESKTOP, openApp, pauseClockSoon, waitForStart } from './app.ts';

interface Clip {
  rotation: number;
  alpha: number;
  localToGlobal(x: number, y: number): { x: number; y: number };
}

interface Gauge extends Clip {
  arrow_mc: Clip;
  glow_mc: Clip;
}

/**
 * Just the parts of the running session that the tests read. `currentVisualization` is optional,
 * so each reader has to cope with no session being there.
 */
type BrainWavePage = Window & {
  __qgTest: TestHook & {
    brain: TestHook['brain'] & {
      currentVisualization?: {
        name: string;
        dbData: SessionRecord;
        remainingTime?: number;
        meter_0: Gauge;
        meter_1: Gauge;
      };
    };
  };
};

interface Dial {
  bitmapCache: { scale: number } | null;
  getConcatenatedMatrix(): { decompose(): { scaleX: number } };
}

type DialPage = Window & {
  __qgTest: { brain: { currentVisualization?: { meter_0: { dial: Dial }; meter_1: { dial: Dial } } } };
};

/**
 * Serves both as the option value picked in the settings and as the duration expected in the
 * stored record, so the two cannot drift apart.
 */
const SESSION_SECONDS = 60;
type Colour = [number, number, number];

/** Practice, the BrainWave item, a 1-minute session, Demo; then the page clock stands still. */
async function startBrainWaveDemo(page: Page): Promise<void> {
  await page.click('#btn-practice');
  const item = page.locator('#visualization-list .item', { hasText: 'BrainWave Visualizer' });
  await item.click();
  // The panel's left edge reaches 0 once it lies fully in place; the settings are touched only
  // after that.
  await page.waitForFunction(
    () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
  );
  await page.locator('#visualizationSettings [data-setting="time"]').selectOption(String(SESSION_SECONDS));
  await page.locator('#visualizationSettings .btn-demo').click();
  // Needs a page opened with `clock: true`. The pause lands about 100 ms after the page's present
  // time, so hardly any of the session has passed when the test takes over.
  await pauseClockSoon(page, 100);
}

/** Both developer sliders at one value before the coming tick (the demo walk goes on from there). */
async function setSliders(page: Page, value: number): Promise<void> {
  await page.evaluate((level) => {
    for (const index of [0, 1]) {
      const slider = document.getElementById(`data_slider_${index}`) as HTMLInputElement;
      slider.value = String(level);
      // Setting `value` from script fires no event, so the `input` event is sent by hand for the
      // page's listeners to notice the change.
      slider.dispatchEvent(new Event('input'));
    }
  }, value);
}

/**
 * The colours drawn on the session canvas of each meter: on its needle near the tip, and in its halo
 * below the hub, where no dial art lies.
 */
const meterPixels = (page: Page) =>
  page.evaluate(() => {
    const session = (window as unknown as BrainWavePage).__qgTest.brain.currentVisualization;
    const canvas = document.querySelector('#vis-canvas-container canvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const at = (clip: Clip, x: number, y: number): Colour => {
      // The point is given in the clip's own coordinates, so a sample on the needle turns with it
      // and one on the meter stays put. The result is used directly as a canvas pixel position.
      const point = clip.localToGlobal(x, y);
      const data = context.getImageData(Math.round(point.x), Math.round(point.y), 1, 1).data;
      return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
    };
    // The needle is thin on a phone: its reddest pixel across it, a little way from the hub.
    const needle = (clip: Clip): Colour => {
      // Black scores 0 for red minus green, so a sample must beat that to be taken: (200, 30, 30)
      // scores 170 and wins over (120, 110, 100) with 10. If none does, black is returned and
      // `isRed` fails.
      let reddest: Colour = [0, 0, 0];
      for (let across = -3; across <= 3; across += 0.5) {
        const colour = at(clip, -45, across);
        if (colour[0] - colour[1] > reddest[0] - reddest[1]) reddest = colour;
      }
      return reddest;
    };
    // The order matters: callers unpack the result as `meter_0` first, then `meter_1`.
    return [session?.meter_0, session?.meter_1].map((meter) => {
      if (!meter) throw new Error('no meter');
      return {
        needle: needle(meter.arrow_mc),
        halo: at(meter, 0, 45),
        rotation: meter.arrow_mc.rotation,
        glow: meter.glow_mc.alpha,
      };
    });
  });

const isRed = ([red, green, blue]: Colour) => red > 150 && green < 60 && blue < 60;

describe('the BrainWave session in the built app', () => {
  // A minute of session with its frames drawn, and a reload: more than the default on a loaded machine.
  it('follows the sliders at 0 and 100 on its meters, runs to its end and is stored', async () => {
    const { page, errors } = await openApp({ clock: true });
    await startBrainWaveDemo(page);
    expect(await page.evaluate(() => document.body.classList.contains('demo'))).toBe(true);

    // At 0 the demo walk stays within 0..20: needles low on the left, halos dark.
    for (let second = 0; second < 3; second += 1) {
      // Set again before each second, because the walk continues from the slider value and would
      // otherwise wander away from the end being tested.
      await setSliders(page, 0);
      await page.clock.runFor(1000);
    }
    const low = await meterPixels(page);
    for (const meter of low) {
      expect(isRed(meter.needle)).toBe(true);
      expect(meter.rotation).toBeLessThan(5);
      expect(meter.glow).toBe(0);
      expect(Math.max(...meter.halo)).toBeLessThan(20);
    }

    // At 100 it stays within 80..100: needles high on the right, both halos lit in their colours.
    for (let second = 0; second < 3; second += 1) {
      await setSliders(page, 100);
      await page.clock.runFor(1000);
    }
    const [meditation, attention] = await meterPixels(page);
    for (const meter of [meditation, attention]) {
      expect(isRed(meter?.needle ?? [0, 0, 0])).toBe(true);
      expect(meter?.rotation).toBeGreaterThan(170);
      expect(meter?.glow).toBeGreaterThanOrEqual(0.3);
    }
    const [mRed, mGreen, mBlue] = meditation?.halo ?? [0, 0, 0];
    expect(mGreen).toBeGreaterThan(40);
    // Tests the hue by proportion rather than exact values, which leaves room for blending: (60,
    // 90, 30) passes, since 90 is over 40 and over twice 30, and 60 is over 30.
    expect(mGreen).toBeGreaterThan(2 * mBlue);
    expect(mRed).toBeGreaterThan(mBlue);
    const [aRed, aGreen, aBlue] = attention?.halo ?? [0, 0, 0];
    expect(aRed).toBeGreaterThan(40);
    expect(aRed).toBeGreaterThan(3 * Math.max(aGreen, aBlue));

    // Six seconds have already been run above. Counting from 6 to 61 adds 56 more, 62 in all,
    // which takes the session just past its 60 seconds.
    for (let second = 6; second <= SESSION_SECONDS + 1; second += 1) await page.clock.runFor(1000);
    const ended = await page.evaluate(() => {
      const hook = (window as unknown as BrainWavePage).__qgTest;
      const session = hook.brain.currentVisualization;
      return {
        page: hook.navigation.currentPage,
        remaining: session?.remainingTime,
        visualization: session?.dbData.visualization,
        duration: session?.dbData.duration,
      };
    });
    expect(ended).toEqual({
      page: '#session-info',
      remaining: 0,
      visualization: 'BrainWaveVisualization',
      duration: SESSION_SECONDS,
    });

    await page.click('#session-info .icon-edit');
    await page.fill('#session-info .input-comment', 'gauges');
    await page.click('#session-info .btn-save');
    await expect
      .poll(async () => {
        // The clock is still paused, so each poll moves page time on by 100 ms; otherwise a page
        // timer on the way back to the list would never fire.
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as BrainWavePage).__qgTest.navigation.currentPage);
      })
      .toBe('#visualization-list');
    // Time must flow again before the reload, or start-up timers would stand still while
    // `waitForStart` waits for the overlay to go.
    await page.clock.resume();
    await page.reload();
    await waitForStart(page);
    // The reload has discarded the page's memory, so a row found now must have been written to
    // lasting storage.
    const rows = await page.evaluate(async () => {
      const hook = (window as unknown as BrainWavePage).__qgTest;
      const found = await hook.db.query('SELECT duration, visualization, comment FROM sessions');
      return found.rows;
    });
    // Comparing the whole array also proves that the session was stored once, with no second row.
    expect(rows).toEqual([
      { duration: SESSION_SECONDS, visualization: 'BrainWaveVisualization', comment: 'gauges' },
    ]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps its dials cached at no less than the scale they are drawn at when the window grows', async () => {
    const { page, errors } = await openApp({ clock: true, viewport: DESKTOP });
    await startBrainWaveDemo(page);
    // The scene's set-up and its first tick.
    await page.clock.runFor(1100);
    /** Each dial's cache scale over the scale at which the canvas draws it, in drawing-buffer pixels. */
    const sharpness = () =>
      page.evaluate(() => {
        const session = (window as unknown as DialPage).__qgTest.brain.currentVisualization;
        return [session?.meter_0, session?.meter_1].map((meter) => {
          // A missing cache throws instead of giving a ratio, so an uncached dial cannot pass
          // unnoticed.
          const dial = meter?.dial;
          if (!dial?.bitmapCache) throw new Error('a dial is not cached');
          const drawn = dial.getConcatenatedMatrix().decompose().scaleX;
          // At least 1 means the cached picture is never stretched: a cache at 2 drawn at 1.6
          // gives 1.25, while one at 1 gives 0.625 and would look blurred. The checks accept 0.999
          // to allow for rounding.
          return dial.bitmapCache.scale / drawn;
        });
      });
    for (const ratio of await sharpness()) expect(ratio).toBeGreaterThanOrEqual(0.999);
    const before = await page.evaluate(() => document.getElementById('vis-canvas-container')?.clientHeight);
    await page.setViewportSize({ width: 1400, height: 1100 });
    // The canvas fitted to its grown container.
    await page.waitForFunction((height) => {
      const container = document.getElementById('vis-canvas-container');
      const canvas = container?.querySelector('canvas');
      // Both conditions are needed: equal heights may already hold before the resize takes effect,
      // and a grown container alone may still hold a canvas of the old size.
      return (
        (container?.clientHeight ?? 0) > (height ?? 0) && canvas?.clientHeight === container?.clientHeight
      );
    }, before);
    for (const ratio of await sharpness()) expect(ratio).toBeGreaterThanOrEqual(0.999);
    expect(errors).toEqual([]);
  });

  it('lists the three visualizations with BrainWave last', async () => {
    const { page } = await openApp();
    await page.click('#btn-practice');
    // `allTextContents` reads whatever is in the document at that moment, without waiting for
    // items to appear.
    const titles = await page.locator('#visualization-list .item .title').allTextContents();
    expect(titles[0]).toBe('Growing lotuses');
    expect(titles.at(-1)).toBe('BrainWave Visualizer');
  });
});
