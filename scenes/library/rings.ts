/**
 * Ring art for the mandala layers: outlines as point lists of cubic curves, turned and repeated
 * round the origin, and filled as solids or cut out as holes. A figure is a set of outlines that are
 * filled together, so that a hole cuts through every solid it lies in once.
 */
import type { Graphics } from '../kit.ts';

/** A closed outline: its start (x, y), then cubic curves of three points each (c1, c2, end). */
export type Outline = readonly number[];

export interface Figure {
  readonly solids: readonly Outline[];
  readonly holes: readonly Outline[];
}

/** A point turned about the origin by `degrees`, clockwise on screen. */
function turnPoint(x: number, y: number, degrees: number): [number, number] {
  const r = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(r), Math.sin(r)];
  return [x * cos - y * sin, x * sin + y * cos];
}

function turn(outline: Outline, degrees: number): Outline {
  const turned: number[] = [];
  for (let i = 0; i + 1 < outline.length; i += 2)
    turned.push(...turnPoint(outline[i] as number, outline[i + 1] as number, degrees));
  return turned;
}

/** The same outline run the other way round. */
function reverse(outline: Outline): Outline {
  const points: [number, number][] = [];
  for (let i = 0; i + 1 < outline.length; i += 2)
    points.push([outline[i] as number, outline[i + 1] as number]);
  // Points are start, then (c1, c2, end) triples: reversed, each curve's controls swap.
  const reversed = points.reverse();
  return reversed.flat();
}

/**
 * The signed area of the outline's points, its curves' controls among them (a petal's two curves
 * meet only at its ends): positive when it runs clockwise on screen.
 */
function area(outline: Outline): number {
  let sum = 0;
  const count = Math.floor(outline.length / 2);
  for (let i = 0; i < count; i += 1) {
    const j = (i + 1) % count;
    sum +=
      (outline[2 * i] as number) * (outline[2 * j + 1] as number) -
      (outline[2 * j] as number) * (outline[2 * i + 1] as number);
  }
  return sum / 2;
}

const clockwise = (outline: Outline): Outline => (area(outline) >= 0 ? outline : reverse(outline));
const anticlockwise = (outline: Outline): Outline => (area(outline) < 0 ? outline : reverse(outline));

/**
 * A petal along the upward axis from radius `from` to radius `to` (y -from to -to), `width` across
 * at its widest; its outer end pointed or round.
 */
export function petal(from: number, to: number, width: number, round = false): Outline {
  const length = to - from;
  const w = width / 2;
  const [y0, y1] = [-from, -to];
  const mid = (fraction: number) => -(from + length * fraction);
  if (round) {
    return [
      0,
      y0,
      w * 0.7,
      mid(0.1),
      w,
      mid(0.45),
      w,
      mid(0.7),
      w,
      mid(0.88),
      w * 0.55,
      y1,
      0,
      y1,
      -w * 0.55,
      y1,
      -w,
      mid(0.88),
      -w,
      mid(0.7),
      -w,
      mid(0.45),
      -w * 0.7,
      mid(0.1),
      0,
      y0,
    ];
  }
  return [
    0,
    y0,
    w * 1.25,
    mid(0.25),
    w * 0.85,
    mid(0.8),
    0,
    y1,
    -w * 0.85,
    mid(0.8),
    -w * 1.25,
    mid(0.25),
    0,
    y0,
  ];
}

export function circle(cx: number, cy: number, r: number): Outline {
  const k = 0.5523 * r;
  return [
    cx,
    cy - r,
    cx + k,
    cy - r,
    cx + r,
    cy - k,
    cx + r,
    cy,
    cx + r,
    cy + k,
    cx + k,
    cy + r,
    cx,
    cy + r,
    cx - k,
    cy + r,
    cx - r,
    cy + k,
    cx - r,
    cy,
    cx - r,
    cy - k,
    cx - k,
    cy - r,
    cx,
    cy - r,
  ];
}

/** A polygon through its corners (straight sides written as curves). */
export function polygon(corners: readonly (readonly [number, number])[]): Outline {
  const [first] = corners;
  if (!first) return [];
  const outline: number[] = [...first];
  for (let i = 1; i <= corners.length; i += 1) {
    const from = corners[i - 1] as readonly [number, number];
    const to = corners[i % corners.length] as readonly [number, number];
    outline.push(...from, ...to, ...to);
  }
  return outline;
}

/** A star of `points` points between radii `inner` and `outer`, its first point at `phase` degrees. */
export function star(points: number, inner: number, outer: number, phase = 0): Outline {
  return polygon(
    Array.from({ length: points * 2 }, (_, k) => {
      const r = k % 2 === 0 ? outer : inner;
      return turnPoint(0, -r, phase + (180 * k) / points);
    }),
  );
}

/** `count` copies of an outline round the origin, the first turned by `phase` degrees. */
export function around(count: number, outline: Outline, phase = 0): Outline[] {
  return Array.from({ length: count }, (_, k) => turn(outline, phase + (360 * k) / count));
}

export function solids(...outlines: (Outline | readonly Outline[])[]): Figure {
  return {
    solids: outlines.flatMap((o) => (typeof o[0] === 'number' ? [o as Outline] : (o as Outline[]))),
    holes: [],
  };
}

export function holes(...outlines: (Outline | readonly Outline[])[]): Figure {
  return {
    solids: [],
    holes: outlines.flatMap((o) => (typeof o[0] === 'number' ? [o as Outline] : (o as Outline[]))),
  };
}

/** A band between two circles round the origin. */
export function band(inner: number, outer: number): Figure {
  return { solids: [circle(0, 0, outer)], holes: [circle(0, 0, inner)] };
}

/** A petal with a smaller one cut out of it: the outline of a petal. */
export function hollowPetal(from: number, to: number, width: number, rim: number, round = false): Figure {
  return {
    solids: [petal(from, to, width, round)],
    holes: [petal(from + rim * 1.6, to - rim * 1.3, Math.max(1, width - rim * 2.4), round)],
  };
}

export function join(...figures: Figure[]): Figure {
  return { solids: figures.flatMap((f) => f.solids), holes: figures.flatMap((f) => f.holes) };
}

/** Copies of a figure round the origin. */
export function ringOf(count: number, figure: Figure, phase = 0): Figure {
  return {
    solids: figure.solids.flatMap((o) => around(count, o, phase)),
    holes: figure.holes.flatMap((o) => around(count, o, phase)),
  };
}

/** Draws a figure in the graphics' current fill: solids clockwise, holes the other way round. */
export function traceFigure(g: Graphics, figure: Figure): void {
  const draw = (outline: Outline): void => {
    g.moveTo(outline[0] as number, outline[1] as number);
    for (let i = 2; i + 5 < outline.length; i += 6) {
      g.bezierCurveTo(
        outline[i] as number,
        outline[i + 1] as number,
        outline[i + 2] as number,
        outline[i + 3] as number,
        outline[i + 4] as number,
        outline[i + 5] as number,
      );
    }
    g.closePath();
  };
  for (const outline of figure.solids) draw(clockwise(outline));
  for (const outline of figure.holes) draw(anticlockwise(outline));
}
