import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SceneHook } from '../../app/scene-hook.ts';
import { openApp, pauseClockSoon } from './app.ts';

interface Clip {
  currentFrame: number;
  rotation: number;
  parts: Clip[];
  localToGlobal(x: number, y: number): { x: number; y: number };
}

type LotusPage = Window & {
  __qgTest: { brain: { collectedValues: Record<string, number>; currentVisualization?: unknown } };
  __qgScenes: SceneHook;
  __level: number;
};

/** The session type's live value, held where the demo walk cannot move it. */
async function holdLevel(page: Page, level: number): Promise<void> {
  await page.evaluate((value) => {
    const probe = window as unknown as LotusPage;
    if (probe.__level === undefined) {
      Object.defineProperty(probe.__qgTest.brain.collectedValues, 'value_0', {
        get: () => probe.__level,
        set: () => {},
        configurable: true,
      });
    }
    probe.__level = value;
  }, level);
}

/** Practice, the Lotus item, the monk's switch when asked, Demo; then the page clock stands still. */
async function startLotusDemo(page: Page, options: { hideMonk?: boolean } = {}): Promise<void> {
  await page.click('#btn-practice');
  const item = page.locator('#visualization-list .item').first();
  expect(await item.locator('.title').textContent()).toBe('Growing lotuses');
  await item.click();
  // The form's page slides in from the right; its controls are reachable once it has arrived.
  await page.waitForFunction(
    () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
  );
  if (options.hideMonk) {
    await page.locator('#visualizationSettings [data-setting="hideLittleMonk"]').check({ force: true });
  }
  await page.locator('#visualizationSettings .btn-demo').click();
  await pauseClockSoon(page, 200);
}

const lotusFrame = (page: Page) =>
  page.evaluate(() => {
    const lotus = (window as unknown as LotusPage).__qgTest.brain.currentVisualization as { lotus_mc: Clip };
    return lotus.lotus_mc.currentFrame;
  });

/** Steps on at the held level, a tenth of a second at a time, until the lotus has passed a frame. */
async function stepPast(page: Page, frame: number): Promise<void> {
  for (let guard = 0; guard < 100 && (await lotusFrame(page)) < frame; guard += 1) {
    await page.clock.runFor(100);
  }
}

/**
 * The colour drawn on the session canvas at a point of the current lotus: of its bud (part 7) or
 * of the lotus itself, in lotus units.
 */
const pixelAt = (page: Page, at: { part?: number; x: number; y: number }) =>
  page.evaluate(({ part, x, y }) => {
    const lotus = (window as unknown as LotusPage).__qgTest.brain.currentVisualization as { lotus_mc: Clip };
    const clip = part === undefined ? lotus.lotus_mc : (lotus.lotus_mc.parts[part] as Clip);
    const point = clip.localToGlobal(x, y);
    const canvas = document.querySelector('#vis-canvas-container canvas') as HTMLCanvasElement;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      Math.round(point.x),
      Math.round(point.y),
      1,
      1,
    ).data;
    return [data[0], data[1], data[2]] as [number, number, number];
  }, at);

const isRed = ([red, green, blue]: [number, number, number]) => red > 150 && green < 60 && blue < 110;
/** The parts of a lotus: the upright petal, six turning ones (the last two outermost), the bud, the stem. */
const BUD = 7;
const OUTER_LEFT = 5;
const OUTER_RIGHT = 6;
/** A point inside a petal: on its midline, 45 % of the way from its base to its tip. */
const PETAL_INSIDE = { x: 0, y: -0.45 * 92.2 };
/** A point beside a petal's tip, inside its bounds. */
const BESIDE_BUD_TIP = { part: BUD, x: 20, y: -85 };

describe('the Lotus session in the built app', () => {
  it('draws the red bud where it rises and the opened red flower in its place', async () => {
    const { page, errors } = await openApp({ clock: true });
    // Level 50 steps a third of a frame per displayed frame: slow enough to stop where wanted.
    await holdLevel(page, 50);
    await startLotusDemo(page);
    await stepPast(page, 60);
    await holdLevel(page, 40);
    await page.clock.runFor(1100);
    const rising = await lotusFrame(page);
    expect(rising).toBeGreaterThan(60);
    expect(rising).toBeLessThan(149);
    await page.clock.runFor(500);
    expect(await lotusFrame(page)).toBe(rising);
    expect(isRed(await pixelAt(page, { part: BUD, ...PETAL_INSIDE }))).toBe(true);
    // Beside the bud's tip, inside the bitmap it is drawn from, nothing is painted.
    expect(isRed(await pixelAt(page, BESIDE_BUD_TIP))).toBe(false);
    // Far beside the flower lies the dark glow.
    const beside = await pixelAt(page, { x: 150, y: -60 });
    expect(isRed(beside)).toBe(false);
    expect(beside[0]).toBeLessThan(40);

    await holdLevel(page, 50);
    // Past frame 215 the outermost petals have turned beyond 36 degrees (30 is reached near frame 201).
    await stepPast(page, 215);
    await holdLevel(page, 40);
    await page.clock.runFor(1100);
    const open = await lotusFrame(page);
    expect(open).toBeGreaterThan(215);
    expect(open).toBeLessThan(317);
    expect(isRed(await pixelAt(page, { x: 0, y: -0.5 + PETAL_INSIDE.y }))).toBe(true);
    // The two outermost petals, turned far out to both sides, are half transparent red.
    for (const part of [OUTER_LEFT, OUTER_RIGHT]) {
      const [red, green, blue] = await pixelAt(page, { part, ...PETAL_INSIDE });
      expect(red).toBeGreaterThan(70);
      expect(red).toBeGreaterThan(2.5 * green);
      expect(red).toBeGreaterThan(1.2 * blue);
    }
    const turned = await page.evaluate(() => {
      const lotus = (window as unknown as LotusPage).__qgTest.brain.currentVisualization as {
        lotus_mc: Clip;
      };
      return lotus.lotus_mc.parts.slice(5, 7).map((petal) => petal.rotation);
    });
    expect(turned[0]).toBeLessThan(-30);
    expect(turned[1]).toBeGreaterThan(30);
    expect(errors).toEqual([]);
  });

  it('a burst paints its particles in the colour of the lotus that opened, where they are', async () => {
    const { page, errors } = await openApp({ clock: true });
    await holdLevel(page, 100);
    await startLotusDemo(page);
    const opened = () =>
      page.evaluate(
        () =>
          (
            (window as unknown as LotusPage).__qgTest.brain.currentVisualization as {
              currentLotusIndex: number;
            }
          ).currentLotusIndex,
      );
    for (let guard = 0; guard < 200 && (await opened()) < 1; guard += 1) await page.clock.runFor(100);
    expect(await opened()).toBe(1);
    // Every particle has reached its place, at full size, and has only begun to fade.
    await page.clock.runFor(2200);
    await holdLevel(page, 40);
    const centres = await page.evaluate(() => {
      const lotus = (window as unknown as LotusPage).__qgTest.brain.currentVisualization as {
        explosions_mc: { children: { children: BurstChild[] }[] };
      };
      interface BurstChild {
        children: { alpha: number }[];
        scaleX: number;
        alpha: number;
        getBounds(): { width: number } | null;
        localToGlobal(x: number, y: number): { x: number; y: number };
      }
      const canvas = document.querySelector('#vis-canvas-container canvas') as HTMLCanvasElement;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const particles = (lotus.explosions_mc.children[0]?.children ?? []).filter(
        // Each disc has an opacity of its own, from 0 to 1: the nearly opaque ones show the colour plainly.
        (child) =>
          child.scaleX === 1 &&
          child.alpha > 0.9 &&
          (child.children[0]?.alpha ?? 0) > 0.8 &&
          (child.getBounds()?.width ?? 0) >= 16,
      );
      return particles.flatMap((particle) => {
        const point = particle.localToGlobal(0, 0);
        if (point.x < 0 || point.y < 0 || point.x >= canvas.width || point.y >= canvas.height) return [];
        const data = context.getImageData(Math.round(point.x), Math.round(point.y), 1, 1).data;
        return [[data[0], data[1], data[2]] as [number, number, number]];
      });
    });
    // A few lie behind the monk or the flowers.
    expect(centres.length).toBeGreaterThan(0);
    expect(centres.filter(isRed).length).toBeGreaterThanOrEqual(centres.length / 2);
    expect(errors).toEqual([]);
  });

  it.each([
    [false, ['BoySitStone']],
    [true, []],
  ])('with the monk hidden %s the scene holds monks %j', async (hideMonk, monks) => {
    const { page, errors } = await openApp({ clock: true });
    await startLotusDemo(page, { hideMonk });
    await page.clock.runFor(100);
    const symbols = await page.evaluate(() => {
      const container = (window as unknown as LotusPage).__qgScenes.find(
        'vis-canvas-container',
        ['all_mc', 'container_mc'],
        1,
      );
      return container?.children?.map((child) => child.symbol ?? child.name) ?? [];
    });
    expect(symbols.filter((symbol) => symbol === 'BoySitStone')).toEqual(monks);
    expect(symbols).toEqual(expect.arrayContaining(['lotuses_mc', 'explosions_mc', 'UI']));
    expect(errors).toEqual([]);
  });
});
