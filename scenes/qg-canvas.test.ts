// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageEvent } from '../core/page-events.ts';
import { kit, type Text } from './kit.ts';
import './library/quietguru.ts';
import type { ContextCall } from '../tests/test-kit.ts';
import { timesLoaded } from './library/registry.ts';
import { installTextOffset, QGCanvas, type TextEngine, textOffsetFactor } from './qg-canvas.ts';

/** A container of the given layout size inside a page (happy-dom does no layout of its own). */
function container(size: { width: number; height: number }): HTMLElement {
  // The page starts without the class `active`, so ticks are skipped for a canvas built in it
  // until a test adds the class; fits still draw, because `onResize` calls `stage.update` itself.
  const page = document.createElement('div');
  page.className = 'mui-page';
  const element = document.createElement('div');
  element.innerHTML = '<canvas></canvas>';
  // Getters rather than fixed values: `size` is read at each measurement, so a test that changes
  // the object later changes what the next fit sees.
  Object.defineProperty(element, 'clientWidth', { get: () => size.width, configurable: true });
  Object.defineProperty(element, 'clientHeight', { get: () => size.height, configurable: true });
  page.appendChild(element);
  document.body.appendChild(page);
  return element;
}

function withPixelRatio(ratio: number | undefined): void {
  // Configurable, so that the property can be defined again by the next call; `undefined` makes
  // `calculateRatio` fall back to 1.
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true, writable: true });
}

afterEach(() => {
  // The constructor reads the pixel ratio, so a ratio left at 3 would multiply the buffer sizes
  // and cache scales that later tests expect at ratio 1.
  withPixelRatio(1);
  document.body.innerHTML = '';
});

describe('fitting the canvas to its container', () => {
  it.each([
    ['a phone at ratio 3', { width: 360, height: 640 }, 3, [1080, 1920], 3, 0.8, 180],
    ['333 px at ratio 1.5', { width: 333, height: 800 }, 1.5, [500, 1200], 1.5, 1, 166.5],
    ['a window with no ratio', { width: 900, height: 400 }, undefined, [900, 400], 1, 0.5, 450],
  ] as const)('%s', (_name, size, pixelRatio, drawing, stageScale, sceneScale, sceneX) => {
    // Must come before the constructor, which works out the ratio once; `onResize` reuses the
    // stored value.
    withPixelRatio(pixelRatio);
    const qg = new QGCanvas(container(size));
    // Buffer sides are rounded: 333 * 1.5 = 499.5 becomes 500, while the CSS width below stays at
    // 333px.
    expect([qg.canvas.width, qg.canvas.height]).toEqual(drawing);
    expect([qg.canvas.style.width, qg.canvas.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
    expect([qg.stage.scaleX, qg.stage.scaleY]).toEqual([stageScale, stageScale]);
    // The scene scale comes from the height alone: 640 / 800 = 0.8, 400 / 800 = 0.5. The pixel
    // ratio is left to the stage scale, so it is not counted twice.
    expect(qg.root.all_mc.scaleX).toBeCloseTo(sceneScale, 10);
    expect(qg.root.all_mc.scaleY).toBeCloseTo(sceneScale, 10);
    expect(qg.root.all_mc.x).toBe(sceneX);
    expect(qg.getScaleY()).toBeCloseTo(size.height / 800, 10);
    expect(qg.getScaleX()).toBeCloseTo(size.width / 480, 10);
  });

  it('shows the design from -225 to 225 across a 360 by 640 container', () => {
    const qg = new QGCanvas(container({ width: 360, height: 640 }));
    const { all_mc } = qg.root;
    // The scene's origin sits at 360 / 2 = 180 and its scale is 0.8, so the left edge is (0 - 180)
    // / 0.8 = -225 and the right edge (360 - 180) / 0.8 = 225: 450 of the 480 design units fit
    // across.
    expect(all_mc.globalToLocal(0, 0).x).toBeCloseTo(-225, 6);
    expect(all_mc.globalToLocal(360, 0).x).toBeCloseTo(225, 6);
  });

  it('puts a new root on the stage with its switcher on the empty frame', () => {
    const qg = new QGCanvas(container({ width: 360, height: 640 }));
    expect(qg.stage.children).toEqual([qg.root]);
    expect(qg.root.all_mc.currentFrame).toBe(0);
    expect(qg.root.all_mc.children).toEqual([]);
  });

  it("announces its library's id to the composition registry once per canvas", () => {
    const first = new QGCanvas(container({ width: 360, height: 640 }));
    const { id } = first.lib.properties;
    // Counted as a difference, since canvases built by earlier tests have already raised the
    // registry's count.
    const before = timesLoaded(id);
    new QGCanvas(container({ width: 360, height: 640 }));
    new QGCanvas(container({ width: 900, height: 400 }));
    expect(timesLoaded(id)).toBe(before + 2);
  });

  it('fits again when its page is shown after a resize that found it hidden', () => {
    const size = { width: 0, height: 0 };
    const qg = new QGCanvas(container(size));
    const fits = vi.fn();
    // Registered after the constructor's own fit at 0 by 0, so only later fits are counted.
    qg.onFit(fits);
    size.width = 400;
    size.height = 500;
    // The handler compares the measured "400x500" with the last fitted "0x0" and refits because
    // they differ.
    qg.container.closest('.mui-page')?.dispatchEvent(new CustomEvent(PageEvent.SHOW));
    expect([qg.canvas.width, qg.canvas.height]).toEqual([400, 500]);
    expect(fits).toHaveBeenCalledTimes(1);
    // The size now equals the fitted one, so showing the page again neither refits nor calls the
    // listener.
    qg.container.closest('.mui-page')?.dispatchEvent(new CustomEvent(PageEvent.SHOW));
    expect(fits).toHaveBeenCalledTimes(1);
  });
});

describe('caching', () => {
  function shapeWithBounds() {
    const cjs = kit();
    const shape = new cjs.Shape();
    shape.graphics.beginFill('#fff').drawRect(0, 0, 10, 10);
    // Set apart from the drawn 0..10 square on purpose: a cache at -5, -5 shows that the bounds
    // decide its place, not the drawing.
    shape.setBounds(-5, -5, 20, 10);
    return shape;
  }

  // The display scale here is 640 / 800 * 3 = 2.4. A given scale of 0 fails the `scale > 0` test
  // and takes the same path as no scale.
  it.each([
    ['the given scale', 2, 2],
    ['the display scale when no scale is given', undefined, 0.8 * 3],
    ['the display scale when the scale given is 0', 0, 0.8 * 3],
  ])('caches at %s', (_name, scale, expected) => {
    withPixelRatio(3);
    const qg = new QGCanvas(container({ width: 360, height: 640 }));
    const shape = shapeWithBounds();
    qg.cacheObject(shape, scale);
    expect(shape.bitmapCache?.scale).toBeCloseTo(expected, 10);
    expect([shape.bitmapCache?.x, shape.bitmapCache?.y]).toEqual([-5, -5]);
  });

  it('caches a clip the kit cannot measure over its nominal bounds', () => {
    const qg = new QGCanvas(container({ width: 480, height: 800 }));
    const flower = new qg.lib.Flower1();
    // The precondition of this test: only when `getBounds` gives null does the canvas turn to
    // `nominalBounds`.
    expect(flower.getBounds()).toBeNull();
    qg.cacheObject(flower);
    expect(flower.bitmapCache).toMatchObject({ x: -20.1, y: -20.6, scale: 1 });
    expect(flower.bitmapCache?.width).toBeCloseTo(40.1, 6);
  });

  it('never caches at scale 0: a zero-size container waits for its first usable fit', () => {
    const size = { width: 0, height: 0 };
    const qg = new QGCanvas(container(size));
    const shape = shapeWithBounds();
    // The display scale is 0 / 800 = 0, so the object is put among the pending caches instead of
    // being cached.
    qg.cacheObject(shape);
    expect(shape.bitmapCache).toBeNull();
    // A fit at an unusable size leaves the pending entry in place.
    qg.onResize();
    expect(shape.bitmapCache).toBeNull();
    size.width = 360;
    size.height = 400;
    qg.onResize();
    expect(shape.bitmapCache?.scale).toBeCloseTo(0.5, 10);
    // The entry was removed when its cache was made at 400 / 800 = 0.5, so a fit at display scale
    // 1 does not make the cache again.
    size.height = 800;
    qg.onResize();
    expect(shape.bitmapCache?.scale).toBeCloseTo(0.5, 10);
  });

  // The multiple is what waits, not a scale, which would be 0 at that time. The fit at height 400
  // and ratio 2 then gives 400 / 800 * 2 * 1.3 = 1.3, or 0.25 for the second case.
  it.each([
    ['1.3 times the display scale', 1.3, 0.5 * 2 * 1.3],
    ['0.25 times the display scale', 0.25, 0.5 * 2 * 0.25],
  ])(
    'a cache asked for at %s while the container measures zero is made at that share of the fit',
    (_name, times, expected) => {
      withPixelRatio(2);
      const size = { width: 0, height: 0 };
      const qg = new QGCanvas(container(size));
      const shape = shapeWithBounds();
      qg.cacheAtDisplayScale(shape, times);
      expect(shape.bitmapCache).toBeNull();
      size.width = 360;
      size.height = 400;
      qg.onResize();
      expect(shape.bitmapCache?.scale).toBeCloseTo(expected, 10);
    },
  );

  it('makes no cache that was dropped while it waited', () => {
    const size = { width: 0, height: 0 };
    const qg = new QGCanvas(container(size));
    const shape = shapeWithBounds();
    qg.cacheAtDisplayScale(shape, 1.3);
    // Empties the pending map, so the usable fit below finds nothing to make.
    qg.dropPendingCaches();
    size.width = 360;
    size.height = 400;
    qg.onResize();
    expect(shape.bitmapCache).toBeNull();
  });
});

describe('the text offset', () => {
  // A version of 0 means that the engine is not a web view.
  const engine = (chromium: number, edge = false, ie = false): TextEngine => ({
    isWebViewEngine: () => chromium > 0,
    getWebViewEngineVersion: () => chromium,
    isEdge: () => edge,
    isIE: () => ie,
  });

  // 70 and 71 stand on either side of the `< 71` test.
  it.each([
    ['the web-view engine before 71', engine(70), -0.1],
    ['the web-view engine at 71', engine(71), 0.15],
    ['the web-view engine after 71', engine(120), 0.15],
    ['EdgeHTML', engine(0, true), -0.1],
    ['Internet Explorer', engine(0, false, true), -0.1],
    ['any other engine', engine(0), 0.1],
  ])('%s gives $2', (_name, platform, factor) => {
    expect(textOffsetFactor(platform)).toBe(factor);
  });

  it('draws top-anchored text that share of its line height lower, once however often it is installed', () => {
    const cjs = kit();
    installTextOffset(0.1);
    const installed = (cjs.Text as unknown as { prototype: Text }).prototype._drawTextLine;
    // The installed function carries a symbol that makes this call return early; a factor of 0.5
    // would otherwise move the text by 27 instead of 5.4.
    installTextOffset(0.5);
    expect((cjs.Text as unknown as { prototype: Text }).prototype._drawTextLine).toBe(installed);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d') as CanvasRenderingContext2D & { calls: ContextCall[] };
    const text = new cjs.Text('2:00', "bold 43px 'Roboto Condensed'", '#fff');
    text.textBaseline = 'top';
    text.lineHeight = 54;
    text.draw(context);
    const middle = new cjs.Text('0', '20px sans-serif', '#fff');
    middle.textBaseline = 'middle';
    middle.draw(context);
    // The third argument of `fillText` is y: 0.1 * 54 = 5.4 for the top-anchored text, and 0 for
    // the middle one, since other baselines are not shifted.
    const drawn = context.calls.filter((call) => call.name === 'fillText').map((call) => call.args[2]);
    expect(drawn[0]).toBeCloseTo(5.4, 10);
    expect(drawn[1]).toBe(0);
  });
});

describe('ticks of a canvas whose page is not shown', () => {
  it('are skipped until the page is active again', () => {
    const element = container({ width: 360, height: 640 });
    const qg = new QGCanvas(element);
    // Spied on after construction, so the update made by the first fit is not counted.
    const update = vi.spyOn(qg.stage, 'update');
    qg.stage.handleEvent({ type: 'tick' });
    expect(update).not.toHaveBeenCalled();
    // The class is looked up at every tick, so no event is needed for drawing to resume.
    element.closest('.mui-page')?.classList.add('active');
    qg.stage.handleEvent({ type: 'tick' });
    expect(update).toHaveBeenCalledOnce();
  });

  it('are skipped while a page shown over it has slid in, and drawn again as that page leaves', () => {
    const element = container({ width: 360, height: 640 });
    element.closest('.mui-page')?.classList.add('active');
    const qg = new QGCanvas(element);
    const over = document.createElement('div');
    over.className = 'mui-page active';
    document.body.appendChild(over);
    const update = vi.spyOn(qg.stage, 'update');
    // The page on top is active but has not finished sliding, so the canvas beneath still draws.
    qg.stage.handleEvent({ type: 'tick' });
    expect(update).toHaveBeenCalledOnce();
    const ended = new Event('transitionend', { bubbles: true });
    // A plain `Event` has no `propertyName`, so it is defined by hand.
    Object.defineProperty(ended, 'propertyName', { value: 'transform' });
    over.dispatchEvent(ended);
    qg.stage.handleEvent({ type: 'tick' });
    expect(update).toHaveBeenCalledOnce();
    // Once the upper page loses `active`, the very next tick draws, without a second transition
    // event.
    over.classList.remove('active');
    qg.stage.handleEvent({ type: 'tick' });
    expect(update).toHaveBeenCalledTimes(2);
  });
});
