// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { kit } from '../kit.ts';
import { band, circle, type Figure, join, petal, ringOf, solids, star, traceFigure } from './rings.ts';

/** The signed areas of the traced outlines, every point of their curves counted: positive clockwise on screen. */
function tracedAreas(figure: Figure): number[] {
  const graphics = new (kit().Graphics)();
  traceFigure(graphics, figure);
  const areas: number[] = [];
  let points: number[][] = [];
  // Shoelace sum over the points gathered so far; the modulo joins the last point to the first.
  // With y pointing down the screen, a positive sum means clockwise.
  const close = () => {
    let sum = 0;
    for (const [i, [x, y]] of points.entries()) {
      const [nx, ny] = points[(i + 1) % points.length] as number[];
      sum += (x as number) * (ny as number) - (nx as number) * (y as number);
    }
    if (points.length > 0) areas.push(sum / 2);
    points = [];
  };
  for (const c of graphics.instructions as Record<string, number>[]) {
    if (c.cp1x !== undefined) points.push([c.cp1x, c.cp1y as number], [c.cp2x as number, c.cp2y as number]);
    if (c.x !== undefined && c.y !== undefined) {
      // Coordinates without controls come from a move, which starts the next outline, so the one
      // before is summed first.
      if (c.cp1x === undefined && points.length > 0) close();
      points.push([c.x, c.y]);
    }
  }
  // No move follows the last outline, so it is summed here.
  close();
  return areas;
}

describe('ring art', () => {
  // The petals are stored anticlockwise, the circle and star clockwise, so solids and holes each
  // have cases that must be reversed.
  it.each([
    ['a pointed petal', petal(10, 40, 12)],
    ['a round petal', petal(10, 40, 12, true)],
    ['a circle', circle(3, -4, 9)],
    ['a star', star(5, 8, 20, 36)],
  ])('%s traced as a solid winds clockwise, as a hole the other way round', (_name, outline) => {
    const [solid] = tracedAreas(solids(outline));
    const [hole] = tracedAreas({ solids: [], holes: [outline] });
    expect(solid).toBeGreaterThan(0);
    expect(hole).toBeLessThan(0);
  });

  it('petals over a disc wind with it, so that where they overlap stays filled', () => {
    const areas = tracedAreas(
      join(ringOf(6, solids(petal(8, 30, 10))), solids(circle(0, 0, 14)), band(20, 24)),
    );
    // Six petals, the disc and the band's outer circle make 8 solids; the band's inner circle, the
    // one hole, is traced last.
    expect(areas).toHaveLength(9);
    expect(areas.slice(0, 8).every((a) => a > 0)).toBe(true);
    expect(areas[8]).toBeLessThan(0);
  });

  it('turns copies about the origin, clockwise from up', () => {
    // The circle starts at its top, (0, -11). Turned by 90 degrees that point lands on (11, 0), by
    // 180 on (0, 11), apart from rounding.
    const [up, right, down] = ringOf(4, solids(circle(0, -10, 1))).solids;
    expect([up?.[0], up?.[1]]).toEqual([0, -11]);
    expect(right?.[0]).toBeCloseTo(11, 9);
    expect(right?.[1]).toBeCloseTo(0, 9);
    expect(down?.[1]).toBeCloseTo(11, 9);
  });
});
