/**
 * The one typed door to the display-list and tween kits (EaselJS and TweenJS 1.0), which the page
 * loads as classic scripts before the bundle. Nothing else reads the page-wide `createjs`; the types
 * below cover what the scenes use, no more.
 */

export interface KitEvent {
  type: string;
  target: unknown;
  currentTarget: unknown;
  stageX?: number;
  stageY?: number;
  delta?: number;
  paused?: boolean;
  time?: number;
  runTime?: number;
  remove(): void;
}

export type KitListener = (event: KitEvent) => void;

export interface EventDispatcher {
  addEventListener(type: string, listener: KitListener | object): unknown;
  removeEventListener(type: string, listener: KitListener | object): void;
  on(type: string, listener: KitListener, scope?: unknown, once?: boolean): KitListener;
  off(type: string, listener: KitListener): void;
  hasEventListener(type: string): boolean;
  dispatchEvent(event: string | object): boolean;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
  copy(rectangle: Rectangle): Rectangle;
  clone(): Rectangle;
}

export interface Point {
  x: number;
  y: number;
}

export interface Matrix2D {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  transformPoint(x: number, y: number): Point;
}

export interface Filter {
  usesContext?: boolean;
}

export interface ColorFilter extends Filter {
  redMultiplier: number;
  greenMultiplier: number;
  blueMultiplier: number;
  alphaMultiplier: number;
  redOffset: number;
  greenOffset: number;
  blueOffset: number;
  alphaOffset: number;
}

export interface BitmapCache {
  scale: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

export interface DisplayObject extends EventDispatcher {
  id: number;
  name: string | null;
  parent: Container | null;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  skewX: number;
  skewY: number;
  regX: number;
  regY: number;
  alpha: number;
  visible: boolean;
  cursor: string | null;
  mouseEnabled: boolean;
  /** Whether the stage's tick reaches it (and everything inside it). */
  tickEnabled: boolean;
  filters: Filter[] | null;
  cacheCanvas: HTMLCanvasElement | null;
  bitmapCache: BitmapCache | null;
  compositeOperation: string | null;
  /** A shape whose fill clips this object, placed in the parent's units. */
  mask: Shape | null;
  /** Left off the parent's display list by its timeline (the authoring tool's frame state). */
  _off?: boolean;
  /** The authored bounds of a symbol instance, from its class. */
  nominalBounds?: Rectangle | null;
  setTransform(
    x?: number,
    y?: number,
    scaleX?: number,
    scaleY?: number,
    rotation?: number,
    skewX?: number,
    skewY?: number,
    regX?: number,
    regY?: number,
  ): this;
  cache(x: number, y: number, width: number, height: number, scale?: number): void;
  updateCache(): void;
  uncache(): void;
  getBounds(): Rectangle | null;
  setBounds(x: number, y: number, width: number, height: number): void;
  getMatrix(): Matrix2D;
  localToGlobal(x: number, y: number): Point;
  globalToLocal(x: number, y: number): Point;
  localToLocal(x: number, y: number, target: DisplayObject): Point;
  hitTest(x: number, y: number): boolean;
  isVisible(): boolean;
  draw(ctx: CanvasRenderingContext2D, ignoreCache?: boolean): boolean;
  clone(): DisplayObject;
  /** Copies the display properties (place, opacity, name, filters ...) onto another object. */
  _cloneProps<T extends DisplayObject>(target: T): T;
}

export interface Container extends DisplayObject {
  children: DisplayObject[];
  readonly numChildren: number;
  mouseChildren: boolean;
  tickChildren: boolean;
  addChild<T extends DisplayObject>(child: T): T;
  addChildAt<T extends DisplayObject>(child: T, index: number): T;
  removeChild(child: DisplayObject): boolean;
  removeAllChildren(): void;
  getChildAt(index: number): DisplayObject | undefined;
  getChildByName(name: string): DisplayObject | null;
  getChildIndex(child: DisplayObject): number;
  contains(child: DisplayObject): boolean;
}

export interface Graphics {
  beginFill(color: string): Graphics;
  beginLinearGradientFill(
    colors: string[],
    ratios: number[],
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): Graphics;
  beginRadialGradientFill(
    colors: string[],
    ratios: number[],
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): Graphics;
  endFill(): Graphics;
  setStrokeStyle(
    thickness: number,
    caps?: string | number,
    joints?: string | number,
    miter?: number,
  ): Graphics;
  beginStroke(color: string): Graphics;
  beginLinearGradientStroke(
    colors: string[],
    ratios: number[],
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): Graphics;
  endStroke(): Graphics;
  moveTo(x: number, y: number): Graphics;
  lineTo(x: number, y: number): Graphics;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): Graphics;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): Graphics;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise?: boolean,
  ): Graphics;
  closePath(): Graphics;
  drawRect(x: number, y: number, w: number, h: number): Graphics;
  drawRoundRect(x: number, y: number, w: number, h: number, radius: number): Graphics;
  drawCircle(x: number, y: number, radius: number): Graphics;
  drawEllipse(x: number, y: number, w: number, h: number): Graphics;
  drawPolyStar(
    x: number,
    y: number,
    radius: number,
    sides: number,
    pointSize: number,
    angle: number,
  ): Graphics;
  clear(): Graphics;
  isEmpty(): boolean;
  /** The drawing commands so far (for measuring art; the kit's own records). */
  readonly instructions: object[];
}

export interface Shape extends DisplayObject {
  graphics: Graphics;
}

export interface Text extends DisplayObject {
  text: string;
  font: string;
  color: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  lineHeight: number;
  lineWidth: number | null;
  maxWidth: number | null;
  outline: number;
  getMeasuredLineHeight(): number;
  getMeasuredWidth(): number;
  _drawTextLine(ctx: CanvasRenderingContext2D, text: string, y: number): void;
}

export interface TimelineLabel {
  label: string;
  position: number;
}

export interface Timeline extends EventDispatcher {
  duration: number;
  position: number;
  loop: number;
  tweens: Tween[];
  addTween<T extends Tween>(...tweens: T[]): T;
  resolve(positionOrLabel: string | number): number | undefined;
  getLabels(): TimelineLabel[];
  readonly currentLabel: string | null;
}

export interface MovieClip extends Container {
  mode: MovieClipMode;
  startPosition: number;
  loop: number;
  currentFrame: number;
  paused: boolean;
  actionsEnabled: boolean;
  autoReset: boolean;
  framerate: number | null;
  timeline: Timeline;
  readonly totalFrames: number;
  readonly labels: TimelineLabel[];
  readonly currentLabel: string | null;
  play(): void;
  stop(): void;
  gotoAndPlay(positionOrLabel: string | number): void;
  gotoAndStop(positionOrLabel: string | number): void;
  advance(time?: number): void;
  _renderFirstFrame(): void;
}

export type MovieClipMode = 'independent' | 'single' | 'synched';

export interface MovieClipProps {
  mode?: MovieClipMode;
  startPosition?: number;
  loop?: boolean | number;
  labels?: Record<string, number>;
  paused?: boolean;
}

export interface TweenProps {
  loop?: boolean | number;
  useTicks?: boolean;
  ignoreGlobalPause?: boolean;
  override?: boolean;
  paused?: boolean;
  position?: number;
  reversed?: boolean;
  bounce?: boolean;
  onChange?: KitListener;
  onComplete?: KitListener;
}

export type EaseFunction = (t: number) => number;

export interface Tween extends EventDispatcher {
  target: object;
  duration: number;
  position: number;
  loop: number;
  paused: boolean;
  passive: boolean;
  to(props: Record<string, unknown>, duration?: number, ease?: EaseFunction): Tween;
  wait(duration: number, passive?: boolean): Tween;
  call(callback: (...args: never[]) => void, params?: unknown[], scope?: unknown): Tween;
  set(props: Record<string, unknown>, target?: object): Tween;
  setPosition(rawPosition: number, ignoreActions?: boolean, jump?: boolean): boolean;
}

export interface TweenStatic {
  get(target: object, props?: TweenProps): Tween;
  removeTweens(target: object): void;
  removeAllTweens(): void;
  hasActiveTweens(target?: object): boolean;
  /** Advances every running tween by `delta` ms (the shared ticker does this on every tick). */
  tick(delta: number, paused: boolean): void;
  /** The first of the kit's running tweens (its own list). */
  _tweenHead: (Tween & { _next: Tween | null }) | null;
}

export interface Stage extends Container {
  canvas: HTMLCanvasElement;
  autoClear: boolean;
  tickOnUpdate: boolean;
  snapToPixelEnabled: boolean;
  mouseMoveOutside: boolean;
  update(event?: object): void;
  /** The ticker's entry: a tick event updates the stage. */
  handleEvent(event: { type: string }): void;
  enableMouseOver(frequency?: number): void;
  clear(): void;
}

export interface TickerStatic extends EventDispatcher {
  RAF_SYNCHED: 'synched';
  RAF: 'raf';
  TIMEOUT: 'timeout';
  framerate: number;
  interval: number;
  timingMode: 'synched' | 'raf' | 'timeout' | null;
  paused: boolean;
  maxDelta: number;
  getMeasuredFPS(ticks?: number): number;
  getMeasuredTickTime(ticks?: number): number;
  getTicks(pauseable?: boolean): number;
  reset(): void;
  /** One tick of the shared ticker: every listener's update (the kit's own step). */
  _tick(): void;
}

export interface TouchStatic {
  enable(stage: Stage, singleTouch?: boolean, allowDefault?: boolean): boolean;
  isSupported(): boolean;
}

export interface CreateJS {
  DisplayObject: new () => DisplayObject;
  Container: new () => Container;
  Stage: new (canvas: HTMLCanvasElement | string) => Stage;
  Shape: new (graphics?: Graphics) => Shape;
  Graphics: new () => Graphics;
  Text: new (text?: string, font?: string, color?: string) => Text;
  MovieClip: {
    new (props?: MovieClipProps): MovieClip;
    INDEPENDENT: 'independent';
    SINGLE_FRAME: 'single';
    SYNCHED: 'synched';
  };
  Rectangle: new (x?: number, y?: number, width?: number, height?: number) => Rectangle;
  ColorFilter: new (
    redMultiplier?: number,
    greenMultiplier?: number,
    blueMultiplier?: number,
    alphaMultiplier?: number,
    redOffset?: number,
    greenOffset?: number,
    blueOffset?: number,
    alphaOffset?: number,
  ) => ColorFilter;
  Tween: TweenStatic;
  Timeline: new (props?: object) => Timeline;
  Ticker: TickerStatic;
  Touch: TouchStatic;
  Ease: Record<string, EaseFunction>;
}

/** The kits as the page loaded them. Throws when they are missing: the scenes cannot run without them. */
export function kit(): CreateJS {
  const loaded = (globalThis as { createjs?: Partial<CreateJS> }).createjs;
  if (!loaded?.MovieClip || !loaded.Tween || !loaded.Stage) {
    throw new Error('The CreateJS kits (vendor/easeljs.min.js, vendor/tweenjs.min.js) are not loaded');
  }
  return loaded as CreateJS;
}

/** Whether the kits are loaded (modules that only sometimes need them ask first). */
export function isKitLoaded(): boolean {
  const loaded = (globalThis as { createjs?: Partial<CreateJS> }).createjs;
  return Boolean(loaded?.MovieClip && loaded.Tween && loaded.Stage);
}

const pow = {
  in:
    (power: number): EaseFunction =>
    (t) =>
      t ** power,
  out:
    (power: number): EaseFunction =>
    (t) =>
      1 - (1 - t) ** power,
  inOut:
    (power: number): EaseFunction =>
    (t) => {
      const doubled = t * 2;
      return doubled < 1 ? 0.5 * doubled ** power : 1 - 0.5 * Math.abs((2 - doubled) ** power);
    },
};

/** The eases of the scenes (the kit's own curves, written out so that they need no loaded kit). */
export const Ease = {
  linear: ((t) => t) as EaseFunction,
  quadOut: pow.out(2),
  quadInOut: pow.inOut(2),
  cubicIn: pow.in(3),
  cubicOut: pow.out(3),
  quartIn: pow.in(4),
  quintOut: pow.out(5),
  circOut: ((t) => Math.sqrt(1 - (t - 1) * (t - 1))) as EaseFunction,
} as const;

/**
 * The scene library's ease-out of strength a (0..1): t -> t * ((2 - t) * a + (1 - a)).
 * Strength 1 is the quadratic ease-out, 0 is linear.
 */
export function easeOutOfStrength(strength: number): EaseFunction {
  const a = Math.min(1, Math.max(0, strength));
  return (t) => t * ((2 - t) * a + (1 - a));
}

/** The scene library's frame rate; every timeline plays one frame per tick at this rate. */
export const FRAME_RATE = 60;

/**
 * Sets the shared ticker to the library's rate, synced to animation frames, and adds a listener
 * (a stage, or anything with `handleEvent`). Adding the same listener twice keeps one.
 */
export function attachToTicker(listener: object, framerate = FRAME_RATE): void {
  const { Ticker } = kit();
  Ticker.timingMode = Ticker.RAF_SYNCHED;
  Ticker.framerate = framerate;
  Ticker.removeEventListener('tick', listener);
  Ticker.addEventListener('tick', listener);
}

export function detachFromTicker(listener: object): void {
  kit().Ticker.removeEventListener('tick', listener);
}

/** How many tweens the kit is running now, over every target. */
export function countRunningTweens(): number {
  let count = 0;
  for (let tween = kit().Tween._tweenHead; tween; tween = tween._next as typeof tween) count += 1;
  return count;
}

/**
 * A set of tweens that stop together (the kit has no groups of its own): tweens made through the
 * group, or added to it, are stopped and forgotten by `stop`.
 */
export class TweenGroup {
  protected readonly tweens = new Set<Tween>();

  get(target: object, props?: TweenProps): Tween {
    // The kit removes the target's earlier tweens; the group forgets them too, so that a tween
    // replaced on every tick of a long session is not held.
    if (props?.override) {
      for (const tween of this.tweens) if (tween.target === target) this.tweens.delete(tween);
    }
    return this.add(kit().Tween.get(target, props));
  }

  add(tween: Tween): Tween {
    this.tweens.add(tween);
    // A finished tween has nothing left to stop; holding it would keep a long session's every tween.
    tween.on('complete', () => this.tweens.delete(tween), undefined, true);
    return tween;
  }

  /** The tweens of the group that still run. */
  get size(): number {
    let running = 0;
    for (const tween of this.tweens) if (!tween.paused) running += 1;
    return running;
  }

  stop(): void {
    for (const tween of this.tweens) tween.paused = true;
    this.tweens.clear();
  }
}
