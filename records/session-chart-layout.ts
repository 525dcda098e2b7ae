/**
 * Where the session chart puts its labels, in pixels of the drawn chart. The plot keeps clear of
 * every label: the value numbers stand left of it, the times below it, the threshold values right
 * of it at their lines' heights, and the pause labels above it, each at its pause line, stacked in
 * rows where they would meet. The series never leaves the plot, so no label is crossed by it.
 */
import type { SessionType } from './scoring.ts';

export interface LabelFont {
  size: number;
  /** The height of the label's box: the kit centres the text in it. */
  lineHeight: number;
  bold?: boolean;
}

/** The width of a text drawn in a font, in pixels. */
export type TextMeasure = (text: string, font: LabelFont) => number;

export interface ChartFrame {
  width: number;
  height: number;
  measure: TextMeasure;
}

/** The family of every text of the chart, so that what is measured is what is drawn. */
export const CHART_FONT_FAMILY = 'sans-serif';
export const VALUE_LABEL_FONT: LabelFont = { size: 11, lineHeight: 14 };
export const TIME_LABEL_FONT: LabelFont = { size: 13, lineHeight: 16 };
export const PAUSE_LABEL_FONT: LabelFont = { size: 13, lineHeight: 16 };
export const THRESHOLD_LABEL_FONT: LabelFont = { size: 19, lineHeight: 22, bold: true };

/** The font as the canvas reads it. */
export const cssFont = (font: LabelFont): string =>
  `${font.bold ? 'bold ' : ''}${font.size}px ${CHART_FONT_FAMILY}`;

/** Kept free along the chart's edges. */
const EDGE = 2;
/** Between a value or a time and the plot. */
export const AXIS_LABEL_MARGIN = 6;
/** Between the plot's right edge and a threshold value. */
export const THRESHOLD_LABEL_DISTANCE = 4;
/** Between the plot's top and the lowest row of pause labels. */
export const PAUSE_LABEL_DISTANCE = 3;
/** From one row of pause labels to the next. */
export const PAUSE_ROW_PITCH = PAUSE_LABEL_FONT.lineHeight + 2;
/** Between a pause line and its label's text. */
const PAUSE_TEXT_INSET = 3;
/** Between two labels side by side. */
const LABEL_GAP = 8;
/** Between two threshold values one above the other. */
const THRESHOLD_GAP = 2;
/** The least room between two times on the time axis, from the middle of one to the next. */
const TIME_LABEL_SPACING = 60;
/** The steps between the times on the time axis, in seconds. */
const TIME_STEPS = [1, 2, 5, 10, 15, 20, 30, 60, 120, 300, 600, 900, 1200, 1800, 3600, 7200, 18_000];
/** No time stands this near the start of the axis (as a part of the span shown). */
const TIME_LABEL_START = 0.05;
/** The highest value number, the widest one the left margin holds. */
const WIDEST_VALUE = '100';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const intersects = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

export interface PauseLabelInput {
  /** The pause's place on the time axis. */
  at: number;
  text: string;
}

export interface ThresholdLabelInput {
  value: number;
  shown: boolean;
}

/** The part of the time axis that the plot shows (all of it, or a zoomed span). */
export interface TimeSpan {
  from: number;
  to: number;
}

export interface PauseLabelPlace {
  /** 0 is the row right above the plot. */
  row: number;
  /** From the pause line to the left edge of the label's box. */
  dx: number;
  /** From the row right above the plot up to the label's row. */
  dy: number;
  box: Rect;
}

export interface ThresholdLabelPlace {
  /** From the height of the threshold line to the middle of the label's box. */
  dy: number;
  box: Rect;
}

export interface ChartLayout {
  /** The plot's distances from the chart's edges. */
  grid: { left: number; right: number; top: number; bottom: number };
  /** One per pause, in order; none for a pause outside the span shown. */
  pauses: (PauseLabelPlace | undefined)[];
  /** One per type; none for a threshold whose series is hidden. */
  thresholds: Record<SessionType, ThresholdLabelPlace | undefined>;
  /** The places of the times on the time axis. */
  times: number[];
}

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/**
 * Centres of boxes of one size along a line, each as near its wish as the others allow: boxes that
 * would meet are set side by side about their wishes' mean, and every centre stays inside
 * `min`..`max` while there is room.
 */
export function spreadApart(wishes: readonly number[], size: number, min: number, max: number): number[] {
  const order = wishes.map((_, index) => index).sort((a, b) => (wishes[a] ?? 0) - (wishes[b] ?? 0));
  // A cluster is a run of boxes side by side; `sum` adds each member's wish less its slot's offset,
  // so the cluster's first centre is their mean.
  type Cluster = { first: number; count: number; sum: number; centre: number };
  const firstCentre = (cluster: Cluster): number =>
    clamp(cluster.sum / cluster.count, min, Math.max(max - (cluster.count - 1) * size, min));
  const clusters: Cluster[] = [];
  order.forEach((index, position) => {
    let cluster: Cluster = { first: position, count: 1, sum: wishes[index] ?? 0, centre: 0 };
    cluster.centre = firstCentre(cluster);
    for (
      let last = clusters.at(-1);
      last && last.centre + last.count * size > cluster.centre;
      last = clusters.at(-1)
    ) {
      clusters.pop();
      cluster = {
        first: last.first,
        count: last.count + cluster.count,
        sum: last.sum + cluster.sum - cluster.count * last.count * size,
        centre: 0,
      };
      cluster.centre = firstCentre(cluster);
    }
    clusters.push(cluster);
  });
  const centres = wishes.map(() => 0);
  for (const cluster of clusters) {
    for (let k = 0; k < cluster.count; k += 1) {
      centres[order[cluster.first + k] as number] = cluster.centre + k * size;
    }
  }
  return centres;
}

export interface ChartLabels {
  span: TimeSpan;
  /** The place of 00:00 on the time axis: the times step from it. */
  origin: number;
  /** The widest time that the time axis may show. */
  widestTime: string;
  pauses: readonly PauseLabelInput[];
  thresholds: Readonly<Record<SessionType, ThresholdLabelInput>>;
}

/**
 * Whole steps of elapsed time along the span, as far apart as a time's width asks and at least the
 * spacing, none at the very start of the span.
 */
export function timesAlong(span: TimeSpan, origin: number, plotWidth: number, labelWidth: number): number[] {
  const length = span.to - span.from;
  if (!(length > 0) || !(plotWidth > 0)) return [];
  const room = Math.max(TIME_LABEL_SPACING, labelWidth + LABEL_GAP);
  const step =
    (TIME_STEPS.find((seconds) => ((seconds * 1000) / length) * plotWidth >= room) ?? 18_000) * 1000;
  const times: number[] = [];
  const first = span.from + TIME_LABEL_START * length;
  for (let at = origin + Math.ceil((first - origin) / step) * step; at <= span.to; at += step) times.push(at);
  return times;
}

/** The chart's margins and the place of every label, for a frame and the span shown. */
export function layOutChart(frame: ChartFrame, labels: ChartLabels): ChartLayout {
  const { measure } = frame;
  const { span, pauses, thresholds } = labels;
  const width = Math.max(frame.width, 0);
  const height = Math.max(frame.height, 0);
  const thresholdWidth = Math.max(
    measure(String(thresholds[0].value), THRESHOLD_LABEL_FONT),
    measure(String(thresholds[1].value), THRESHOLD_LABEL_FONT),
  );
  const left = EDGE + measure(WIDEST_VALUE, VALUE_LABEL_FONT) + AXIS_LABEL_MARGIN;
  // The last time stands centred under the plot's right edge, below the threshold values.
  const right = Math.max(
    EDGE + thresholdWidth + THRESHOLD_LABEL_DISTANCE,
    EDGE + measure(labels.widestTime, TIME_LABEL_FONT) / 2,
  );
  const bottom = EDGE + TIME_LABEL_FONT.lineHeight + AXIS_LABEL_MARGIN;
  const plotLeft = left;
  const plotRight = Math.max(width - right, plotLeft);
  const length = span.to - span.from;
  const xOf = (at: number): number =>
    length > 0 ? plotLeft + ((at - span.from) / length) * (plotRight - plotLeft) : plotLeft;

  // Pause labels, from the left: each in the lowest row where it meets no other, right of its line
  // where it fits in the plot's width, else left of it.
  const rows: { left: number; right: number }[][] = [];
  const found: ({ row: number; left: number; width: number; x: number } | undefined)[] = pauses.map(
    () => undefined,
  );
  const inSpan = pauses
    .map((pause, index) => ({ pause, index }))
    .filter(({ pause }) => pause.at >= span.from && pause.at <= span.to)
    .sort((a, b) => a.pause.at - b.pause.at);
  for (const { pause, index } of inSpan) {
    const x = xOf(pause.at);
    const textWidth = measure(pause.text, PAUSE_LABEL_FONT);
    const fits = (start: number) => start >= plotLeft && start + textWidth <= plotRight;
    const sides = [x + PAUSE_TEXT_INSET, x - PAUSE_TEXT_INSET - textWidth].filter(fits);
    if (sides.length === 0)
      sides.push(clamp(x + PAUSE_TEXT_INSET, plotLeft, Math.max(plotRight - textWidth, plotLeft)));
    const isFree = (taken: readonly { left: number; right: number }[], start: number) =>
      taken.every((box) => start + textWidth + LABEL_GAP <= box.left || box.right + LABEL_GAP <= start);
    let row = 0;
    let start = sides.find((side) => isFree(rows[row] ?? [], side));
    while (start === undefined) {
      row += 1;
      start = sides.find((side) => isFree(rows[row] ?? [], side));
    }
    rows[row] = [...(rows[row] ?? []), { left: start, right: start + textWidth }];
    found[index] = { row, left: start, width: textWidth, x };
  }
  // Without pause labels the top keeps room for the upper half of the highest value number.
  const top =
    rows.length > 0
      ? EDGE + PAUSE_LABEL_DISTANCE + rows.length * PAUSE_ROW_PITCH
      : EDGE + VALUE_LABEL_FONT.lineHeight / 2;
  const plotTop = Math.min(top, height);
  const plotBottom = Math.max(height - bottom, plotTop);
  const pausePlaces = found.map((place): PauseLabelPlace | undefined => {
    if (!place) return undefined;
    const boxBottom = plotTop - PAUSE_LABEL_DISTANCE - place.row * PAUSE_ROW_PITCH;
    return {
      row: place.row,
      dx: place.left - place.x,
      dy: place.row > 0 ? -place.row * PAUSE_ROW_PITCH : 0,
      box: {
        left: place.left,
        right: place.left + place.width,
        top: boxBottom - PAUSE_LABEL_FONT.lineHeight,
        bottom: boxBottom,
      },
    };
  });

  // Threshold values, right of the plot at their lines' heights, moved apart where they would meet,
  // and above the row of times.
  const shown = ([0, 1] as const).filter((type) => thresholds[type].shown);
  const yOf = (value: number): number => plotBottom - (clamp(value, 0, 100) / 100) * (plotBottom - plotTop);
  const size = THRESHOLD_LABEL_FONT.lineHeight + THRESHOLD_GAP;
  const half = THRESHOLD_LABEL_FONT.lineHeight / 2;
  const wishes = shown.map((type) => yOf(thresholds[type].value));
  const lowest = Math.max(plotBottom + AXIS_LABEL_MARGIN - half, EDGE + half);
  const centres = spreadApart(wishes, size, EDGE + half, lowest);
  const thresholdPlaces: Record<SessionType, ThresholdLabelPlace | undefined> = {
    0: undefined,
    1: undefined,
  };
  shown.forEach((type, index) => {
    const centre = centres[index] ?? 0;
    const labelLeft = plotRight + THRESHOLD_LABEL_DISTANCE;
    thresholdPlaces[type] = {
      dy: centre - (wishes[index] ?? 0),
      box: {
        left: labelLeft,
        right: labelLeft + measure(String(thresholds[type].value), THRESHOLD_LABEL_FONT),
        top: centre - half,
        bottom: centre + half,
      },
    };
  });

  return {
    grid: { left, right, top, bottom },
    pauses: pausePlaces,
    thresholds: thresholdPlaces,
    times: timesAlong(span, labels.origin, plotRight - plotLeft, measure(labels.widestTime, TIME_LABEL_FONT)),
  };
}
