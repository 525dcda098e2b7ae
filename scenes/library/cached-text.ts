/**
 * A text that draws from a bitmap of itself, made again only when what it shows changes: its string,
 * colour, font or layout, or the scale it is drawn at (a resize). Overlay texts are redrawn on every
 * frame but change about once a second; a bitmap costs one image draw where the text costs setting
 * the context's font, measuring and filling glyphs. While its drawn scale is changing from frame to
 * frame (a text that grows in), it is drawn as text: a bitmap would be made again on every frame.
 */
import { kit } from '../kit.ts';

const cjs = kit();

/** Room kept around the measured box for what glyphs draw outside it (accents, descenders), in line heights. */
const PAD_LINES = 0.5;

/** How far the drawn scale may grow past the bitmap's before the bitmap is made again, as a ratio. */
const SCALE_SLACK = 1.01;

function fontPixels(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

export class CachedText extends cjs.Text {
  private cachedLook: string | undefined;
  private cachedScale = 0;
  private lastScale = 0;

  override draw(ctx: CanvasRenderingContext2D, ignoreCache?: boolean): boolean {
    if (!ignoreCache) this.keepBitmap(ctx);
    return super.draw(ctx, ignoreCache);
  }

  /** Everything that changes the glyphs drawn. */
  private look(): string {
    return [
      this.text,
      this.font,
      this.color,
      this.textAlign,
      this.textBaseline,
      this.lineHeight,
      this.lineWidth,
      this.maxWidth,
      this.outline,
    ].join('\u0000');
  }

  /** The box of its glyphs: while it has a bitmap, the kit would give that bitmap's box instead (and a broken one). */
  private glyphBounds(): { x: number; y: number; width: number; height: number } | null {
    const bitmap = this.cacheCanvas;
    this.cacheCanvas = null;
    const bounds = this.getBounds();
    this.cacheCanvas = bitmap;
    return bounds && { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
  }

  private keepBitmap(ctx: CanvasRenderingContext2D): void {
    // A context that can't tell its transform (a test double) gets the text drawn as it is.
    const transform = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined;
    if (!transform) return;
    const { a, b, c, d } = transform;
    const scale = Math.max(Math.hypot(a, b), Math.hypot(c, d));
    const look = this.look();
    const fits = scale <= this.cachedScale * SCALE_SLACK && scale >= this.cachedScale / 2;
    const settled = scale === this.lastScale;
    this.lastScale = scale;
    if (this.cacheCanvas && look === this.cachedLook && fits) return;
    this.cachedLook = undefined;
    const bounds = settled && this.text !== '' && scale > 0 ? this.glyphBounds() : null;
    if (!bounds) {
      this.uncache();
      return;
    }
    this.cachedLook = look;
    this.cachedScale = scale;
    const pad = PAD_LINES * Math.max(this.lineHeight || 0, fontPixels(this.font));
    // Drawn again into the bitmap it has: a clock's text changes every second, and a new canvas for
    // each change costs far more than its glyphs.
    this.cache(bounds.x - pad, bounds.y - pad, bounds.width + 2 * pad, bounds.height + 2 * pad, scale);
  }
}
