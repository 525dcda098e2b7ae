// @vitest-environment happy-dom
import '../tests/session-support.ts';
import { describe, expect, it } from 'vitest';
import { type DiscSheet, discGroup, discSheet } from './disc-sheet.ts';
import { type Container, kit, type Shape } from './kit.ts';

/** A context that records what is drawn, and where, in its own words. */
function recordingContext() {
  const seen: string[] = [];
  // Sums every translate call. The sheet path hands drawImage its destination directly, so this
  // should still be [0, 0] after a group draw.
  let at: [number, number] = [0, 0];
  const ctx = {
    globalAlpha: 0.8,
    translate: (x: number, y: number) => {
      at = [at[0] + x, at[1] + y];
    },
    save: () => seen.push('save'),
    restore: () => seen.push('restore'),
    transform: () => {},
    setTransform: () => {},
    // Leaves out the image and reads the alpha at the moment of the call, since the group sets
    // globalAlpha before each sheet draw.
    drawImage: (...args: unknown[]) =>
      seen.push(`image ${args.slice(1).join(',')} alpha ${(ctx as { globalAlpha: number }).globalAlpha}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, seen, at: () => at };
}

/** Gives the sheet a cache at `scale` without drawing one. */
function cacheSheet(sheet: DiscSheet, scale: number): void {
  // The group asks only for a truthy canvas and a scale above 0, and the recording context never
  // reads the image, so an empty object is enough.
  sheet.clip.cacheCanvas = {} as HTMLCanvasElement;
  sheet.clip.bitmapCache = { scale } as DiscSheet['clip']['bitmapCache'];
}

describe('the disc sheet', () => {
  // At 2.4 the radius 1 box is 4 units, or 9.6 pixels: it takes pixels 0 to 9, pixel 10 stays
  // clear and radius 2 starts at pixel 11.
  it.each([1, 2.4, 3, 0.8 * 1.5])(
    'at cache scale %d holds one disc per radius, each box starting on a whole pixel with a clear pixel after it',
    (scale) => {
      const sheet = discSheet('#DEFA6F', 1, 5, scale);
      expect(sheet.clip.children).toHaveLength(5);
      // Starting at -1 lets the first box begin at pixel 0 under the same `end + 1` rule as the
      // others.
      let end = -1;
      for (let radius = 1; radius <= 5; radius += 1) {
        const sprite = sheet.sprite(radius);
        if (!sprite) throw new Error(`no sprite of radius ${radius}`);
        expect(sprite.size).toBe(4 * radius);
        const first = sprite.left * scale;
        // The left edge was divided by the scale, so multiplying back can miss the whole number by
        // a rounding error.
        expect(first).toBeCloseTo(Math.round(first), 9);
        expect(first).toBeGreaterThanOrEqual(end + 1);
        end = Math.round(first) + Math.ceil(sprite.size * scale);
        const disc = sheet.clip.children[radius - 1] as Shape;
        expect([disc.x, disc.y]).toEqual([sprite.left + 2 * radius, 2 * radius]);
      }
      const bounds = sheet.clip.getBounds();
      expect((bounds?.width ?? 0) * scale).toBeGreaterThanOrEqual(end);
      expect(sheet.sprite(6)).toBeUndefined();
    },
  );
});

describe('the disc group', () => {
  it('draws a moved or scaled disc from its box on the sheet at its place, size and opacity, anything else the kit way', () => {
    const sheet = discSheet('#FF2A2A', 1, 5, 2);
    // Must match the scale of the layout above, which puts box edges on whole pixels: radius 1
    // takes 8 pixels plus a clear one, so radius 2 starts at pixel 9.
    cacheSheet(sheet, 2);
    const ring = discGroup(sheet);
    const spark = ring.addDisc(2);
    spark.x = 10;
    spark.y = -20;
    spark.alpha = 0.5;
    const hidden = ring.addDisc(3);
    hidden.alpha = 0;
    const faint = ring.addDisc(1, 0.5);
    faint.scaleX = 2;
    faint.scaleY = 2;
    const turned = ring.addDisc(1);
    turned.rotation = 30;
    turned.draw = () => seen.push('turned') > 0;
    const stranger = ring.addChild(new (kit().Container)());
    // EaselJS treats a container without children as invisible, and the group would skip it.
    stranger.addChild(new (kit().Shape)());
    stranger.draw = () => seen.push('stranger') > 0;
    const { ctx, seen, at } = recordingContext();
    const left = (sheet.sprite(2)?.left ?? Number.NaN) * 2;
    const smallest = (sheet.sprite(1)?.left ?? Number.NaN) * 2;
    expect(ring.draw(ctx)).toBe(true);
    // Radius 2 has a half box of 4, so at (10, -20) it lands at (6, -24) with alpha 0.8 * 0.5. The
    // hidden disc leaves no entry.
    expect(seen).toEqual([
      `image ${left},0,16,16,6,-24,8,8 alpha 0.4`,
      `image ${smallest},0,8,8,-4,-4,8,8 alpha 0.4`,
      'save',
      'turned',
      'restore',
      'save',
      'stranger',
      'restore',
    ]);
    expect(at()).toEqual([0, 0]);
    // The recorded restore only logs, so 0.8 comes back through the group's own last assignment.
    expect(ctx.globalAlpha).toBe(0.8);
  });

  it('draws its sparks the kit way while the sheet has no cache yet', () => {
    const ring = discGroup(discSheet('#FF2A2A', 1, 5, 0));
    const spark = ring.addDisc(4);
    spark.draw = () => seen.push('spark') > 0;
    const { ctx, seen } = recordingContext();
    ring.draw(ctx);
    expect(seen).toEqual(['save', 'spark', 'restore']);
  });

  it('makes a spark of the radius in the sheet colour, boxed in four radii, and leaves its ticks to its tweens', () => {
    const ring = discGroup(discSheet('#DEFA6F', 1, 5, 3));
    const spark = ring.addDisc(3) as Container;
    const bounds = spark.getBounds();
    expect([bounds?.x, bounds?.y, bounds?.width, bounds?.height]).toEqual([-6, -6, 12, 12]);
    const disc = spark.children[0] as Shape;
    expect(disc.graphics.instructions.some((c) => (c as { style?: string }).style === '#DEFA6F')).toBe(true);
    expect(ring.children).toEqual([spark]);
    expect(ring.tickChildren).toBe(false);
  });
});
