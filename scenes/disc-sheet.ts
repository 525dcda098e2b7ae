/**
 * Many small discs of one colour (the Wave's sparks, a Lotus burst's particles) drawn from one sheet
 * holding each radius once: hundreds of image draws from one source cost far less than from a
 * source each, and a disc that is only moved, scaled and faded needs no save, transform and restore
 * of the canvas.
 */
import { type Container, type DisplayObject, kit } from './kit.ts';

/** Where one radius lies on the sheet: a square box of `size` units centred on its disc. */
interface Sprite {
  left: number;
  size: number;
}

/** A disc's box is four radii wide: the disc fills its middle half. */
const boxSize = (radius: number): number => 4 * radius;

export interface DiscSheet {
  /** The discs side by side; the caller caches it, and the group draws from that cache. */
  readonly clip: Container;
  readonly color: string;
  sprite(radius: number): Sprite | undefined;
}

/**
 * Opaque discs of the radii `minRadius`..`maxRadius` in `color`, each in a box of its own. With the
 * scale the sheet will be cached at, every box starts on a whole pixel of the cache, so a disc drawn
 * from it is the same picture as one cached on its own.
 */
export function discSheet(color: string, minRadius: number, maxRadius: number, scale: number): DiscSheet {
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
    sprites.set(radius, { left, size });
    left = nextLeft(left + size);
  }
  clip.setBounds(0, 0, left, nextLeft(boxSize(maxRadius)));
  return { clip, color, sprite: (radius) => sprites.get(radius) };
}

type DrawableCache = { draw(ctx: CanvasRenderingContext2D): boolean; scale: number };
type DrawnChild = DisplayObject & { updateContext(ctx: CanvasRenderingContext2D): void };

/** A disc as the sheet draws it: its place on the sheet and the disc's own opacity. */
interface SheetDisc {
  sprite: Sprite;
  opacity: number;
}

export interface DiscGroup extends Container {
  readonly sheet: DiscSheet;
  /**
   * A new disc of `radius` in the sheet's colour at `opacity`, on top of the others, in a clip of its
   * own whose bounds are its box.
   */
  addDisc(radius: number, opacity?: number): Container;
}

/**
 * The container of the discs. A disc that is only moved, scaled and faded is drawn from the sheet's
 * cache at its place, size and opacity; whatever else the group holds (or every disc, while the
 * sheet has no cache yet) is drawn the kit's way.
 */
export function discGroup(sheet: DiscSheet): DiscGroup {
  const { Container, Shape } = kit();
  const group = Object.assign(new Container(), { sheet }) as DiscGroup;
  const discs = new WeakMap<DisplayObject, SheetDisc>();
  // The discs have no timelines: their tweens run in the session's group, not through the stage.
  group.tickChildren = false;

  group.addDisc = (radius: number, opacity = 1): Container => {
    const shape = new Shape();
    shape.graphics.beginFill(sheet.color).drawCircle(0, 0, radius).endFill();
    shape.alpha = opacity;
    const disc = new Container();
    disc.addChild(shape);
    const half = boxSize(radius) / 2;
    disc.setBounds(-half, -half, 2 * half, 2 * half);
    const sprite = sheet.sprite(radius);
    if (sprite) discs.set(disc, { sprite, opacity });
    return group.addChild(disc);
  };

  group.draw = (ctx: CanvasRenderingContext2D, ignoreCache?: boolean): boolean => {
    const own = group.bitmapCache as DrawableCache | null;
    if (own && !ignoreCache) return own.draw(ctx);
    const image = sheet.clip.cacheCanvas as CanvasImageSource | null | undefined;
    const scale = (sheet.clip.bitmapCache as DrawableCache | null)?.scale ?? 0;
    const alpha = ctx.globalAlpha;
    for (const child of group.children as DrawnChild[]) {
      if (!child.isVisible()) continue;
      const disc = discs.get(child);
      if (image && scale > 0 && disc && isOnlyMovedAndScaled(child)) {
        // The same pixels, at the same size, as a cache of the disc's own box would hold.
        const { sprite, opacity } = disc;
        const pixels = Math.ceil(sprite.size * scale);
        const half = sprite.size / 2;
        ctx.globalAlpha = alpha * child.alpha * opacity;
        ctx.drawImage(
          image,
          sprite.left * scale,
          0,
          pixels,
          pixels,
          child.x - half * child.scaleX,
          child.y - half * child.scaleY,
          (pixels / scale) * child.scaleX,
          (pixels / scale) * child.scaleY,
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
  return group;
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
