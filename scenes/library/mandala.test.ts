// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol, paintOf, shapesOf } from '../../tests/ink.ts';
import { kit, type Shape } from '../kit.ts';
import { symbolNameOf } from './library.ts';
import './mandala.ts';

/**
 * `Shape` is imported as a type only, so the `instanceof` check below needs the class from the kit
 * at run time.
 */
const cjs = kit();

/** name, colour, shapes, nominal bounds */
const LAYERS = [
  ['Mandala1_1', '#FF0000', 1, [-450, -450, 900, 900]],
  ['Mandala1_2', '#FF0000', 1, [-450, -450, 900, 900]],
  ['Mandala1_3', '#FF0000', 1, [-450, -450, 900, 900]],
  ['Mandala2_1', '#FF6215', 1, [-500, -500, 1000, 1000]],
  ['Mandala2_2', '#FF6215', 1, [-450, -450, 900, 900]],
  ['Mandala2_3', '#FF6215', 1, [-475, -475, 950, 950]],
  ['Mandala3_1', '#FCC200', 1, [-450, -450, 900, 900]],
  ['Mandala3_2', '#FCC200', 84, [-450, -450, 900, 900]],
  ['Mandala3_3', '#FCC200', 102, [-450, -450, 900, 900]],
  ['Mandala4_1', '#5FD71F', 24, [-450, -450, 900, 900]],
  ['Mandala4_2', '#5FD71F', 20, [-427.9, -450, 855.8, 900]],
  ['Mandala4_3', '#5FD71F', 6, [-449.8, -450, 899.6, 900]],
  ['Mandala5_1', '#00D3F5', 1, [-449.7, -450, 899.5, 900]],
  ['Mandala5_2', '#00D3F5', 20, [-449.9, -450, 899.9, 900]],
  ['Mandala5_3', '#00D3F5', 30, [-450, -450, 900, 900]],
  ['Mandala6_1', '#3193FF', 1, [-450, -449.3, 900, 898.6]],
  ['Mandala6_2', '#3193FF', 1, [-449.9, -450, 899.9, 900]],
  ['Mandala6_3', '#3193FF', 1, [-481.2, -500, 962.4, 1000]],
  ['Mandala7_1', '#AF5DFF', 1, [-449.7, -450, 899.4, 900]],
  ['Mandala7_2', '#AF5DFF', 60, [-449.3, -450, 898.7, 900]],
  ['Mandala7_3', '#AF5DFF', 25, [-450, -450, 900, 900]],
] as const;

describe('the mandala layers', () => {
  // The title's placeholders take the row's values in order, so the columns of `LAYERS` and the
  // title must change together.
  it.each(LAYERS)('%s: one frame of %s shapes only, %d of them, inside %j', (name, color, count, bounds) => {
    const clip = makeSymbol(name);
    // The name is looked up through the prototype chain, which proves that the class was
    // registered under this very name.
    expect(symbolNameOf(clip)).toBe(name);
    expect(clip.totalFrames).toBe(1);
    expect(clip.labels).toEqual([]);
    const nominal = clip.nominalBounds;
    expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
    // Only shapes, none named: no nested symbols.
    expect(clip.children.every((child) => child instanceof cjs.Shape && child.name === null)).toBe(true);
    const shapes = shapesOf(clip);
    expect(shapes).toHaveLength(count);
    // Each shape must have exactly one fill, in the layer's colour, and no stroke.
    for (const drawing of shapes) expect(paintOf(drawing)).toEqual({ fills: [color], strokes: [] });
    const ink = inkOf(clip);
    expectInkInside(ink, bounds, 0);
    // As large as the bounds allow about the origin: at least one side reached, most of the extent used.
    const [x, y, width, height] = bounds;
    // Distances from the ink to the left, top, right and bottom edges. Ink beyond an edge makes
    // its gap negative and would pass the next check, so the inside check above has to come first.
    const gaps = [ink.left - x, ink.top - y, x + width - ink.right, y + height - ink.bottom];
    expect(Math.min(...gaps)).toBeLessThan(0.05);
    // For a layer 900 units wide the ink must span more than 765.
    expect(ink.right - ink.left).toBeGreaterThan(width * 0.85);
    expect(ink.bottom - ink.top).toBeGreaterThan(height * 0.85);
  });

  // `_color` is unused but keeps `count` in the third position of the row.
  it.each(LAYERS)('%s is centred on its origin, its shapes at one scale', (name, _color, count) => {
    const shapes = shapesOf(makeSymbol(name)) as Shape[];
    const [first] = shapes;
    for (const drawing of shapes) {
      expect(Math.abs(drawing.scaleX - drawing.scaleY)).toBeLessThan(0.001);
      expect(drawing.scaleX).toBeCloseTo(first?.scaleX as number, 9);
    }
    // The mean of the shapes' positions. It divides by the table's count, so it is right only
    // while that matches the number of shapes, which the test above checks.
    const middle = shapes.reduce<[number, number]>(
      ([mx, my], d) => [mx + d.x / count, my + d.y / count],
      [0, 0],
    );
    expect(Math.hypot(middle[0] as number, middle[1] as number)).toBeLessThan(0.05);
  });

  // The angle is the smallest turn tested for each layer. A turn of 72 degrees needs shapes in
  // sets of five, and the 25 of Mandala7_3 make five such sets.
  it.each([
    ['Mandala7_3', 72],
    ['Mandala4_2', 36],
    ['Mandala4_3', 60],
    ['Mandala3_3', 180],
  ] as const)(
    '%s turned by %d degrees about its origin lies on itself: its rings centre there',
    (name, step) => {
      const shapes = shapesOf(makeSymbol(name));
      const radians = (step * Math.PI) / 180;
      // Rotations are brought into 0 to 360, so -30 becomes 330.
      const places = shapes.map((d) => [d.x, d.y, ((d.rotation % 360) + 360) % 360] as const);
      for (const [x, y, rotation] of places) {
        // Where the shape's origin lands after the turn; the shape's own rotation must grow by the
        // same step.
        const [tx, ty] = [
          x * Math.cos(radians) - y * Math.sin(radians),
          x * Math.sin(radians) + y * Math.cos(radians),
        ];
        // The angle difference is wrapped into -180 to 180 before it is compared. With a step of
        // 72, a shape at 324 matches one at 36: 36 - 324 - 72 = -360, which wraps to 0.
        const match = places.find(
          ([ox, oy, orot]) =>
            Math.hypot(ox - tx, oy - ty) < 1e-6 &&
            Math.abs(((((orot - rotation - step) % 360) + 540) % 360) - 180) < 1e-6,
        );
        expect(match, `${x}, ${y}`).toBeDefined();
      }
    },
  );
});
