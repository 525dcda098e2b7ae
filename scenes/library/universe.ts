/**
 * The universe journey's art besides its mandalas: the black start point, the space backdrop with its
 * sparkles, the flying star streak, and the seven polygon outlines in pairs of two colours, each pair
 * joined in a clip whose upper outline `over_mc` fades over the lower one.
 */
import { type Graphics, kit, type MovieClipMode as Mode } from '../kit.ts';
import { colorBefore, levelColor } from './level-colors.ts';
import { defineSymbols } from './library.ts';
import {
  type Bounds,
  nested,
  type Place,
  type SymbolClass,
  SymbolClip,
  setNominalBounds,
  shape,
} from './symbol.ts';

const cjs = kit();

/** How wide the band of an outline is, between its outer and inner edge. */
export const OUTLINE_BAND = 40;
/** How far along each side the outer edge's rounding of a corner begins. */
const CORNER_CUT = 50;

type Point = readonly [x: number, y: number];

/**
 * A regular polygon that fills as much of the bounds as it can, its box centred in them: its
 * vertices, clockwise from the first at `firstAngle` degrees (0 = up).
 */
export function polygonInBounds(sides: number, firstAngle: number, bounds: Bounds): Point[] {
  const unit = Array.from({ length: sides }, (_, k): Point => {
    const angle = ((firstAngle + (360 * k) / sides) * Math.PI) / 180;
    return [Math.sin(angle), -Math.cos(angle)];
  });
  const xs = unit.map(([x]) => x);
  const ys = unit.map(([, y]) => y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const [bx, by, bw, bh] = bounds;
  const radius = Math.min(bw / (right - left), bh / (bottom - top));
  const cx = bx + bw / 2 - ((left + right) / 2) * radius;
  const cy = by + bh / 2 - ((top + bottom) / 2) * radius;
  return unit.map(([x, y]): Point => [cx + x * radius, cy + y * radius]);
}

/** The polygon moved inwards by `band` on every side (the same centre, sharp corners). */
function inset(vertices: readonly Point[], band: number): Point[] {
  const n = vertices.length;
  const cx = vertices.reduce((sum, [x]) => sum + x, 0) / n;
  const cy = vertices.reduce((sum, [, y]) => sum + y, 0) / n;
  const [x0, y0] = vertices[0] as Point;
  const shrink = 1 - band / Math.cos(Math.PI / n) / Math.hypot(x0 - cx, y0 - cy);
  return vertices.map(([x, y]): Point => [cx + (x - cx) * shrink, cy + (y - cy) * shrink]);
}

const toward = ([x, y]: Point, [tx, ty]: Point, distance: number): Point => {
  const length = Math.hypot(tx - x, ty - y);
  return [x + ((tx - x) * distance) / length, y + ((ty - y) * distance) / length];
};

/**
 * The band between a polygon with rounded corners and the same polygon, smaller and sharp, inside
 * it: the outer edge clockwise, the inner one the other way round, so the inside stays empty.
 */
function tracePolygonBand(g: Graphics, vertices: readonly Point[], band: number): void {
  const n = vertices.length;
  const at = (i: number): Point => vertices[(i + n) % n] as Point;
  const start = toward(at(0), at(1), CORNER_CUT);
  g.moveTo(...start);
  for (let i = 1; i <= n; i += 1) {
    const corner = at(i);
    g.lineTo(...toward(corner, at(i - 1), CORNER_CUT));
    const [ax, ay] = toward(corner, at(i + 1), CORNER_CUT);
    g.quadraticCurveTo(corner[0], corner[1], ax, ay);
  }
  g.closePath();
  const inner = inset(vertices, band);
  g.moveTo(...(inner[0] as Point));
  for (let i = n - 1; i >= 0; i -= 1) g.lineTo(...(inner[i] as Point));
  g.closePath();
}

/** A circle as four cubic arcs, clockwise or not. */
export function traceCircle(g: Graphics, cx: number, cy: number, r: number, clockwise = true): void {
  const k = 0.5523 * r;
  const s = clockwise ? 1 : -1;
  g.moveTo(cx, cy - r)
    .bezierCurveTo(cx + s * k, cy - r, cx + s * r, cy - k, cx + s * r, cy)
    .bezierCurveTo(cx + s * r, cy + k, cx + s * k, cy + r, cx, cy + r)
    .bezierCurveTo(cx - s * k, cy + r, cx - s * r, cy + k, cx - s * r, cy)
    .bezierCurveTo(cx - s * r, cy - k, cx - s * k, cy - r, cx, cy - r)
    .closePath();
}

/** One outline of the journey: which polygon, and the bounds it fills. */
export interface OutlineForm {
  level: number;
  /** Sides of the polygon; 0 for the circle. */
  sides: number;
  /** Where the first corner points, in degrees clockwise from up. */
  firstAngle: number;
  bounds: Bounds;
}

/** The seven outlines, level by level. */
export const OUTLINES = {
  Square: { level: 1, sides: 4, firstAngle: 45, bounds: [-450, -450, 900, 900] },
  Pentagon: { level: 2, sides: 5, firstAngle: 0, bounds: [-455.5, -455.5, 911, 911] },
  Hexagon: { level: 3, sides: 6, firstAngle: 90, bounds: [-455.5, -395.2, 911, 790.4] },
  Heptagon: { level: 4, sides: 7, firstAngle: 0, bounds: [-455.5, -444.2, 911, 888.5] },
  Octagon: { level: 5, sides: 8, firstAngle: 22.5, bounds: [-455.5, -455.5, 911, 911] },
  Nectagon: { level: 6, sides: 9, firstAngle: 0, bounds: [-455.5, -448.6, 911.1, 897.3] },
  Circle: { level: 7, sides: 0, firstAngle: 0, bounds: [-450, -450, 900, 900] },
} as const satisfies Record<string, OutlineForm>;

export type OutlineName = keyof typeof OUTLINES;

/** One outline in one colour: a band about 900 units across, centred on the origin. */
class OutlineBand extends SymbolClip {
  constructor(form: OutlineForm, color: string, mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const outline = shape((s) => {
      const g = s.graphics.beginFill(color);
      if (form.sides === 0) {
        const [x, y, width] = form.bounds;
        const r = width / 2;
        traceCircle(g, x + r, y + r, r);
        traceCircle(g, x + r, y + r, r - OUTLINE_BAND, false);
      } else {
        tracePolygonBand(g, polygonInBounds(form.sides, form.firstAngle, form.bounds), OUTLINE_BAND);
      }
      g.endFill();
    });
    this.still([outline]);
    this._renderFirstFrame();
  }
}

/** The outline of a level in the colour of the level before (`…1`) or in its own (`…2`). */
function outlineSymbol(name: OutlineName, own: boolean): SymbolClass<OutlineBand> {
  const form = OUTLINES[name];
  const color = own ? levelColor(form.level) : colorBefore(form.level);
  const symbol = class extends OutlineBand {
    constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
      super(form, color, mode, startPosition, loop);
    }
  };
  setNominalBounds(symbol, form.bounds);
  return symbol;
}

export const Square1 = outlineSymbol('Square', false);
export const Square2 = outlineSymbol('Square', true);
export const Pentagon1 = outlineSymbol('Pentagon', false);
export const Pentagon2 = outlineSymbol('Pentagon', true);
export const Hexagon1 = outlineSymbol('Hexagon', false);
export const Hexagon2 = outlineSymbol('Hexagon', true);
export const Heptagon1 = outlineSymbol('Heptagon', false);
export const Heptagon2 = outlineSymbol('Heptagon', true);
export const Octagon1 = outlineSymbol('Octagon', false);
export const Octagon2 = outlineSymbol('Octagon', true);
export const Nectagon1 = outlineSymbol('Nectagon', false);
export const Nectagon2 = outlineSymbol('Nectagon', true);
export const Circle1 = outlineSymbol('Circle', false);
export const Circle2 = outlineSymbol('Circle', true);

/** The pentagon's pair sits this much higher in its clip, so that the clip turns about the pentagon's middle. */
export const PENTAGON_RISE = -47;

/** A level's pair of outlines: the previous colour below, `over_mc` in the level's own colour on top. */
class ShapeClip extends SymbolClip {
  over_mc: SymbolClip;

  constructor(
    under: SymbolClass<SymbolClip>,
    over: SymbolClass<SymbolClip>,
    at: Place,
    mode?: Mode,
    startPosition?: number,
    loop?: boolean,
  ) {
    super(mode, startPosition, loop);
    this.over_mc = this.named('over_mc', nested(over, cjs.MovieClip.SYNCHED, at));
    this.still([nested(under, cjs.MovieClip.SYNCHED, at), this.over_mc]);
    this._renderFirstFrame();
  }
}

function shapeSymbol(name: OutlineName, under: SymbolClass<OutlineBand>, over: SymbolClass<OutlineBand>) {
  const at: Place = name === 'Pentagon' ? { y: PENTAGON_RISE } : {};
  const symbol = class extends ShapeClip {
    constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
      super(under, over, at, mode, startPosition, loop);
    }
  };
  const [x, y, width, height] = OUTLINES[name].bounds;
  setNominalBounds(symbol, [x, y + (at.y ?? 0), width, height]);
  return symbol;
}

export const ShapeSquare = shapeSymbol('Square', Square1, Square2);
export const ShapePentagon = shapeSymbol('Pentagon', Pentagon1, Pentagon2);
export const ShapeHexagon = shapeSymbol('Hexagon', Hexagon1, Hexagon2);
export const ShapeHeptagon = shapeSymbol('Heptagon', Heptagon1, Heptagon2);
export const ShapeOctagon = shapeSymbol('Octagon', Octagon1, Octagon2);
export const ShapeNectagon = shapeSymbol('Nectagon', Nectagon1, Nectagon2);
export const ShapeCircle = shapeSymbol('Circle', Circle1, Circle2);

/** The journey's start: a black disc 900 across, a little off the origin. */
export class BlackPoint extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([
      shape((s) => s.graphics.beginFill('#000000').drawCircle(0, 0, 450).endFill(), { x: -0.1, y: 1.7 }),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BlackPoint, [-450.1, -448.3, 900, 900]);

/** A small white four-pointed sparkle, a little taller than wide. */
export class Star1 extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const sparkle = shape((s) =>
      s.graphics
        .beginFill('#FFFFFF')
        .moveTo(0, -5.7)
        .quadraticCurveTo(0.7, -0.8, 4.9, 0)
        .quadraticCurveTo(0.7, 0.8, 0, 5.7)
        .quadraticCurveTo(-0.7, 0.8, -4.9, 0)
        .quadraticCurveTo(-0.7, -0.8, 0, -5.7)
        .closePath()
        .endFill(),
    );
    this.still([sparkle]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Star1, [-4.9, -5.7, 9.8, 11.4]);

/** How long the star's trail runs to the left of its dot. */
export const STAR_TRAIL = 217.3;

/** A flying star: a glowing dot at the origin with a long, thinning trail to its left. */
export class StarPoint extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const trail = shape((s) =>
      s.graphics
        .beginLinearGradientFill(
          ['rgba(224,224,224,0.529)', 'rgba(212,212,212,0.067)'],
          [0, 1],
          -2,
          0,
          -STAR_TRAIL,
          0,
        )
        .moveTo(0, -2.4)
        .quadraticCurveTo(2.6, 0, 0, 2.4)
        .lineTo(-STAR_TRAIL, 0.35)
        .lineTo(-STAR_TRAIL, -0.35)
        .closePath()
        .endFill(),
    );
    // The glow is drawn at radius 5 and scaled up, so its gradient keeps its stops.
    const dot = shape(
      (s) =>
        s.graphics
          .beginRadialGradientFill(
            ['rgba(255,255,255,0.867)', 'rgba(255,255,255,0.867)', 'rgba(255,255,255,0)'],
            [0, 0.341, 1],
            0,
            0,
            0,
            0,
            0,
            5,
          )
          .drawCircle(0, 0, 5)
          .endFill(),
      { scaleX: 2.84 },
    );
    this.still([trail, dot]);
    this._renderFirstFrame();
  }
}
setNominalBounds(StarPoint, [-217.3, -14.2, 231.6, 28.5]);

/** The sparkles of the space backdrop: x, y and scale. */
export const SPACE_SPARKLES: readonly (readonly [x: number, y: number, scale: number])[] = [
  [82.85, 87, 0.54],
  [22.5, -185.55, 0.87],
  [28.05, 246.45, 0.8],
  [301.95, -171.15, 0.54],
  [-195.95, 140, 0.59],
  [220.25, 111.8, 0.87],
  [-109.75, -164.8, 0.58],
  [197.6, 282.75, 0.63],
  [348.35, 14.75, 0.63],
  [29.35, -328.7, 0.54],
  [-263.25, -23.6, 0.63],
  [-162.9, 291.8, 0.58],
  [561.9, 124.8, 0.59],
  [-547.15, -144.65, 0.87],
  [281.9, -301.5, 0.8],
  [574.8, -214.9, 1],
  [419.1, 276.9, 1],
  [-442.15, 187.9, 1],
  [-274.1, -279.2, 0.91],
  [126.2, -129.7, 0.56],
  [-103.15, -22.75, 0.78],
];

const SPACE_WIDTH = 1702.1;
const SPACE_HEIGHT = 800;

/** The space backdrop: a sky from black at the bottom through dark purple, a dark-blue glow, sparkles. */
export class Space extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const [halfWidth, halfHeight] = [SPACE_WIDTH / 2, SPACE_HEIGHT / 2];
    const sky = shape((s) =>
      s.graphics
        .beginLinearGradientFill(
          ['#000000', '#210023', '#15002E', '#010002'],
          [0, 0.349, 0.639, 0.984],
          0,
          halfHeight,
          0,
          -halfHeight,
        )
        .drawRect(-halfWidth, -halfHeight, SPACE_WIDTH, SPACE_HEIGHT)
        .endFill(),
    );
    const glow = shape((s) =>
      s.graphics
        .beginRadialGradientFill(
          ['#05002C', '#00003C', 'rgba(1,0,37,0)'],
          [0, 0.259, 1],
          0,
          0,
          0,
          0,
          0,
          383.3,
        )
        .drawCircle(0, 0, 383.3)
        .endFill(),
    );
    const sparkles = SPACE_SPARKLES.map(([x, y, scale]) =>
      nested(Star1, cjs.MovieClip.SYNCHED, { x, y, scaleX: scale }),
    );
    this.still([sky, glow, ...sparkles]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Space, [-851, -400, 1702.1, 800]);

defineSymbols({
  StarPoint,
  Star1,
  Space,
  BlackPoint,
  Square1,
  Square2,
  Pentagon1,
  Pentagon2,
  Hexagon1,
  Hexagon2,
  Heptagon1,
  Heptagon2,
  Octagon1,
  Octagon2,
  Nectagon1,
  Nectagon2,
  Circle1,
  Circle2,
  ShapeSquare,
  ShapePentagon,
  ShapeHexagon,
  ShapeHeptagon,
  ShapeOctagon,
  ShapeNectagon,
  ShapeCircle,
});
