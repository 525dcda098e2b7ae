/**
 * The three charts of the diary's Analytics tab: the daily practice time with its time at or above
 * the threshold, the average of each session, and the longest run at or above the threshold of each
 * session. The builders turn a list into the charting kit's option object (pure); `drawAnalyticsChart`
 * loads the kit and draws an option into a container, replacing the chart drawn there before.
 */
import { escapeHtml, secondsToTime } from '../core/helpers.ts';
import type {
  AnalyticsChartOption,
  BarSeriesOption,
  EChartsType,
  LineSeriesOption,
} from './analytics-kit.ts';
import type { SessionType } from './scoring.ts';

/** One calendar day of a type's sessions. */
export interface DailyEntry {
  /** The day as the language's date format writes it. */
  date: string;
  /** Seconds practised that day. */
  duration: number;
  /** Seconds at or above the threshold that day. */
  from_level: number;
}

/** One session of a type. */
export interface SessionEntry {
  /** The session's start as the language's date and time formats write it. */
  date: string;
  value: number;
}

/** The chart texts in the current language. */
export interface AnalyticsChartTexts {
  sessionTime: string;
  /** The time at or above the threshold, per type. */
  timeLevel: Record<SessionType, string>;
}

export const TYPE_COLOUR: Readonly<Record<SessionType, string>> = { 0: '#a4cf58', 1: '#ff4949' };
export const SESSION_TIME_COLOUR = '#839bf7';

/**
 * The largest value of the field in the list, and at least 1: a value axis that ends at 0 has no
 * span to draw on.
 */
export function axisMax<T>(list: readonly T[], field: keyof T): number {
  let max = 0;
  for (const entry of list) {
    const value = Number(entry[field]);
    if (Number.isFinite(value) && value > max) max = value;
  }
  return Math.max(1, max);
}

const durationText = (value: unknown): string => secondsToTime(Number(value), 'mm:ss');

interface TooltipParam {
  dataIndex?: number;
  seriesName?: string;
  marker?: unknown;
  value?: unknown;
}

/**
 * The cursor's tooltip: the entry's date, then each series' value in bold, with its name where the
 * chart has a legend.
 */
export function tooltipFormatter(
  labels: readonly string[],
  format: (value: unknown) => string,
  named: boolean,
): (params: TooltipParam | TooltipParam[]) => string {
  return (params) => {
    const list = Array.isArray(params) ? params : [params];
    const label = labels[list[0]?.dataIndex ?? -1] ?? '';
    const lines = list.map((param) => {
      const value = `<b>${escapeHtml(format(param.value))}</b>`;
      if (!named) return value;
      return `${typeof param.marker === 'string' ? param.marker : ''}${escapeHtml(param.seriesName)}: ${value}`;
    });
    return [escapeHtml(label), ...lines].join('<br>');
  };
}

/** The value axis's labels, in pixels: their font size, and their line height, the least space two of them need. */
const AXIS_LABEL_FONT_SIZE = 12;
export const AXIS_LABEL_HEIGHT = 14;
/** About this many spans between split lines, as the kit would choose them. */
const SPLITS = 5;
/** Drawn above the series (the kit draws columns at 2, lines and their fills at 3), so that none hides a label. */
const LABELS_Z = 4;

/**
 * The step between the value axis's split lines from 0 to max: the kit's own rounding of a fifth of
 * the span to 1, 2, 3, 5 or 10 times a power of ten, given to the kit so that the places of the
 * labels are known here.
 */
export function splitStep(max: number): number {
  const raw = max / SPLITS;
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  const nice = fraction < 1.5 ? 1 : fraction < 2.5 ? 2 : fraction < 4 ? 3 : fraction < 7 ? 5 : 10;
  return Number((nice * power).toPrecision(12));
}

/**
 * Whether the label of the axis maximum has room: the maximum is the data's own, seldom on a split
 * line, and its label is left out when it would touch the label of the split line below it.
 */
export function hasRoomForMaxLabel(max: number, step: number, plotHeight: number): boolean {
  // The tolerance keeps a maximum on a split line there when the division comes out a hair above it.
  const splitsBelow = Math.ceil(max / step - 1e-9) - 1;
  const gap = ((max - splitsBelow * step) / max) * plotHeight;
  return gap >= AXIS_LABEL_HEIGHT;
}

/**
 * What the three charts share: the category axis (one category per entry, so that two sessions
 * with the same start minute stay apart; hidden), a value axis from 0 to exactly the largest value
 * with its labels inside the plot, and a cursor along the categories. The value axis is drawn twice
 * on the same scale: its split lines under the series, its labels above them.
 */
function frame(
  labels: readonly string[],
  max: number,
  format: ((value: unknown) => string) | undefined,
  named: boolean,
  height: number,
): AnalyticsChartOption {
  const grid = { left: 6, right: 6, top: 8, bottom: named ? 36 : 6 };
  const step = splitStep(max);
  const scale = { type: 'value', min: 0, max, interval: step } as const;
  return {
    animation: true,
    grid,
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'line', axis: 'x' },
      formatter: tooltipFormatter(labels, format ?? ((value) => String(value)), named) as never,
    },
    xAxis: {
      type: 'category',
      data: labels.map((_, index) => String(index)),
      show: false,
    },
    yAxis: [
      {
        ...scale,
        axisLabel: { show: false },
        splitLine: { lineStyle: { color: '#cfe3e9', opacity: 0.5 } },
      },
      {
        ...scale,
        position: 'left',
        z: LABELS_Z,
        axisLabel: {
          inside: true,
          fontSize: AXIS_LABEL_FONT_SIZE,
          lineHeight: AXIS_LABEL_HEIGHT,
          // A label over a full-coloured column stays legible on a thin rim of the card's white.
          textBorderColor: '#fff',
          textBorderWidth: 2,
          showMaxLabel: hasRoomForMaxLabel(max, step, height - grid.top - grid.bottom),
          ...(format ? { formatter: format } : {}),
        },
        splitLine: { show: false },
      },
    ],
  };
}

/** The daily practice time and the time at or above the threshold, as two filled lines. */
export function dailyTimeProgressOption(
  days: readonly DailyEntry[],
  type: SessionType,
  texts: AnalyticsChartTexts,
  height: number,
): AnalyticsChartOption {
  const line = (name: string, colour: string, fill: number, data: number[]): LineSeriesOption => ({
    type: 'line',
    name,
    data,
    color: colour,
    // The cursor shows the values; a symbol on every day would only crowd a long range.
    showSymbol: false,
    areaStyle: { color: colour, opacity: fill },
  });
  return {
    ...frame(
      days.map((day) => day.date),
      axisMax(days, 'duration'),
      durationText,
      true,
      height,
    ),
    legend: { show: true, bottom: 0, left: 'center', textStyle: { fontSize: 14 } },
    series: [
      line(
        texts.sessionTime,
        SESSION_TIME_COLOUR,
        0.3,
        days.map((day) => day.duration),
      ),
      line(
        texts.timeLevel[type],
        TYPE_COLOUR[type],
        0.5,
        days.map((day) => day.from_level),
      ),
    ],
  };
}

/**
 * Above this many columns the kit draws them as one shape, which is many times faster: there each
 * column is narrower than a pixel, so its rounded top would not show anyway.
 */
export const LARGE_COLUMNS = 200;

function columns(entries: readonly SessionEntry[], type: SessionType, fill: number): BarSeriesOption {
  return {
    type: 'bar',
    data: entries.map((entry) => entry.value),
    itemStyle: { color: TYPE_COLOUR[type], opacity: fill },
    large: true,
    largeThreshold: LARGE_COLUMNS,
  };
}

/** The average of each session, as columns with rounded tops. */
export function averagesOption(
  entries: readonly SessionEntry[],
  type: SessionType,
  height: number,
): AnalyticsChartOption {
  const series = columns(entries, type, 0.5);
  return {
    ...frame(
      entries.map((entry) => entry.date),
      axisMax(entries, 'value'),
      undefined,
      false,
      height,
    ),
    series: [{ ...series, itemStyle: { ...series.itemStyle, borderRadius: [10, 10, 0, 0] } }],
  };
}

/** The longest run at or above the threshold of each session, as columns of seconds. */
export function maxTimeOption(
  entries: readonly SessionEntry[],
  type: SessionType,
  height: number,
): AnalyticsChartOption {
  return {
    ...frame(
      entries.map((entry) => entry.date),
      axisMax(entries, 'value'),
      durationText,
      false,
      height,
    ),
    series: [columns(entries, type, 1)],
  };
}

type ChartKit = typeof import('./analytics-kit.ts');
let kit: Promise<ChartKit> | undefined;

/** Loads the charting kit once; a failed load is tried again by the next call. */
function loadAnalyticsKit(): Promise<ChartKit> {
  kit ??= import('./analytics-kit.ts').catch((error: unknown) => {
    kit = undefined;
    throw error;
  });
  return kit;
}

/**
 * Starts loading the charting kit, so that it is ready when the charts are drawn; a failure is left
 * to the drawing, which tries again and reports it.
 */
export function preloadAnalyticsKit(): void {
  loadAnalyticsKit().catch(() => {
    // The drawing loads the kit again and reports the failure.
  });
}

/** A chart's option for the chart's height in pixels, which decides which axis labels have room. */
export type ChartOptionAt = (height: number) => AnalyticsChartOption;

interface DrawnChart {
  chart: EChartsType;
  observer: ResizeObserver | undefined;
  /** Options drawn into the chart so far. */
  draws: number;
  optionAt: ChartOptionAt;
  /** The height the chart's option was made for. */
  height: number;
}

const drawn = new Map<HTMLElement, DrawnChart>();

/** Whether any chart is drawn (in a container still on the page). */
export function hasDrawnCharts(): boolean {
  for (const container of drawn.keys()) if (container.isConnected) return true;
  return false;
}

/** The chart drawn into the container, if any (tests and the benchmark read it). */
export function chartIn(container: HTMLElement): EChartsType | undefined {
  return drawn.get(container)?.chart;
}

/** How many options have been drawn into the container's chart (tests and the benchmark read it). */
export function drawsIn(container: HTMLElement): number {
  return drawn.get(container)?.draws ?? 0;
}

function disposeChartIn(container: HTMLElement): void {
  const old = drawn.get(container);
  if (!old) return;
  old.observer?.disconnect();
  old.chart.dispose();
  drawn.delete(container);
}

/**
 * Draws the option into the container, replacing the chart it held: the chart drawn there before
 * takes the whole new option, which costs far less than making a chart anew. The option is made
 * again whenever the container's height changes (a chart drawn in a hidden tab measures zero until
 * it shows). Rejects when the kit fails to load.
 */
export async function drawAnalyticsChart(
  container: HTMLElement,
  optionAt: ChartOptionAt,
): Promise<EChartsType> {
  const { init } = await loadAnalyticsKit();
  const height = container.clientHeight;
  const old = drawn.get(container);
  if (old && !old.chart.isDisposed()) {
    old.chart.setOption(optionAt(height), { notMerge: true });
    old.draws += 1;
    old.optionAt = optionAt;
    old.height = height;
    return old.chart;
  }
  disposeChartIn(container);
  const chart = init(container, undefined, { renderer: 'canvas' });
  chart.setOption(optionAt(height));
  const entry: DrawnChart = { chart, observer: undefined, draws: 1, optionAt, height };
  if (typeof ResizeObserver === 'function') {
    entry.observer = new ResizeObserver(() => {
      // A hidden tab measures zero: the chart keeps its size until the tab shows again.
      const { clientWidth, clientHeight } = container;
      if (clientWidth === 0 || clientHeight === 0) return;
      if (clientWidth !== chart.getWidth() || clientHeight !== chart.getHeight()) chart.resize();
      if (clientHeight !== entry.height) {
        entry.height = clientHeight;
        chart.setOption(entry.optionAt(clientHeight));
      }
    });
    entry.observer.observe(container);
  }
  drawn.set(container, entry);
  return chart;
}
