// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol } from '../../tests/ink.ts';
import { kit, type MovieClip, type Shape } from '../kit.ts';
import { symbolClass, symbolNameOf } from './library.ts';
import { HELD_SYMBOLS } from './root.ts';
import { crestDepth, WAVE_PERIOD } from './wave.ts';

/**
 * Builds the Wave scene's symbols by name and checks what they draw against fixed numbers. The
 * rows of this table (name, frame count, bounds, named children) drive the first test, which steps
 * a clip through its frames and measures the ink. The later tests go where bounds can't tell:
 * stacking order, placement, the repeat of the crest line, fill colours and the list of held
 * symbols. Each test makes its own clips, so none depends on another having run.
 */
const SYMBOLS = [
  ['Moon', 1, [-234.6, -234.6, 469.2, 469.2], []],
  ['Bubble', 1, [-138, -138, 276, 276], []],
  ['Bubble_1', 1, [-105.1, -105.1, 210.3, 210.3], []],
  ['BubbleBoyWater', 1, [-105.1, -105.1, 210.3, 210.3], ['bubble_mc', 'boy_mc']],
  ['ThreeWaves', 1, [-1668.2, 0, 3336.4, 4802.5], ['wave1_mc', 'wave2_mc', 'wave3_mc']],
  ['WavesMove', 101, [-1923, 0.1, 3793.7, 4802.5], []],
  ['Waves', 1, [-1465.7, 0, 3336.4, 4802.5], []],
  ['WavesOverlay', 1, [-1118, -400, 2236, 400], []],
] as const;

describe('the Wave scene symbols', () => {
  it.each(SYMBOLS)(
    '%s: %d frames, its bounds, ink inside them on every frame',
    (name, frames, bounds, named) => {
      const clip = makeSymbol(name);
      expect(clip.totalFrames).toBe(frames);
      const nominal = clip.nominalBounds;
      expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
      for (const child of named)
        expect((clip as unknown as Record<string, MovieClip>)[child]?.name).toBe(child);
      for (let frame = 0; frame < frames; frame += 1) {
        clip.gotoAndStop(frame);
        const ink = inkOf(clip);
        // An empty drawing has no left edge short of its right one, so this catches a blank frame
        // that the bounds check alone could let through.
        expect(ink.left, `frame ${frame}`).toBeLessThan(ink.right);
        expectInkInside(ink, bounds, frame);
      }
    },
  );

  it('keeps the monk in his bubble: a meditating boy under the bubble, placed by his registration point', () => {
    const clip = makeSymbol('BubbleBoyWater') as MovieClip & { bubble_mc: MovieClip; boy_mc: MovieClip };
    expect(clip.children).toEqual([clip.boy_mc, clip.bubble_mc]);
    expect(symbolNameOf(clip.boy_mc)).toBe('MedBody');
    expect(symbolNameOf(clip.bubble_mc)).toBe('Bubble_1');
    // The registration point shifts the boy: his own origin lands at x - regX = 0.05 and y - regY
    // = 49.85 in the bubble's space.
    expect(clip.boy_mc).toMatchObject({ x: -0.05, y: 3.65, regX: -0.1, regY: -46.2 });
  });

  it('stacks the wave clips wave3, wave1, wave2 from the bottom, each a scrolling strip', () => {
    const clip = makeSymbol('ThreeWaves') as MovieClip &
      Record<'wave1_mc' | 'wave2_mc' | 'wave3_mc', MovieClip>;
    expect(clip.children).toEqual([clip.wave3_mc, clip.wave1_mc, clip.wave2_mc]);
    for (const wave of [clip.wave1_mc, clip.wave2_mc, clip.wave3_mc])
      expect(symbolNameOf(wave)).toBe('WavesMove');
    // At scaleX 0.8 the crests repeat every 365.8 units instead of 457.25, so this strip's crests
    // don't stay lined up with those of the unscaled wave1.
    expect([clip.wave2_mc.x, clip.wave2_mc.y, clip.wave2_mc.scaleX]).toEqual([-162, 31.75, 0.8]);
  });

  it('tiles seamlessly: the crest repeats every 457.25 units, so the last frame of the scroll looks like the first', () => {
    for (const x of [-1465.7, -700.3, 0, 13.7, 228.6, 1000]) {
      expect(crestDepth(x + WAVE_PERIOD)).toBeCloseTo(crestDepth(x), 9);
    }
    expect(crestDepth(0)).toBe(0);
    // Half a period gives the full depth of 46 and the quarter points about 28.3; a flat line
    // would tile just as well, and this rules it out.
    expect(Math.max(...[0.25, 0.5, 0.75].map((t) => crestDepth(t * WAVE_PERIOD)))).toBeGreaterThan(20);
    const strip = makeSymbol('WavesMove');
    const waves = strip.children[0] as MovieClip;
    strip.gotoAndStop(0);
    const start = waves.x;
    strip.gotoAndStop(100);
    // Frames count from 0, so 100 is the last of 101. The strip has moved left by one whole period
    // there.
    expect(start - waves.x).toBeCloseTo(WAVE_PERIOD, 9);
    // The strip's drawn crest follows the same repeating line.
    const water = (waves.children[0] as Shape).graphics.instructions as { x?: number; y?: number }[];
    // Keeps the crest, whose depths run from 0 to 46, and drops the two bottom corners at y
    // 4802.5. An outline from `waterOutline` leaves 264 points.
    const crest = water.filter((c) => c.x !== undefined && c.y !== undefined && (c.y as number) < 100);
    expect(crest.length).toBeGreaterThan(200);
    for (const point of crest) expect(point.y).toBeCloseTo(crestDepth(point.x as number), 9);
  });

  it('draws the moon, the waves and the overlay in the colours of the scene', () => {
    const colours = (clip: MovieClip): string[] => {
      const found: string[] = [];
      const walk = (node: MovieClip): void => {
        for (const child of node.children) {
          if (child instanceof kit().Shape) {
            for (const c of (child as Shape).graphics.instructions as { style?: unknown }[]) {
              // Gradient fills carry no string style, so the moon's glow is absent from the
              // expected list and only its disc and marks appear, in drawing order.
              if (typeof c.style === 'string') found.push(c.style);
            }
          } else walk(child as MovieClip);
        }
      };
      walk(clip);
      return found;
    };
    expect(colours(makeSymbol('Moon'))).toEqual(['#E5F6FE', 'rgba(15,57,74,0.22)']);
    expect(colours(makeSymbol('Waves'))).toEqual(['rgba(0,169,255,0.247)']);
  });

  it('keeps the five run-time symbols in the holder', () => {
    for (const name of ['BubbleBoyWater', 'Moon', 'WavesOverlay', 'ThreeWaves', 'WaveBackground']) {
      expect(HELD_SYMBOLS).toContain(name);
      expect(symbolClass(name)).toBeDefined();
    }
  });
});
