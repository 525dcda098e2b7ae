/**
 * The session chart: both per-second series of a session over elapsed time, coloured above the
 * thresholds, with the threshold lines and a labelled line at every pause. `buildSessionChart` turns
 * a record into the charting kit's option object and `layOutSessionChart` places its labels for a
 * size and a view (both pure); `drawSessionChart` loads the kit, draws the chart, and lays the labels
 * out again when the chart's size, zoom or shown series change.
 */
import { escapeHtml, secondsToTime } from '../core/helpers.ts';
import type {
  EChartsType,
  LineSeriesOption,
  SessionChartOption,
  VisualMapComponentOption,
  XAXisOption,
} from './echarts.ts';
import type { SessionType } from './scoring.ts';
import {
  AXIS_LABEL_MARGIN,
  CHART_FONT_FAMILY,
  type ChartFrame,
  cssFont,
  type LabelFont,
  layOutChart,
  PAUSE_LABEL_DISTANCE,
  PAUSE_LABEL_FONT,
  type PauseLabelPlace,
  THRESHOLD_LABEL_DISTANCE,
  THRESHOLD_LABEL_FONT,
  type ThresholdLabelPlace,
  TIME_LABEL_FONT,
  type TimeSpan,
  VALUE_LABEL_FONT,
} from './session-chart-layout.ts';

/** What the chart reads of a session record or stored row. */
export interface ChartRecord {
  type: SessionType;
  session_data_0: string;
  session_data_1: string;
  markers: string;
}

export type Thresholds = Readonly<Record<SessionType, number>>;

/** The chart's texts in the current language. */
export interface SessionChartTexts {
  meditation: string;
  attention: string;
  paused: string;
  disconnected: string;
  interruption: string;
}

/**
 * Point k of a series sits at this local midnight plus k seconds, so that the time axis counts
 * elapsed time from whole minutes.
 */
export const CHART_ORIGIN = new Date(2017, 11, 31).getTime();
const SECOND_MS = 1000;

export const PauseKind = {
  PAUSE: 'pause',
  INTERRUPTION: 'interruption',
  DISCONNECTION: 'disconnection',
} as const;
export type PauseKind = (typeof PauseKind)[keyof typeof PauseKind];

const AXIS_LABEL_COLOUR = '#6e7079';

const PAUSE_STYLE: Readonly<
  Record<PauseKind, { line: string; label: string; text: keyof SessionChartTexts }>
> = {
  pause: { line: '#000', label: AXIS_LABEL_COLOUR, text: 'paused' },
  disconnection: { line: '#ff0000', label: '#ff0000', text: 'disconnected' },
  interruption: { line: '#D49519', label: '#D49519', text: 'interruption' },
};

/** Colours of each type: the series, its stroke and fill above the threshold, its threshold line. */
const TYPE_STYLE: Readonly<
  Record<SessionType, { series: string; above: string; fill: string; threshold: string }>
> = {
  0: { series: '#bde17f', above: '#82c40f', fill: '189, 225, 127', threshold: '#4d700f' },
  1: { series: '#ed9393', above: '#de4f4f', fill: '237, 147, 147', threshold: '#9e1818' },
};

/**
 * Above this many points the kit draws without its reveal animation; sampling hides the count from
 * the kit, so the chart decides it from the raw series.
 */
const ANIMATION_MAX_POINTS = 2000;

const FILL_OPACITY = 0.15;
const FILL_OPACITY_ABOVE = 0.5;

export interface PauseMarker {
  kind: PauseKind;
  /** Index of the last sample before the pause (-1 when none had been taken). */
  index: number;
  seconds: number;
}

const isPauseKind = (kind: string): kind is PauseKind => Object.hasOwn(PAUSE_STYLE, kind);

/** The pause entries of a marker text that the chart draws; other kinds and broken entries are skipped. */
export function parsePauseMarkers(markers: string | null | undefined): PauseMarker[] {
  if (!markers) return [];
  const found: PauseMarker[] = [];
  for (const entry of markers.split('|')) {
    const [kind = '', index = '', seconds = ''] = entry.split(',');
    const at = Number.parseInt(index, 10);
    const length = Number.parseInt(seconds, 10);
    if (!isPauseKind(kind) || !Number.isFinite(at) || !Number.isFinite(length)) continue;
    found.push({ kind, index: at, seconds: length });
  }
  return found;
}

/** A joined series as values; an empty entry (or one that holds no number) has none. */
export function splitSeries(text: string | null | undefined): (number | null)[] {
  if (!text) return [];
  return text.split(',').map((entry) => {
    if (entry.trim() === '') return null;
    const value = Number(entry);
    return Number.isFinite(value) ? value : null;
  });
}

/** A point of the time axis as elapsed mm:ss (minutes go on past 59). */
export function elapsedLabel(value: number): string {
  return secondsToTime(Math.round((value - CHART_ORIGIN) / SECOND_MS), 'mm:ss');
}

export const pauseLabel = (marker: PauseMarker, texts: SessionChartTexts): string =>
  `${texts[PAUSE_STYLE[marker.kind].text]} (${secondsToTime(marker.seconds, 'mm:ss')})`;

/** The series names that the toggle buttons address: index 0 meditation, 1 attention. */
export const seriesNames = (texts: SessionChartTexts): Record<SessionType, string> => ({
  0: texts.meditation,
  1: texts.attention,
});

interface TooltipParam {
  seriesIndex?: number;
  seriesName?: string;
  value?: unknown;
  axisValue?: unknown;
}

/** Series indexes of the two line series in the option; the pause lines follow them. */
export const LINE_SERIES: Readonly<Record<SessionType, number>> = { 0: 0, 1: 1 };

/** The cursor's tooltip: the elapsed time, then "Meditation: 85" for each shown series with a value. */
export function tooltipText(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  const lines: string[] = [];
  let time = '';
  for (const param of list) {
    if (!time && typeof param.axisValue === 'number') time = elapsedLabel(param.axisValue);
    if (param.seriesIndex !== LINE_SERIES[0] && param.seriesIndex !== LINE_SERIES[1]) continue;
    const value = Array.isArray(param.value) ? param.value[1] : param.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    lines.push(`${escapeHtml(param.seriesName)}: ${value}`);
  }
  return [time, ...lines].filter(Boolean).join('<br>');
}

type Point = [number, number | null];

/**
 * The fill of a series: stronger above the threshold. The gradient runs over the fill's own box,
 * from the highest value drawn (top) to 0 (bottom); the kit's min-max sampling keeps that highest
 * value, so the change falls exactly at the threshold.
 */
export function thresholdFill(type: SessionType, values: readonly (number | null)[], threshold: number) {
  const style = TYPE_STYLE[type];
  const below = `rgba(${style.fill}, ${FILL_OPACITY})`;
  const above = `rgba(${style.fill}, ${FILL_OPACITY_ABOVE})`;
  let highest = 0;
  for (const value of values) if (value !== null && value > highest) highest = value;
  if (highest <= 0 || highest < threshold) return below;
  if (threshold <= 0) return above;
  const at = (highest - threshold) / highest;
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    global: false,
    colorStops: [
      { offset: 0, color: above },
      { offset: at, color: above },
      { offset: at, color: below },
      { offset: 1, color: below },
    ],
  };
}

function seriesOfType(
  type: SessionType,
  data: Point[],
  values: readonly (number | null)[],
  name: string,
  threshold: number,
): LineSeriesOption {
  const style = TYPE_STYLE[type];
  return {
    type: 'line',
    name,
    data,
    color: style.series,
    showSymbol: false,
    sampling: 'minmax',
    lineStyle: { width: 1 },
    areaStyle: { color: thresholdFill(type, values, threshold), opacity: 1 },
  };
}

/** The stroke of a series: its own colour, the stronger one at and above the threshold. */
function thresholdStroke(type: SessionType, threshold: number): VisualMapComponentOption {
  const style = TYPE_STYLE[type];
  return {
    type: 'piecewise',
    show: false,
    dimension: 1,
    seriesIndex: LINE_SERIES[type],
    pieces: [{ gte: threshold, lte: 100, color: style.above }],
    outOfRange: { color: style.series },
  };
}

const labelFont = (font: LabelFont) => ({
  fontSize: font.size,
  lineHeight: font.lineHeight,
  fontWeight: font.bold ? ('bold' as const) : ('normal' as const),
  fontFamily: CHART_FONT_FAMILY,
});

/** A pause line: its place on the time axis, its label's text and its kind. */
interface PauseLine {
  at: number;
  text: string;
  kind: PauseKind;
}

/** A session's chart: its option, and the lines and labels that the layout places around the plot. */
export interface SessionChart {
  /** The option without the grid and the marked lines, which `layOutSessionChart` gives. */
  option: SessionChartOption;
  type: SessionType;
  names: Record<SessionType, string>;
  thresholds: Thresholds;
  pauses: PauseLine[];
  /** The whole time axis. */
  span: TimeSpan;
}

/** What the plot shows: a span of the time axis and the series shown. */
export interface ChartView {
  span: TimeSpan;
  shown: Record<SessionType, boolean>;
}

/** The whole session with the series of its own type. */
export const wholeView = (chart: SessionChart): ChartView => ({
  span: { ...chart.span },
  shown: { 0: chart.type === 0, 1: chart.type === 1 },
});

function thresholdLine(type: SessionType, threshold: number, place: ThresholdLabelPlace | undefined) {
  const style = TYPE_STYLE[type];
  return {
    silent: true,
    symbol: ['none', 'none'],
    animation: false,
    data: [
      {
        name: `from-level-${type}-marker`,
        yAxis: threshold,
        lineStyle: {
          color: style.threshold,
          type: [5, 5],
          dashOffset: type === 0 ? 5 : 0,
          width: 0.5,
          opacity: 0.5,
        },
        label: {
          formatter: String(threshold),
          // Right of the plot, at the line's height or moved clear of the other threshold.
          position: 'end' as const,
          distance: [THRESHOLD_LABEL_DISTANCE, 0],
          align: 'left' as const,
          verticalAlign: 'middle' as const,
          offset: [0, place?.dy ?? 0],
          color: style.threshold,
          ...labelFont(THRESHOLD_LABEL_FONT),
        },
      },
    ],
  };
}

function pauseLine(pause: PauseLine, place: PauseLabelPlace) {
  const style = PAUSE_STYLE[pause.kind];
  return {
    name: 'pause-marker',
    xAxis: pause.at,
    lineStyle: { color: style.line, type: 'solid' as const, width: 1, opacity: 1 },
    label: {
      formatter: pause.text,
      // Above the plot, beside its line, in its row.
      position: 'end' as const,
      distance: [0, PAUSE_LABEL_DISTANCE],
      align: 'left' as const,
      verticalAlign: 'bottom' as const,
      offset: [place.dx, place.dy],
      color: style.label,
      ...labelFont(PAUSE_LABEL_FONT),
    },
  };
}

/**
 * The grid and the marked lines of the chart for a frame and a view: only the pause lines inside
 * the span shown, and every label clear of the plot and of the others.
 */
export function layOutSessionChart(chart: SessionChart, frame: ChartFrame, view: ChartView) {
  const layout = layOutChart(frame, {
    span: view.span,
    origin: CHART_ORIGIN,
    widestTime: elapsedLabel(chart.span.to),
    pauses: chart.pauses,
    thresholds: {
      0: { value: chart.thresholds[0], shown: view.shown[0] },
      1: { value: chart.thresholds[1], shown: view.shown[1] },
    },
  });
  const pauses = chart.pauses.flatMap((pause, index) => {
    const place = layout.pauses[index];
    return place ? [pauseLine(pause, place)] : [];
  });
  return {
    grid: layout.grid,
    xAxis: { axisLabel: { customValues: layout.times }, axisTick: { customValues: layout.times } },
    series: [
      { markLine: thresholdLine(0, chart.thresholds[0], layout.thresholds[0]) },
      { markLine: thresholdLine(1, chart.thresholds[1], layout.thresholds[1]) },
      { markLine: { silent: true, symbol: ['none', 'none'], animation: false, data: pauses } },
    ],
  } satisfies SessionChartOption;
}

/** A width for each text where no canvas measures them: wide enough for the chart's digits. */
export const estimateTextWidth = (text: string, font: LabelFont): number =>
  text.length * font.size * (font.bold ? 0.62 : 0.56);

/** The chart as the session page's chart is drawn on a phone, for options drawn without a page. */
const NOMINAL_FRAME: ChartFrame = { width: 336, height: 260, measure: estimateTextWidth };

/**
 * The chart of a session. The points follow the series of the session's own type; the other series
 * shows its value at a point where it has one. The thresholds are the current settings.
 */
export function buildSessionChart(
  record: ChartRecord,
  thresholds: Thresholds,
  texts: SessionChartTexts,
): SessionChart {
  const type: SessionType = Number(record.type) === 1 ? 1 : 0;
  const values: Record<SessionType, (number | null)[]> = {
    0: splitSeries(record.session_data_0),
    1: splitSeries(record.session_data_1),
  };
  const count = values[type].length;
  const points = (of: SessionType): Point[] =>
    Array.from({ length: count }, (_, k) => [CHART_ORIGIN + k * SECOND_MS, values[of][k] ?? null]);
  const names = seriesNames(texts);
  // A session of one point still gets an axis a second long.
  const end = CHART_ORIGIN + Math.max(count - 1, 1) * SECOND_MS;

  const pauses = parsePauseMarkers(record.markers).map((marker) => ({
    // A pause before the first sample stands at the start of the axis, one after the last at its end.
    at: Math.min(CHART_ORIGIN + Math.max(marker.index, 0) * SECOND_MS, end),
    text: pauseLabel(marker, texts),
    kind: marker.kind,
  }));

  const option: SessionChartOption = {
    animation: count <= ANIMATION_MAX_POINTS,
    color: [TYPE_STYLE[0].series, TYPE_STYLE[1].series],
    textStyle: { fontFamily: CHART_FONT_FAMILY },
    legend: {
      show: false,
      data: [names[0], names[1]],
      selected: { [names[type === 0 ? 1 : 0]]: false },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: 'rgba(255, 255, 255, 0.5)',
      textStyle: { fontSize: 14 },
      axisPointer: { type: 'line', axis: 'x' },
      formatter: tooltipText as never,
    },
    xAxis: {
      type: 'time',
      min: CHART_ORIGIN,
      max: end,
      splitLine: { show: false },
      axisLabel: {
        // Below the plot, at the times the layout gives.
        margin: AXIS_LABEL_MARGIN,
        ...labelFont(TIME_LABEL_FONT),
        hideOverlap: true,
        formatter: elapsedLabel,
      },
      axisPointer: { label: { formatter: ({ value }: { value: unknown }) => elapsedLabel(Number(value)) } },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      // Left of the plot.
      axisLabel: { margin: AXIS_LABEL_MARGIN, ...labelFont(VALUE_LABEL_FONT), showMinLabel: false },
      splitLine: { lineStyle: { color: '#cfe3e9', opacity: 0.5 } },
    },
    visualMap: [thresholdStroke(0, thresholds[0]), thresholdStroke(1, thresholds[1])],
    series: [
      seriesOfType(0, points(0), values[0].slice(0, count), names[0], thresholds[0]),
      seriesOfType(1, points(1), values[1].slice(0, count), names[1], thresholds[1]),
      {
        // Carries the pause lines, so that they stay whichever series is shown.
        type: 'line',
        name: 'pause-markers',
        data: [],
        silent: true,
        tooltip: { show: false },
      },
    ],
  };
  return { option, type, names, thresholds, pauses, span: { from: CHART_ORIGIN, to: end } };
}

/** The chart's whole option laid out for a frame (by default a phone's) and a view. */
export function laidOutOption(
  chart: SessionChart,
  frame: ChartFrame = NOMINAL_FRAME,
  view: ChartView = wholeView(chart),
): SessionChartOption {
  const layout = layOutSessionChart(chart, frame, view);
  const series = chart.option.series as LineSeriesOption[];
  const xAxis = chart.option.xAxis as XAXisOption;
  return {
    ...chart.option,
    grid: layout.grid,
    xAxis: {
      ...xAxis,
      axisLabel: { ...xAxis.axisLabel, ...layout.xAxis.axisLabel },
      axisTick: { ...xAxis.axisTick, ...layout.xAxis.axisTick },
    } as XAXisOption,
    series: series.map((item, index) => ({ ...item, ...layout.series[index] }) as LineSeriesOption),
  };
}

/** The option of a session's chart, laid out for the whole session in a frame (by default a phone's). */
export function buildSessionChartOption(
  record: ChartRecord,
  thresholds: Thresholds,
  texts: SessionChartTexts,
  frame: ChartFrame = NOMINAL_FRAME,
): SessionChartOption {
  return laidOutOption(buildSessionChart(record, thresholds, texts), frame);
}

type ChartKit = typeof import('./echarts.ts');
let kit: Promise<ChartKit> | undefined;

/** Loads the charting kit once; a failed load is tried again by the next call. */
export function loadChartKit(): Promise<ChartKit> {
  kit ??= import('./echarts.ts').catch((error: unknown) => {
    kit = undefined;
    throw error;
  });
  return kit;
}

let primed: Promise<void> | undefined;

/** A few points with a pause, so that priming runs the same code as a session's chart. */
const PRIMING_RECORD: ChartRecord = {
  type: 0,
  session_data_0: '50,60,90,85,40,30,95,20,81,82,83',
  session_data_1: '50,60,90,85,40,30,95,20,81,82,83',
  markers: 'pause,3,5',
};
const PRIMING_TEXTS: SessionChartTexts = {
  meditation: 'm',
  attention: 'a',
  paused: 'p',
  disconnected: 'd',
  interruption: 'i',
};

/**
 * Loads the kit and draws one tiny chart off-screen, once. The first chart of a page runs most of
 * the kit's code for the first time, which costs more than drawing an hour of samples; after this
 * the chart at a session's end draws at its own cost. Resolves when done; never rejects.
 */
export function primeChartKit(): Promise<void> {
  primed ??= loadChartKit().then(
    ({ init }) => {
      const host = document.createElement('div');
      host.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 120px; height: 60px';
      document.body.append(host);
      try {
        const chart = init(host, undefined, { renderer: 'canvas' });
        chart.setOption(buildSessionChartOption(PRIMING_RECORD, { 0: 80, 1: 75 }, PRIMING_TEXTS));
        chart.dispose();
      } finally {
        host.remove();
      }
    },
    () => {
      // The load is tried again by the next draw, which logs its failure.
      primed = undefined;
    },
  );
  return primed;
}

interface DrawnChart {
  chart: EChartsType;
  spec: SessionChart;
  view: ChartView;
  observer: ResizeObserver | undefined;
  unbindZoom?: () => void;
}

let drawn: DrawnChart | undefined;
let drawCount = 0;

/** The chart on the page, if one is drawn (tests and the benchmark read it). */
export function currentSessionChart(): EChartsType | undefined {
  return drawn?.chart;
}

export function disposeSessionChart(): void {
  drawn?.observer?.disconnect();
  drawn?.unbindZoom?.();
  drawn?.chart.dispose();
  drawn = undefined;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Text widths as the kit's canvas draws them (estimated where the page has no canvas). */
function measureOnCanvas(text: string, font: LabelFont): number {
  measuring ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measuring) return estimateTextWidth(text, font);
  measuring.font = cssFont(font);
  return measuring.measureText(text).width;
}

const frameOf = (chart: EChartsType): ChartFrame => ({
  width: chart.getWidth(),
  height: chart.getHeight(),
  measure: measureOnCanvas,
});

/** Lays the labels out again for the chart's size and view. */
function relayOut(shown: DrawnChart): void {
  shown.chart.setOption(layOutSessionChart(shown.spec, frameOf(shown.chart), shown.view));
}

/**
 * Draws the chart into the container, replacing the chart drawn before. Resolves with the chart once
 * it is drawn, or with nothing when a later draw has replaced this one while the kit was loading.
 * Its labels are laid out again whenever its size, its zoom or the series shown change.
 */
export async function drawSessionChart(
  container: HTMLElement,
  spec: SessionChart,
): Promise<EChartsType | undefined> {
  const draw = ++drawCount;
  const { init } = await loadChartKit();
  if (draw !== drawCount) return undefined;
  disposeSessionChart();
  const chart = init(container, undefined, { renderer: 'canvas' });
  const view = wholeView(spec);
  chart.setOption(laidOutOption(spec, frameOf(chart), view));
  const shown: DrawnChart = { chart, spec, view, observer: undefined };
  if (typeof ResizeObserver === 'function') {
    shown.observer = new ResizeObserver(() => {
      // A hidden page measures zero: the chart keeps its size until the page shows again.
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      if (container.clientWidth === chart.getWidth() && container.clientHeight === chart.getHeight()) return;
      chart.resize();
      relayOut(shown);
    });
    shown.observer.observe(container);
  }
  drawn = shown;
  shown.unbindZoom = bindAreaZoom(chart, container, spec.span, (span) => {
    shown.view.span = span;
    relayOut(shown);
  });
  return chart;
}

const ZOOM_OUT_ICON = `<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none"
  stroke="#fff" stroke-width="2" stroke-linecap="round"><circle cx="10" cy="10" r="6"/>
  <path d="M7 10h6M14.5 14.5 20 20"/></svg>`;

/** A zoom of the time axis as the kit reports it: as percentages, or as values of the axis. */
export interface AxisZoom {
  start?: number;
  end?: number;
  startValue?: number;
  endValue?: number;
}

/** The span of the time axis that a zoom shows, out of the whole span. */
export function zoomSpan(zoom: AxisZoom, whole: TimeSpan): TimeSpan {
  if (zoom.startValue !== undefined || zoom.endValue !== undefined) {
    return { from: zoom.startValue ?? whole.from, to: zoom.endValue ?? whole.to };
  }
  const length = whole.to - whole.from;
  return {
    from: whole.from + ((zoom.start ?? 0) / 100) * length,
    to: whole.from + ((zoom.end ?? 100) / 100) * length,
  };
}

/** Whether a zoom leaves the axis showing less than its whole span (from `min` to `max`). */
export function zoomsIn(zoom: AxisZoom, min: number, max: number): boolean {
  const span = zoomSpan(zoom, { from: min, to: max });
  return span.from > min || span.to < max;
}

/**
 * The area zoom of the time axis. The kit runs a toolbox feature only while its toolbox is shown:
 * this one stands outside the chart, its icons unseen, and the drag is always on.
 */
const AREA_ZOOM: SessionChartOption = {
  toolbox: {
    show: true,
    left: -1000,
    top: -1000,
    itemSize: 1,
    feature: { dataZoom: { xAxisIndex: 0, yAxisIndex: false } },
  },
};

/**
 * A mouse (or pen) drag across the plot zooms the time axis to the dragged span; the zoom-out
 * button, shown while zoomed, brings back the whole session. The zoom is set up when a mouse first
 * comes over the chart: on a touch screen a drag over the chart has to scroll the page (the chart
 * covers much of a phone's), and a chart never pointed at doesn't pay for the zoom.
 */
function bindAreaZoom(
  chart: EChartsType,
  container: HTMLElement,
  whole: TimeSpan,
  onZoom: (span: TimeSpan) => void,
): () => void {
  const arm = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' && event.pointerType !== 'pen') return;
    container.removeEventListener('pointerover', arm);
    armAreaZoom(chart, container, whole, onZoom);
  };
  container.addEventListener('pointerover', arm);
  return () => container.removeEventListener('pointerover', arm);
}

function armAreaZoom(
  chart: EChartsType,
  container: HTMLElement,
  whole: TimeSpan,
  onZoom: (span: TimeSpan) => void,
): void {
  chart.setOption(AREA_ZOOM);
  chart.dispatchAction({ type: 'takeGlobalCursor', key: 'dataZoomSelect', dataZoomSelectActive: true });
  // The kit empties its container when a chart is disposed: the button is made with each chart.
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'chart-zoom-out';
  button.hidden = true;
  button.innerHTML = ZOOM_OUT_ICON;
  button.addEventListener('click', () => chart.dispatchAction({ type: 'dataZoom', start: 0, end: 100 }));
  container.append(button);
  chart.on('datazoom', (event) => {
    // A drag reports its span in a batch; the zoom-out, as percentages.
    const zoom = (event as { batch?: AxisZoom[] }).batch?.[0] ?? (event as AxisZoom);
    button.hidden = !zoomsIn(zoom, whole.from, whole.to);
    onZoom(zoomSpan(zoom, whole));
  });
}

/** Shows or hides the series of a type with its threshold line. */
export function setSeriesShown(type: SessionType, shown: boolean): void {
  if (!drawn) return;
  drawn.chart.dispatchAction({
    type: shown ? 'legendSelect' : 'legendUnSelect',
    name: drawn.spec.names[type],
  });
  drawn.view.shown[type] = shown;
  relayOut(drawn);
}
