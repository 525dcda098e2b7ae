/** Test aid: what a clip inks on its current frame, for checks that art keeps its bounds. */
import { expect } from 'vitest';
import { type Container, kit, type MovieClip, type Shape } from '../scenes/kit.ts';
import { type Box, EMPTY_BOX, inkBox, unionBox } from '../scenes/library/art.ts';
import { symbolClass } from '../scenes/library/library.ts';

/** A fresh instance of the library symbol of that name. */
export function makeSymbol(name: string): MovieClip {
  const symbol = symbolClass(name);
  if (!symbol) throw new Error(`no symbol ${name}`);
  return new symbol();
}

/** Checks that the ink lies inside the bounds [x, y, width, height], a tenth of a unit spared for rounding. */
export function expectInkInside(
  ink: Box,
  [x, y, width, height]: readonly [number, number, number, number],
  frame: number,
): void {
  expect(ink.left, `frame ${frame}`).toBeGreaterThanOrEqual(x - 0.1);
  expect(ink.top, `frame ${frame}`).toBeGreaterThanOrEqual(y - 0.1);
  expect(ink.right, `frame ${frame}`).toBeLessThanOrEqual(x + width + 0.1);
  expect(ink.bottom, `frame ${frame}`).toBeLessThanOrEqual(y + height + 0.1);
}

/** The box of everything inked inside a clip on its current frame, in the clip's own units (boxes through each transform). */
export function inkOf(clip: Container): Box {
  const cjs = kit();
  let box = EMPTY_BOX;
  for (const child of clip.children) {
    if (child instanceof cjs.Shape) box = unionBox(box, inkBox(child as Shape));
    else if (child instanceof cjs.Container) {
      const inner = inkOf(child as Container);
      if (inner.left > inner.right) continue;
      const matrix = child.getMatrix();
      for (const [x, y] of [
        [inner.left, inner.top],
        [inner.right, inner.top],
        [inner.left, inner.bottom],
        [inner.right, inner.bottom],
      ] as const) {
        const point = matrix.transformPoint(x, y);
        box = unionBox(box, { left: point.x, top: point.y, right: point.x, bottom: point.y });
      }
    }
  }
  return box;
}
