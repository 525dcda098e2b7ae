// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol, outlineAreas, paintOf, shapesOf } from '../../tests/ink.ts';
import { kit, type MovieClip, type Shape } from '../kit.ts';
import { symbolNameOf } from './library.ts';
import { SPACE_SPARKLES } from './universe.ts';

const cjs = kit();

/** level, outline pair, its bounds, own colour, colour before, clip, the pair's offset in the clip */
const LEVELS = [
  [1, 'Square', [-450, -450, 900, 900], '#FF0000', '#FFFFFF', 'ShapeSquare', 0],
  [2, 'Pentagon', [-455.5, -455.5, 911, 911], '#FF6215', '#FF0000', 'ShapePentagon', -47],
  [3, 'Hexagon', [-455.5, -395.2, 911, 790.4], '#FCC200', '#FF6215', 'ShapeHexagon', 0],
  [4, 'Heptagon', [-455.5, -444.2, 911, 888.5], '#5FD71F', '#FCC200', 'ShapeHeptagon', 0],
  [5, 'Octagon', [-455.5, -455.5, 911, 911], '#00D3F5', '#5FD71F', 'ShapeOctagon', 0],
  [6, 'Nectagon', [-455.5, -448.6, 911.1, 897.3], '#3193FF', '#00D3F5', 'ShapeNectagon', 0],
  [7, 'Circle', [-450, -450, 900, 900], '#AF5DFF', '#3193FF', 'ShapeCircle', 0],
] as const;

/**
 * A clip without nominal bounds gives four undefined values, so the comparison fails with a
 * readable difference instead of throwing here.
 */
const boundsOf = (clip: MovieClip) => {
  const nominal = clip.nominalBounds;
  return [nominal?.x, nominal?.y, nominal?.width, nominal?.height];
};

/**
 * The ink reaches the sides of the bounds (to within `slack`): the drawing is as big as declared.
 * A shape whose proportions leave room above and below it fills them only across.
 */
function expectInkFills(clip: MovieClip, bounds: readonly number[], slack: number, acrossOnly = false): void {
  const ink = inkOf(clip);
  const [x, y, width, height] = bounds as [number, number, number, number];
  // Checks from both directions: nothing may stick out, and the ink must also come close to each
  // side. For a left side at -450 with slack 1, the ink has to start by -449.
  expectInkInside(ink, [x, y, width, height], 0);
  expect(ink.left).toBeLessThanOrEqual(x + slack);
  expect(ink.right).toBeGreaterThanOrEqual(x + width - slack);
  if (acrossOnly) return;
  expect(ink.top).toBeLessThanOrEqual(y + slack);
  expect(ink.bottom).toBeGreaterThanOrEqual(y + height - slack);
}

describe('the polygon outlines', () => {
  // Each level gives two rows, the `1` symbol in the colour before and the `2` symbol in its own,
  // so the seven levels make fourteen cases.
  const outlines = LEVELS.flatMap(([level, name, bounds, own, before]) => [
    [`${name}1`, level, bounds, before],
    [`${name}2`, level, bounds, own],
  ]) as [string, number, readonly number[], string][];

  it.each(outlines)(
    '%s (level %d): one frame, its bounds filled by one band in %s',
    (name, _level, bounds, color) => {
      const clip = makeSymbol(name);
      expect(symbolNameOf(clip)).toBe(name);
      expect(clip.totalFrames).toBe(1);
      expect(boundsOf(clip)).toEqual(bounds);
      // A regular pentagon 911 wide is 866.5 high.
      expectInkFills(clip, bounds, 1, name.startsWith('Pentagon'));
      const shapes = shapesOf(clip);
      expect(shapes).toHaveLength(1);
      expect(paintOf(shapes[0] as Shape)).toEqual({ fills: [color], strokes: [] });
      // An outer edge and an inner one drawn the other way round: the middle stays empty.
      const [outer, inner] = outlineAreas(shapes[0] as Shape) as [number, number];
      expect(outlineAreas(shapes[0] as Shape)).toHaveLength(2);
      // The sign of an area tells the direction in which its edge was drawn. Opposite signs are
      // what leave the hole under the nonzero fill rule; two edges drawn the same way would fill
      // the whole shape.
      expect(outer).toBeGreaterThan(0);
      expect(inner).toBeLessThan(0);
      // Limits how thick the band may be. For the circle the radii are 450 and 410, so the ratio
      // is about (410 / 450)² = 0.83.
      expect(-inner / outer).toBeGreaterThan(0.75);
    },
  );

  it('chains the colours: each level starts from the colour the level before ends in, white before the first', () => {
    const colorOf = (name: string) => paintOf(shapesOf(makeSymbol(name))[0] as Shape).fills[0];
    expect(colorOf('Square1')).toBe('#FFFFFF');
    // Compares the built symbols with each other, not with the colours in the table: Pentagon1
    // must match Square2, Hexagon1 must match Pentagon2, and so on. The first level has no
    // predecessor, so it is checked against white above.
    for (const [index, [, name]] of LEVELS.entries()) {
      if (index === 0) continue;
      expect(colorOf(`${name}1`), name).toBe(colorOf(`${LEVELS[index - 1]?.[1]}2`));
    }
  });

  it.each(LEVELS)(
    'level %d: %s pair in its clip, the own colour as over_mc on top, offset by %s',
    (_level, name, bounds, own, before, clipName, offset) => {
      const clip = makeSymbol(clipName) as MovieClip & { over_mc: MovieClip };
      expect(clip.totalFrames).toBe(1);
      const [x, y, width, height] = bounds;
      // Moving the pair moves the declared bounds with it: the pentagon's top goes from -455.5 to
      // -502.5, while its size stays the same.
      expect(boundsOf(clip)).toEqual([x, y + offset, width, height]);
      const [under, over] = clip.children as MovieClip[];
      expect(clip.children).toHaveLength(2);
      // Has to be the very same object, because a fade applied to `over_mc` shows only if that
      // clip is the one on the stage.
      expect(over).toBe(clip.over_mc);
      expect(clip.over_mc.name).toBe('over_mc');
      expect([symbolNameOf(under as MovieClip), symbolNameOf(clip.over_mc)]).toEqual([
        `${name}1`,
        `${name}2`,
      ]);
      // Both outlines need the same offset, otherwise the lower colour would show beside the upper
      // one.
      for (const child of [under, over]) expect([child?.x, child?.y]).toEqual([0, offset]);
      expect(paintOf(shapesOf(under as MovieClip)[0] as Shape).fills).toEqual([before]);
      expect(paintOf(shapesOf(clip.over_mc)[0] as Shape).fills).toEqual([own]);
      expectInkInside(inkOf(clip), [x, y + offset, width, height], 0);
    },
  );

  it('the pentagon points one corner up and turns about its middle once raised in its clip', () => {
    const pentagon = shapesOf(makeSymbol('Pentagon2'))[0] as Shape;
    // Only the quadratic curves that round the outer corners carry `cpx`, and their control points
    // are the unrounded corners. The straight inner edge adds none, so five remain.
    const corners = (pentagon.graphics.instructions as { cpx?: number; cpy?: number }[])
      .filter((c) => c.cpx !== undefined)
      .map((c) => [c.cpx as number, c.cpy as number] as const);
    expect(corners).toHaveLength(5);
    // Y grows downward, so the smallest y is the highest corner.
    const top = corners.reduce((a, b) => (b[1] < a[1] ? b : a));
    expect(top[0]).toBeCloseTo(0, 6);
    const middle = corners.reduce((sum, [, cy]) => sum + cy, 0) / corners.length;
    // The corners average about 45.7 below the origin, since a pentagon's middle is lower than the
    // middle of its box. Raising it by 47 leaves it about 1.3 off, within the allowed 2.
    expect(Math.abs(middle - 47)).toBeLessThan(2);
  });
});

describe('the start point, the stars and space', () => {
  it.each([
    ['BlackPoint', [-450.1, -448.3, 900, 900]],
    ['Star1', [-4.9, -5.7, 9.8, 11.4]],
    ['StarPoint', [-217.3, -14.2, 231.6, 28.5]],
    ['Space', [-851, -400, 1702.1, 800]],
  ] as const)('%s: one frame whose drawing fills its bounds %j', (name, bounds) => {
    const clip = makeSymbol(name);
    expect(clip.totalFrames).toBe(1);
    expect(boundsOf(clip)).toEqual(bounds);
    // The slack covers rounding in the declared sizes: the streak's glow reaches 5 * 2.84 = 14.2
    // to the right, while its bounds end at 14.3.
    expectInkFills(clip, bounds, 0.15);
  });

  it('the start point is one black disc, off the origin by (-0.1, 1.7)', () => {
    const [disc] = shapesOf(makeSymbol('BlackPoint'));
    expect(shapesOf(makeSymbol('BlackPoint'))).toHaveLength(1);
    // The offset sits on the shape, not in its path, so the disc's left edge is at -0.1 - 450 =
    // -450.1, just where the bounds begin.
    expect([disc?.x, disc?.y]).toEqual([-0.1, 1.7]);
    expect(paintOf(disc as Shape).fills).toEqual(['#000000']);
  });

  it('the sparkle is white; the streak is its trail under its dot', () => {
    expect(paintOf(shapesOf(makeSymbol('Star1'))[0] as Shape).fills).toEqual(['#FFFFFF']);
    const [trail, dot] = shapesOf(makeSymbol('StarPoint')) as [Shape, Shape];
    const trailInk = inkOf(wrap(trail));
    expect(trailInk.left).toBeCloseTo(-217.3, 6);
    expect(trailInk.right).toBeLessThan(3);
    // The trail's rounded front bulges only about 1.3 past the origin, so it ends under the dot.
    const dotInk = inkOf(wrap(dot));
    expect((dotInk.left + dotInk.right) / 2).toBeCloseTo(0, 6);
    expect((dotInk.top + dotInk.bottom) / 2).toBeCloseTo(0, 6);
  });

  it('space holds its sky and glow under the 21 sparkles, synched, where the backdrop places them', () => {
    const space = makeSymbol('Space');
    const [sky, glow, ...sparkles] = space.children;
    expect(sky).toBeInstanceOf(cjs.Shape);
    expect(glow).toBeInstanceOf(cjs.Shape);
    expect(sparkles).toHaveLength(21);
    // The scale is compared on both axes although the backdrop passes only `scaleX`, so this also
    // holds `nested` to scaling evenly.
    expect(
      sparkles.map((star) => [
        symbolNameOf(star as MovieClip),
        (star as MovieClip).mode,
        star.x,
        star.y,
        star.scaleX,
        star.scaleY,
      ]),
    ).toEqual(SPACE_SPARKLES.map(([x, y, scale]) => ['Star1', 'synched', x, y, scale, scale]));
    // The comparison above reads the same table the backdrop is built from, so a changed table
    // would still pass it. This entry is written out to pin one real value.
    expect(SPACE_SPARKLES[15]).toEqual([574.8, -214.9, 1]);
  });
});

/**
 * Gives a lone shape a parent so that inkOf, which takes a clip, can measure it. Adding the shape
 * here removes it from the clip it came from, so take every shape needed from that clip first.
 */
function wrap(drawing: Shape): MovieClip {
  const clip = new cjs.MovieClip();
  clip.addChild(drawing);
  return clip;
}
