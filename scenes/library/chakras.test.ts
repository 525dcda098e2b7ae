// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol, paintOf, shapesOf } from '../../tests/ink.ts';
import { kit, type Shape } from '../kit.ts';
import './chakras.ts';
import './mandala.ts';

const cjs = kit();

/** name, fills bottom to top, nominal bounds */
const ICONS = [
  ['Chakra1', ['#000000', '#FF0000', '#FFC1BF', '#D20000'], [-30, -29.9, 60, 59.8]],
  ['Chakra2', ['#FF6215', '#FCDBB7', '#E24C0A'], [-30.5, -34.4, 59.3, 68.4]],
  ['Chakra3', ['#FCC200', '#F5EAB8', '#AA8200'], [-31.2, -32.4, 62, 65.1]],
  ['Chakra4', ['#5FD71F', '#D9FCB7', '#3B9C05'], [-30, -30.4, 59.8, 59.8]],
  ['Chakra5', ['#00D3F5', '#CFF1F5', '#00869C', '#7CCFDA'], [-30.4, -30.4, 60.8, 60.9]],
  ['Chakra6', ['#3193FF', '#C2E1FC', '#0D60BB', '#1972D4'], [-38.5, -23.5, 77.4, 46.7]],
  ['Chakra7', ['#AF5DFF', '#D1AEF3', '#7625C4'], [-33.1, -33.1, 66.3, 66.2]],
] as const;

describe('the chakra icons', () => {
  it.each(ICONS)('%s: one frame of shapes filled %j, bottom to top, filling %j', (name, fills, bounds) => {
    const icon = makeSymbol(name);
    expect(icon.totalFrames).toBe(1);
    expect(icon.labels).toEqual([]);
    expect(icon.children.every((child) => child instanceof cjs.Shape && child.name === null)).toBe(true);
    const shapes = shapesOf(icon);
    expect(shapes.map((drawing) => paintOf(drawing))).toEqual(
      fills.map((fill) => ({ fills: [fill], strokes: [] })),
    );
    // Every shape gets the same offset from fitShapes, which comes to the middle of the bounds
    // when the ink is symmetric about the origin. For Chakra4 that is -30 + 59.8 / 2 = -0.1 across
    // and -30.4 + 59.8 / 2 = -0.5 down, about 0.51 from the origin.
    for (const drawing of shapes) expect(Math.hypot(drawing.x, drawing.y)).toBeLessThanOrEqual(1);
    const nominal = icon.nominalBounds;
    expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
    const ink = inkOf(icon);
    // With no slack, the ink may not cross the nominal box at all; the loop below adds that it
    // also reaches each of the four edges, so the icon can be neither too big nor too small for
    // its bounds.
    expectInkInside(ink, bounds, 0);
    const [x, y, width, height] = bounds;
    for (const [side, edge] of [
      [ink.left, x],
      [ink.top, y],
      [ink.right, x + width],
      [ink.bottom, y + height],
    ] as const)
      expect(side).toBeCloseTo(edge, 6);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('icon %d is based on the colour of mandala level %d', (level) => {
    const base = shapesOf(makeSymbol(`Chakra${level}`)).map((d) => paintOf(d).fills[0]);
    // Both sides are read from the drawn symbols, so icon and mandala have to change colour
    // together.
    const mandala = paintOf(shapesOf(makeSymbol(`Mandala${level}_1`))[0] as Shape).fills[0];
    // The root's emblem lies on a black rim; every other icon's lowest shape is its base colour.
    expect(base[level === 1 ? 1 : 0]).toBe(mandala);
  });

  // Widths are compared after fitting, but all shapes of an icon share one scale, so their order
  // is that of the figures: in Chakra2 the disc is 33 wide before scaling and the sign 22. Only
  // the lowest three shapes count, which leaves out the last detail of icons with four.
  it('the shades of an icon lie over its base: each shape covers less than the one below it', () => {
    for (const [name] of ICONS) {
      const widths = shapesOf(makeSymbol(name))
        .slice(0, 3)
        .map((drawing) => {
          // Alone in a holder, a shape is measured without its neighbours but with its own scale
          // and offset still applied.
          const holder = new cjs.Container();
          holder.addChild(drawing);
          const ink = inkOf(holder);
          return ink.right - ink.left;
        });
      const [first = 0, second = 0, third = 0] = widths;
      expect(second, name).toBeLessThanOrEqual(first);
      expect(third, name).toBeLessThan(second);
    }
  });
});
