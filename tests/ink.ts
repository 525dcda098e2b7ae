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

/** The shapes a clip draws on its current frame, bottom to top, through its containers and nested clips. */
export function shapesOf(clip: Container): Shape[] {
  const cjs = kit();
  return clip.children.flatMap((child) => {
    if (child instanceof cjs.Shape) return [child as Shape];
    if (child instanceof cjs.Container) return shapesOf(child as Container);
    return [];
  });
}

/** How a shape is painted: the styles of its fills (a colour text, or a gradient object) and of its strokes. */
export function paintOf(drawing: Shape): { fills: unknown[]; strokes: unknown[] } {
  const commands = kit().Graphics as unknown as Record<string, abstract new () => object>;
  const Fill = commands.Fill as abstract new () => object;
  const Stroke = commands.Stroke as abstract new () => object;
  const fills: unknown[] = [];
  const strokes: unknown[] = [];
  for (const command of drawing.graphics.instructions as { style?: unknown }[]) {
    if (command instanceof Fill) fills.push(command.style);
    else if (command instanceof Stroke) strokes.push(command.style);
  }
  return { fills, strokes };
}

/**
 * The signed areas of a shape's closed outlines in drawing order, from their end points (curves
 * taken as their chords): positive clockwise on screen. An outline drawn the other way round from
 * the one it lies in is a hole in it.
 */
export function outlineAreas(drawing: Shape): number[] {
  const areas: number[] = [];
  let points: [number, number][] = [];
  const close = (): void => {
    if (points.length > 2) {
      let sum = 0;
      for (const [i, [x, y]] of points.entries()) {
        const [nx, ny] = points[(i + 1) % points.length] as [number, number];
        sum += x * ny - nx * y;
      }
      areas.push(sum / 2);
    }
    points = [];
  };
  const MoveTo = (kit().Graphics as unknown as Record<string, abstract new () => object>)
    .MoveTo as abstract new () => object;
  for (const command of drawing.graphics.instructions as { x?: number; y?: number }[]) {
    if (command instanceof MoveTo) close();
    if (command.x !== undefined && command.y !== undefined) points.push([command.x, command.y]);
  }
  close();
  return areas;
}
