/**
 * Compact vector art: outlines written as path data (absolute M, L, H, V, C, Q, Z, numbers separated
 * by spaces or commas) and drawn with the kit's graphics commands.
 */
import { type Container, type Graphics, kit, type Shape } from '../kit.ts';
import { type Place, shape } from './symbol.ts';

const TOKEN = /([MLHVCQZ])|(-?\d*\.?\d+(?:e-?\d+)?)/gi;

/** Appends the outline `d` to the graphics' current fill or stroke. */
export function trace(g: Graphics, d: string): Graphics {
  let command = '';
  const numbers: number[] = [];
  let x = 0;
  let y = 0;
  const flush = (): void => {
    const n = numbers;
    switch (command) {
      case 'M':
        for (let i = 0; i + 1 < n.length; i += 2) {
          x = n[i] as number;
          y = n[i + 1] as number;
          if (i === 0) g.moveTo(x, y);
          else g.lineTo(x, y);
        }
        break;
      case 'L':
        for (let i = 0; i + 1 < n.length; i += 2) {
          x = n[i] as number;
          y = n[i + 1] as number;
          g.lineTo(x, y);
        }
        break;
      case 'H':
        for (const value of n) {
          x = value;
          g.lineTo(x, y);
        }
        break;
      case 'V':
        for (const value of n) {
          y = value;
          g.lineTo(x, y);
        }
        break;
      case 'C':
        for (let i = 0; i + 5 < n.length; i += 6) {
          g.bezierCurveTo(
            n[i] as number,
            n[i + 1] as number,
            n[i + 2] as number,
            n[i + 3] as number,
            n[i + 4] as number,
            n[i + 5] as number,
          );
          x = n[i + 4] as number;
          y = n[i + 5] as number;
        }
        break;
      case 'Q':
        for (let i = 0; i + 3 < n.length; i += 4) {
          g.quadraticCurveTo(n[i] as number, n[i + 1] as number, n[i + 2] as number, n[i + 3] as number);
          x = n[i + 2] as number;
          y = n[i + 3] as number;
        }
        break;
      case 'Z':
        g.closePath();
        break;
    }
    numbers.length = 0;
  };
  for (const match of d.matchAll(TOKEN)) {
    if (match[1]) {
      flush();
      command = match[1].toUpperCase();
      if (command === 'Z') flush();
    } else {
      numbers.push(Number(match[2]));
    }
  }
  flush();
  return g;
}

/** A filled outline (one or several paths). */
export function fill(color: string, d: string | readonly string[], at: Place = {}): Shape {
  return shape((s) => {
    s.graphics.beginFill(color);
    for (const part of typeof d === 'string' ? [d] : d) trace(s.graphics, part);
    s.graphics.endFill();
  }, at);
}

/** A filled outline with a stroke round it. */
export function inked(color: string, ink: string, width: number, d: string, at: Place = {}): Shape {
  return shape((s) => {
    s.graphics.setStrokeStyle(width, 'round', 'round').beginStroke(ink).beginFill(color);
    trace(s.graphics, d).endFill().endStroke();
  }, at);
}

/** Open strokes (lines that are not filled). */
export function strokes(ink: string, width: number, d: string | readonly string[], at: Place = {}): Shape {
  return shape((s) => {
    s.graphics.setStrokeStyle(width, 'round', 'round').beginStroke(ink);
    for (const part of typeof d === 'string' ? [d] : d) trace(s.graphics, part);
    s.graphics.endStroke();
  }, at);
}

/** An ellipse path centred on (cx, cy), as path data. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  const k = 0.5523;
  return (
    `M${cx - rx} ${cy}C${cx - rx} ${cy - ry * k} ${cx - rx * k} ${cy - ry} ${cx} ${cy - ry}` +
    `C${cx + rx * k} ${cy - ry} ${cx + rx} ${cy - ry * k} ${cx + rx} ${cy}` +
    `C${cx + rx} ${cy + ry * k} ${cx + rx * k} ${cy + ry} ${cx} ${cy + ry}` +
    `C${cx - rx * k} ${cy + ry} ${cx - rx} ${cy + ry * k} ${cx - rx} ${cy}Z`
  );
}

/** A box in some coordinate space: left, top, right, bottom. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EMPTY_BOX: Box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

export function unionBox(a: Box, b: Box): Box {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

type Command = Record<string, number | undefined>;

/** Calls `visit` with each point that bounds one drawing command (control points included, so the box is never too small). */
function forCommandPoints(command: Command, visit: (x: number, y: number) => void): void {
  const { x, y } = command;
  if (command.cp1x !== undefined) {
    visit(command.cp1x, command.cp1y as number);
    visit(command.cp2x as number, command.cp2y as number);
    visit(x as number, y as number);
  } else if (command.cpx !== undefined) {
    visit(command.cpx, command.cpy as number);
    visit(x as number, y as number);
  } else if (command.radius !== undefined && x !== undefined && y !== undefined) {
    const r = command.radius;
    visit(x - r, y - r);
    visit(x + r, y + r);
  } else if (command.w !== undefined && x !== undefined && y !== undefined) {
    visit(x, y);
    visit(x + command.w, y + (command.h as number));
  } else if (command.x1 !== undefined) {
    visit(command.x1, command.y1 as number);
    visit(command.x2 as number, command.y2 as number);
  } else if (x !== undefined && y !== undefined) {
    visit(x, y);
  }
}

/**
 * The box that a shape's ink covers in its parent's coordinates: every path point, control point and
 * half a stroke's width, through the shape's own transform. Symbols measure their art as they are
 * made, at start-up too, so this walks the commands without making a box or a point per command.
 */
export function inkBox(drawing: Shape): Box {
  const { a, b, c, d, tx, ty } = drawing.getMatrix();
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const take = (px: number, py: number): void => {
    const x = a * px + c * py + tx;
    const y = b * px + d * py + ty;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  };
  // The points of one path, kept flat (x, y, x, y ...) until it is known whether the path is stroked.
  const group: number[] = [];
  let stroked = false;
  let strokeWidth = 1;
  const collect = (px: number, py: number): void => {
    group.push(px, py);
  };
  const flush = (): void => {
    const pad = stroked ? strokeWidth / 2 : 0;
    for (let i = 0; i < group.length; i += 2) {
      const px = group[i] as number;
      const py = group[i + 1] as number;
      take(px - pad, py - pad);
      take(px + pad, py + pad);
      take(px - pad, py + pad);
      take(px + pad, py - pad);
    }
    group.length = 0;
    stroked = false;
  };
  const commands = kit().Graphics as unknown as Record<string, abstract new () => object>;
  const BeginPath = commands.BeginPath as abstract new () => object;
  const Stroke = commands.Stroke as abstract new () => object;
  const StrokeStyle = commands.StrokeStyle as abstract new () => object;
  const Fill = commands.Fill as abstract new () => object;
  for (const command of drawing.graphics.instructions as Command[]) {
    if (command instanceof BeginPath) flush();
    else if (command instanceof Stroke) stroked = true;
    else if (command instanceof StrokeStyle) strokeWidth = Number(command.width) || 1;
    else if (!(command instanceof Fill)) forCommandPoints(command, collect);
  }
  flush();
  return { left, top, right, bottom };
}

/**
 * Wraps drawings in a container scaled so that their ink together fills the bounds exactly: the
 * drawings are made near their size, and this makes them keep the bounds.
 */
export function fitInk(
  shapes: readonly Shape[],
  bounds: readonly [number, number, number, number],
  keepAspect = false,
): Container {
  const ink = shapes.reduce((box, drawing) => unionBox(box, inkBox(drawing)), EMPTY_BOX);
  const [bx, by, bw, bh] = bounds;
  let sx = bw / (ink.right - ink.left);
  let sy = bh / (ink.bottom - ink.top);
  const frame = new (kit().Container)();
  for (const drawing of shapes) frame.addChild(drawing);
  if (!(Number.isFinite(sx) && Number.isFinite(sy) && sx > 0 && sy > 0)) return frame;
  let [left, top] = [bx, by];
  if (keepAspect) {
    const scale = Math.min(sx, sy);
    left += (bw - (ink.right - ink.left) * scale) / 2;
    top += (bh - (ink.bottom - ink.top) * scale) / 2;
    sx = scale;
    sy = scale;
  }
  frame.setTransform(left - ink.left * sx, top - ink.top * sy, sx, sy);
  return frame;
}
