// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol } from '../../tests/ink.ts';
import type { DisplayObject, MovieClip, Text } from '../kit.ts';
import { LotusOpens, LotusStem, WhiteLotusLeaf } from './lotus.ts';
import { lib } from './quietguru.ts';
import { HELD_SYMBOLS } from './root.ts';

/**
 * Each row holds the name, the frame count and the bounds as x, y, width and height, written out
 * here so that a changed constant in lotus.ts fails the test.
 */
const SYMBOLS = [
  ['LotusBackground', 1, [-1030.4, -401, 2060.8, 802]],
  ['LotusOpens', 317, [-282.1, -107.3, 378.6, 333.7]],
  ['WhiteLotusLeaf', 1, [-23.7, -92.2, 47.5, 92.2]],
  ['LotusStem', 1, [-5, -52.8, 10.1, 56.5]],
  ['LotusesNumber', 1, [-77.3, -56, 154.7, 112]],
] as const;

const shown = (clip: MovieClip, frame: number): DisplayObject[] => {
  clip.gotoAndStop(frame);
  return clip.children;
};

describe('the Lotus scene symbols', () => {
  it.each(SYMBOLS)('%s: %d frames, its bounds, ink inside them on every frame', (name, frames, bounds) => {
    const clip = makeSymbol(name);
    expect(clip.totalFrames).toBe(frames);
    const nominal = clip.nominalBounds;
    expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
    // Half steps also land between keyframes: 317 frames give 634 stops, from 0 to 316.5, while a
    // one-frame symbol is checked once.
    for (let frame = 0; frame < frames; frame += frames > 1 ? 0.5 : 1) {
      clip.gotoAndStop(frame);
      const ink = inkOf(clip);
      // An inverted box means that nothing was drawn, so there is no extent to compare.
      if (ink.left > ink.right) continue;
      expectInkInside(ink, bounds, frame);
    }
  });

  it('keeps the four run-time symbols in the holder', () => {
    // BoySitStone is not defined by lotus.ts; `lib` has it through the import of quietguru.ts.
    for (const name of ['LotusesNumber', 'BoySitStone', 'LotusOpens', 'LotusBackground']) {
      expect(HELD_SYMBOLS).toContain(name);
      expect(lib[name]).toBeDefined();
    }
  });

  it('the big number is a centred bold 90 px field reading "0"', () => {
    const number = makeSymbol('LotusesNumber') as MovieClip & { counter_txt: Text };
    const field = number.counter_txt;
    expect(number.children).toContain(field);
    expect(field).toMatchObject({
      text: '0',
      font: "bold 90px 'Roboto Condensed'",
      color: '#FFFFFF',
      textAlign: 'center',
      lineHeight: 110,
      lineWidth: 151,
      x: 0,
      y: -54,
    });
  });
});

describe('the lotus timeline', () => {
  // These tests share one lotus, and every call of `petals` or `stem` moves it. Values must be
  // read before the next seek, since the bud found at frame 0 is the same object at frame 148.
  const lotus = new LotusOpens();
  // The bud is a WhiteLotusLeaf too, so it is counted along with the petals.
  const petals = (frame: number) => shown(lotus, frame).filter((child) => child instanceof WhiteLotusLeaf);
  const stem = (frame: number) =>
    shown(lotus, frame).find((child) => child instanceof LotusStem) as MovieClip;

  it('rises as one bud on its stem until frame 148, then shows seven half-transparent petals', () => {
    const [budLow] = petals(0);
    expect(petals(0)).toHaveLength(1);
    expect([budLow?.y, budLow?.scaleX, budLow?.alpha]).toEqual([172.65, 0.6256, 1]);
    // Frame 74 is halfway through the rise, where the full-strength ease gives 0.5 * (2 - 0.5) =
    // 0.75 of the 173.15 units travelled, so y is about 42.79.
    expect(petals(74)[0]?.y).toBeCloseTo(172.65 - 173.15 * 0.75, 6);
    const [budHigh] = petals(148);
    expect([budHigh?.y, budHigh?.scaleX]).toEqual([-0.5, 1]);
    expect(petals(148.5)).toHaveLength(1);
    const open = petals(149);
    expect(open).toHaveLength(7);
    expect(open.every((petal) => petal.alpha === 0.5 && petal.y === -0.5 && petal.rotation === 0)).toBe(true);
  });

  it('turns the petals out to 0, -30, 30, -53, 53, -75 and 75 degrees by the last frame, top layer first', () => {
    // Children run from the bottom layer up, while the upright petal is added first and lies on
    // top, hence the reversal.
    expect(petals(316).map((petal) => petal.rotation)).toEqual([0, -30, 30, -53, 53, -75, 75].reverse());
    // The turn lasts 167 frames from 149, so its middle is 149 + 83.5 = 232.5. The ease gives 0.5
    // * (1.5 * 0.4 + 0.6) = 0.6, which puts the lowest petal at 45 of its 75 degrees.
    const halfway = petals(232.5).map((petal) => petal.rotation);
    const t = 0.5;
    const eased = t * ((2 - t) * 0.4 + 0.6);
    expect(halfway.at(0)).toBeCloseTo(75 * eased, 6);
  });

  it('moves the stem base from 224.85 to 105.65 while it grows from 1.0193 to 1.8936', () => {
    expect([stem(0).y, stem(0).scaleY]).toEqual([224.85, 1.0193]);
    expect([stem(148).y, stem(148).scaleY]).toEqual([105.65, 1.8936]);
    // The stem has no keyframe after the rise, so it holds its final pose while the petals open.
    expect([stem(316).y, stem(316).scaleY]).toEqual([105.65, 1.8936]);
  });
});
