// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { loadIndexMarkup, recordToasts, resetSettings, sampleSession } from '../tests/helpers.ts';
import { openSessionsDatabase } from '../tests/sessions-db.ts';
import { analytics } from './analytics.ts';
import type * as Charts from './analytics-charts.ts';
import type { AnalyticsChartOption } from './analytics-kit.ts';
import { db } from './db.ts';
import type { SessionRecord } from './sessions.ts';

/** The height the stylesheet gives every analytics chart. */
const CHART_HEIGHT = 220;

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted with
 * it. The tests replace the fields, not the object, which the mocked functions keep hold of.
 */
const draws = vi.hoisted(() => ({
  calls: [] as { container: HTMLElement; option: unknown }[],
  preloads: 0,
  onDraw: undefined as (() => void) | undefined,
}));

// Replaces just the drawing, the preload and the drawn check. The option builders stay the
// module's own, so the recorded options are those the charts would get.
vi.mock('./analytics-charts.ts', async (importOriginal) => {
  const original = await importOriginal<typeof Charts>();
  return {
    ...original,
    // Builds the option at the stylesheet's height, since happy-dom lays nothing out to measure.
    // The call is recorded before `onDraw` runs, so a test that reacts to a drawing finds it
    // already counted.
    drawAnalyticsChart: async (container: HTMLElement, optionAt: (height: number) => unknown) => {
      draws.calls.push({ container, option: optionAt(CHART_HEIGHT) });
      draws.onDraw?.();
    },
    // The module's own check reads its map of drawn charts, which the replaced drawing leaves
    // empty, so the recorded calls answer instead.
    hasDrawnCharts: () => draws.calls.length > 0,
    preloadAnalyticsKit: () => {
      draws.preloads += 1;
    },
  };
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read the option as loosely as the kit does.
type Loose = Record<string, any>;

/**
 * Months count from zero, so 2 is March: `at(10, 21, 30)` is 10 March 2025, 21:30 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();

const session = (overrides: Partial<SessionRecord>): SessionRecord =>
  sampleSession({
    date: at(10, 9),
    duration: 600,
    average_0: 70,
    session_data_0: '',
    from_level_1: 30,
    max_from_level_1: 10,
    session_data_1: '',
    points: 0,
    points2: 0,
    xp: 0,
    ...overrides,
  });

async function seed(rows: SessionRecord[]): Promise<void> {
  await openSessionsDatabase({ sessions: rows });
}

/** Shows the tab with its timers run, as a tab press does. */
async function show(load?: () => Promise<void>): Promise<void> {
  // The promise is awaited after the fake timers have run. Awaiting it first would hang, because
  // part of the drawing waits on timers that advance only when told to.
  const shown = analytics.showAnalytics(load);
  await vi.runAllTimersAsync();
  await shown;
}

/**
 * Finds the first matching draw, so after a redraw it still gives the older option; undefined when
 * that chart was not drawn.
 */
const optionIn = (type: 'meditation' | 'attention', box: string): Loose | undefined =>
  draws.calls.find(({ container }) => container.closest(`.analytics-block.${type} ${box}`))?.option as Loose;
const emptyText = () => document.querySelector('.master-block.show .text')?.textContent;
/**
 * Reads the inline style alone, and an element that is not found counts as shown.
 */
const shown = (selector: string) => document.querySelector<HTMLElement>(selector)?.style.display !== 'none';

beforeEach(() => {
  // Fakes just the two timers named, so promises and `Date` keep working as usual while a test
  // decides when frames and timeouts run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  loadIndexMarkup();
  resetSettings({ language: 'en', currentUserId: '1' });
  // The shared `brain` outlives a test: the flag makes the first showing query, and clearing the
  // rows keeps those of the test before out of it.
  brain.analyticsNeedRefresh = true;
  brain.sessions = undefined;
  draws.calls = [];
  draws.preloads = 0;
  draws.onDraw = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the Analytics tab', () => {
  it('sums two sessions of one day into one daily point and gives every session its own column', async () => {
    await seed([
      session({ date: at(10, 9), duration: 600, from_level_0: 100, average_0: 60, max_from_level_0: 30 }),
      session({ date: at(10, 21, 30), duration: 300, from_level_0: 50, average_0: 80, max_from_level_0: 45 }),
      session({ date: at(11, 8), duration: 1200, from_level_0: 700, average_0: 75, max_from_level_0: 200 }),
    ]);
    await show();

    const daily = optionIn('meditation', '.box-time-progress');
    // The first line holds the practice time, the second the time at the threshold. On 10 March
    // they add up to 600 + 300 = 900 and 100 + 50 = 150; 11 March has its single session's 1200
    // and 700.
    expect(daily?.series.map((line: Loose) => line.data)).toEqual([
      [900, 1200],
      [150, 700],
    ]);
    // Both value axes end at the longest day. They must agree, since one draws the split lines and
    // the other the labels.
    expect(daily?.yAxis.map((axis: Loose) => axis.max)).toEqual([1200, 1200]);
    expect(optionIn('meditation', '.box-averages')?.series[0].data).toEqual([60, 80, 75]);
    const runs = optionIn('meditation', '.box-max-time');
    expect(runs?.series[0].data).toEqual([30, 45, 200]);
    // Each session its own category, labelled with its start.
    expect(runs?.xAxis.data).toEqual(['0', '1', '2']);
    // The index picks the second session's start as the label. This chart has no legend, so the
    // value stands without a series name.
    expect(runs?.tooltip.formatter([{ dataIndex: 1, value: 45 }])).toBe('2025/03/10 21:30<br><b>00:45</b>');
    // Three charts for the one type that has sessions; the other type's block stays hidden and
    // draws nothing.
    expect(draws.calls).toHaveLength(3);
    expect(shown('.analytics-block.meditation')).toBe(true);
    expect(shown('.analytics-block.attention')).toBe(false);
    expect(shown('#analytics>.inner')).toBe(true);
    expect(document.querySelector('.master-block')?.classList.contains('show')).toBe(false);
    expect(brain.analyticsNeedRefresh).toBe(false);
  });

  it('shows "not enough sessions" for a single session of each type', async () => {
    // Two rows in total, but one per type: the sessions are counted within a type, and one is too
    // few for a chart.
    await seed([session({ type: 0 }), session({ type: 1, date: at(11, 9) })]);
    await show();
    expect(draws.calls).toHaveLength(0);
    expect(shown('#analytics>.inner')).toBe(false);
    expect(emptyText()).toBe('Not enough sessions. There is nothing to analyze. Keep practicing.');
  });

  it('shows the no-sessions text for a user without sessions', async () => {
    // The row belongs to user 2 while the settings name user 1, so the database is not empty but
    // this user's diary is.
    await seed([session({ user_id: 2 })]);
    await show();
    expect(emptyText()).toBe('The fruits of your practice will ripen here, so start practicing, my friend.');
  });

  it('keeps its charts while nothing changed, and draws again once the sessions changed', async () => {
    await seed([session({ date: at(10, 9) }), session({ date: at(11, 9) })]);
    await show();
    expect(draws.calls).toHaveLength(3);
    // Nothing set the refresh flag since the first showing, so the count stays at three; setting
    // it below brings three more.
    await show();
    expect(draws.calls).toHaveLength(3);
    brain.analyticsNeedRefresh = true;
    await show();
    expect(draws.calls).toHaveLength(6);
    // The kit is asked for as each drawing starts, not when the charts stay.
    expect(draws.preloads).toBe(2);
  });

  it('starts loading the charting kit as the tab is shown, before the query has answered', async () => {
    await seed([session({ date: at(10, 9) }), session({ date: at(11, 9) })]);
    // Stays at -1 if the query function never runs, which keeps that case apart from a query that
    // ran before any preload.
    let preloadsAtQuery = -1;
    const shown = analytics.showAnalytics(async () => {
      preloadsAtQuery = draws.preloads;
      // A query function hands its rows over through `brain.sessions`; an empty list is enough
      // here, as the order of the steps is what counts.
      brain.sessions = [];
    });
    await vi.runAllTimersAsync();
    await shown;
    expect(preloadsAtQuery).toBe(1);
  });

  it('draws the charts on the screen in the first task, then fades the overlay and draws those below it in later tasks', async () => {
    // The rows are put in place directly, newest first, because `showCharts` is called without a
    // query before it.
    brain.sessions = [at(11, 9), at(10, 9)].map((date, session_id) => {
      // Leaves out the `stopSession` method, so what remains is a plain row of data with an id.
      const { stopSession: _, ...row } = session({ date });
      return { ...row, session_id };
    });
    const onScreen = document.querySelector<HTMLElement>('.analytics-block.meditation .box-averages .chart');
    // happy-dom gives elements a zero rectangle. This one alone gets a size and a place, from 300
    // to 520 px down, so it is the single chart that counts as on the screen.
    vi.spyOn(onScreen as HTMLElement, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 300, 340, 220));
    const boxes = () => draws.calls.map(({ container }) => container.parentElement?.className);
    const drawing = analytics.showCharts();
    // Runs pending promise callbacks without advancing a timer, so whatever is drawn by now was
    // drawn in the first task.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(boxes()).toEqual(['box-averages']);
    // Waiting now: the frame before the charts below the screen, and the loading overlay's fade,
    // which need not wait for them.
    expect(vi.getTimerCount()).toBe(2);
    await vi.runAllTimersAsync();
    await drawing;
    // The chart on the screen jumps the queue; the other two follow once the timers run.
    expect(boxes()).toEqual(['box-averages', 'box-time-progress', 'box-max-time']);
  });

  it.each(['query', 'drawing'])(
    'draws the rows of a filter applied while the %s of the one before is under way',
    async (phase) => {
      const rowsOf = (average_0: number) =>
        [at(11, 9), at(10, 9)].map((date, session_id) => {
          const { stopSession: _, ...row } = session({ date, average_0 });
          return { ...row, session_id };
        });
      let loads = 0;
      // Stands in for the query: the first load leaves averages of 40 and later ones 90, so the
      // drawn values tell which load they came from.
      const load = async () => {
        loads += 1;
        brain.sessions = rowsOf(loads === 1 ? 40 : 90);
        // Applies the second filter from inside the first load, so the newer request arrives
        // before the older one has returned.
        if (phase === 'query' && loads === 1) apply();
      };
      // As the filter's Apply does on this tab.
      const apply = () => {
        // Cleared first, or the drawings this showing causes would apply the filter again without
        // end.
        draws.onDraw = undefined;
        brain.analyticsNeedRefresh = true;
        // Not awaited, since the point is that two showings overlap.
        void analytics.showAnalytics(load);
      };
      // Here the second filter arrives as the first chart of the older rows is drawn.
      if (phase === 'drawing') draws.onDraw = apply;
      await show(load);

      const averages = draws.calls.filter(({ container }) => container.closest('.box-averages'));
      // The last drawing is the one left on the page, so it must carry the newer rows even if a
      // chart of the older ones came before it.
      expect((averages.at(-1)?.option as Loose | undefined)?.series[0].data).toEqual([90, 90]);
      expect(loads).toBe(2);
      expect(brain.analyticsNeedRefresh).toBe(false);
      // The charts of the older rows not yet drawn are left out.
      expect(draws.calls).toHaveLength(phase === 'drawing' ? 4 : 3);
    },
  );

  it('takes the loading overlay away after a failed query and queries again at the next showing', async () => {
    await seed([session({ date: at(10, 9) }), session({ date: at(11, 9) })]);
    // The spy needs the open database, so it comes after `seed`. Just one call is made to fail,
    // and the second showing reads the seeded rows.
    const query = vi.spyOn(db.db as NonNullable<typeof db.db>, 'query');
    query.mockRejectedValueOnce(new Error('disk I/O error'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const toasts = recordToasts();
    await show();
    expect(document.querySelector<HTMLElement>('.diary-content .loading')?.style.display).toBe('none');
    // The flag has to survive the failure: were it cleared, the next showing would take the diary
    // as up to date and not query again.
    expect(brain.analyticsNeedRefresh).toBe(true);
    expect(await toasts()).toEqual(['The diary could not be read: disk I/O error']);
    expect(draws.calls).toHaveLength(0);
    await show();
    expect(draws.calls).toHaveLength(3);
  });
});

describe('chart options', () => {
  it.each([
    { name: 'an empty list', list: [], max: 1 },
    { name: 'only zeros', list: [{ value: 0 }, { value: -3 }], max: 1 },
    { name: 'values', list: [{ value: 12 }, { value: 240 }, { value: 7 }], max: 240 },
  ])('the value axis of $name ends at $max', ({ list, max }) => {
    // The search starts from 0, so -3 cannot win, and the result is raised to at least 1: an empty
    // list and one without positive values both end at 1.
    expect(analytics.getMaxFromData(list, 'value')).toBe(max);
  });

  it('the three charts carry the series, colours and axes of their type', async () => {
    // Imports the module past the mock above, to call the builders directly with chosen entries
    // and no database.
    const { dailyTimeProgressOption, averagesOption, maxTimeOption } =
      await vi.importActual<typeof Charts>('./analytics-charts.ts');
    const texts = { sessionTime: 'Session time', timeLevel: { 0: 'Meditation time', 1: 'Attention time' } };
    const daily = dailyTimeProgressOption(
      [
        { date: 'a', duration: 0, from_level: 0 },
        { date: 'b', duration: 0, from_level: 0 },
      ],
      1,
      texts,
      CHART_HEIGHT,
    ) as Loose;
    expect(
      daily.series.map((line: Loose) => [line.type, line.name, line.color, line.areaStyle.opacity]),
    ).toEqual([
      ['line', 'Session time', '#839bf7', 0.3],
      ['line', 'Attention time', '#ff4949', 0.5],
    ]);
    expect(daily.legend).toMatchObject({ bottom: 0, left: 'center', textStyle: { fontSize: 14 } });
    // An axis of nothing but zeros still spans.
    expect(daily.yAxis).toMatchObject([
      { min: 0, max: 1 },
      { min: 0, max: 1, axisLabel: { inside: true } },
    ]);
    expect(daily.xAxis).toMatchObject({ type: 'category', show: false });
    // The series name is escaped before it enters the tooltip's HTML, and an empty marker adds
    // nothing. Minutes do not roll over into hours: 3600 seconds read 60:00.
    expect(daily.tooltip.formatter([{ dataIndex: 0, seriesName: '<i>x</i>', marker: '', value: 3600 }])).toBe(
      'a<br>&lt;i&gt;x&lt;/i&gt;: <b>60:00</b>',
    );

    const averages = averagesOption([{ date: 'a', value: 80 }], 0, CHART_HEIGHT) as Loose;
    expect(averages.series[0]).toMatchObject({
      type: 'bar',
      itemStyle: { color: '#a4cf58', opacity: 0.5, borderRadius: [10, 10, 0, 0] },
    });
    expect(averages.legend).toBeUndefined();
    // Averages are passed without a format, so the value is written as it is instead of as a time.
    expect(averages.tooltip.formatter([{ dataIndex: 0, value: 80 }])).toBe('a<br><b>80</b>');

    const runs = maxTimeOption([{ date: 'a', value: 90 }], 0, CHART_HEIGHT) as Loose;
    expect(runs.series[0]).toMatchObject({ type: 'bar', itemStyle: { color: '#a4cf58', opacity: 1 } });
    expect(runs.yAxis[1].axisLabel.formatter(90)).toBe('01:30');
    expect(runs.dataZoom).toBeUndefined();
    const _typed: AnalyticsChartOption = runs;
    expect(_typed).toBe(runs);
  });

  // Asynchronous because the builders and the label height must be loaded while the tests are
  // being collected: the tables of cases below are made from `charts`.
  describe('the value axis', async () => {
    const { AXIS_LABEL_HEIGHT, dailyTimeProgressOption, averagesOption, maxTimeOption } =
      await vi.importActual<typeof Charts>('./analytics-charts.ts');
    const texts = { sessionTime: 'Session time', timeLevel: { 0: 'Meditation time', 1: 'Attention time' } };
    // Reduces the builders to one signature of maximum and height, so the same checks run over the
    // three charts. In the daily chart the first day holds the maximum, and the smaller values
    // beside it do not move the axis.
    const charts = {
      daily: (max: number, height: number) =>
        dailyTimeProgressOption(
          [
            { date: 'a', duration: max, from_level: max / 2 },
            { date: 'b', duration: max / 3, from_level: 0 },
          ],
          0,
          texts,
          height,
        ),
      averages: (max: number, height: number) => averagesOption([{ date: 'a', value: max }], 0, height),
      runs: (max: number, height: number) => maxTimeOption([{ date: 'a', value: max }], 1, height),
    };

    /** Where the kit puts the labels, in pixels up from the plot's foot: on each split line, and at the maximum unless it is left out. */
    function labelPlaces(option: Loose, height: number): number[] {
      // Two axes share the scale, and the one that hides its labels is passed over.
      const axis = option.yAxis.find((candidate: Loose) => candidate.axisLabel.show !== false);
      // The legend takes room from the daily chart: at 220 px its plot is 220 - 8 - 36 = 176 px
      // high, against 220 - 8 - 6 = 206 px for the other two.
      const plotHeight = height - option.grid.top - option.grid.bottom;
      const values: number[] = [];
      // Stops short of the maximum, with a tolerance for rounding, so that a maximum on a split
      // line is not counted twice. For 80 the step is 20: this gives 0, 20, 40 and 60, and the
      // next line adds 80.
      for (let split = 0; split * axis.interval < axis.max - 1e-9; split += 1)
        values.push(split * axis.interval);
      if (axis.axisLabel.showMaxLabel !== false) values.push(axis.max);
      return values.map((value) => (value / axis.max) * plotHeight);
    }

    it.each(Object.keys(charts) as (keyof typeof charts)[])(
      'of the %s chart never puts two labels nearer than a label height, whatever its maximum',
      (chart) => {
        const crowded: string[] = [];
        // The lower height is the harder case. A maximum of 749 has a step of 100, which on the
        // daily chart's 116 px plot puts the split lines about 15.5 px apart, just over the 14 px
        // a label needs.
        for (const height of [CHART_HEIGHT, 160]) {
          for (let max = 1; max <= 4000; max += 1) {
            const places = labelPlaces(charts[chart](max, height) as Loose, height);
            for (let index = 1; index < places.length; index += 1) {
              const gap = (places[index] as number) - (places[index - 1] as number);
              // Gathers the crowded places and compares once at the end, so a failure lists all
              // the maxima concerned, not just the first.
              if (gap < AXIS_LABEL_HEIGHT) crowded.push(`${max} at ${height} px: ${gap.toFixed(1)} px`);
            }
          }
        }
        expect(crowded).toEqual([]);
      },
    );

    // The plot is 206 px high in these cases. For 83 the step is 20 and the gap above 80 is 3 / 83
    // * 206, about 7 px, too little for a label; for 90 it is about 23 px. For 410 the step is
    // 100, and 10 / 410 * 206 leaves about 5 px.
    it.each([
      ['an average of 83, 3 above the split line of 80', 'averages', 83, false],
      ['an average of 90, 10 above the split line of 80', 'averages', 90, true],
      ['an average of 80, on its split line', 'averages', 80, true],
      ['a longest run of 7:30, 50 s above the split line of 6:40', 'runs', 450, true],
      ['a longest run of 6:50, 10 s above the split line of 6:40', 'runs', 410, false],
    ] as const)(
      'keeps the maximum exactly at the data and labels it only where there is room: %s',
      (_, chart, max, labelled) => {
        const option = charts[chart](max, CHART_HEIGHT) as Loose;
        expect(option.yAxis.map((axis: Loose) => [axis.min, axis.max])).toEqual([
          [0, max],
          [0, max],
        ]);
        const plotHeight = CHART_HEIGHT - option.grid.top - option.grid.bottom;
        // Exact equality works because the maximum divided by itself is 1, so its label sits
        // precisely at the plot's height. When it is left out, the last place is a split line
        // lower down.
        expect(labelPlaces(option, CHART_HEIGHT).at(-1) === plotHeight).toBe(labelled);
      },
    );

    it.each(Object.keys(charts) as (keyof typeof charts)[])(
      'of the %s chart draws its labels inside the plot and above the series, its split lines under them',
      (chart) => {
        const option = charts[chart](83, CHART_HEIGHT) as Loose;
        // The order is fixed by the builder: the axis with the split lines first, the one with the
        // labels second.
        const [lines, labels] = option.yAxis;
        // Unless told, the kit draws axes at 0, columns at 2, lines and their fills at 3.
        const seriesZ = (series: Loose) => series.z ?? (series.type === 'line' ? 3 : 2);
        expect(lines).toMatchObject({ axisLabel: { show: false } });
        expect(lines.z ?? 0).toBeLessThan(2);
        // The builder leaves `show` unset on this axis, so the check rules out an explicit false
        // instead of asking for true.
        expect(lines.splitLine.show).not.toBe(false);
        expect(labels).toMatchObject({
          position: 'left',
          axisLabel: { inside: true },
          splitLine: { show: false },
        });
        expect(labels.z).toBeGreaterThan(2);
        // With differing steps the labels would no longer stand on the lines drawn by the other
        // axis.
        expect(labels.interval).toBe(lines.interval);
        for (const series of option.series) expect(seriesZ(series)).toBeLessThan(labels.z);
      },
    );
  });
});
