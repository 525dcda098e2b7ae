/*
 * Drives the visualizations of a separate harness page in a real browser and judges them mostly by
 * the pixels on their canvas. Each harness test opens a fresh page whose clock stands still,
 * starts one scene through the functions the page keeps on window, runs the clock on by a set
 * amount and then reads colours or state. Time moves only by those runs, so a look at second 1.9
 * does not depend on the speed of the machine. Page errors gather in an array that the test
 * demands to be empty at its end. The last test opens the app itself and reads its list of
 * visualizations.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newContext, openApp, PHONE, pauseClockSoon } from './app.ts';

type Colour = [number, number, number];

interface JourneyState {
  running: boolean;
  remainingTime: number | undefined;
  isCollapsing: boolean;
  pointScale: number;
  spaceAlpha: number;
  starsAlpha: number;
  pathClips: number;
  timeScale: number | undefined;
}

interface SessionOptions {
  time: number;
  value: number;
  hideLittleMonk?: boolean;
}

/**
 * Serves the type checker only: callbacks given to page.evaluate run in the page, where window is
 * cast to this shape. Results are copied back to the test, so the functions return plain data.
 */
type HarnessPage = Window & {
  __qgRetired: {
    startJourney(options: SessionOptions): void;
    startEmpty(options: SessionOptions): void;
    startLevitation(level: number): void;
    setValue(value: number): void;
    journey(): JourneyState;
    emptyRemainingTime(): number | undefined;
    distance(): string;
    holdDrawing(held: boolean): void;
  };
};

const CENTRE = { x: PHONE.width / 2, y: PHONE.height / 2 };
const LIGHT_BLUE: Colour = [0x97, 0xd5, 0xe9];

/** The harness page of the test build, its scripts loaded, on a page clock that stands still. */
async function openHarness(): Promise<{ page: Page; errors: string[] }> {
  const context = await newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors thrown while its scripts load are kept
  // too. The array is handed out as it is and goes on filling during the test.
  page.on('pageerror', (error) => errors.push(String(error)));
  // The clock goes in before the navigation, so that the page's scripts meet the replaced timers
  // and Date from their first line.
  await page.clock.install();
  await page.goto(new URL('retired-harness.html', inject('baseURL')).href);
  await page.waitForFunction(() => '__qgRetired' in window);
  // From here the page's time moves only as the test runs it on.
  await pauseClockSoon(page, 200);
  await page.clock.runFor(200);
  return { page, errors };
}

/** The colours at points of a canvas, in CSS pixels of the page. */
function coloursAt(
  page: Page,
  points: readonly { x: number; y: number }[],
  container = 'vis-canvas-container',
) {
  return page.evaluate(
    ({ points, container }) => {
      const canvas = document.querySelector(`#${container} canvas`) as HTMLCanvasElement;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      // Canvas pixels per CSS pixel: at a ratio of 2 the point (12, 12) is read at canvas pixel
      // (24, 24). The width gives the ratio for both axes, so the canvas has to be scaled alike in
      // both.
      const ratio = canvas.width / canvas.clientWidth;
      return points.map(({ x, y }) => {
        const data = context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
        return [data[0], data[1], data[2]] as [number, number, number];
      });
    },
    { points, container },
  );
}

/** How many pixels of the canvas, every fourth row and column, a test of colour picks. */
function countPixels(page: Page, test: string): Promise<number> {
  return page.evaluate((source) => {
    // A function cannot be passed into the page, so the test comes as the source of an expression
    // in r, g and b and becomes a function there.
    const picks = new Function('r', 'g', 'b', `return ${source};`) as (
      r: number,
      g: number,
      b: number,
    ) => boolean;
    const canvas = document.querySelector('#vis-canvas-container canvas') as HTMLCanvasElement;
    const { data, width, height } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    );
    let count = 0;
    for (let y = 0; y < height; y += 4) {
      for (let x = 0; x < width; x += 4) {
        // Four bytes per pixel, row after row: in a canvas 800 wide, pixel (4, 8) begins at (8 ×
        // 800 + 4) × 4 = 25616. Steps of 4 both ways look at one pixel in 16, so a count of 100
        // stands for roughly 1600 pixels.
        const i = (y * width + x) * 4;
        if (picks(data[i] as number, data[i + 1] as number, data[i + 2] as number)) count += 1;
      }
    }
    return count;
  }, test);
}

/**
 * The light greyish pixels in a ring around the centre, beyond the growing outlines and inside the
 * overlay's time and value, that were not
 * there a moment before: flying streaks (the backdrop's sparkles stand still).
 */
async function movingStreakPixels(page: Page, moment: number): Promise<number> {
  const snapshot = () =>
    page.evaluate(
      ({ centre, inner, outer }) => {
        const canvas = document.querySelector('#vis-canvas-container canvas') as HTMLCanvasElement;
        const ratio = canvas.width / canvas.clientWidth;
        const { data, width, height } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
          0,
          0,
          canvas.width,
          canvas.height,
        );
        const lit: number[] = [];
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            const distance = Math.hypot(x / ratio - centre.x, y / ratio - centre.y);
            // The distance is in CSS pixels, which keeps the ring of 80 to 220 the same at any
            // pixel ratio.
            if (distance < inner || distance > outer) continue;
            const i = (y * width + x) * 4;
            const [r, g, b] = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
            // Near grey means neighbouring channels less than 40 apart: (120, 130, 150) counts,
            // while the light blue (151, 213, 233) fails because r and g differ by 62.
            const grey = Math.abs(r - g) < 40 && Math.abs(g - b) < 40;
            if (grey && r > 80) lit.push(y * width + x);
          }
        }
        return lit;
      },
      { centre: CENTRE, inner: 80, outer: 220 },
    );
  const before = new Set(await snapshot());
  await page.clock.runFor(moment);
  // Pixels are compared by index, so one lit in both snapshots does not count, and the canvas has
  // to keep its size between them.
  return (await snapshot()).filter((pixel) => !before.has(pixel)).length;
}

/**
 * Each channel is judged on its own: against 0x97, which is 151, a red from 139 to 163 passes.
 */
const near = (colour: Colour, expected: Colour, by = 12) =>
  colour.every((channel, index) => Math.abs(channel - (expected[index] ?? 0)) <= by);
const isDark = ([r, g, b]: Colour) => r < 60 && g < 60 && b < 60;

const journey = (page: Page) => page.evaluate(() => (window as unknown as HarnessPage).__qgRetired.journey());

describe('the universe journey on the retired harness', () => {
  it('flies from the black point through space and its outlines, and collapses back in the last 2 seconds', async () => {
    const { page, errors } = await openHarness();
    await page.evaluate(() =>
      (window as unknown as HarnessPage).__qgRetired.startJourney({ time: 60, value: 100 }),
    );
    // The second of the journey the clock has reached. Whatever runs the clock without going
    // through at() has to add its time here, or every later look comes too late.
    let now = 0;
    const hold = (held: boolean) =>
      page.evaluate((on) => (window as unknown as HarnessPage).__qgRetired.holdDrawing(on), held);
    // The scene runs on undrawn between the looks at it, to spare a minute of frames.
    const at = async (seconds: number) => {
      await hold(true);
      // Runs on by the difference, so the seconds have to rise from call to call: from 0.15 to 1.9
      // it is 1750 ms.
      await page.clock.runFor(Math.round((seconds - now) * 1000));
      await hold(false);
      now = seconds;
    };
    const corner = { x: 12, y: 12 };
    // About 57 px from the centre, 40 along each axis: light blue at the start, and covered only
    // once the point has grown that far.
    const besidePoint = { x: CENTRE.x + 40, y: CENTRE.y - 40 };

    await at(0.15);
    const [cornerAtStart, centreAtStart, besideAtStart] = await coloursAt(page, [
      corner,
      CENTRE,
      besidePoint,
    ]);
    expect(near(cornerAtStart as Colour, LIGHT_BLUE)).toBe(true);
    expect(isDark(centreAtStart as Colour)).toBe(true);
    expect(near(besideAtStart as Colour, LIGHT_BLUE)).toBe(true);

    // The point grows over the first 0.6 step while space begins to fade in above it: the point
    // covers the spot beside it, and the corner still shows the light blue through the backdrop.
    await at(1.9);
    const [besideGrown, cornerFading] = await coloursAt(page, [besidePoint, corner]);
    expect(isDark(besideGrown as Colour)).toBe(true);
    expect(isDark(cornerFading as Colour)).toBe(false);
    await at(3.5);
    const [cornerInSpace] = await coloursAt(page, [corner]);
    expect(isDark(cornerInSpace as Colour)).toBe(true);
    expect((await journey(page)).spaceAlpha).toBe(1);

    await at(5);
    expect(await movingStreakPixels(page, 100)).toBeGreaterThan(20);
    // The streak count ran the clock 100 ms on by itself, so the next look is 4400 ms away and not
    // 4500.
    now += 0.1;

    const red = 'r > 150 && g < 90 && b < 90';
    const green = 'g > 150 && r < 150 && b < 100';
    await at(9.5);
    const redOfLevel1 = await countPixels(page, red);
    expect(redOfLevel1).toBeGreaterThan(100);
    // By the fourth level the red ones have grown past and gone.
    await at(25);
    expect(await countPixels(page, green)).toBeGreaterThan(100);
    // The bound follows the count at 9.5 s: had that been 2000, fewer than 100 may be left now.
    expect(await countPixels(page, red)).toBeLessThan(redOfLevel1 / 20);

    await at(57.5);
    // The looks at 57.5 and 58.5 lie on either side of second 58, where the last 2 of the 60
    // seconds begin.
    expect((await journey(page)).isCollapsing).toBe(false);
    const [cornerBefore] = await coloursAt(page, [corner]);
    expect(isDark(cornerBefore as Colour)).toBe(true);
    await at(58.5);
    expect((await journey(page)).isCollapsing).toBe(true);
    await at(60.6);
    const state = await journey(page);
    expect(state.running).toBe(false);
    // With no digits given, toBeCloseTo allows a difference below 0.005, so a scale of 0.012 would
    // pass and one of 0.03 would not.
    expect(state.pointScale).toBeCloseTo(0.015);
    const [cornerAfter, centreAfter, besideAfter] = await coloursAt(page, [corner, CENTRE, besidePoint]);
    expect(near(cornerAfter as Colour, LIGHT_BLUE)).toBe(true);
    expect(near(besideAfter as Colour, LIGHT_BLUE)).toBe(true);
    expect(isDark(centreAfter as Colour)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('holds the streaks still while the value is 0', async () => {
    const { page, errors } = await openHarness();
    // The test uses less than 7 of the 120 seconds, so the collapse at the end stays far away.
    await page.evaluate(() =>
      (window as unknown as HarnessPage).__qgRetired.startJourney({ time: 120, value: 100 }),
    );
    const hold = (held: boolean) =>
      page.evaluate((on) => (window as unknown as HarnessPage).__qgRetired.holdDrawing(on), held);
    await hold(true);
    await page.clock.runFor(5000);
    await hold(false);
    // Shows first that streaks are seen at all; without it, the 0 below could also come from an
    // empty ring.
    expect(await movingStreakPixels(page, 100)).toBeGreaterThan(20);
    await page.evaluate(() => (window as unknown as HarnessPage).__qgRetired.setValue(0));
    // The scene has 1.1 s to come to rest before the next pair of snapshots. Those lie 500 ms
    // apart, five times the earlier gap, so a slow drift would show as well.
    await page.clock.runFor(1100);
    expect(await movingStreakPixels(page, 500)).toBe(0);
    expect((await journey(page)).timeScale).toBe(0);
    expect(errors).toEqual([]);
  });

  it('runs the empty visualization over its plain background to the end of its time', async () => {
    const { page, errors } = await openHarness();
    await page.evaluate(() =>
      (window as unknown as HarnessPage).__qgRetired.startEmpty({ time: 60, value: 50 }),
    );
    await page.clock.runFor(10_000);
    // 60 seconds less the 10 run on. The value can be compared exactly because no other time has
    // passed.
    expect(
      await page.evaluate(() => (window as unknown as HarnessPage).__qgRetired.emptyRemainingTime()),
    ).toBe(50);
    const [middle] = await coloursAt(page, [{ x: CENTRE.x, y: 60 }]);
    expect(near(middle as Colour, [0x20, 0x24, 0x2c])).toBe(true);
    expect(errors).toEqual([]);
  });

  it('lifts the little monk in the levitation game, the distance counting up in metres', async () => {
    const { page, errors } = await openHarness();
    await page.evaluate(() => (window as unknown as HarnessPage).__qgRetired.startLevitation(60));
    const distance = () => page.evaluate(() => (window as unknown as HarnessPage).__qgRetired.distance());
    expect(await distance()).toBe('0 m');
    await page.clock.runFor(4100);
    expect(await distance()).toBe('2 m');
    // This scene has a container of its own, so the default one is overridden. Only the blue
    // channel of the sky is checked.
    const [sky] = await coloursAt(page, [{ x: CENTRE.x, y: 30 }], 'levitation-container');
    expect((sky as Colour)[2]).toBeGreaterThan(100);
    expect(errors).toEqual([]);
  });
});

describe('the app', () => {
  it('offers only its three live visualizations, none of the retired ones', async () => {
    const { page, errors } = await openApp();
    await page.click('#btn-practice');
    const titles = page.locator('#visualization-list .item .title');
    // allTextContents reads what is there without waiting, so the first title has to have appeared
    // before it is called.
    await titles.first().waitFor();
    expect(await titles.allTextContents()).toHaveLength(3);
    expect(await titles.allTextContents()).not.toContain('Through the Universe');
    expect(errors).toEqual([]);
  });
});
