/**
 * The diary's Analytics tab: for each session type, the daily practice time, the averages and the
 * longest runs at or above the threshold of the current user's sessions that pass the diary filter.
 */

import dayjs from 'dayjs';
import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { afterNextFrame } from '../core/next-frame.ts';
import { errorText, type SqlRow } from '../core/platform/sql.ts';
import {
  type AnalyticsChartTexts,
  averagesOption,
  axisMax,
  type DailyEntry,
  dailyTimeProgressOption,
  drawAnalyticsChart,
  hasDrawnCharts,
  maxTimeOption,
  preloadAnalyticsKit,
  type SessionEntry,
} from './analytics-charts.ts';
import {
  fadeDiaryLoading,
  hideEmptyState,
  setShown,
  showDiaryLoading,
  showEmptyState,
  tellDiaryReadFailure,
} from './diary-overlay.ts';
import type { SessionType } from './scoring.ts';
import { selectFilteredSessions } from './session-filter.ts';

/** The work of a tab starts this long after its loading overlay is shown. */
export const QUERY_DELAY_MS = 50;
const LOADING_FADE_DELAY_MS = 400;
const LOADING_FADE_MS = 300;
const SCREEN_NAME = 'Анализ в дневнике';
const INNER = '#analytics>.inner';
const TYPES: readonly SessionType[] = [0, 1];

/** The rows of one type, ready for its three charts; every list oldest first. */
export interface TypeLists {
  daily: DailyEntry[];
  maxRuns: SessionEntry[];
  averages: SessionEntry[];
}

/** The diary filter's query, shared with the Sessions tab; rejects when it fails. */
export async function loadFilteredSessions(): Promise<void> {
  await selectFilteredSessions();
  console.log('SESSIONS SELECT - OK');
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const text = (key: string): string => String(getText(key) ?? '');
const typeOf = (row: SqlRow): SessionType => (Number(row.type) === 1 ? 1 : 0);

/**
 * The lists of each type from rows newest first: one daily entry per calendar day (days compared
 * as the language's date format writes them), one longest-run and one averages entry per session.
 */
export function aggregateSessions(rows: readonly SqlRow[]): Record<SessionType, TypeLists> {
  const dateFormat = text('dateFormat');
  const timeFormat = text('timeFormat');
  const lists: Record<SessionType, TypeLists> = {
    0: { daily: [], maxRuns: [], averages: [] },
    1: { daily: [], maxRuns: [], averages: [] },
  };
  // A year of sessions shares a few hundred days: each day is formatted once.
  const dayTexts = new Map<number, string>();
  // Oldest first: each row goes at the end of its lists.
  for (let index = rows.length - 1; index >= 0; index--) {
    const row = rows[index] as SqlRow;
    const type = typeOf(row);
    const own = lists[type];
    const start = new Date(Number(row.date));
    const dayKey = start.getFullYear() * 10_000 + start.getMonth() * 100 + start.getDate();
    let day = dayTexts.get(dayKey);
    if (day === undefined) {
      day = dayjs(start).format(dateFormat);
      dayTexts.set(dayKey, day);
    }
    const duration = Number(row.duration) || 0;
    const fromLevel = Number(row[`from_level_${type}`]) || 0;
    const last = own.daily.at(-1);
    if (last && last.date === day) {
      last.duration += duration;
      last.from_level += fromLevel;
    } else {
      own.daily.push({ date: day, duration, from_level: fromLevel });
    }
    const label = `${day} ${timeText(start, timeFormat)}`;
    own.maxRuns.push({ date: label, value: Number(row[`max_from_level_${type}`]) || 0 });
    own.averages.push({ date: label, value: Number(row[`average_${type}`]) || 0 });
  }
  return lists;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The time of day in the format; the common "HH:mm" without the date library, which costs more per call. */
function timeText(start: Date, format: string): string {
  if (format === 'HH:mm') return `${pad2(start.getHours())}:${pad2(start.getMinutes())}`;
  return dayjs(start).format(format);
}

function chartTexts(): AnalyticsChartTexts {
  return { sessionTime: text('sessionTime'), timeLevel: { 0: text('timeLevel_0'), 1: text('timeLevel_1') } };
}

const blockOf = (type: SessionType) =>
  document.querySelector<HTMLElement>(`#analytics .analytics-block.${brain.classType[type]}`);

function containerIn(block: HTMLElement, box: string): HTMLElement | null {
  return block.querySelector<HTMLElement>(`${box} .chart`);
}

/** A range of last sessions is chosen in the filter (its initial state), rather than dates. */
function isLastSessionsRange(): boolean {
  const active = document.querySelector('.popup-filter .btn-range.active');
  return active === null || active.classList.contains('btn-last-sessions');
}

interface ChartDraw {
  container: HTMLElement | null;
  draw: () => Promise<void>;
}

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));
const nextPaintedTask = () => new Promise<void>((done) => afterNextFrame(done));

function isOnScreen(container: HTMLElement | null): boolean {
  const box = container?.getBoundingClientRect();
  return box !== undefined && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
}

/**
 * Draws the charts on the screen at once, then each chart below the screen in a task of its own, the
 * first of them once the screen has been painted, so that the first screen shows before the charts
 * that must be scrolled to. `onScreenDrawn` runs between the two.
 */
async function drawScreenFirst(draws: readonly ChartDraw[], onScreenDrawn: () => void): Promise<void> {
  const first = draws.filter(({ container }) => isOnScreen(container));
  await Promise.all(first.map(({ draw }) => draw()));
  onScreenDrawn();
  let painted = false;
  for (const later of draws) {
    if (first.includes(later)) continue;
    await (painted ? nextTask() : nextPaintedTask());
    painted = true;
    // New rows are on their way: these charts are drawn again from them.
    if (isSuperseded()) return;
    await later.draw();
  }
}

let showing: Promise<void> | undefined;
// A showing asked for while another was under way; that one runs again once done.
let askedAgain = false;

const isShown = (element: Element | null) =>
  element instanceof HTMLElement && element.style.display !== 'none';

const isSuperseded = () => askedAgain && brain.analyticsNeedRefresh;

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class analytics {
  /**
   * Shows the tab: queries first when the analytics are stale, draws from the cached rows when no
   * chart has been drawn yet, otherwise keeps the charts. Resolves once the tab is drawn; never
   * rejects. A failed query is logged, leaves the flag set for the next showing and takes the
   * loading overlay away. `load` runs the filter query into `sessions` of `brain` and rejects when
   * it fails.
   */
  static showAnalytics(load: () => Promise<void> = loadFilteredSessions): Promise<void> {
    sendEvent('screen_view', { screen_name: SCREEN_NAME });
    // A second showing while the tab is being drawn waits for that drawing, which then follows
    // the newest filter when the filter changed in the meantime.
    if (showing) {
      askedAgain = true;
      return showing;
    }
    // Started a microtask later, so that a showing asked for from inside this one finds it under way.
    showing = Promise.resolve()
      .then(() => analytics.refreshUntilCurrent(load))
      .finally(() => {
        showing = undefined;
      });
    return showing;
  }

  private static async refreshUntilCurrent(load: () => Promise<void>): Promise<void> {
    do {
      askedAgain = false;
      await analytics.refresh(load);
    } while (isSuperseded());
  }

  private static async refresh(load: () => Promise<void>): Promise<void> {
    // Charts drawn for earlier rows stay hidden while the tab shows an empty state, which the other
    // tabs take away: the cached rows say again what to show.
    const showsNoChart = !hasDrawnCharts() || !isShown(document.querySelector(INNER));
    const drawing = brain.analyticsNeedRefresh || showsNoChart;
    // The kit loads while the tab waits for its rows.
    if (drawing) preloadAnalyticsKit();
    if (brain.analyticsNeedRefresh) {
      showDiaryLoading();
      // Cleared before the query, so that a filter applied while it runs marks its rows stale.
      brain.analyticsNeedRefresh = false;
      // The database works in its own thread while the overlay's delay passes.
      const loaded = load();
      loaded.catch(() => undefined);
      await wait(QUERY_DELAY_MS);
      try {
        await loaded;
      } catch (error) {
        // The query has logged its failure; the flag is set again, so the next showing tries again.
        brain.analyticsNeedRefresh = true;
        tellDiaryReadFailure(error, LOADING_FADE_DELAY_MS, LOADING_FADE_MS);
        return;
      }
      await analytics.showCharts();
    } else if (showsNoChart) {
      showDiaryLoading();
      await wait(QUERY_DELAY_MS);
      await analytics.showCharts();
    }
  }

  /** Aggregates the cached rows and draws the charts of each type with more than one session, or the empty state. */
  static async showCharts(): Promise<void> {
    const inner = document.querySelector(INNER);
    const rows = brain.sessions ?? [];
    let faded = false;
    const fadeLoading = () => {
      if (!faded) fadeDiaryLoading(LOADING_FADE_DELAY_MS, LOADING_FADE_MS);
      faded = true;
    };
    try {
      if (rows.length === 0) {
        setShown(inner, false);
        showEmptyState(text(isLastSessionsRange() ? 'noSessions' : 'noSessionsForDates'));
        return;
      }
      const lists = aggregateSessions(rows);
      const drawnTypes = TYPES.filter((type) => lists[type].averages.length > 1);
      for (const type of TYPES) setShown(blockOf(type), drawnTypes.includes(type));
      if (drawnTypes.length === 0) {
        setShown(inner, false);
        showEmptyState(text('noSessionsForAnalytics'));
        return;
      }
      // Shown before drawing, so that each chart measures its container.
      hideEmptyState();
      setShown(inner, true);
      const draws: ChartDraw[] = [];
      for (const type of drawnTypes) {
        const block = blockOf(type);
        if (!block) continue;
        const { daily, averages, maxRuns } = lists[type];
        const progress = containerIn(block, '.box-time-progress');
        const average = containerIn(block, '.box-averages');
        const runs = containerIn(block, '.box-max-time');
        draws.push(
          { container: progress, draw: () => analytics.showDaylyTimeProgressChart(progress, daily, type) },
          { container: average, draw: () => analytics.showAveragesChart(average, averages, type) },
          { container: runs, draw: () => analytics.showMaxTimeProgressChart(runs, maxRuns, type) },
        );
      }
      // The overlay goes once the screen is drawn; the charts below it follow in its delay.
      await drawScreenFirst(draws, fadeLoading);
    } catch (error) {
      console.log(`ANALYTICS CHARTS ERROR: ${errorText(error)}`);
    } finally {
      // A drawing that gives way to newer rows leaves the overlay to the drawing that follows.
      if (!isSuperseded()) fadeLoading();
    }
  }

  /** The largest value of the field in the list, and at least 1, so that a value axis always spans. */
  static getMaxFromData<T>(list: readonly T[], field: keyof T): number {
    return axisMax(list, field);
  }

  static async showDaylyTimeProgressChart(
    container: HTMLElement | null,
    days: readonly DailyEntry[],
    type: SessionType,
  ): Promise<void> {
    if (container)
      await drawAnalyticsChart(container, (height) =>
        dailyTimeProgressOption(days, type, chartTexts(), height),
      );
  }

  static async showMaxTimeProgressChart(
    container: HTMLElement | null,
    entries: readonly SessionEntry[],
    type: SessionType,
  ): Promise<void> {
    if (container) await drawAnalyticsChart(container, (height) => maxTimeOption(entries, type, height));
  }

  static async showAveragesChart(
    container: HTMLElement | null,
    entries: readonly SessionEntry[],
    type: SessionType,
  ): Promise<void> {
    if (container) await drawAnalyticsChart(container, (height) => averagesOption(entries, type, height));
  }
}
