/*
 * Checks the session chart from stored record text to drawn labels. Most cases build a kit option
 * from a small record and read its parts as plain data: points, pause lines, thresholds, fills,
 * tooltip text and zoom. The later blocks give the layout a frame with a text measure, or render
 * the option to SVG without a page and compare the boxes of the texts with each other and with the
 * plot. Those blocks share global kit state: the parts must be registered before a chart is made,
 * and the text measure set for the kit has to agree with the one the layout uses.
 */
import { LineChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  VisualMapPiecewiseComponent,
} from 'echarts/components';
import { type EChartsType, init, setPlatformAPI, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import {
  buildSessionChart,
  buildSessionChartOption,
  CHART_ORIGIN,
  type ChartRecord,
  elapsedLabel,
  estimateTextWidth,
  layOutSessionChart,
  parsePauseMarkers,
  type SessionChartTexts,
  thresholdFill,
  tooltipText,
  wholeView,
  zoomSpan,
  zoomsIn,
} from './session-chart.ts';
import { type ChartFrame, intersects, PAUSE_ROW_PITCH, type Rect } from './session-chart-layout.ts';

/**
 * The bare words only: the duration in brackets, as in `Paused (01:05)`, is added when the marker
 * is turned into a label.
 */
const TEXTS: SessionChartTexts = {
  meditation: 'Meditation',
  attention: 'Attention',
  paused: 'Paused',
  disconnected: 'Disconnected',
  interruption: 'Interrupted',
};

/**
 * Three samples per series and no markers by default. The overrides are spread last, so a case
 * names just the fields it is about.
 */
const record = (overrides: Partial<ChartRecord> = {}): ChartRecord => ({
  type: 0,
  session_data_0: '70,85,90',
  session_data_1: '40,50,60',
  markers: '',
  ...overrides,
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read the option as loosely as the kit does.
type Loose = Record<string, any>;
/**
 * No frame is passed here, so these cases look at data and styles and not at places that depend on
 * a chart size.
 */
const optionOf = (overrides: Partial<ChartRecord> = {}, thresholds = { 0: 80, 1: 75 }) =>
  buildSessionChartOption(record(overrides), thresholds, TEXTS) as Loose;
const series = (option: Loose): Loose[] => option.series;
/**
 * The pause lines hang on the last series, after the two value series, hence `at(-1)`.
 */
const pauseLines = (option: Loose): Loose[] => series(option).at(-1)?.markLine.data;
const lineData = (option: Loose, type: 0 | 1): [number, number | null][] => series(option)[type]?.data;

describe('pause lines from the marker text', () => {
  // A marker is a name, a second on the axis and a duration in seconds: `pause,12,65` stands at 12
  // and reads 01:05. Unknown names and incomplete or non-numeric entries draw nothing, and an hour
  // reads 60:00, since minutes do not roll over into hours.
  it.each([
    {
      markers: 'pause,12,65|foo,3,4|disconnection,40,12',
      lines: [
        { at: 12, label: 'Paused (01:05)', line: '#000', colour: '#6e7079' },
        { at: 40, label: 'Disconnected (00:12)', line: '#ff0000', colour: '#ff0000' },
      ],
    },
    {
      markers: 'interruption,0,3600',
      lines: [{ at: 0, label: 'Interrupted (60:00)', line: '#D49519', colour: '#D49519' }],
    },
    { markers: '', lines: [] },
    { markers: 'pause,x,3|pause,4|,,', lines: [] },
    // No sample before the pause: the line stands at the start of the axis.
    { markers: 'pause,-1,5', lines: [{ at: 0, label: 'Paused (00:05)', line: '#000', colour: '#6e7079' }] },
    // A pause after the last sample stands at the end of the axis.
    { markers: 'pause,75,5', lines: [{ at: 59, label: 'Paused (00:05)', line: '#000', colour: '#6e7079' }] },
  ])('$markers', ({ markers, lines }) => {
    // Sixty samples put the axis at 0 to 59 seconds, which is why the marker at 75 is expected at
    // 59.
    const samples = Array.from({ length: 60 }, (_, k) => k).join(',');
    const drawn = pauseLines(optionOf({ markers, session_data_0: samples }));
    // Axis places are milliseconds counted from `CHART_ORIGIN`, so they are turned back into
    // seconds to match the table.
    expect(
      drawn.map((item) => ({
        at: (item.xAxis - CHART_ORIGIN) / 1000,
        label: item.label.formatter,
        line: item.lineStyle.color,
        colour: item.label.color,
      })),
    ).toEqual(lines);
    expect(drawn.every((item) => item.name === 'pause-marker')).toBe(true);
  });

  it('a stored row without markers draws none', () => {
    expect(parsePauseMarkers(null)).toEqual([]);
  });
});

describe('points', () => {
  it.each([
    {
      name: 'the other series shorter: its missing values are gaps',
      overrides: { type: 0 as const, session_data_0: '70,85,90', session_data_1: '40,50' },
      meditation: [70, 85, 90],
      attention: [40, 50, null],
    },
    {
      name: 'the other series longer: points follow the session type',
      overrides: { type: 1 as const, session_data_0: '70,85,90', session_data_1: '40,50' },
      meditation: [70, 85],
      attention: [40, 50],
    },
    {
      name: 'an empty entry has no value',
      overrides: { session_data_0: '70,,90', session_data_1: '40,50,60' },
      meditation: [70, null, 90],
      attention: [40, 50, 60],
    },
    {
      name: 'an empty series has no points',
      overrides: { session_data_0: '', session_data_1: '40' },
      meditation: [],
      attention: [],
    },
  ])('$name', ({ overrides, meditation, attention }) => {
    // The series of the record's own type sets the number of points. With type 0, an empty
    // `session_data_0` leaves both lines empty although the other has a value.
    const option = optionOf(overrides);
    expect(lineData(option, 0).map(([, value]) => value)).toEqual(meditation);
    expect(lineData(option, 1).map(([, value]) => value)).toEqual(attention);
    // One sample stands for one second, so the point at index k lies k seconds after the origin,
    // gaps included.
    expect(lineData(option, 0).map(([x]) => (x - CHART_ORIGIN) / 1000)).toEqual(meditation.map((_, k) => k));
  });

  it('a 60-minute session spans 00:00 to 60:00 on the axis', () => {
    // Sixty minutes need 3601 samples, because both second 0 and second 3600 have one. The
    // remainder keeps the values within 0 to 100.
    const samples = Array.from({ length: 3601 }, (_, k) => k % 101).join(',');
    const option = optionOf({ session_data_0: samples, session_data_1: samples });
    expect(lineData(option, 0)).toHaveLength(3601);
    expect(elapsedLabel(option.xAxis.min)).toBe('00:00');
    expect(elapsedLabel(option.xAxis.max)).toBe('60:00');
    expect(option.xAxis.axisLabel.formatter(CHART_ORIGIN + 65_000)).toBe('01:05');
    expect(option.animation).toBe(false);
  });

  it('a session of one sample still has an axis a second long', () => {
    // A single sample would make the axis start and end at the same place, a span of no length on
    // which no place can be scaled.
    const option = optionOf({ session_data_0: '50', session_data_1: '50' });
    expect(option.xAxis.max - option.xAxis.min).toBe(1000);
  });
});

describe('thresholds and the shown type', () => {
  it.each([0, 1] as const)('type %i shows its own series and hides the other', (type) => {
    const option = optionOf({ type });
    const other = type === 0 ? 'Attention' : 'Meditation';
    // The legend is not drawn but still carries the selection, which is keyed by the series'
    // display name.
    expect(option.legend.selected).toEqual({ [other]: false });
    expect(option.legend.show).toBe(false);
  });

  it('draws the thresholds it is given, as lines and as the colour change of each series', () => {
    // These differ from the defaults of `optionOf`, so the case passes only when the given
    // thresholds reach the line, the label, the colour change and the fill.
    const option = optionOf({}, { 0: 85, 1: 60 });
    const lines = [0, 1].map((index) => series(option)[index]?.markLine.data[0]);
    expect(lines.map((line) => [line.name, line.yAxis, line.label.formatter])).toEqual([
      ['from-level-0-marker', 85, '85'],
      ['from-level-1-marker', 60, '60'],
    ]);
    expect(lines.map((line) => line.lineStyle.color)).toEqual(['#4d700f', '#9e1818']);
    const colouring = option.visualMap.map((map: Loose) => [map.seriesIndex, map.pieces[0].gte]);
    expect(colouring).toEqual([
      [0, 85],
      [1, 60],
    ]);
    expect(series(option).map((item) => item.areaStyle?.color)).toEqual([
      thresholdFill(0, [70, 85, 90], 85),
      thresholdFill(1, [40, 50, 60], 60),
      undefined,
    ]);
    expect(option.yAxis).toMatchObject({ min: 0, max: 100 });
  });
});

describe('fill above the threshold', () => {
  const below = 'rgba(189, 225, 127, 0.15)';
  const above = 'rgba(189, 225, 127, 0.5)';
  it.each([
    { name: 'values reach past the threshold', values: [40, 100, null, 60], threshold: 80, change: 0.2 },
    { name: 'the highest value is the threshold', values: [80, 20], threshold: 80, change: 0 },
    { name: 'no value reaches the threshold', values: [79, 20], threshold: 80, fill: below },
    { name: 'an empty series', values: [], threshold: 80, fill: below },
    { name: 'a threshold of 0', values: [10], threshold: 0, fill: above },
  ])('$name', ({ values, threshold, change, fill }) => {
    // The gradient runs from the highest value down to 0. With a highest value of 100 and a
    // threshold of 80, the change lies 20 of 100 down, at 0.2; with a highest value of 80 it lies
    // at 0. Where there is nothing to divide, a single colour is expected instead.
    const drawn = thresholdFill(0, values, threshold);
    if (fill !== undefined) {
      expect(drawn).toBe(fill);
      return;
    }
    // Two stops at the same offset give a hard edge at the threshold instead of a blend.
    expect(drawn).toMatchObject({
      global: false,
      colorStops: [
        { offset: 0, color: above },
        { offset: change, color: above },
        { offset: change, color: below },
        { offset: 1, color: below },
      ],
    });
  });
});

describe('cursor tooltip', () => {
  it('gives the elapsed time and the value of each shown line series, names as text', () => {
    const at = CHART_ORIGIN + 75_000;
    // The entry of series 2 has a value yet must not show, as it belongs to the pause markers. The
    // null value drops its line, and the name is escaped because the tooltip text is HTML.
    const text = tooltipText([
      { seriesIndex: 0, seriesName: 'Med<b>', value: [at, 85], axisValue: at },
      { seriesIndex: 2, seriesName: 'pause-markers', value: [at, 85], axisValue: at },
      { seriesIndex: 1, seriesName: 'Attention', value: [at, null], axisValue: at },
    ]);
    expect(text).toBe('01:15<br>Med&lt;b&gt;: 85');
  });
});

describe('zoom of the time axis', () => {
  const [min, max] = [CHART_ORIGIN, CHART_ORIGIN + 120_000];
  it.each([
    ['a dragged span inside the axis', { startValue: min + 30_000, endValue: min + 90_000 }, true],
    ['a dragged span to the end', { startValue: min + 30_000, endValue: max }, true],
    ['a span of the whole axis', { startValue: min, endValue: max }, false],
    ['the zoom-out', { start: 0, end: 100 }, false],
    ['a zoom by percentages', { start: 10, end: 100 }, true],
  ])('%s zooms in: %s', (_, zoom, zoomed) => {
    // A zoom arrives either as axis values or as percentages, and covering the whole axis in
    // either form counts as not zoomed.
    expect(zoomsIn(zoom, min, max)).toBe(zoomed);
  });
});

/** The parts of the charting kit the session chart is drawn with. */
const KIT_PARTS = [
  LineChart,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  VisualMapPiecewiseComponent,
  SVGRenderer,
];

describe('drawn by the charting kit', () => {
  // Registration has to come before `init`. Bodies of `describe` run while tests are collected, so
  // this is done before the first test starts.
  use(KIT_PARTS);

  it('shows the threshold of the shown type and every known pause label', () => {
    // The values run from 50 to 89 and so cross both thresholds, 83 and 77.
    const samples = Array.from({ length: 120 }, (_, k) => 50 + (k % 40)).join(',');
    const option = buildSessionChartOption(
      record({
        session_data_0: samples,
        session_data_1: samples,
        markers: 'pause,12,65|foo,3,4|disconnection,40,12',
      }),
      { 0: 83, 1: 77 },
      TEXTS,
    );
    // Server-side rendering needs no element, hence the null, but then the size must be given.
    const chart = init(null as never, undefined, { renderer: 'svg', ssr: true, width: 360, height: 260 });
    chart.setOption({ ...option, animation: false });
    const svg = chart.renderToSVGString();
    chart.dispose();
    expect(svg).toContain('Paused (01:05)');
    expect(svg).toContain('Disconnected (00:12)');
    // The angle brackets match a whole text node; a bare 83 could also turn up among the
    // coordinates of a path.
    expect(svg).toContain('>83<');
    // The attention series starts hidden, and its threshold line with it.
    expect(svg).not.toContain('>77<');
    // The unknown marker `foo,3,4` would have read 00:04.
    expect(svg).not.toContain('(00:04)');
  });
});

describe('labels laid out around the plot', () => {
  const frame: ChartFrame = { width: 336, height: 260, measure: estimateTextWidth };
  const laidOut = {
    session_data_0: Array.from({ length: 121 }, (_, k) => k % 101).join(','),
    markers: 'pause,2,65|disconnection,4,12|interruption,118,5',
  };

  it('puts the values left of the plot, the times below it, the thresholds right of it and the pauses above it', () => {
    const option = buildSessionChartOption(record(laidOut), { 0: 80, 1: 75 }, TEXTS, frame) as Loose;
    expect(option.xAxis.axisLabel.inside).toBeFalsy();
    expect(option.yAxis.axisLabel.inside).toBeFalsy();
    // The margin is the width of the widest value plus the free edge and the gap to the plot, so
    // it must exceed the text alone.
    expect(option.grid.left).toBeGreaterThan(estimateTextWidth('100', { size: 11, lineHeight: 14 }));
    expect(option.grid.bottom).toBeGreaterThan(option.xAxis.axisLabel.lineHeight);
    const threshold = series(option)[0]?.markLine.data[0].label;
    // Only one threshold is shown, so nothing pushes its label and it stays at the height of its
    // line.
    expect(threshold).toMatchObject({
      position: 'end',
      align: 'left',
      verticalAlign: 'middle',
      offset: [0, 0],
    });
    const pauses = pauseLines(option);
    expect(pauses.map((pause) => [pause.label.position, pause.label.verticalAlign])).toEqual([
      ['end', 'bottom'],
      ['end', 'bottom'],
      ['end', 'bottom'],
    ]);
    // The two pauses near the start would meet: the second takes the row above.
    expect(pauses.map((pause) => pause.label.offset[1])).toEqual([0, -PAUSE_ROW_PITCH, 0]);
    // The pause near the end stands left of its line.
    expect(pauses.map((pause) => Math.sign(pause.label.offset[0]))).toEqual([1, 1, -1]);
    // Times need at least 60 pixels each. On a 120-second axis, steps of 20 seconds would take a
    // 360-pixel plot, more than the whole frame, so the step is 30. The first 5 percent, 6
    // seconds, stays free, which rules out 00:00.
    expect(option.xAxis.axisLabel.customValues.map(elapsedLabel)).toEqual([
      '00:30',
      '01:00',
      '01:30',
      '02:00',
    ]);
    expect(option.xAxis.axisTick.customValues).toEqual(option.xAxis.axisLabel.customValues);
  });

  it('lays a zoomed view out with the pause lines and the times of its span, and the series shown', () => {
    const chart = buildSessionChart(record(laidOut), { 0: 80, 1: 79 }, TEXTS);
    const span = zoomSpan(
      { startValue: CHART_ORIGIN + 60_000, endValue: CHART_ORIGIN + 120_000 },
      chart.span,
    );
    const laid = layOutSessionChart(chart, frame, { span, shown: { 0: true, 1: true } }) as Loose;
    // The pauses at 2 and 4 seconds lie before the zoomed span of 60 to 120; only the one at 118
    // remains.
    expect(laid.series[2].markLine.data.map((pause: Loose) => pause.label.formatter)).toEqual([
      'Interrupted (00:05)',
    ]);
    expect(laid.xAxis.axisLabel.customValues.every((at: number) => at > span.from && at <= span.to)).toBe(
      true,
    );
    // Both thresholds shown, one apart: their labels move apart.
    const [meditation, attention] = [0, 1].map((type) => laid.series[type].markLine.data[0].label.offset[1]);
    // Offsets grow downwards. Lines one value apart are under 3 pixels apart here, while the label
    // centres need 24, so the higher threshold's label moves up and the lower one's down.
    expect(meditation).toBeLessThan(0);
    expect(attention).toBeGreaterThan(0);
    expect(wholeView(chart)).toEqual({ span: chart.span, shown: { 0: true, 1: false } });
  });
});

/** Every text the kit drew, with its box on the chart. */
function drawnTexts(chart: EChartsType): { text: string; box: Rect }[] {
  type Drawn = {
    style?: { text?: unknown };
    invisible?: boolean;
    getBoundingRect(): {
      clone(): { applyTransform(m: unknown): void; x: number; y: number; width: number; height: number };
    };
    transform?: unknown;
  };
  // The list of drawn elements is internal to the kit's renderer, so its shape is spelled out by
  // hand above. Passing true refreshes the list and the transforms before they are read.
  const zr = chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): Drawn[] } };
  return zr.storage.getDisplayList(true).flatMap((element) => {
    const text = element.style?.text;
    if (typeof text !== 'string' || text === '' || element.invisible) return [];
    // Cloned because `applyTransform` changes the rectangle in place, and the original belongs to
    // the element.
    const rect = element.getBoundingRect().clone();
    // The box is in the element's own coordinates until its transform is applied; only then can it
    // be compared with the plot.
    if (element.transform) rect.applyTransform(element.transform);
    return [
      { text, box: { left: rect.x, top: rect.y, right: rect.x + rect.width, bottom: rect.y + rect.height } },
    ];
  });
}

describe('labels as the charting kit draws them', () => {
  use(KIT_PARTS);
  // The kit measures texts as the layout does, so that the boxes drawn are the boxes laid out.
  setPlatformAPI({
    measureText: (text: string, font?: string) => {
      // The kit passes a CSS font such as `bold 19px sans-serif`; the size is read back from it,
      // with 12 when no pixel size is found.
      const size = Number(/(\d+)px/.exec(font ?? '')?.[1] ?? 12);
      return { width: estimateTextWidth(text, { size, lineHeight: size, bold: font?.includes('bold') }) };
    },
  });

  it.each([
    {
      name: 'a phone',
      width: 336,
      height: 260,
      markers: 'pause,0,65|disconnection,3,12|interruption,60,5|pause,119,3',
    },
    {
      name: 'a desktop',
      width: 732,
      height: 220,
      markers: 'pause,2,65|disconnection,4,12|interruption,118,5',
    },
  ])('on $name no text meets another or the plot', ({ width, height, markers }) => {
    // Steps of 7 modulo 101 scatter the values over the whole height. The 120 samples end the axis
    // at 119, so the phone case has pauses on both edges of the plot.
    const samples = Array.from({ length: 120 }, (_, k) => (k * 7) % 101).join(',');
    const frame: ChartFrame = { width, height, measure: estimateTextWidth };
    const option = buildSessionChartOption(
      record({ session_data_0: samples, session_data_1: samples, markers }),
      { 0: 80, 1: 78 },
      TEXTS,
      frame,
    );
    // The size must equal the frame's, since the margins and offsets in the option were worked out
    // for it.
    const chart = init(null as never, undefined, { renderer: 'svg', ssr: true, width, height });
    chart.setOption({ ...option, animation: false });
    // The plot's rectangle is taken from the kit after layout, so the check covers where the plot
    // really landed and not just the margins asked for.
    const grid = (chart as unknown as Loose).getModel().getComponent('grid').coordinateSystem.getRect();
    const plot: Rect = {
      left: grid.x,
      top: grid.y,
      right: grid.x + grid.width,
      bottom: grid.y + grid.height,
    };
    const texts = drawnTexts(chart);
    chart.dispose();
    // Without this the loop below would also pass if the kit had drawn no texts at all.
    expect(texts.map(({ text }) => text)).toEqual(
      expect.arrayContaining(['100', '80', '01:00', 'Paused (01:05)', 'Interrupted (00:05)']),
    );
    for (const [index, { text, box }] of texts.entries()) {
      // Boxes that merely touch do not count as meeting, because `intersects` compares strictly.
      expect(intersects(box, plot), `${text} inside the plot`).toBe(false);
      expect(box.left >= 0 && box.right <= width && box.top >= 0 && box.bottom <= height, `${text} cut`).toBe(
        true,
      );
      // Starting after the current text compares each pair once and never a text with itself.
      for (const other of texts.slice(index + 1)) {
        expect(intersects(box, other.box), `${text} meets ${other.text}`).toBe(false);
      }
    }
  });
});
