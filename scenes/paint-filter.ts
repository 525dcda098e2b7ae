/**
 * The colour filter that paints a bitmap cache in one colour and keeps its alpha: red, green and
 * blue multipliers 0, alpha multiplier 1, the colour as offsets. The kit would read every pixel of
 * the cache back, rewrite it and put it back; this one composites the colour onto the cache through
 * the canvas instead ("source-in": the colour wherever the cache has alpha, at that alpha), the same
 * picture for a fraction of the cost, which matters when a whole lotus is cached at once.
 */
import { type ColorFilter, kit } from './kit.ts';

interface ContextFilter extends ColorFilter {
  usesContext: boolean;
  applyFilter(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): boolean;
}

export function paintFilter(red: number, green: number, blue: number): ColorFilter {
  const filter = new (kit().ColorFilter)(0, 0, 0, 1, red, green, blue, 0) as ContextFilter;
  filter.usesContext = true;
  filter.applyFilter = (ctx, x, y, width, height) => {
    ctx.save();
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = `rgb(${red},${green},${blue})`;
    ctx.fillRect(x, y, width, height);
    ctx.restore();
    return true;
  };
  return filter;
}
