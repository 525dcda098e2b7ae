// @vitest-environment happy-dom
process.env.TZ = 'Europe/Lisbon';

import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareDiaryPage, wireDiaryPage } from '../tests/diary-page.ts';
import { sampleSession } from '../tests/helpers.ts';
import { openSessionsDatabase } from '../tests/sessions-db.ts';
import type * as Charts from './analytics-charts.ts';
import { onDiaryShow } from './diary.ts';

vi.mock('./session-info.ts', () => ({ getDataAndShowSessionInfo: async () => {} }));

/**
 * Mock factories run before the module's ordinary constants are set. The set that both the factory
 * and the tests use is therefore made in `vi.hoisted`, as a plain `const` would not be ready yet.
 */
const charts = vi.hoisted(() => ({ drawn: new Set<HTMLElement>() }));
// The real module stays in place except for the three functions below, so the Analytics tab runs
// its own code up to the point of drawing.
vi.mock('./analytics-charts.ts', async (importOriginal) => {
  const original = await importOriginal<typeof Charts>();
  return {
    ...original,
    // Notes the container instead of drawing in it. `shownContent` counts a chart when its element
    // is in this set.
    drawAnalyticsChart: async (container: HTMLElement) => {
      charts.drawn.add(container);
    },
    // A container that has left the document no longer counts, so a chart of a replaced page
    // cannot pass for one on the current page.
    hasDrawnCharts: () => [...charts.drawn].some((container) => container.isConnected),
    preloadAnalyticsKit: () => {},
  };
});

const USER = 3;
/**
 * With the clock at 15 June 2024, the two sessions below fall on 6 and 7 May, while the last week
 * starts on 8 June. The week filter thus finds nothing and the last 30 sessions find both.
 */
const NOW = dayjs('2024-06-15T10:00');

/** Two meditation sessions 40 and 39 days old: in the last 30 sessions, not in the last week. */
const OLD_SESSIONS = [40, 39].map((days) =>
  sampleSession({ user_id: USER, date: NOW.subtract(days, 'day').valueOf() }),
);

type Tab = 'sessions' | 'analytics' | 'records';
type Step = Tab | 'week' | 'last30' | 'reopen';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

/** Shown as the tabs show their parts: no ancestor inside the tab hidden by its inline display. */
function isShown(element: Element | null, tab: Tab): boolean {
  // Climbs from the element and stops at the tab's own container, whose id is the tab's name.
  // Whether that container is the active one is not looked at here.
  for (let node = element; node && node.id !== tab; node = node.parentElement) {
    if (node instanceof HTMLElement && node.style.display === 'none') return false;
  }
  return element !== null;
}

/** How many rows, record items or drawn charts of the tab are shown. */
function shownContent(tab: Tab): number {
  const parts =
    tab === 'analytics'
      ? [...document.querySelectorAll('#analytics .chart')].filter((chart) =>
          charts.drawn.has(chart as HTMLElement),
        )
      : [...document.querySelectorAll(`#${tab} .item`)];
  return parts.filter((part) => isShown(part, tab)).length;
}

/** What a person sees on the active tab once its work is done: its content, an empty-state text, or nothing. */
function whatTheTabShows(): string {
  // `data-content` holds a selector such as `#records`; cutting its first character gives the name
  // that `shownContent` takes.
  const tab = $('#diary .mui-bottom-toolbar .tab.active')?.dataset.content?.slice(1) as Tab;
  const loading = $('.diary-content .loading');
  // Checked first, so that a step whose overlay never went away fails under that name, whatever
  // lies beneath it.
  if (loading && loading.style.display !== 'none') return 'the loading overlay';
  const empty = $('#diary .master-block.show .text')?.textContent?.trim() ?? '';
  const content = shownContent(tab);
  if (content > 0 && empty === '') return 'its content';
  if (content === 0 && empty !== '') return empty;
  // The two wrong outcomes get words of their own, so a failed comparison tells whether content
  // and empty state were both there or both missing.
  return content > 0 ? `its content under "${empty}"` : 'nothing';
}

async function settle(): Promise<void> {
  // The async form lets promises run on between timers, which a query started by one timer and
  // followed by another needs.
  await vi.advanceTimersByTimeAsync(1000);
}

async function apply(range: 'week' | 'last30'): Promise<void> {
  // The range button just prepares the filter in the popup; the click on Apply is what makes the
  // active tab query again.
  $('#diary .btn-filter')?.click();
  $(`.popup-filter .btn-${range}`)?.click();
  $('.popup-filter .btn-apply')?.click();
}

async function run(step: Step): Promise<void> {
  // The two ranges and `reopen` are taken out first, so what reaches the last branch is a tab's
  // name and fits the selector.
  if (step === 'week' || step === 'last30') await apply(step);
  else if (step === 'reopen') onDiaryShow();
  else $(`#diary .tab[data-content="#${step}"]`)?.click();
  await settle();
}

beforeEach(() => {
  // Just these are faked. Other ways of scheduling work stay real, so they go on without the test
  // moving the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
  vi.setSystemTime(NOW.toDate());
  prepareDiaryPage(USER);
  // The set outlives a test, as it belongs to the module, so it is emptied for each case.
  charts.drawn.clear();
  wireDiaryPage();
});

afterEach(() => {
  vi.useRealTimers();
});

const NO_SESSIONS = 'The fruits of your practice will ripen here, so start practicing, my friend.';
const NONE_FOR_DATES = 'No sessions found.';

/**
 * What each tab shows after each step, the diary first opened on its Sessions tab: `week` and
 * `last30` apply that range on the active tab, `reopen` leaves the diary and comes back.
 */
describe('a diary tab never shows nothing', () => {
  // Each case gives its name, whether the two old sessions exist, and the steps with what must be
  // seen after each. Records keeps its content after an empty week, as in the case where the week
  // is applied on Records itself.
  it.each<[string, boolean, [Step, string][]]>([
    [
      'an empty week applied on Sessions, then Records and back',
      true,
      [
        ['week', NONE_FOR_DATES],
        ['records', 'its content'],
        ['sessions', NONE_FOR_DATES],
        ['reopen', NONE_FOR_DATES],
      ],
    ],
    [
      'an empty week applied on Analytics, then Records and back',
      true,
      [
        ['analytics', 'its content'],
        ['week', NONE_FOR_DATES],
        ['records', 'its content'],
        ['analytics', NONE_FOR_DATES],
        ['reopen', NONE_FOR_DATES],
      ],
    ],
    [
      'an empty week applied on Analytics, then Sessions and back',
      true,
      [
        ['analytics', 'its content'],
        ['week', NONE_FOR_DATES],
        ['sessions', NONE_FOR_DATES],
        ['analytics', NONE_FOR_DATES],
        ['records', 'its content'],
        ['sessions', NONE_FOR_DATES],
      ],
    ],
    [
      'an empty week applied on Records, then the other tabs',
      true,
      [
        ['records', 'its content'],
        ['week', 'its content'],
        ['analytics', NONE_FOR_DATES],
        ['sessions', NONE_FOR_DATES],
        ['records', 'its content'],
        ['analytics', NONE_FOR_DATES],
      ],
    ],
    [
      'an empty week, then the last 30 again, on Sessions and Analytics',
      true,
      [
        ['week', NONE_FOR_DATES],
        ['analytics', NONE_FOR_DATES],
        ['last30', 'its content'],
        ['sessions', 'its content'],
        ['records', 'its content'],
        ['analytics', 'its content'],
      ],
    ],
    [
      'the last 30 applied on Records after an empty week',
      true,
      [
        ['analytics', 'its content'],
        ['week', NONE_FOR_DATES],
        ['records', 'its content'],
        ['last30', 'its content'],
        ['analytics', 'its content'],
        ['sessions', 'its content'],
      ],
    ],
    [
      'no session at all, each tab in turn',
      false,
      [
        ['records', NO_SESSIONS],
        ['analytics', NO_SESSIONS],
        ['sessions', NO_SESSIONS],
        ['week', NONE_FOR_DATES],
        ['records', NONE_FOR_DATES],
        ['analytics', NONE_FOR_DATES],
        ['reopen', NONE_FOR_DATES],
      ],
    ],
  ])('%s', async (_name, withSessions, steps) => {
    await openSessionsDatabase({ users: [[USER, 'Ann']], sessions: withSessions ? OLD_SESSIONS : [] });
    onDiaryShow();
    await settle();
    const seen = [['open', whatTheTabShows()]];
    for (const [step] of steps) {
      await run(step);
      seen.push([step, whatTheTabShows()]);
    }
    // The whole path is compared at once, so a failure shows which step went wrong and what the
    // steps around it showed.
    expect(seen).toEqual([['open', withSessions ? 'its content' : NO_SESSIONS], ...steps]);
  });
});
