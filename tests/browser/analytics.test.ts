/*
 * Checks the diary's Analytics and Records tabs in a real browser against sessions whose charts
 * and rankings can be worked out. Sessions come either from small hand-made rows or from the app's
 * Fill DB; what is drawn is then read back through the test hook, which gives the chart instances,
 * the database and the modules' show functions. For filled data the expectation is queried from
 * the same database, so it holds whatever was generated. The last part looks at the painted
 * elements themselves, to see where the axis labels lie. Sessions must be stored before the tab
 * that shows them is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { sampleSession } from '../sample-session.ts';
import {
  DESKTOP,
  FILL_DB_TEST_MS,
  fillAndChoose,
  newContext,
  openApp,
  openDiary,
  openPage,
  PHONE,
  SAMPLE_USER,
  waitForDiaryLoaded,
} from './app.ts';

/**
 * Only a type, so it can be named inside page functions: nothing of it is left when they are sent
 * to the browser.
 */
type HookWindow = Window & { __qgTest: TestHook; showPage: (element: unknown, target: string) => void };

/**
 * Months count from 0, so 2 is March; the hour is in the local time of the test process.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime();

/**
 * The overrides are spread last, so a field given by a test wins over the defaults here.
 */
const session = (overrides: Partial<SessionRecord>): SessionRecord =>
  sampleSession({
    date: at(10, 9),
    duration: 600,
    average_0: 70,
    session_data_0: '70,80',
    from_level_1: 30,
    max_from_level_1: 10,
    session_data_1: '50,60',
    points: 0,
    points2: 0,
    xp: 0,
    ...overrides,
  });

describe('the diary charts and records', () => {
  // The sessions are stored in the order 60, 80, 75, so neither the order of storing nor that of
  // the dates could pass for the ranking.
  it('draws the meditation charts of three sessions on two days and ranks them in the records', async () => {
    const { page, errors } = await openApp();
    const rows = [
      session({ date: at(10, 9), average_0: 60 }),
      session({ date: at(10, 20), average_0: 80 }),
      session({ date: at(11, 9), average_0: 75 }),
    ];
    // A page function is sent as source text and cannot reach this module's variables, so the rows
    // go in as an argument.
    const drawn = await page.evaluate(async (stored) => {
      const app = window as unknown as HookWindow;
      const hook = app.__qgTest;
      const user = Number(hook.brain.settings.currentUserId);
      // The rows are made without knowing who is signed in; here each is given to the current
      // user, whose charts are looked at.
      for (const row of stored) await hook.sessions.insertOneSession({ ...row, user_id: user });
      app.showPage(null, '#diary');
      for (const tab of document.querySelectorAll('.diary-content>.tab-content'))
        tab.classList.remove('active');
      // The tab is switched by its class, without a press, and must be active before the charts
      // are drawn: the container of a hidden tab has no size.
      document.querySelector('#analytics')?.classList.add('active');
      await hook.analytics.showAnalytics();
      // Reads a chart's data from its instance, and the canvas width separately: a chart can hold
      // its data and still have nothing to paint on.
      const points = (box: string) => {
        const container = document.querySelector<HTMLElement>(`.analytics-block.meditation ${box} .chart`);
        const chart = container ? hook.analyticsChartIn(container) : undefined;
        const series = chart?.getOption().series as { data: unknown[] }[] | undefined;
        return {
          counts: series?.map((item) => item.data.length),
          canvas: (container?.querySelector('canvas')?.width ?? 0) > 0,
        };
      };
      return {
        daily: points('.box-time-progress'),
        averages: points('.box-averages'),
        runs: points('.box-max-time'),
        attentionShown: getComputedStyle(document.querySelector('.analytics-block.attention') as Element)
          .display,
      };
    }, rows);
    // The daily chart has two lines with a point per day: the 10th holds two sessions and the 11th
    // one, which gives 2 and 2. The other two charts have one series with a column per session,
    // which gives 3. No attention session was stored, so that block is hidden.
    expect(drawn).toEqual({
      daily: { counts: [2, 2], canvas: true },
      averages: { counts: [3], canvas: true },
      runs: { counts: [3], canvas: true },
      attentionShown: 'none',
    });

    const ranked = await page.evaluate(async () => {
      const hook = (window as unknown as HookWindow).__qgTest;
      for (const tab of document.querySelectorAll('.diary-content>.tab-content'))
        tab.classList.remove('active');
      document.querySelector('#records')?.classList.add('active');
      // Awaited, so the list is complete when it is read on the next step.
      await hook.records.showRecords();
      return [...document.querySelectorAll('#records .meditation .top-avg .item .average')].map(
        (item) => item.textContent,
      );
    });
    expect(ranked).toEqual(['80', '75', '60']);
    expect(errors).toEqual([]);
  });
});

/**
 * In the pairs the index is the session type, 0 for meditation and 1 for attention; the tests rely
 * on that order when they look up a name by type.
 */
const TEXTS = {
  en: {
    meditation: 'Meditation analytics',
    sessionTime: 'Session time',
    levelTime: ['Meditation time', 'Attention time'],
    rating: ['Meditation rating', 'Attention rating'],
    stamp: /^\d{4}\/\d\d\/\d\d \d\d:\d\d$/,
  },
  ru: {
    meditation: 'Аналитика медитации',
    sessionTime: 'Время сессии',
    levelTime: ['Время медитации', 'Время концентрации'],
    rating: ['Рейтинг медитации', 'Рейтинг концентрации'],
    stamp: /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/,
  },
} as const;

/**
 * The name carries its own hash sign, as in '#records', because the tabs keep a selector in
 * data-content.
 */
const tabButton = (name: string) => `#diary .mui-bottom-toolbar .tab[data-content="${name}"]`;

/** What the charts of each type hold: the series' point counts per box, and the daily legend's names. */
function drawnCharts(page: Page) {
  // Everything is read in a single call, so the counts of all charts belong to the same moment.
  return page.evaluate(() => {
    const hook = (window as unknown as HookWindow).__qgTest;
    return (['meditation', 'attention'] as const).map((type) => {
      const block = document.querySelector<HTMLElement>(`.analytics-block.${type}`) as HTMLElement;
      // A hidden block is reported without counts, which is also the shape expected for a type
      // that has too few sessions.
      if (getComputedStyle(block).display === 'none') return { type, shown: false };
      const series = (box: string) => {
        const container = block.querySelector<HTMLElement>(`${box} .chart`) as HTMLElement;
        const option = hook.analyticsChartIn(container)?.getOption();
        // A chart that is not drawn yet gives an empty list instead of an error, so a caller that
        // polls simply tries again.
        return (option?.series as { name?: string; data: unknown[] }[] | undefined) ?? [];
      };
      const daily = series('.box-time-progress');
      return {
        type,
        shown: true,
        points: {
          daily: daily.map((line) => line.data.length),
          averages: series('.box-averages').map((columns) => columns.data.length),
          runs: series('.box-max-time').map((columns) => columns.data.length),
        },
        legend: daily.map((line) => line.name),
      };
    });
  });
}

/** The same, as the stored sessions of the filter's Last 30 say it must be: one point per session, and per day. */
function expectedCharts(page: Page) {
  return page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).__qgTest;
    // The limit applies before the types are parted: both share the 30 latest sessions. If 18 of
    // them are meditation, at most 12 are left for attention.
    const { rows } = await hook.db.query(
      'SELECT type, date FROM sessions WHERE user_id = ? ORDER BY date DESC LIMIT 30',
      [Number(hook.brain.settings.currentUserId)],
    );
    return ([0, 1] as const).map((type) => {
      const own = rows.filter((row) => Number(row.type) === type);
      // Days are told apart by the browser's local calendar, so sessions at 09:00 and 20:00 of one
      // date count once.
      const days = new Set(own.map((row) => new Date(Number(row.date)).toDateString())).size;
      return { type, sessions: own.length, days };
    });
  });
}

describe('the Analytics and Records tabs after Fill DB', { timeout: FILL_DB_TEST_MS }, () => {
  it.each(['en', 'ru'] as const)(
    'in %s: the charts of the last 30 sessions and the ratings of all users',
    async (language) => {
      const texts = TEXTS[language];
      const context = await newContext({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
      const { page, errors } = await openPage(context);
      // The language is set in the running app as well as in the browser's locale, and before the
      // diary is opened, so that its texts and charts are made in it.
      await page.evaluate((lang) => {
        const hook = (window as unknown as HookWindow).__qgTest;
        hook.brain.settings.language = lang;
        hook.initTextes(lang);
      }, language);
      await fillAndChoose(page);
      await openDiary(page);

      await page.click(tabButton('#analytics'));
      await waitForDiaryLoaded(page);
      expect(await page.textContent('.analytics-block.meditation h2')).toBe(texts.meditation);
      // Read once, since the stored sessions stay the same while the poll below reads the charts
      // again and again. A type with fewer than two sessions is expected to have its block hidden.
      // For 12 sessions on 9 days the counts would be 9 and 9 in the daily chart and 12 in each of
      // the others.
      const expected = await expectedCharts(page);
      // The overlay goes once the charts on the screen are drawn; those below it follow.
      await expect
        .poll(() => drawnCharts(page))
        .toEqual(
          expected.map(({ type, sessions, days }) =>
            sessions > 1
              ? {
                  type: type === 0 ? 'meditation' : 'attention',
                  shown: true,
                  points: { daily: [days, days], averages: [sessions], runs: [sessions] },
                  legend: [texts.sessionTime, texts.levelTime[type]],
                }
              : { type: type === 0 ? 'meditation' : 'attention', shown: false },
          ),
        );
      // Taken after the poll has succeeded, so it tells for certain which type has charts to point
      // at.
      const drawn = await drawnCharts(page);
      expect(await page.isVisible('#diary .btn-delete-items')).toBe(false);

      // The cursor over a column tells its session's start in the language's date pattern.
      const shownType = drawn.find((chart) => chart.shown)?.type;
      const averages = page.locator(`.analytics-block.${shownType} .box-averages .chart`);
      // Mouse positions are relative to the window, so the chart must be scrolled into view before
      // its box is measured.
      await averages.scrollIntoViewIfNeeded();
      const box = await averages.boundingBox();
      if (!box) throw new Error('the averages chart has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The tooltip is found by its content, a line break after the date. Until it is displayed
      // the function gives false and the wait goes on; then the wait ends with the text before the
      // first break.
      const tooltip = await page.waitForFunction((selector) => {
        const chart = document.querySelector(selector);
        const tip = [...(chart?.querySelectorAll('div') ?? [])].find((div) => div.innerHTML.includes('<br>'));
        return tip && getComputedStyle(tip).display !== 'none' ? tip.innerHTML.split('<br>')[0] : false;
      }, `.analytics-block.${shownType} .box-averages .chart`);
      expect(await tooltip.jsonValue()).toMatch(texts.stamp);

      // Back and forth without a change draws no chart again.
      const chartsBefore = await page.evaluate(() => {
        const hook = (window as unknown as HookWindow).__qgTest;
        const marks = [...document.querySelectorAll<HTMLElement>('#analytics .chart')].map((container) =>
          hook.analyticsDrawsIn(container),
        );
        // The marks stay in the page, where the later comparison with !== meets the very same
        // values and not copies sent out and back.
        (window as unknown as { __charts: unknown[] }).__charts = marks;
        return marks.filter(Boolean).length;
      });
      // Without this check, charts that had never been drawn would have no mark before and none
      // after, and would pass as not redrawn.
      expect(chartsBefore).toBeGreaterThan(0);

      await page.click(tabButton('#records'));
      await waitForDiaryLoaded(page);
      const top = await page.evaluate(async () => {
        const hook = (window as unknown as HookWindow).__qgTest;
        // A column name cannot be a bound parameter, so it is put into the query text; the four
        // calls below pass fixed names. The query does not filter by user, because the ratings
        // cover all users, and the join leaves out sessions without a user.
        const ranked = async (type: 0 | 1, column: string) => {
          const { rows } = await hook.db.query(
            `SELECT ${column} AS value FROM sessions CROSS JOIN users ON users.user_id = sessions.user_id
           WHERE type = ? ORDER BY ${column} DESC LIMIT 3`,
            [type],
          );
          return rows.map((row) => Number(row.value));
        };
        const shownList = (type: string, list: string, field: string) =>
          [...document.querySelectorAll(`#records .top-block.${type} ${list} .item`)].map((item) => ({
            num: item.querySelector('.num')?.textContent,
            user: item.querySelector('.user')?.textContent,
            value: item.querySelector(field)?.textContent,
          }));
        // Minutes are not wrapped into hours: 410 seconds give 06:50, and 3700 would give 61:40.
        const mmss = (seconds: number) =>
          `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
        // The shown and the expected lists stand in the same order, since the assertions pair them
        // by index.
        return {
          heads: [...document.querySelectorAll('#records .top-block > :first-child')].map(
            (head) => head.textContent,
          ),
          shown: [
            shownList('meditation', '.top-avg', '.average'),
            shownList('meditation', '.top-state-time', '.subtime'),
            shownList('attention', '.top-avg', '.average'),
            shownList('attention', '.top-state-time', '.subtime'),
          ],
          expected: [
            (await ranked(0, 'average_0')).map(String),
            (await ranked(0, 'from_level_0')).map(mmss),
            (await ranked(1, 'average_1')).map(String),
            (await ranked(1, 'from_level_1')).map(mmss),
          ],
        };
      });
      // Compared as a whole, so it checks the number of headings and their order as well,
      // meditation before attention.
      expect(top.heads).toEqual(texts.rating);
      top.shown.forEach((list, index) => {
        expect(list.map((item) => item.value)).toEqual(top.expected[index]);
        // The slice allows for a type with fewer than three sessions: a list of two must be
        // numbered 1 and 2.
        expect(list.map((item) => item.num)).toEqual(['1', '2', '3'].slice(0, list.length));
        for (const item of list) expect(['Анна', SAMPLE_USER]).toContain(item.user);
      });
      expect(await page.isVisible('#diary .btn-delete-items')).toBe(false);

      // Returns to Analytics with no session added or changed in between, then compares the mark
      // of each container with the one kept earlier. A single difference means that a chart was
      // drawn again.
      const redrawn = await page.evaluate(async (tab) => {
        const hook = (window as unknown as HookWindow).__qgTest;
        document.querySelector<HTMLElement>(tab)?.click();
        // Joins the showing that the press started and resolves once it is done.
        await hook.analytics.showAnalytics();
        const marks = (window as unknown as { __charts: unknown[] }).__charts;
        return [...document.querySelectorAll<HTMLElement>('#analytics .chart')].some(
          (container, index) => hook.analyticsDrawsIn(container) !== marks[index],
        );
      }, tabButton('#analytics'));
      expect(redrawn).toBe(false);

      // A record opens its session's page.
      await page.click(tabButton('#records'));
      // The Records tab has to be opened again first, as the check above left the diary on
      // Analytics.
      await page.locator('#records .top-block .item').first().click();
      await page.waitForFunction(() => document.querySelector('#session-info')?.classList.contains('active'));
      expect(errors).toEqual([]);
    },
  );
});

/** Each drawn chart's value-axis labels as painted: their texts, and what is wrong with their places. */
async function paintedAxisLabels(page: Page) {
  // The function is polled: while any visible chart has an old width or a running animation it
  // returns false, and no half-finished picture is measured. This is also how a caller may change
  // the window size and call this at once.
  const painted = await page.waitForFunction(() => {
    const hook = (window as unknown as HookWindow).__qgTest;
    const seriesColours = ['#a4cf58', '#ff4949', '#839bf7'];
    const charts = [];
    for (const container of document.querySelectorAll<HTMLElement>('#analytics .chart')) {
      // Charts without height belong to a hidden block or tab. They are skipped, as waiting for
      // them would never end.
      if (container.clientHeight === 0) continue;
      const chart = hook.analyticsChartIn(container);
      // Drawn at the container's size, every animation over.
      if (!chart || chart.getWidth() !== container.clientWidth || !chart.getZr().animation.isFinished())
        return false;
      // The list is in painting order, so an element's index tells what it covers: a higher index
      // is painted over a lower one.
      const painted = chart.getZr().storage.getDisplayList(true);
      const labels = painted.flatMap((element, order) => {
        const text = String((element.style as { text?: unknown }).text ?? '');
        // Value labels are plain numbers or times, such as 80 or 07:30. Texts of any other form,
        // such as a date with slashes, are passed over.
        if (element.type !== 'tspan' || !/^\d+(:\d\d)?$/.test(text)) return [];
        // Applying a transform changes the rectangle in place, so a copy is used and the chart's
        // own rectangle is left as it was.
        const box = element.getBoundingRect().clone();
        const transform = element.getComputedTransform();
        // The rectangle is in the element's own coordinates until the transform moves it to its
        // place on the canvas. An element without a transform is already there.
        if (transform) box.applyTransform(transform);
        // The size in pixels, taken from the font string, serves below as the label's height.
        const fontSize = Number(/(\d+)px/.exec(String(element.style.font))?.[1]);
        return [
          { text, order, left: box.x, right: box.x + box.width, middle: box.y + box.height / 2, fontSize },
        ];
      });
      // Ends as the index of the last painted element with a series colour in its fill or stroke.
      // A label with a lower index is reported as lying under the series. With no such element it
      // stays -1, and no label is reported.
      let lastSeries = -1;
      painted.forEach((element, order) => {
        const colours = [element.style.fill, element.style.stroke].map(String);
        if (colours.some((colour) => seriesColours.includes(colour))) lastSeries = order;
      });
      const box = container.closest('[class^="box-"]')?.className;
      const block = container.closest('.analytics-block')?.classList[1];
      // Two labels count as overlapping when their middles are closer than the larger font size:
      // at 12 pixels, middles 10 apart collide and 12 apart do not. Each pair is looked at once,
      // as a label is compared only with those after it.
      charts.push({
        chart: `${block} ${box}`,
        labels: labels.map((label) => label.text),
        overlapping: labels.flatMap((label, index) =>
          labels
            .slice(index + 1)
            .filter(
              (other) => Math.abs(other.middle - label.middle) < Math.max(label.fontSize, other.fontSize),
            )
            .map((other) => `${label.text} / ${other.text}`),
        ),
        underSeries: labels.filter((label) => label.order < lastSeries).map((label) => label.text),
        outsidePlot: labels
          .filter(
            (label) =>
              label.left < 0 ||
              label.right > chart.getWidth() ||
              label.middle - label.fontSize / 2 < 0 ||
              label.middle + label.fontSize / 2 > chart.getHeight(),
          )
          .map((label) => label.text),
      });
    }
    // An empty list also keeps the wait going, so a result has at least one chart in it.
    return charts.length > 0 ? charts : false;
  });
  const charts = await painted.jsonValue();
  if (!charts) throw new Error('no chart drawn');
  return charts;
}

// [average, duration, longest run]
const AXIS_MEDITATION = (
  [
    [83, 300, 60],
    [70, 450, 410],
    [40, 200, 20],
    [79, 400, 290],
  ] as const
).map(([average, duration, run], day) =>
  session({ date: at(day + 1, 9), average_0: average, duration, from_level_0: run, max_from_level_0: run }),
);
/**
 * These sessions start on the 10th, after the four days of the meditation ones, so no day holds
 * both types.
 */
const AXIS_ATTENTION = (
  [
    [77, 1800, 95],
    [52, 1500, 900],
  ] as const
).map(([average, duration, run], day) =>
  session({
    type: 1,
    date: at(day + 10, 9),
    average_1: average,
    duration,
    from_level_1: run,
    max_from_level_1: run,
  }),
);

/** The daily time's labels for those sessions: 07:30, the maximum, is far enough above 06:40 to keep. */
const TIME_PROGRESS_LABELS = ['00:00', '01:40', '03:20', '05:00', '06:40', '07:30'];

/** The app with the sessions whose axes crowd a label: its diary shown on the Sessions tab. */
async function openDiaryWithAxisSessions() {
  const opened = await openApp();
  // The sessions go in before the diary is opened, and one after another, so that its first
  // showing already finds them all.
  await opened.page.evaluate(
    async (stored) => {
      const hook = (window as unknown as HookWindow).__qgTest;
      const user = Number(hook.brain.settings.currentUserId);
      for (const row of stored) await hook.sessions.insertOneSession({ ...row, user_id: user });
    },
    [...AXIS_MEDITATION, ...AXIS_ATTENTION],
  );
  await openDiary(opened.page);
  return opened;
}

describe('the value axes of the charts', () => {
  it('are labelled inside the plot, above the fills and columns, never one label over another, on a phone and a desktop', async () => {
    const { page, errors } = await openDiaryWithAxisSessions();
    await page.click(tabButton('#analytics'));
    await waitForDiaryLoaded(page);

    // The same page goes from the phone's size to the desktop's, so the second round also checks
    // that the charts follow a resize.
    for (const viewport of [PHONE, DESKTOP]) {
      await page.setViewportSize(viewport);
      const charts = await paintedAxisLabels(page);
      // Three charts for each of the two types; a smaller number would mean that a chart was
      // skipped for having no height.
      expect(charts).toHaveLength(6);
      for (const chart of charts) {
        // The chart's name is compared along with the list only so that a failure tells which
        // chart it was.
        expect({ chart: chart.chart, overlapping: chart.overlapping }).toEqual({
          chart: chart.chart,
          overlapping: [],
        });
        expect({ chart: chart.chart, underSeries: chart.underSeries }).toEqual({
          chart: chart.chart,
          underSeries: [],
        });
        expect({ chart: chart.chart, outsidePlot: chart.outsidePlot }).toEqual({
          chart: chart.chart,
          outsidePlot: [],
        });
      }
      const labelsOf = (name: string) => charts.find((chart) => chart.chart === name)?.labels;
      // 83 sits 3 above the split line of 80, 06:50 ten seconds above that of 06:40: their labels are left out.
      expect(labelsOf('meditation box-averages')).toEqual(['0', '20', '40', '60', '80']);
      // The split lines are 100 seconds apart: 0, 100, 200, 300 and 400 seconds read 00:00 to
      // 06:40. The longest run, 410 seconds, is the maximum whose label has no room.
      expect(labelsOf('meditation box-max-time')).toEqual(['00:00', '01:40', '03:20', '05:00', '06:40']);
      // Each meditation session has a day to itself, so the highest daily time is simply the
      // longest duration, 450 seconds or 07:30.
      expect(labelsOf('meditation box-time-progress')).toEqual(TIME_PROGRESS_LABELS);
    }
    expect(errors).toEqual([]);
  });

  it('drawn while their tab is hidden, are labelled for the height they have once it shows', async () => {
    const { page, errors } = await openDiaryWithAxisSessions();
    await page.evaluate(async () => {
      const hook = (window as unknown as HookWindow).__qgTest;
      hook.brain.analyticsNeedRefresh = true;
      // Called while the Sessions tab is the one on the screen, so the charts are drawn into
      // containers that have no height.
      await hook.analytics.showAnalytics();
    });
    // Makes sure of the starting point: if the tab were already visible here, the rest would pass
    // without having tried the hidden case.
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('#analytics .chart')?.clientHeight),
    ).toBe(0);
    await page.click(tabButton('#analytics'));
    await waitForDiaryLoaded(page);
    const charts = await paintedAxisLabels(page);
    // Whether 07:30 is kept depends on how many pixels part it from 06:40, so this chart shows
    // whether the labels were chosen for the real height.
    expect(charts.find((chart) => chart.chart === 'meditation box-time-progress')?.labels).toEqual(
      TIME_PROGRESS_LABELS,
    );
    expect(errors).toEqual([]);
  });
});
