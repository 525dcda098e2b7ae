/**
 * The Wave scene's art: the big moon with its glow, the clear bubble, the little monk floating in
 * it, the translucent wave strip and its three scrolling copies, and the dark band over the lower
 * half of the sea.
 */
import { kit, type MovieClipMode as Mode, type MovieClip } from '../kit.ts';
import { ellipse, fill } from './art.ts';
import { MedBody } from './boy.ts';
import { defineSymbols } from './library.ts';
import { Bubble_1, WavesMove } from './small-symbols.ts';
import { type Bounds, place, SymbolClip, setNominalBounds, shape } from './symbol.ts';

const cjs = kit();

export const MOON_BOUNDS: Bounds = [-234.6, -234.6, 469.2, 469.2];
export const BUBBLE_BOUNDS: Bounds = [-138, -138, 276, 276];
export const BUBBLE_BOY_BOUNDS: Bounds = [-105.1, -105.1, 210.3, 210.3];
export const THREE_WAVES_BOUNDS: Bounds = [-1668.2, 0, 3336.4, 4802.5];
export const WAVES_BOUNDS: Bounds = [-1465.7, 0, 3336.4, 4802.5];
export const WAVES_OVERLAY_BOUNDS: Bounds = [-1118, -400, 2236, 400];

/** The distance over which the wave strip repeats itself: the scroll of one loop of `WavesMove`. */
export const WAVE_PERIOD = 457.25;
/** How far the troughs lie below the crests, in strip units. */
const WAVE_HEIGHT = 46;
/** Points along one period of the crest line. */
const CREST_POINTS = 36;
export const WAVE_COLOR = 'rgba(0,169,255,0.247)';

const GLOW_RADIUS = 507.8;
const GLOW_COLORS = [
  'rgba(157,220,249,0.85)',
  'rgba(157,220,249,0.62)',
  'rgba(157,220,249,0.46)',
  'rgba(157,220,249,0.33)',
  'rgba(157,220,249,0.23)',
  'rgba(157,220,249,0.15)',
  'rgba(157,220,249,0.09)',
  'rgba(157,220,249,0.05)',
  'rgba(157,220,249,0.02)',
  'rgba(157,220,249,0)',
];
const GLOW_STOPS = [0, 0.2, 0.235, 0.26, 0.285, 0.31, 0.335, 0.36, 0.39, 0.424];
export const MOON_DISC_COLOR = '#E5F6FE';
const MOON_DISC_RADIUS = 150;
const MOON_DISC_SCALE = 0.8083;
const MOON_MARK_COLOR = 'rgba(15,57,74,0.22)';
/** The moon's seas: darker patches on its face, in disc units. */
const MOON_MARKS = [
  ellipse(-48, -52, 44, 34),
  ellipse(38, -64, 26, 20),
  ellipse(-70, 28, 30, 40),
  ellipse(22, 18, 52, 38),
  ellipse(-12, 92, 34, 22),
  ellipse(84, 58, 18, 24),
  ellipse(92, -18, 14, 12),
];

/** The big moon: a pale-blue glow, the disc, its darker seas. */
export class Moon extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const glow = shape((s) =>
      s.graphics
        .beginRadialGradientFill(GLOW_COLORS, GLOW_STOPS, 0, 0, 0, 0, 0, GLOW_RADIUS)
        .drawCircle(0, 0, -MOON_BOUNDS[0])
        .endFill(),
    );
    const face = new cjs.Container();
    face.addChild(
      shape((s) => s.graphics.beginFill(MOON_DISC_COLOR).drawCircle(0, 0, MOON_DISC_RADIUS).endFill()),
    );
    face.addChild(fill(MOON_MARK_COLOR, MOON_MARKS));
    place(face, { scaleX: MOON_DISC_SCALE });
    this.still([glow, face]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Moon, MOON_BOUNDS);

const BUBBLE_RADIUS = 140.1;
const WHITE = (alpha: number): string => `rgba(255,255,255,${alpha})`;

/** A clear bubble: a white rim that thickens towards the edge and three highlights. */
export class Bubble extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const edge = -BUBBLE_BOUNDS[0];
    const rim = shape((s) =>
      s.graphics
        .beginRadialGradientFill(
          [WHITE(0.118), WHITE(0.2), WHITE(0.45), WHITE(0.847)],
          [0.639, 0.804, 0.957, 1],
          0,
          0,
          0,
          0,
          0,
          BUBBLE_RADIUS,
        )
        .drawCircle(0, 0, edge)
        .endFill(),
    );
    const highlight = (x: number, y: number, radius: number, alpha: number) =>
      shape((s) =>
        s.graphics
          .beginRadialGradientFill([WHITE(alpha), WHITE(0)], [0, 1], x, y, 0, x, y, radius)
          .drawCircle(x, y, radius)
          .endFill(),
      );
    this.still([
      rim,
      highlight(58, -58, 51.1, 0.75),
      highlight(-72, 66, 21.2, 0.7),
      highlight(-46, 96, 8.6, 0.9),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Bubble, BUBBLE_BOUNDS);

interface BubbleBoyWaterParts {
  bubble_mc: MovieClip;
  boy_mc: MovieClip;
}

/** The monk floating in his bubble: the bubble `bubble_mc` over the meditating boy `boy_mc`. */
export class BubbleBoyWater extends SymbolClip implements BubbleBoyWaterParts {
  bubble_mc: MovieClip;
  boy_mc: MovieClip;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.boy_mc = this.named('boy_mc', place(new MedBody(), { x: -0.05, y: 3.65, regX: -0.1, regY: -46.2 }));
    this.bubble_mc = this.named('bubble_mc', new Bubble_1());
    this.still([this.boy_mc, this.bubble_mc]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BubbleBoyWater, BUBBLE_BOY_BOUNDS);

/**
 * The crest line of the strip, from its left edge to its right: pointed crests at y 0 and broad
 * troughs below them, repeating every `WAVE_PERIOD` so that the strip scrolled by one period looks
 * the same.
 */
export function crestDepth(x: number): number {
  const phase = (2 * Math.PI * x) / WAVE_PERIOD;
  return WAVE_HEIGHT * ((1 - Math.cos(phase)) / 2) ** 0.7;
}

/** The outline of the strip's water: down its left edge, along the crest line, up its right edge. */
function waterOutline(): Array<[number, number]> {
  const [left, top, width, height] = WAVES_BOUNDS;
  const right = left + width;
  const bottom = top + height;
  const step = WAVE_PERIOD / CREST_POINTS;
  const points: Array<[number, number]> = [
    [left, bottom],
    [left, crestDepth(left)],
  ];
  for (let x = left + step; x < right; x += step) points.push([x, crestDepth(x)]);
  points.push([right, crestDepth(right)], [right, bottom]);
  return points;
}

type Outline = ReadonlyArray<readonly [number, number]>;

function traceOutline(path: Pick<Path2D, 'moveTo' | 'lineTo' | 'closePath'>, points: Outline): void {
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  path.closePath();
}

/**
 * A shape filling `points` in `color` that draws with one fill of a path made once, where the kit
 * would replay every point of its graphics on every frame. Its graphics hold the same outline, for
 * measuring, and draw it where the engine has no reusable paths.
 */
function filledOutline(color: string, points: Outline) {
  const made = shape((s) => {
    const g = s.graphics.beginFill(color);
    traceOutline(g, points);
    g.endFill();
  });
  if (typeof Path2D !== 'function') return made;
  let path: Path2D | undefined;
  const drawGraphics = made.draw.bind(made);
  made.draw = (ctx: CanvasRenderingContext2D, ignoreCache?: boolean): boolean => {
    if (made.cacheCanvas && !ignoreCache) return drawGraphics(ctx, ignoreCache);
    if (!path) {
      path = new Path2D();
      traceOutline(path, points);
    }
    ctx.fillStyle = color;
    ctx.fill(path);
    return true;
  };
  return made;
}

/** One translucent wave strip: its crest line at y 0 and the water reaching far down. */
export class Waves extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([filledOutline(WAVE_COLOR, waterOutline())]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Waves, WAVES_BOUNDS);

/** Three scrolling strips: `wave3_mc` lowest, `wave1_mc`, `wave2_mc` on top. */
export class ThreeWaves extends SymbolClip {
  wave1_mc: MovieClip;
  wave2_mc: MovieClip;
  wave3_mc: MovieClip;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.wave3_mc = this.named('wave3_mc', place(new WavesMove(), { x: -121.5, y: 63.55, scaleX: 0.6 }));
    this.wave1_mc = this.named('wave1_mc', place(new WavesMove(), { x: -202.5, y: -0.05 }));
    this.wave2_mc = this.named('wave2_mc', place(new WavesMove(), { x: -162, y: 31.75, scaleX: 0.8 }));
    this.still([this.wave3_mc, this.wave1_mc, this.wave2_mc]);
    this._renderFirstFrame();
  }
}
setNominalBounds(ThreeWaves, THREE_WAVES_BOUNDS);

/** A band above its origin, clear at the top and nearly black at the bottom. */
export class WavesOverlay extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const [x, y, width, height] = WAVES_OVERLAY_BOUNDS;
    this.still([
      shape((s) =>
        s.graphics
          .beginLinearGradientFill(['rgba(0,0,0,0)', 'rgba(0,0,0,0.91)'], [0.059, 0.718], 0, y, 0, y + height)
          .drawRect(x, y, width, height)
          .endFill(),
      ),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(WavesOverlay, WAVES_OVERLAY_BOUNDS);

defineSymbols({ Moon, Bubble, BubbleBoyWater, Waves, ThreeWaves, WavesOverlay });
