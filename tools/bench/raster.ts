/**
 * Raster figures of a scene: the draw calls of every tick of the shared ticker (into the page's
 * canvases and into bitmap caches alike) and the pixels they cover, each call's transformed bounds
 * clipped to the canvas it draws on, as a multiple of the area of the page's canvases drawn that
 * tick (overdraw). Counted by wrapping the 2D context's drawing methods in the bench page, after the
 * frame times have been taken, since the counting itself slows every call; with each call charged
 * to the innermost scene-library symbol being drawn, so that a bench can tell what draws most.
 */
import type { Page } from 'playwright-core';
import type { BenchRow } from './context.ts';
import { percentile } from './context.ts';
import { type MeasureUntil, waitAtLeast } from './frames.ts';

/**
 * Least time of a raster measure in ms, and also how long the Lotus bench lets a burst run after
 * seeing a lotus open. Its condition is first asked once these 5 s are over, so an opening is
 * noticed at 5 s at the earliest and that measure lasts about 10 s or more.
 */
export const RASTER_MS = 5000;

/**
 * Result of one raster measure. The first two arrays run in step, one entry per tick, so that
 * percentiles can be taken from them; the drawers are averages over the whole window and cannot be
 * traced back to a single tick.
 */
export interface RasterTimes {
  /** Per tick: draw calls. */
  calls: number[];
  /** Per tick: covered pixels over the area of the page's canvases drawn in it. */
  overdraw: number[];
  /** The symbols that drew most over the whole window, with calls and canvases per tick. */
  drawers: Array<{ symbol: string; calls: number; overdraw: number }>;
}

/**
 * The page global as the probe text leaves it. The probe is a string, so the type checker does not
 * compare the two: a field renamed or added here has to be changed in the text by hand as well.
 */
interface RasterProbe {
  __qgRaster?: {
    /**
     * The fill, stroke, text and image wrappers and the tick wrapper record only while this is
     * true; the path wrappers follow paths regardless, so a path begun before the measure still
     * has its box.
     */
    measuring: boolean;
    /**
     * Calls, overdraw and area get one entry each at the end of a tick, so the three stay equally
     * long and the same index means the same tick.
     */
    calls: number[];
    overdraw: number[];
    /**
     * Keyed by the symbol's name followed by the canvas method, so the fills and the strokes of
     * one symbol are two entries. Pixels are plain sums here and become canvases per tick only
     * when the measure is read out. A call made between two ticks is added here too, though it
     * enters no per-tick figure.
     */
    drawers: Map<string, { calls: number; pixels: number }>;
    /**
     * Pixels of the canvases in the document that were drawn in the tick, each canvas counted
     * once. A tick that draws nothing, or only into canvases outside the document, adds 0, and its
     * overdraw is then recorded as 0.
     */
    area: number[];
  };
}

/**
 * Given as text, like the frame probe: the bench runner's transpiler would name the inner functions
 * with a helper the page lacks. Bounds are boxes: a path's box is that of its points and control
 * points, a stroke's grows by half its line width; clipping paths are not followed, so a clipped
 * draw counts its whole box.
 */
const RASTER_PROBE = `(() => {
  const cjs = window.createjs;
  const probe = { measuring: false, calls: [], overdraw: [], drawers: new Map(), area: [] };
  window.__qgRaster = probe;
  let tickCalls = 0;
  let tickPixels = 0;
  const tickCanvases = new Set();

  const names = new Map();
  const lib = window.__qgTest && window.__qgTest.brain.visCanvas && window.__qgTest.brain.visCanvas.lib;
  if (lib) for (const key of Object.keys(lib)) if (typeof lib[key] === 'function') names.set(lib[key], key);
  const drawing = [];
  const drawer = () => {
    let named = '';
    for (let i = drawing.length - 1; i >= 0; i -= 1) {
      const object = drawing[i];
      const symbol = names.get(object.constructor);
      if (!named && object.name) named = object.name;
      if (symbol) return named && named !== object.name ? symbol + ' > ' + named : symbol + (object.name ? ' ' + object.name : '');
    }
    return named || 'stage';
  };
  for (const kind of ['DisplayObject', 'Container', 'Bitmap', 'Sprite', 'Shape', 'Text', 'BitmapText', 'MovieClip']) {
    const type = cjs[kind];
    if (!type || !Object.prototype.hasOwnProperty.call(type.prototype, 'draw')) continue;
    const draw = type.prototype.draw;
    type.prototype.draw = function (ctx, ignoreCache) {
      drawing.push(this);
      try { return draw.call(this, ctx, ignoreCache); } finally { drawing.pop(); }
    };
  }

  // A box, and the length of the lines that made it (what a stroke covers, times its width).
  const box = () => ({ left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity, length: 0, x: NaN, y: NaN });
  const grow = (b, x, y) => {
    if (x < b.left) b.left = x;
    if (x > b.right) b.right = x;
    if (y < b.top) b.top = y;
    if (y > b.bottom) b.bottom = y;
  };
  const growTransformed = (b, m, x, y) => grow(b, m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f);
  /** A point the line goes through: its distance from the last one is added to the length. */
  const lineThrough = (b, m, x, y, moving) => {
    const px = m.a * x + m.c * y + m.e;
    const py = m.b * x + m.d * y + m.f;
    if (!moving && Number.isFinite(b.x)) b.length += Math.hypot(px - b.x, py - b.y);
    b.x = px;
    b.y = py;
    grow(b, px, py);
  };
  const growRect = (b, m, x, y, w, h) => {
    lineThrough(b, m, x, y, true);
    lineThrough(b, m, x + w, y);
    lineThrough(b, m, x + w, y + h);
    lineThrough(b, m, x, y + h);
    lineThrough(b, m, x, y);
  };
  const identity = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  // Curves count the length of their control lines, arcs that of their whole circle.
  const circle = (b, m, x, y, r) => {
    const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    growTransformed(b, m, x - r, y - r); growTransformed(b, m, x + r, y - r);
    growTransformed(b, m, x - r, y + r); growTransformed(b, m, x + r, y + r);
    b.length += 2 * Math.PI * r * scale;
  };
  const pathMethods = {
    moveTo: (b, m, a) => lineThrough(b, m, a[0], a[1], true),
    lineTo: (b, m, a) => lineThrough(b, m, a[0], a[1]),
    quadraticCurveTo: (b, m, a) => { lineThrough(b, m, a[0], a[1]); lineThrough(b, m, a[2], a[3]); },
    bezierCurveTo: (b, m, a) => {
      lineThrough(b, m, a[0], a[1]); lineThrough(b, m, a[2], a[3]); lineThrough(b, m, a[4], a[5]);
    },
    arcTo: (b, m, a) => { lineThrough(b, m, a[0], a[1]); lineThrough(b, m, a[2], a[3]); },
    arc: (b, m, a) => circle(b, m, a[0], a[1], a[2]),
    ellipse: (b, m, a) => circle(b, m, a[0], a[1], Math.max(a[2], a[3])),
    rect: (b, m, a) => growRect(b, m, a[0], a[1], a[2], a[3]),
    roundRect: (b, m, a) => growRect(b, m, a[0], a[1], a[2], a[3]),
  };
  // A context's current path is kept in canvas pixels (each point under the transform of its call);
  // a Path2D in its own units, put under the transform of the call that fills or strokes it.
  const contextPaths = new WeakMap();
  const pathBoxes = new WeakMap();
  const proto = CanvasRenderingContext2D.prototype;
  const beginPath = proto.beginPath;
  proto.beginPath = function () { contextPaths.set(this, box()); return beginPath.call(this); };
  for (const [method, add] of Object.entries(pathMethods)) {
    const original = proto[method];
    if (original) proto[method] = function (...args) {
      let b = contextPaths.get(this);
      if (!b) { b = box(); contextPaths.set(this, b); }
      add(b, this.getTransform(), args);
      return original.apply(this, args);
    };
    const pathOriginal = Path2D.prototype[method];
    if (pathOriginal) Path2D.prototype[method] = function (...args) {
      let b = pathBoxes.get(this);
      if (!b) { b = box(); pathBoxes.set(this, b); }
      add(b, identity, args);
      return pathOriginal.apply(this, args);
    };
  }
  const addPath = Path2D.prototype.addPath;
  Path2D.prototype.addPath = function (path, m) {
    const from = pathBoxes.get(path);
    if (from) {
      let b = pathBoxes.get(this);
      if (!b) { b = box(); pathBoxes.set(this, b); }
      const length = b.length;
      growRect(b, m || identity, from.left, from.top, from.right - from.left, from.bottom - from.top);
      b.length = length + from.length;
    }
    return addPath.call(this, path, m);
  };

  /** A call's pixels: its box clipped to the canvas, and for a stroke (of half width widen) no more than its lines. */
  const count = (ctx, method, b, widen) => {
    const canvas = ctx.canvas;
    if (canvas.isConnected) tickCanvases.add(canvas);
    tickCalls += 1;
    const left = Math.max(0, b.left - widen);
    const top = Math.max(0, b.top - widen);
    const right = Math.min(canvas.width, b.right + widen);
    const bottom = Math.min(canvas.height, b.bottom + widen);
    let pixels = right > left && bottom > top ? (right - left) * (bottom - top) : 0;
    if (widen > 0) pixels = Math.min(pixels, b.length * 2 * widen);
    tickPixels += pixels;
    const symbol = drawer() + ' ' + method;
    const entry = probe.drawers.get(symbol);
    if (entry) { entry.calls += 1; entry.pixels += pixels; }
    else probe.drawers.set(symbol, { calls: 1, pixels });
  };
  const strokeWidth = (ctx) => {
    const m = ctx.getTransform();
    return (ctx.lineWidth / 2) * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  };
  const pathBox = (ctx, path) => {
    if (!path || !(path instanceof Path2D)) return contextPaths.get(ctx) || box();
    const own = pathBoxes.get(path);
    const b = box();
    if (!own) return b;
    const m = ctx.getTransform();
    growRect(b, m, own.left, own.top, own.right - own.left, own.bottom - own.top);
    b.length = own.length * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    return b;
  };
  const wrap = (method, bounds) => {
    const original = proto[method];
    proto[method] = function (...args) {
      if (probe.measuring) bounds(this, args);
      return original.apply(this, args);
    };
  };
  wrap('fill', (ctx, a) => count(ctx, 'fill', pathBox(ctx, a[0]), 0));
  wrap('stroke', (ctx, a) => count(ctx, 'stroke', pathBox(ctx, a[0]), strokeWidth(ctx)));
  wrap('fillRect', (ctx, a) => {
    const b = box(); growRect(b, ctx.getTransform(), a[0], a[1], a[2], a[3]); count(ctx, 'fillRect', b, 0);
  });
  wrap('strokeRect', (ctx, a) => {
    const b = box(); growRect(b, ctx.getTransform(), a[0], a[1], a[2], a[3]); count(ctx, 'strokeRect', b, strokeWidth(ctx));
  });
  const textBox = (ctx, a) => {
    const metrics = ctx.measureText(a[0]);
    const b = box();
    growRect(b, ctx.getTransform(), a[1] - metrics.actualBoundingBoxLeft, a[2] - metrics.actualBoundingBoxAscent,
      metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight,
      metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent);
    return b;
  };
  wrap('fillText', (ctx, a) => count(ctx, 'fillText', textBox(ctx, a), 0));
  wrap('strokeText', (ctx, a) => count(ctx, 'strokeText', textBox(ctx, a), 0));
  wrap('drawImage', (ctx, a) => {
    const image = a[0];
    const b = box();
    const m = ctx.getTransform();
    if (a.length >= 9) growRect(b, m, a[5], a[6], a[7], a[8]);
    else if (a.length >= 5) growRect(b, m, a[1], a[2], a[3], a[4]);
    else growRect(b, m, a[1], a[2], image.width || image.videoWidth || 0, image.height || image.videoHeight || 0);
    count(ctx, 'drawImage', b, 0);
  });
  wrap('putImageData', (ctx, a) => {
    const data = a[0];
    const b = box();
    grow(b, a[1], a[2]);
    grow(b, a[1] + data.width, a[2] + data.height);
    count(ctx, 'putImageData', b, 0);
  });

  const ticker = cjs.Ticker;
  const tick = ticker._tick;
  ticker._tick = function () {
    tickCalls = 0;
    tickPixels = 0;
    tickCanvases.clear();
    tick();
    if (!probe.measuring) return;
    let area = 0;
    for (const canvas of tickCanvases) area += canvas.width * canvas.height;
    probe.calls.push(tickCalls);
    probe.overdraw.push(area > 0 ? tickPixels / area : 0);
    probe.area.push(area);
  };
})()`;

/** Counts the draw calls of every tick over `RASTER_MS` of the running scene, and then for as long as `until` is not met. */
export async function measureRaster(page: Page, until?: MeasureUntil): Promise<RasterTimes> {
  // Needs a page with the scene library loaded: unlike the frame probe, this one reads it without
  // a check and fails when it is absent. The wrappers stay in place afterwards, so a timing taken
  // later in the same page would include their cost. A Path2D built before this step has no
  // recorded box; filling it counts as a call that covers no pixels.
  await page.evaluate(RASTER_PROBE);
  // Switched on in a step of its own, once the wrappers are in place. Page scripts run one at a
  // time, so this falls between two ticks and the first recorded tick is a whole one.
  await page.evaluate(() => {
    const probe = (window as RasterProbe).__qgRaster;
    if (probe) probe.measuring = true;
  });
  // Without a condition this ends after the 5 s. With one, a condition that is not met in time
  // raises no error: the wait gives up at the longest measure, and the figures gathered so far are
  // returned.
  await waitAtLeast(page, RASTER_MS, until);
  return page.evaluate(() => {
    // The probe must still be there, so the page may not navigate or reload during the measure; a
    // new document would lack the global and the next line would throw.
    const probe = (window as RasterProbe).__qgRaster as NonNullable<RasterProbe['__qgRaster']>;
    probe.measuring = false;
    // At least 1, so that a window without a single tick gives finite averages instead of dividing
    // by zero.
    const ticks = Math.max(1, probe.calls.length);
    // Mean canvas area per tick. The division binds before the fallback, so 1 is used when the
    // mean itself is 0, which keeps the quotients below finite.
    const area = probe.area.reduce((sum, value) => sum + value, 0) / ticks || 1;
    // Both pixels and area are per tick, so the overdraw is the symbol's total pixels over the
    // total canvas area. With 100 ticks on one 1080 x 1920 canvas the mean area is 2,073,600, and
    // a symbol that covered 207,360,000 pixels comes to 1 canvas per tick. The order weighs one
    // canvas like 100 calls: 20 calls with 0.5 canvases score 70 and come before 60 calls with
    // 0.05 canvases, which score 65.
    const drawers = [...probe.drawers]
      .map(([symbol, { calls, pixels }]) => ({
        symbol,
        calls: calls / ticks,
        overdraw: pixels / ticks / area,
      }))
      .sort((a, b) => b.calls + 100 * b.overdraw - (a.calls + 100 * a.overdraw));
    // The per-tick arrays go back whole, since the rows need percentiles and not means. The
    // drawers are a plain sorted array by now, which the printed line relies on.
    return { calls: probe.calls, overdraw: probe.overdraw, drawers };
  });
}

/**
 * Turns the per-tick arrays into p50 and p95 rows. An overdraw of 1 means the draws covered as
 * many pixels as the drawn canvases have, whether spread evenly or piled up in one place. Targets
 * stand on the p95 rows alone and are text for the report; nothing is compared with them here. The
 * drawers are left out, as they go to the console through the line below.
 */
export function rasterRows(bench: string, raster: RasterTimes): BenchRow[] {
  return [
    { bench, metric: 'draw calls per frame, p50', value: percentile(raster.calls, 0.5), unit: '' },
    {
      bench,
      metric: 'draw calls per frame, p95',
      value: percentile(raster.calls, 0.95),
      unit: '',
      target: '< 300',
    },
    {
      bench,
      metric: 'overdraw per frame, p50',
      value: percentile(raster.overdraw, 0.5),
      unit: 'canvases',
    },
    {
      bench,
      metric: 'overdraw per frame, p95',
      value: percentile(raster.overdraw, 0.95),
      unit: 'canvases',
      target: '<= 3',
    },
  ];
}

/** One line naming the symbols that draw most: calls and canvases per frame. */
export function drawersLine(bench: string, raster: RasterTimes, count = 6): string {
  // Takes the first entries as they come, so it depends on the sorting done in the measure. A
  // drawer with 12.34 calls and half a canvas per tick is printed as its name followed by 12.3 /
  // 0.50.
  const top = raster.drawers
    .slice(0, count)
    .map(({ symbol, calls, overdraw }) => `${symbol} ${calls.toFixed(1)} / ${overdraw.toFixed(2)}`);
  // With no drawers the list after the colon is simply empty.
  return `${bench}: most drawn (calls / canvases per frame): ${top.join('; ')}`;
}
