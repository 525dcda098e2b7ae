/**
 * The Wave scene's ring of sparks and the sheet they are drawn from. Every spark is a disc of one of
 * a few radii in one colour, so all of them are drawn from one bitmap holding each radius once:
 * 200 image draws from one source cost far less than from 200 sources of their own, and a spark
 * that only moves and fades needs no save, transform and restore of the canvas.
 */
import { type Container, type DisplayObject, kit } from './kit.ts';

/** Where one radius lies on the sheet: a square box of `size` units centred on its disc. */
interface Sprite {
  left: number;
  top: number;
  size: number;
}

/** The box of a spark of a radius, as wide as four radii (the disc fills its middle half). */
const boxSize = (radius: number): number => 4 * radius;

export interface SparkSheet {
  /** The discs side by side; the caller caches it, and the ring draws from that cache. */
  readonly clip: Container;
  readonly color: string;
  sprite(radius: number): Sprite | undefined;
}

/**
 * Discs of the radii `minRadius`..`maxRadius` in `color`, each in a box of its own. With the scale
 * the sheet will be cached at, every box starts on a whole pixel of the cache, so a spark drawn from
 * it is the same picture as one cached on its own.
 */
export function sparkSheet(color: string, minRadius: number, maxRadius: number, scale: number): SparkSheet {
  const { Container, Shape } = kit();
  const clip = new Container();
  const sprites = new Map<number, Sprite>();
  const pixels = Number.isFinite(scale) && scale > 0 ? scale : 1;
  // One clear pixel after each box's last (partly covered) pixel, so that no box samples its neighbour.
  const nextLeft = (end: number) => (Math.ceil(end * pixels) + 1) / pixels;
  let left = 0;
  for (let radius = minRadius; radius <= maxRadius; radius += 1) {
    const size = boxSize(radius);
    const disc = new Shape();
    disc.graphics.beginFill(color).drawCircle(0, 0, radius).endFill();
    disc.x = left + size / 2;
    disc.y = size / 2;
    clip.addChild(disc);
    sprites.set(radius, { left, top: 0, size });
    left = nextLeft(left + size);
  }
  clip.setBounds(0, 0, left, nextLeft(boxSize(maxRadius)));
  return { clip, color, sprite: (radius) => sprites.get(radius) };
}

type DrawableCache = { draw(ctx: CanvasRenderingContext2D): boolean; scale: number };
type DrawnChild = DisplayObject & { updateContext(ctx: CanvasRenderingContext2D): void };

export interface SparkRing extends Container {
  /** What its sparks are drawn from. */
  readonly sheet: SparkSheet;
  /** A new spark of `radius` at the ring's centre, on top of the others. */
  addSpark(radius: number): Container;
}

/**
 * The container of the sparks. A spark of the ring that is only moved and faded is drawn from the
 * sheet's cache at its place and opacity; whatever else it holds (or every spark, while the sheet
 * has no cache yet) is drawn the kit's way.
 */
export function sparkRing(sheet: SparkSheet): SparkRing {
  const { Container, Shape } = kit();
  const ring = Object.assign(new Container(), { sheet }) as SparkRing;
  const sprites = new WeakMap<DisplayObject, Sprite>();
  // The sparks have no timelines: their tweens run in the session's group, not through the stage.
  ring.tickChildren = false;

  ring.addSpark = (radius: number): Container => {
    const disc = new Shape();
    disc.graphics.beginFill(sheet.color).drawCircle(0, 0, radius).endFill();
    const spark = new Container();
    spark.addChild(disc);
    const half = boxSize(radius) / 2;
    spark.setBounds(-half, -half, 2 * half, 2 * half);
    const sprite = sheet.sprite(radius);
    if (sprite) sprites.set(spark, sprite);
    return ring.addChild(spark);
  };

  ring.draw = (ctx: CanvasRenderingContext2D, ignoreCache?: boolean): boolean => {
    const own = ring.bitmapCache as DrawableCache | null;
    if (own && !ignoreCache) return own.draw(ctx);
    const image = sheet.clip.cacheCanvas as CanvasImageSource | null | undefined;
    const scale = (sheet.clip.bitmapCache as DrawableCache | null)?.scale ?? 0;
    const alpha = ctx.globalAlpha;
    for (const child of ring.children as DrawnChild[]) {
      if (!child.isVisible()) continue;
      const sprite = sprites.get(child);
      if (image && scale > 0 && sprite && isPlainlyPlaced(child)) {
        // The same pixels, at the same size, as a cache of the spark's own box would hold.
        const pixels = Math.ceil(sprite.size * scale);
        const half = sprite.size / 2;
        ctx.globalAlpha = alpha * child.alpha;
        ctx.drawImage(
          image,
          sprite.left * scale,
          sprite.top * scale,
          pixels,
          pixels,
          child.x - half,
          child.y - half,
          pixels / scale,
          pixels / scale,
        );
        continue;
      }
      ctx.save();
      child.updateContext(ctx);
      child.draw(ctx);
      ctx.restore();
    }
    ctx.globalAlpha = alpha;
    return true;
  };
  return ring;
}

/** Only moved: no scale, turn, skew, registration point, mask, shadow, filter, blend or cache of its own. */
function isPlainlyPlaced(child: DisplayObject): boolean {
  const extra = child as DisplayObject & { mask?: unknown; shadow?: unknown; filters?: unknown[] | null };
  return (
    child.scaleX === 1 &&
    child.scaleY === 1 &&
    child.rotation === 0 &&
    child.skewX === 0 &&
    child.skewY === 0 &&
    child.regX === 0 &&
    child.regY === 0 &&
    !extra.mask &&
    !extra.shadow &&
    !extra.filters?.length &&
    !child.compositeOperation &&
    !child.bitmapCache
  );
}
