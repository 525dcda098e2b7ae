// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol } from '../../tests/ink.ts';
import { kit, type MovieClip, type Shape, type Text } from '../kit.ts';
import { inkBox } from './art.ts';
import {
  dialAngle,
  dialPoint,
  LABEL_TEXTS,
  LABEL_XS,
  Meter,
  NUMERAL_RADIUS,
  WavesChart,
} from './brainwave.ts';
import { lib } from './quietguru.ts';
import { HELD_SYMBOLS } from './root.ts';

/**
 * Each row gives the symbol's name, its frame count and its bounds as x, y, width, height. The
 * numbers are written out instead of imported from the module under test, so changing a bounds
 * constant there fails here until the row is changed too.
 */
const SYMBOLS = [
  ['WavesChart', 1, [-213.6, -277.6, 433.6, 286.8]],
  ['BarHz', 1, [0, -229.1, 38.5, 229.1]],
  ['ColorBar', 8, [0, -229.2, 39, 229.2]],
  ['Meter', 1, [-109.2, -105.5, 218.5, 233]],
  ['SpeedArrow', 1, [-90.3, -2.6, 90.3, 5.2]],
  ['Glow', 2, [-95.5, -95.5, 191.1, 191.1]],
  ['MeterCenter', 2, [-19.6, -19.6, 39.3, 39.3]],
  ['GreenCircle', 1, [-19.6, -19.6, 39.3, 39.3]],
  ['RedCircle', 1, [-19.6, -19.6, 39.3, 39.3]],
] as const;

describe('the BrainWave scene symbols', () => {
  it.each(SYMBOLS)('%s: %d frames, its bounds, ink inside them on every frame', (name, frames, bounds) => {
    const clip = makeSymbol(name);
    expect(clip.totalFrames).toBe(frames);
    const nominal = clip.nominalBounds;
    expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
    for (let frame = 0; frame < frames; frame += 1) {
      clip.gotoAndStop(frame);
      // A masked bar shows only what its mask covers.
      const mask = (clip as MovieClip & { color_mc?: MovieClip }).color_mc?.mask;
      // BarHz holds a ColorBar 39 wide under a mask 38.5 wide, so measuring the unmasked child
      // would overrun the bar's own bounds. Rows without a color_mc yield undefined here and are
      // measured whole.
      const ink = mask ? inkBox(mask) : inkOf(clip);
      // Demands ink of some width on this frame, so a box that has collapsed to zero width cannot
      // pass as lying inside the bounds.
      expect(ink.left, `frame ${frame}`).toBeLessThan(ink.right);
      expectInkInside(ink, bounds, frame);
    }
  });

  it('keeps the chart, the meter and the black background in the holder', () => {
    for (const name of ['WavesChart', 'Meter', 'BlackBackground']) {
      expect(HELD_SYMBOLS).toContain(name);
      expect(lib[name]).toBeDefined();
    }
  });

  it('colours each bar by its frame, standing on its foot', () => {
    const colours = ['#D0090C', '#D06009', '#D0AD09', '#09D026', '#09D0CA', '#4309D0', '#9009D0', '#D009CE'];
    const bar = makeSymbol('ColorBar');
    for (const [frame, colour] of colours.entries()) {
      bar.gotoAndStop(frame);
      const [drawn] = bar.children as Shape[];
      // The instruction list mixes path steps with fills, so the first step carrying a style is
      // taken as the bar's fill.
      const fill = drawn?.graphics.instructions.find((step) => 'style' in step) as
        | { style: string }
        | undefined;
      expect(fill?.style).toBe(colour);
      // The rectangle runs from -229.2 to 0, which keeps the foot on the origin; a vertical scale
      // then moves only the top.
      expect(inkOf(bar).bottom).toBeCloseTo(0, 6);
    }
  });

  it('names the chart labels and bars and places them by band', () => {
    // The chart attaches t_0 to t_7 and bar_0 to bar_7 at run time through Object.assign, so its
    // class type doesn't declare them and the cast supplies them.
    const chart = new WavesChart() as WavesChart & Record<string, MovieClip | Text>;
    for (let band = 0; band < 8; band += 1) {
      const label = chart[`t_${band}`] as Text;
      const bar = chart[`bar_${band}`] as MovieClip & { color_mc: MovieClip };
      expect(chart.children).toContain(label);
      expect(chart.children).toContain(bar);
      expect([label.x, label.y, label.text, label.lineWidth]).toEqual([
        LABEL_XS[band],
        -23.8,
        LABEL_TEXTS[band],
        48,
      ]);
      // toEqual compares floats exactly, so this repeats the chart's own order of arithmetic. Band
      // 7 gives -203.6 + 368.55 = 164.95.
      expect([bar.x, bar.y]).toEqual([-203.6 + 52.65 * band, -46]);
      expect(bar.color_mc).toBeInstanceOf(lib.ColorBar);
      expect(bar.color_mc.mask).toBeInstanceOf(kit().Shape);
    }
    // Bars above the grid, labels above the bars.
    const order = (object: object) => chart.children.indexOf(object as MovieClip);
    expect(order(chart.bar_0 as MovieClip)).toBeGreaterThan(0);
    // The chart stacks the grid at 0, the bars at 1 to 8, the captions at 9 and the labels from
    // 10. A missing child would give -1, which the toContain checks above rule out.
    expect(order(chart.t_0 as Text)).toBeGreaterThan(order(chart.bar_7 as MovieClip));
  });

  it('stacks the meter halo lowest, then the dial, the needle, the hub, the centre light and the gloss', () => {
    const meter = new Meter();
    const index = (object: object) => meter.children.indexOf(object as MovieClip);
    expect(index(meter.glow_mc)).toBe(0);
    expect(index(meter.state_txt)).toBeLessThan(index(meter.arrow_mc));
    expect(index(meter.arrow_mc)).toBeLessThan(index(meter.center_mc));
    // Seven children are stacked, so the centre light is at index 5 with only the gloss over it.
    expect(index(meter.center_mc)).toBe(meter.children.length - 2);
    expect(meter.state_txt).toMatchObject({
      text: 'ATTENTION',
      font: "bold 21px 'Roboto Condensed'",
      color: '#999999',
      x: -3.35,
      y: 102.7,
      scaleX: 0.8364,
    });
    expect([meter.arrow_mc.x, meter.arrow_mc.regX, meter.arrow_mc.regY]).toEqual([-0.05, -2.9, 0.2]);
    expect([meter.center_mc.x, meter.center_mc.y]).toEqual([0.15, 0.35]);
  });

  it.each([0, 10, 50, 90, 100])('the numeral %d stands where the needle points at that level', (level) => {
    const meter = new Meter();
    const numeral = meter.numerals.find((text) => text.text === String(level)) as Text;
    meter.arrow_mc.rotation = dialAngle(level);
    // The needle's tip, from the meter's origin, and the numeral's centre.
    const tip = meter.arrow_mc.localToLocal(-90.3, 0, meter);
    const expected = dialPoint(dialAngle(level), NUMERAL_RADIUS);
    // The numeral was placed half a line above its dial point, 6 of 12 units, so adding half the
    // line height recovers the centre.
    const centre = { x: numeral.x, y: numeral.y + numeral.lineHeight / 2 };
    expect(centre.x).toBeCloseTo(expected.x, 6);
    expect(centre.y).toBeCloseTo(expected.y, 6);
    // This is the cosine of the angle between the two directions. Above 0.999 means within about
    // 2.6 degrees, which leaves room for the needle's small pivot offsets.
    const along =
      (tip.x * centre.x + tip.y * centre.y) / (Math.hypot(tip.x, tip.y) * Math.hypot(centre.x, centre.y));
    expect(along).toBeGreaterThan(0.999);
  });

  it('points the needle straight up at 50, down-left at 0 and down-right at 100', () => {
    // Level 50 gives 149 - 58 = 91 degrees, one past vertical, so y is about -0.99985 and passes
    // at three digits. Negative y is up.
    expect(dialPoint(dialAngle(50), 1).y).toBeCloseTo(-1, 3);
    expect(dialPoint(dialAngle(0), 1)).toMatchObject({ x: expect.any(Number) });
    // Level 0 is -58 degrees, giving roughly (-0.53, 0.85).
    expect(dialPoint(dialAngle(0), 1).x).toBeLessThan(0);
    expect(dialPoint(dialAngle(0), 1).y).toBeGreaterThan(0);
    // Level 100 is 240 degrees, giving roughly (0.5, 0.87).
    expect(dialPoint(dialAngle(100), 1).x).toBeGreaterThan(0);
    expect(dialPoint(dialAngle(100), 1).y).toBeGreaterThan(0);
  });
});
