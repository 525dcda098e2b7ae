/** The main screen's picture: trees at both edges, both figures, and a whole picture after a hidden resize. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SceneHook } from '../../app/scene-hook.ts';
import type { TestHook } from '../../app/test-hook.ts';
import { DESKTOP, openApp, PHONE } from './app.ts';

const CONTAINER = 'main-canvas-container';
/**
 * Returns only once the scene hook can hand out the canvas for the container. The readings below
 * throw or yield null without it, so every test here opens the app through this function.
 */
async function openMainScreen(viewport: { width: number; height: number }) {
  const app = await openApp({ viewport });
  await app.page.waitForFunction(
    (id) => (window as { __qgScenes?: SceneHook }).__qgScenes?.canvas(id),
    CONTAINER,
  );
  return app;
}

type Kind = 'wood' | 'robe' | 'beard' | 'stone';
/** A rectangle in a clip's own units (left, top, right, bottom), and the colour expected there. */
type Probe = readonly [
  clip: 'treeLeft_mc' | 'treeRight_mc' | 'persons_mc',
  Kind,
  number,
  number,
  number,
  number,
];

/**
 * The share of the probe's canvas pixels that have the kind's colour, on the master's loop frame 0
 * with the falling flowers hidden (so that nothing moving covers the probe).
 */
async function probe(page: Page, probes: readonly Probe[]): Promise<number[]> {
  // The function runs inside the page and can't see this module's variables, so the container id
  // and the probes travel as its argument.
  return page.evaluate(
    ({ id, probes }) => {
      const hook = (window as { __qgScenes?: SceneHook }).__qgScenes as SceneHook;
      const canvas = hook.canvas(id);
      if (!canvas) throw new Error('no main canvas');
      const scene = canvas.root.all_mc.main_scene_mc;
      // The flowers are found by position, as the scene's last child. A child added after them
      // would be hidden in their place, and the flowers could then cover a probe.
      const flowers = scene.children[scene.children.length - 1];
      // Read before gotoAndStop below, which halts the clip; afterwards it could no longer be told
      // whether the figures were moving.
      const wasPlaying = !scene.persons_mc.paused;
      scene.persons_mc.gotoAndStop(0);
      if (flowers) flowers.visible = false;
      // Draws the stopped, flowerless scene at once. Nothing is awaited between here and the last
      // reading, so no animation tick can repaint the canvas in the middle.
      canvas.stage.update();
      const is: Record<string, (r: number, g: number, b: number) => boolean> = {
        // Each kind is a range of colours, not one exact colour, because shading and smoothing
        // vary the pixels. For wood, (60, 20, 10) counts, while (60, 45, 10) doesn't, as its green
        // is not under 40.
        wood: (r, g, b) => r >= 35 && r < 100 && g < 40 && b < 40,
        robe: (r, g, b) => r > 200 && g > 80 && g < 175 && b < 90,
        beard: (r, g, b) => r > 215 && g > 205 && b > 200,
        // Stone is nearly grey: (120, 110, 100) has a spread of 20 and counts. Its red stays under
        // 215 and the beard's is above 215, so no pixel can be both.
        stone: (r, g, b) => Math.max(r, g, b) - Math.min(r, g, b) < 40 && r > 60 && r < 215,
      };
      const context = canvas.canvas.getContext('2d') as CanvasRenderingContext2D;
      const shares = probes.map(([clip, kind, left, top, right, bottom]) => {
        const target = scene[clip];
        // Two opposite corners go from the clip's units to canvas pixels. The minimum and the
        // absolute differences below keep the box right even if a clip is mirrored and its left
        // side lands at the greater x.
        const a = target.localToGlobal(left, top);
        const b = target.localToGlobal(right, bottom);
        const x = Math.round(Math.min(a.x, b.x));
        const y = Math.round(Math.min(a.y, b.y));
        // A box that rounds to nothing is widened to one pixel, since getImageData throws on a
        // zero width or height.
        const width = Math.max(1, Math.round(Math.abs(b.x - a.x)));
        const height = Math.max(1, Math.round(Math.abs(b.y - a.y)));
        const data = context.getImageData(x, y, width, height).data;
        let hits = 0;
        for (let i = 0; i < data.length; i += 4) {
          // The alpha test drops unpainted pixels, and also any part of the box that lies outside
          // the canvas, which getImageData returns as transparent black.
          if (
            (data[i + 3] as number) > 200 &&
            is[kind]?.(data[i] as number, data[i + 1] as number, data[i + 2] as number)
          )
            hits += 1;
        }
        // The share is of the whole box, unpainted pixels included: 60 hits in a box of 10 by 10
        // give 0.6.
        return hits / (width * height);
      });
      if (flowers) flowers.visible = true;
      if (wasPlaying) scene.persons_mc.play();
      return shares;
    },
    { id: CONTAINER, probes },
  );
}

/**
 * The last number is the least share that passes. Trees are thin in a large box: 150 by 340 units
 * is 51,000, of which 0.006 is about 306. The right tree's box runs from -150 to 0 because its
 * origin sits on the right edge of the canvas.
 */
const PICTURE: readonly (readonly [string, Probe, number])[] = [
  ['the left tree stands on the left edge', ['treeLeft_mc', 'wood', 0, 0, 150, 340], 0.006],
  ['the right tree stands on the right edge', ['treeRight_mc', 'wood', -150, 0, 0, 330], 0.006],
  ["the master's robe", ['persons_mc', 'robe', 28, 34, 36, 60], 0.6],
  ["the master's beard", ['persons_mc', 'beard', 34, -14, 43, 4], 0.6],
  ["the boy's robe", ['persons_mc', 'robe', -68, 16, -20, 34], 0.5],
  ["the boy's stone", ['persons_mc', 'stone', -58, 52, -28, 60], 0.6],
];

describe.each([
  ['phone', PHONE],
  ['desktop window', DESKTOP],
])('the main screen on a %s', (_name, viewport) => {
  it('shows both trees at the window edges and both figures', async () => {
    const { page, errors } = await openMainScreen(viewport);
    const shares = await probe(
      page,
      PICTURE.map(([, spot]) => spot),
    );
    PICTURE.forEach(([what, , least], index) => {
      expect(shares[index], what).toBeGreaterThanOrEqual(least);
    });
    const edges = await page.evaluate((id) => {
      const canvas = (window as { __qgScenes?: SceneHook }).__qgScenes?.canvas(id);
      if (!canvas) return null;
      const scene = canvas.root.all_mc.main_scene_mc;
      return {
        left: scene.treeLeft_mc.localToGlobal(0, 0).x,
        right: scene.treeRight_mc.localToGlobal(0, 0).x,
        width: canvas.canvas.width,
      };
    }, CONTAINER);
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractions from scaling.
    expect(edges?.left).toBeCloseTo(0, 0);
    expect(edges?.right).toBeCloseTo(edges?.width ?? 0, 0);
    expect(errors).toEqual([]);
  });
});

describe('a resize while the main page is hidden', () => {
  it('gives back the whole picture when the page is shown again', async () => {
    const { page, errors } = await openMainScreen(PHONE);
    await page.evaluate(() => {
      document.getElementById('main-page')?.style.setProperty('display', 'none');
    });
    // The resize has to come after the hiding: the container then measures nothing, and the canvas
    // is refitted to a width of 0.
    await page.setViewportSize(DESKTOP);
    // The new size reaches the page a frame later: the hidden canvas has refitted once it measures nothing.
    await page.waitForFunction(
      (id) => (window as { __qgScenes?: SceneHook }).__qgScenes?.canvas(id)?.canvas.width === 0,
      CONTAINER,
    );
    const hidden = await page.evaluate(
      (id) => (window as { __qgScenes?: SceneHook }).__qgScenes?.find(id, ['all_mc', 'main_scene_mc'], 2),
      CONTAINER,
    );
    // At zero width the last child, the flowers' container, holds no flowers. The final part of
    // the test checks that they are filled in again.
    expect(hidden?.children?.at(-1)?.children).toEqual([]);
    await page.evaluate(() => {
      document.getElementById('main-page')?.style.removeProperty('display');
    });
    // Taps by script: popups of a first run may lie over the page.
    await page.evaluate(() => {
      // Leaving for the list and coming back shows the main page through the app's own navigation,
      // not just by the style change above.
      document.getElementById('btn-practice')?.click();
      document.querySelector<HTMLElement>('#visualization-list .mui-button-back')?.click();
    });
    // The canvas has caught up when its width equals the container's CSS width times the pixel
    // ratio, for example 400 at ratio 2 gives 800. Probing earlier could read the empty canvas.
    await page.waitForFunction((id) => {
      const canvas = (window as { __qgScenes?: SceneHook }).__qgScenes?.canvas(id);
      return (
        canvas && canvas.canvas.width === Math.round(canvas.container.clientWidth * window.devicePixelRatio)
      );
    }, CONTAINER);
    const shares = await probe(
      page,
      PICTURE.map(([, spot]) => spot),
    );
    PICTURE.forEach(([what, , least], index) => {
      expect(shares[index], what).toBeGreaterThanOrEqual(least);
    });
    const state = await page.evaluate((id) => {
      const hook = (window as { __qgScenes?: SceneHook }).__qgScenes as SceneHook;
      const canvas = hook.canvas(id);
      if (!canvas) return null;
      const scene = canvas.root.all_mc.main_scene_mc;
      const flowers = scene.children[scene.children.length - 1] as unknown as { children: unknown[] };
      // The container's width in scene units. One flower is expected for each 130 units begun: 650
      // units give 5, and 660 give 6.
      const visibleWidth = canvas.container.clientWidth / canvas.getScaleY();
      return {
        flowers: flowers.children.length,
        expected: Math.ceil(visibleWidth / 130),
        treeCacheScale: scene.treeLeft_mc.bitmapCache?.scale ?? 0,
      };
    }, CONTAINER);
    expect(state?.flowers).toBe(state?.expected);
    // A scale of 0 stands for a tree without a bitmap cache, so this asks that the cache exists
    // after the refit.
    expect(state?.treeCacheScale).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

/**
 * The painted pixels of the two trees (everything else of the scene hidden for the reading) that lie
 * inside the boxes of the title's and the subtitle's lines.
 */
async function branchesOverTitle(page: Page): Promise<{ line: string; pixels: number }[]> {
  return page.evaluate(async (id) => {
    // Until the fonts have loaded, the title may be laid out in a fallback font, with other line
    // boxes than the ones a user ends up seeing.
    await document.fonts.ready;
    const canvas = (window as { __qgScenes?: SceneHook }).__qgScenes?.canvas(id);
    if (!canvas) throw new Error('no main canvas');
    const scene = canvas.root.all_mc.main_scene_mc;
    const shown = scene.children.map((child) => child.visible);
    // With just the trees visible, any paint found inside a line's box must belong to a branch.
    // The earlier visibility is kept by index and put back at the end.
    for (const child of scene.children)
      child.visible = child === scene.treeLeft_mc || child === scene.treeRight_mc;
    canvas.stage.update();
    const element = canvas.canvas;
    const frame = element.getBoundingClientRect();
    // Canvas pixels per CSS pixel. With a canvas 800 wide shown at 400 the scale is 2, and a line
    // starting 20 CSS pixels into the frame is read from x = 40.
    const scale = element.width / frame.width;
    const context = element.getContext('2d') as CanvasRenderingContext2D;
    const found: { line: string; pixels: number }[] = [];
    for (const text of document.querySelectorAll('#main-page .main-title > *')) {
      // A range over the text gives a rectangle for each wrapped line. The element's own box could
      // be wider than the words and would report branches that touch no text.
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        const x = Math.floor((line.left - frame.left) * scale);
        const y = Math.floor((line.top - frame.top) * scale);
        const width = Math.ceil(line.width * scale);
        const height = Math.ceil(line.height * scale);
        const data = context.getImageData(x, y, width, height).data;
        let pixels = 0;
        // Starts at 3 and steps by 4 to visit only the alpha bytes. Values up to 24 of 255 are too
        // faint to count.
        for (let i = 3; i < data.length; i += 4) if ((data[i] as number) > 24) pixels += 1;
        found.push({ line: `${text.className}, line at ${Math.round(line.top)}`, pixels });
      }
    }
    scene.children.forEach((child, index) => {
      child.visible = shown[index] ?? true;
    });
    canvas.stage.update();
    return found;
  }, CONTAINER);
}

describe.each([
  ['phone', PHONE],
  ['desktop window', DESKTOP],
])('the main screen title on a %s', (_name, viewport) => {
  it('lies clear of the blossoming branches in Russian, English and Portuguese', async () => {
    const { page, errors } = await openMainScreen(viewport);
    const covered: string[] = [];
    // One page goes through the languages in turn, since each text has its own length and line
    // breaks.
    for (const language of ['ru', 'en', 'pt']) {
      await page.evaluate((lang) => {
        const hook = (window as unknown as { __qgTest: TestHook }).__qgTest;
        hook.brain.settings.language = lang;
        hook.initTextes(lang);
      }, language);
      for (const { line, pixels } of await branchesOverTitle(page)) {
        // Hits are collected instead of failing at the first, so the final comparison lists each
        // covered line of each language.
        if (pixels > 0) covered.push(`${language}, ${line}: ${pixels} pixels of branches`);
      }
    }
    expect(covered).toEqual([]);
    expect(errors).toEqual([]);
  });
});
