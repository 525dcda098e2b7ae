/**
 * One canvas of the page with its own stage and its own root of the scene library, kept fitted to
 * its container: the design's height fills the container's height, centred across, and the drawing
 * buffer has one pixel per device pixel.
 */
import { isPageCovered, watchPageSlides } from '../core/page-cover.ts';
import { PageEvent } from '../core/page-events.ts';
import { Platform } from '../core/platform/detect.ts';
import { attachToTicker, type DisplayObject, kit, type Stage, type Text } from './kit.ts';
import type { Library } from './library/library.ts';
import { compositionLoaded, getFirstComposition } from './library/registry.ts';
import type { quietguru } from './library/root.ts';

/** The engine tests that decide where canvas text sits (the kit draws it a little off per engine). */
export type TextEngine = Pick<
  typeof Platform,
  'isWebViewEngine' | 'getWebViewEngineVersion' | 'isEdge' | 'isIE'
>;

/** How far below its top a text line is drawn, in line heights, for the engine the page runs on. */
export function textOffsetFactor(engine: TextEngine = Platform): number {
  let factor = 0.1;
  if (engine.isWebViewEngine()) factor = engine.getWebViewEngineVersion() < 71 ? -0.1 : 0.15;
  if (engine.isEdge() || engine.isIE()) factor = -0.1;
  return factor;
}

type DrawTextLine = Text['_drawTextLine'];
const INSTALLED = Symbol('text offset');

/** Replaces the kit's drawing of one text line, for every text on every stage; a second install changes nothing. */
export function installTextOffset(factor: number): void {
  const prototype = (kit().Text as unknown as { prototype: Text & { [INSTALLED]?: true } }).prototype;
  if (prototype._drawTextLine[INSTALLED as keyof DrawTextLine]) return;
  const drawTextLine = function (this: Text, ctx: CanvasRenderingContext2D, text: string, y: number): void {
    const top = this.textBaseline === 'top' ? factor * (this.lineHeight || this.getMeasuredLineHeight()) : 0;
    if (this.outline) ctx.strokeText(text, 0, y + top, this.maxWidth || 0xffff);
    else ctx.fillText(text, 0, y + top, this.maxWidth || 0xffff);
  };
  Object.defineProperty(drawTextLine, INSTALLED, { value: true });
  prototype._drawTextLine = drawTextLine;
}

/** A size that can be laid out: finite and above zero. */
export function isUsableSize(width: number, height: number): boolean {
  return Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;
}

type FitListener = () => void;

/** Caches the object over its bounds as the kit measures them, or else over its symbol's nominal bounds. */
function cacheOverBounds(object: DisplayObject, scale: number): void {
  const bounds = object.getBounds() ?? object.nominalBounds;
  if (!bounds || !isUsableSize(bounds.width, bounds.height)) return;
  object.cache(bounds.x, bounds.y, bounds.width, bounds.height, scale);
}

interface ContextWithBackingStore extends CanvasRenderingContext2D {
  webkitBackingStorePixelRatio?: number;
  mozBackingStorePixelRatio?: number;
  msBackingStorePixelRatio?: number;
  oBackingStorePixelRatio?: number;
  backingStorePixelRatio?: number;
}

export class QGCanvas {
  ratio: number;
  container: HTMLElement;
  canvas: HTMLCanvasElement;
  lib: Library;
  root: quietguru;
  stage: Stage;
  context: CanvasRenderingContext2D;
  devicePixelRatio = 1;
  backingStoreRatio = 1;

  /**
   * Objects asked to be cached while the container had no usable size, with the multiple of the
   * display scale asked for: cached at the first fit that has one.
   */
  private readonly pendingCaches = new Map<DisplayObject, number>();
  private readonly fitListeners = new Set<FitListener>();
  private fittedSize = '';

  constructor(container: HTMLElement) {
    const cjs = kit();
    this.ratio = 1;
    this.container = container;
    this.canvas =
      container.querySelector('canvas') ?? container.appendChild(document.createElement('canvas'));
    this.lib = getFirstComposition().getLibrary();
    this.root = new this.lib.quietguru();
    this.stage = new cjs.Stage(this.canvas);
    this.skipTicksWhileHidden();
    this.stage.addChild(this.root);
    this.stage.enableMouseOver();
    cjs.Touch.enable(this.stage);
    this.context = this.stage.canvas.getContext('2d') as CanvasRenderingContext2D;
    this.calculateRatio();
    window.addEventListener('resize', () => this.onResize());
    this.onResize();
    this.watchContainer();
    compositionLoaded(this.lib.properties.id);
    attachToTicker(this.stage, this.lib.properties.fps);
    this.fixTextBug();
  }

  /** Fits the canvas and the scene to the container as the page lays it out now. */
  onResize(): void {
    const { width, height } = this.measure();
    const canvas = this.canvas;
    canvas.style.width = '0px';
    canvas.style.height = '0px';
    canvas.width = width;
    canvas.height = height;
    const allMc = this.root.all_mc;
    const scale = height / this.lib.properties.height;
    allMc.scaleX = scale;
    allMc.scaleY = scale;
    allMc.x = width / 2;
    allMc.y = 0;
    const w = canvas.width;
    const h = canvas.height;
    canvas.width = Math.round(w * this.devicePixelRatio);
    canvas.height = Math.round(h * this.devicePixelRatio);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    this.stage.scaleX = this.ratio;
    this.stage.scaleY = this.ratio;
    this.fittedSize = `${width}x${height}`;
    if (isUsableSize(width, height)) this.makePendingCaches();
    this.stage.update();
    for (const listener of [...this.fitListeners]) listener();
  }

  calculateRatio(): void {
    this.devicePixelRatio = window.devicePixelRatio || 1;
    const context = this.context as ContextWithBackingStore;
    const backingStore = [
      context.webkitBackingStorePixelRatio,
      context.mozBackingStorePixelRatio,
      context.msBackingStorePixelRatio,
      context.oBackingStorePixelRatio,
      context.backingStorePixelRatio,
    ].find((value) => typeof value === 'number' && value > 0);
    this.backingStoreRatio = backingStore ?? 1;
    this.ratio = this.devicePixelRatio / this.backingStoreRatio;
  }

  /**
   * Draws the object once into a bitmap cache over its bounds, at the given scale or else at one
   * cache pixel per drawing-buffer pixel (the display scale).
   */
  cacheObject(object: DisplayObject, scale?: number): void {
    if (scale !== undefined && Number.isFinite(scale) && scale > 0) {
      this.pendingCaches.delete(object);
      cacheOverBounds(object, scale);
    } else {
      this.cacheAtDisplayScale(object);
    }
  }

  /**
   * Draws the object once into a bitmap cache at `times` the display scale (an object that grows
   * to 1.3 times its size stays sharp from a cache at 1.3). While the container has no usable size
   * the cache waits for the first fit that has one and is made then, at `times` the scale of that
   * fit, so that no cache is ever made at scale 0.
   */
  cacheAtDisplayScale(object: DisplayObject, times = 1): void {
    const scale = this.getScaleY() * this.ratio * times;
    if (!(Number.isFinite(scale) && scale > 0)) {
      this.pendingCaches.set(object, times);
      return;
    }
    this.pendingCaches.delete(object);
    cacheOverBounds(object, scale);
  }

  /** Forgets every cache still waiting for a usable fit (the objects it was asked for are gone). */
  dropPendingCaches(): void {
    this.pendingCaches.clear();
  }

  getScaleY(): number {
    return this.measure().height / this.lib.properties.height;
  }

  getScaleX(): number {
    return this.measure().width / this.lib.properties.width;
  }

  fixTextBug(): void {
    installTextOffset(textOffsetFactor());
  }

  /** Calls back after every fit (window resizes, container size changes, its page shown again); returns the off. */
  onFit(listener: FitListener): () => void {
    this.fitListeners.add(listener);
    return () => this.fitListeners.delete(listener);
  }

  private measure(): { width: number; height: number } {
    return { width: this.container.clientWidth, height: this.container.clientHeight };
  }

  private makePendingCaches(): void {
    for (const [object, times] of [...this.pendingCaches]) this.cacheAtDisplayScale(object, times);
  }

  /**
   * A canvas on a page that is not shown (the session canvas between sessions), or on a page that
   * another page covers (the main screen under the diary), has nothing to show: its ticks are
   * skipped rather than redrawing an unseen full-screen buffer on every frame. Its scene goes on
   * from where it stood once the page shows again.
   */
  private skipTicksWhileHidden(): void {
    const stage = this.stage;
    const page = this.container.closest('.mui-page');
    watchPageSlides();
    const tick = stage.handleEvent.bind(stage);
    stage.handleEvent = (event) => {
      if (event.type === 'tick' && page && (!page.classList.contains('active') || isPageCovered(page)))
        return;
      tick(event);
    };
  }

  /** Refits when the container changes size, or when its page is shown again (a hidden page measures zero). */
  private watchContainer(): void {
    const refitIfChanged = (): void => {
      const { width, height } = this.measure();
      if (`${width}x${height}` !== this.fittedSize) this.onResize();
    };
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(refitIfChanged).observe(this.container);
    this.container.closest('.mui-page')?.addEventListener(PageEvent.SHOW, refitIfChanged);
  }
}
