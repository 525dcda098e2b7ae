/**
 * The particles of a Lotus burst and the sheet they are drawn from. Every particle is a disc of one
 * of six radii in the burst's colour, each with an opacity of its own; they are all drawn from one
 * bitmap holding each radius once, in that colour fully opaque, at the particle's opacity times its
 * own: a hundred image draws from one source, with no save, transform and restore of the canvas for
 * each, and one bitmap made at the burst instead of a hundred.
 */
import { type Container, type DisplayObject, kit } from './kit.ts';

/** Where one radius lies on the sheet: a square box of `size` units centred on its disc. */
interface Sprite {
  left: number;
  size: number;
}

/** A particle's box is four radii wide: the disc fills its middle half. */
const boxSize = (radius: number): number => 4 * radius;

export interface DiscSheet {
  /** The discs side by side; the caller caches it, and the burst draws from that cache. */
  readonly clip: Container;
  /** Their colour, "r,g,b". */
  readonly rgb: string;
  sprite(radius: number): Sprite | undefined;
}

/**
 * Opaque discs of the radii `minRadius`..`maxRadius` in `rgb` ("r,g,b"), each in a box of its own.
 * With the scale the sheet will be cached at, every box starts on a whole pixel of the cache, so a
 * disc drawn from it is the same picture as one cached on its own.
 */
export function discSheet(rgb: string, minRadius: number, maxRadius: number, scale: number): DiscSheet {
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
    disc.graphics.beginFill(`rgb(${rgb})`).drawCircle(0, 0, radius).endFill();
    disc.x = left + size / 2;
    disc.y = size / 2;
    clip.addChild(disc);
    sprites.set(radius, { left, size });
    left = nextLeft(left + size);
  }
  clip.setBounds(0, 0, left, nextLeft(boxSize(maxRadius)));
  return { clip, rgb, sprite: (radius) => sprites.get(radius) };
}

type DrawableCache = { draw(ctx: CanvasRenderingContext2D): boolean; scale: number };
type DrawnChild = DisplayObject & { updateContext(ctx: CanvasRenderingContext2D): void };

/** A particle as the sheet draws it: its disc's place on the sheet and the disc's own opacity. */
interface SheetDisc {
  sprite: Sprite;
  opacity: number;
}

export interface ParticleBurst extends Container {
  readonly sheet: DiscSheet;
  /**
   * A new particle on top of the others: a disc of `radius` in the sheet's colour at `opacity`, in a
   * clip of its own whose bounds are its box.
   */
  addParticle(radius: number, opacity: number): Container;
}

/**
 * The container of a burst. A particle that is only moved, scaled and faded is drawn from the
 * sheet's cache at its place, size and opacity; whatever else it holds (the burst's number, or every
 * particle while the sheet has no cache yet) is drawn the kit's way.
 */
export function particleBurst(sheet: DiscSheet): ParticleBurst {
  const { Container, Shape } = kit();
  const burst = Object.assign(new Container(), { sheet }) as ParticleBurst;
  const discs = new WeakMap<DisplayObject, SheetDisc>();
  // The particles have no timelines and the number one still frame: their tweens run in the
  // session's group, not through the stage.
  burst.tickChildren = false;

  burst.addParticle = (radius: number, opacity: number): Container => {
    const disc = new Shape();
    disc.graphics.beginFill(`rgba(${sheet.rgb},${opacity})`).drawCircle(0, 0, radius).endFill();
    const particle = new Container();
    particle.addChild(disc);
    const half = boxSize(radius) / 2;
    particle.setBounds(-half, -half, 2 * half, 2 * half);
    const sprite = sheet.sprite(radius);
    if (sprite) discs.set(particle, { sprite, opacity });
    return burst.addChild(particle);
  };

  burst.draw = (ctx: CanvasRenderingContext2D, ignoreCache?: boolean): boolean => {
    const own = burst.bitmapCache as DrawableCache | null;
    if (own && !ignoreCache) return own.draw(ctx);
    const image = sheet.clip.cacheCanvas as CanvasImageSource | null | undefined;
    const scale = (sheet.clip.bitmapCache as DrawableCache | null)?.scale ?? 0;
    const alpha = ctx.globalAlpha;
    for (const child of burst.children as DrawnChild[]) {
      if (!child.isVisible()) continue;
      const disc = discs.get(child);
      if (image && scale > 0 && disc && isOnlyMovedAndScaled(child)) {
        // The same pixels, at the same size, as a cache of the particle's own box would hold.
        const { sprite, opacity } = disc;
        const pixels = Math.ceil(sprite.size * scale);
        const half = sprite.size / 2;
        const width = (pixels / scale) * child.scaleX;
        const height = (pixels / scale) * child.scaleY;
        ctx.globalAlpha = alpha * child.alpha * opacity;
        ctx.drawImage(
          image,
          sprite.left * scale,
          0,
          pixels,
          pixels,
          child.x - half * child.scaleX,
          child.y - half * child.scaleY,
          width,
          height,
        );
        continue;
      }
      ctx.globalAlpha = alpha;
      ctx.save();
      child.updateContext(ctx);
      child.draw(ctx);
      ctx.restore();
    }
    ctx.globalAlpha = alpha;
    return true;
  };
  return burst;
}

/** Moved and scaled up only: no turn, skew, mirror, registration point, mask, shadow, filter, blend or cache. */
function isOnlyMovedAndScaled(child: DisplayObject): boolean {
  const extra = child as DisplayObject & { mask?: unknown; shadow?: unknown; filters?: unknown[] | null };
  return (
    child.scaleX > 0 &&
    child.scaleY > 0 &&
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
