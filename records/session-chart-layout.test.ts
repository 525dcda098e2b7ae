/*
 * Checks the chart layout by geometry more than by fixed positions. A test describes a chart and
 * its labels, layOutChart returns margins and label places, and boxesOf turns these back into
 * rectangles that can be tested for overlap and for leaving the chart. The helpers spreadApart and
 * timesAlong are pinned with exact numbers. Times are in milliseconds throughout, and the tests
 * write them as seconds times SECOND.
 */
import { describe, expect, it } from 'vitest';
import {
  AXIS_LABEL_MARGIN,
  type ChartFrame,
  type ChartLabels,
  type ChartLayout,
  intersects,
  layOutChart,
  type Rect,
  spreadApart,
  TIME_LABEL_FONT,
  timesAlong,
  VALUE_LABEL_FONT,
} from './session-chart-layout.ts';

const SECOND = 1000;
/**
 * Stands in for real text measuring with a width per character, wider for bold, so the results
 * don't depend on installed fonts.
 */
const measure: ChartFrame['measure'] = (text, font) => text.length * font.size * (font.bold ? 0.62 : 0.56);
const PHONE: ChartFrame = { width: 336, height: 260, measure };
const DESKTOP: ChartFrame = { width: 732, height: 220, measure };

/**
 * A two-minute chart with one threshold shown. The overrides replace whole top-level keys, so a
 * test that passes thresholds must give both entries.
 */
const labels = (overrides: Partial<ChartLabels> = {}): ChartLabels => ({
  span: { from: 0, to: 120 * SECOND },
  origin: 0,
  widestTime: '02:00',
  pauses: [],
  thresholds: { 0: { value: 80, shown: true }, 1: { value: 75, shown: false } },
  ...overrides,
});
/**
 * Alternates two texts of 14 and 20 characters, so neighbouring pause labels differ in width.
 */
const pausesAt = (...seconds: number[]) =>
  seconds.map((at, k) => ({ at: at * SECOND, text: k % 2 ? 'Disconnected (00:12)' : 'Paused (01:05)' }));

/** The plot and every label's box, as the layout puts them. */
function boxesOf(frame: ChartFrame, input: ChartLabels, layout: ChartLayout) {
  const { grid } = layout;
  // The grid holds distances from the chart's edges, so right and bottom are subtracted from the
  // frame's size.
  const plot: Rect = {
    left: grid.left,
    right: frame.width - grid.right,
    top: grid.top,
    bottom: frame.height - grid.bottom,
  };
  const values = [20, 40, 60, 80, 100].map((value): Rect => {
    // The value axis runs from 0 at the bottom to 100 at the top, and y grows downward: 80 lies
    // four fifths of the plot's height above its bottom.
    const y = plot.bottom - (value / 100) * (plot.bottom - plot.top);
    const half = VALUE_LABEL_FONT.lineHeight / 2;
    const right = plot.left - AXIS_LABEL_MARGIN;
    return { left: right - measure(String(value), VALUE_LABEL_FONT), right, top: y - half, bottom: y + half };
  });
  const { from, to } = input.span;
  const times = layout.times.map((at): Rect => {
    const x = plot.left + ((at - from) / (to - from)) * (plot.right - plot.left);
    // Every time label gets the width of the widest time, so the check holds for whichever time is
    // written there.
    const half = measure(input.widestTime, TIME_LABEL_FONT) / 2;
    const top = plot.bottom + AXIS_LABEL_MARGIN;
    return { left: x - half, right: x + half, top, bottom: top + TIME_LABEL_FONT.lineHeight };
  });
  // A pause without a place has no label, so it adds no box.
  const pauses = layout.pauses.flatMap((place) => (place ? [place.box] : []));
  const thresholds = [layout.thresholds[0]?.box, layout.thresholds[1]?.box].filter(
    (box): box is Rect => box !== undefined,
  );
  // The order of the labels gives meaning to the index in a failure message: 0 to 4 are the values
  // 20 to 100, followed by times, pauses and thresholds.
  return { plot, labels: [...values, ...times, ...pauses, ...thresholds], pauses, thresholds };
}

describe('labels around the plot', () => {
  it.each([
    { name: 'no pauses', frame: PHONE, input: labels() },
    { name: 'a pause at the start', frame: PHONE, input: labels({ pauses: pausesAt(0) }) },
    { name: 'pauses close together', frame: PHONE, input: labels({ pauses: pausesAt(3, 5, 8, 40, 41) }) },
    { name: 'pauses at the end', frame: PHONE, input: labels({ pauses: pausesAt(110, 119, 120) }) },
    {
      name: 'both thresholds, attention above meditation',
      frame: PHONE,
      input: labels({ thresholds: { 0: { value: 70, shown: true }, 1: { value: 72, shown: true } } }),
    },
    {
      name: 'both thresholds at one value',
      frame: DESKTOP,
      input: labels({ thresholds: { 0: { value: 80, shown: true }, 1: { value: 80, shown: true } } }),
    },
    {
      name: 'thresholds at the ends of the axis',
      frame: DESKTOP,
      input: labels({
        pauses: pausesAt(0, 60, 120),
        thresholds: { 0: { value: 100, shown: true }, 1: { value: 0, shown: true } },
      }),
    },
    {
      name: 'an hour with many pauses',
      frame: PHONE,
      input: labels({
        span: { from: 0, to: 3600 * SECOND },
        widestTime: '60:00',
        pauses: pausesAt(0, 10, 20, 30, 300, 1800, 3590, 3600),
      }),
    },
  ])('$name: no label meets another or the plot, and all stay in the chart', ({ frame, input }) => {
    const { plot, labels: boxes } = boxesOf(frame, input, layOutChart(frame, input));
    const chart: Rect = { left: 0, top: 0, right: frame.width, bottom: frame.height };
    for (const [index, box] of boxes.entries()) {
      expect(intersects(box, plot), `label ${index} inside the plot`).toBe(false);
      expect(box.left >= chart.left && box.right <= chart.right, `label ${index} across a side`).toBe(true);
      expect(
        box.top >= chart.top && box.bottom <= chart.bottom,
        `label ${index} across the top or bottom`,
      ).toBe(true);
      // Comparing with the later boxes alone meets each pair once and never a box with itself.
      for (const other of boxes.slice(index + 1)) expect(intersects(box, other)).toBe(false);
    }
  });

  it('puts a pause label beside its line, right of it where it fits, else left of it', () => {
    // The two pauses sit on the plot's edges: the one at 0 has its whole label to the right, while
    // the one at 120 has no room there and must go left.
    const input = labels({ pauses: pausesAt(0, 120) });
    const layout = layOutChart(PHONE, input);
    const { plot } = boxesOf(PHONE, input, layout);
    const [first, last] = layout.pauses;
    expect([first?.row, last?.row]).toEqual([0, 0]);
    // The pause at 0 has its line at plot.left, so dx alone is the gap between line and label.
    expect(first?.box.left).toBe(plot.left + (first?.dx ?? 0));
    expect(first?.dx).toBeGreaterThan(0);
    expect(first?.dx).toBeLessThan(5);
    expect(last?.box.right).toBeLessThan(plot.right);
    expect(last?.box.right).toBeGreaterThan(plot.right - 5);
    expect(first?.box.bottom).toBeLessThan(plot.top);
  });

  it('stacks pause labels that would meet, and makes room above the plot for the rows', () => {
    const one = layOutChart(PHONE, labels({ pauses: pausesAt(10) }));
    // Two seconds of 120 are under 6 pixels on this 336 pixel frame, far less than a label's
    // width, so each label needs a row of its own.
    const three = layOutChart(PHONE, labels({ pauses: pausesAt(10, 12, 14) }));
    expect(three.pauses.map((place) => place?.row)).toEqual([0, 1, 2]);
    // Two rows more than the single label needs, at 18 pixels a row.
    expect(three.grid.top - one.grid.top).toBe(2 * 18);
  });

  it('leaves out the pause lines outside a zoomed span', () => {
    const layout = layOutChart(
      PHONE,
      labels({ span: { from: 30 * SECOND, to: 60 * SECOND }, pauses: pausesAt(3, 40, 90) }),
    );
    // A pause outside the span keeps its position in the list as undefined, so places and pauses
    // still match by index.
    expect(layout.pauses.map((place) => place !== undefined)).toEqual([false, true, false]);
  });

  it('keeps a threshold label at its line unless the other one is in the way', () => {
    const alone = layOutChart(PHONE, labels());
    expect(alone.thresholds[0]?.dy).toBe(0);
    expect(alone.thresholds[1]).toBeUndefined();
    // At 80 and 79 the lines are one hundredth of the plot's height apart, too close for two lines
    // of text.
    const both = layOutChart(
      PHONE,
      labels({ thresholds: { 0: { value: 80, shown: true }, 1: { value: 79, shown: true } } }),
    );
    // Moved apart evenly: meditation up, attention down.
    expect(both.thresholds[0]?.dy).toBeLessThan(0);
    expect(both.thresholds[0]?.dy).toBeCloseTo(-(both.thresholds[1]?.dy ?? 0));
  });

  it('lays out a chart that measures nothing without failing', () => {
    // With no width or height, a division by the plot's size could yield NaN or Infinity, which
    // the next check would catch.
    const layout = layOutChart({ width: 0, height: 0, measure }, labels({ pauses: pausesAt(3) }));
    expect(Object.values(layout.grid).every(Number.isFinite)).toBe(true);
    expect(layout.times).toEqual([]);
  });
});

describe('boxes moved apart along a line', () => {
  // Each box is 20 long and its centre must stay within 11 to 100. The wishes 40 and 45 have the
  // mean 42.5, so the centres go 10 to either side, 32.5 and 52.5. The wishes 0 and 5 would give
  // -7.5 and 12.5, so the pair shifts as a whole to 11 and 31. Results keep the order of the
  // wishes, not of the positions.
  it.each([
    { name: 'apart already', wishes: [20, 50], centres: [20, 50] },
    { name: 'meeting: side by side about their mean', wishes: [40, 45], centres: [32.5, 52.5] },
    { name: 'at one place', wishes: [50, 50], centres: [40, 60] },
    { name: 'in any order', wishes: [45, 40], centres: [52.5, 32.5] },
    { name: 'held inside the start', wishes: [0, 5], centres: [11, 31] },
    { name: 'held inside the end', wishes: [100, 98], centres: [100, 80] },
    { name: 'three in a run', wishes: [50, 50, 50], centres: [30, 50, 70] },
  ])('$name', ({ wishes, centres }) => {
    expect(spreadApart(wishes, 20, 11, 100)).toEqual(centres);
  });
});

describe('times along the axis', () => {
  const seconds = (times: number[]) => times.map((at) => at / SECOND);
  // The step depends on the room for a label 36 wide. Over two minutes, 15 seconds take 34.75 of
  // 278 pixels, too narrow, so the phone gets steps of 30; at 680 pixels they take 85 and fit.
  // Steps count from the origin and not from the start of the span, so 13 to 47 gives 20, 30 and
  // 40. A span that starts at the origin gets no label there.
  it.each([
    { name: 'two minutes on a phone', span: [0, 120], width: 278, times: [30, 60, 90, 120] },
    {
      name: 'two minutes on a desktop',
      span: [0, 120],
      width: 680,
      times: [15, 30, 45, 60, 75, 90, 105, 120],
    },
    { name: 'an hour on a phone', span: [0, 3600], width: 278, times: [900, 1800, 2700, 3600] },
    { name: 'a zoomed span: whole steps from 00:00', span: [13, 47], width: 278, times: [20, 30, 40] },
    { name: 'a span of one second', span: [0, 1], width: 278, times: [1] },
  ])('$name', ({ span, width, times }) => {
    const [from = 0, to = 0] = span.map((at) => at * SECOND);
    expect(seconds(timesAlong({ from, to }, 0, width, 36))).toEqual(times);
  });
});
