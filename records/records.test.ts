// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { loadIndexMarkup, recordToasts, resetSettings, sampleSession } from '../tests/helpers.ts';
import { openSessionsDatabase } from '../tests/sessions-db.ts';
import { db } from './db.ts';
import { records, type TopCounter } from './records.ts';
import { getDataAndShowSessionInfo } from './session-info.ts';
import type { SessionRecord } from './sessions.ts';
import { editUser, SLIDE_MS, saveEditedUser, users } from './users.ts';

// Vitest hoists this mock above the imports, so records.ts gets the stub as well. A tap on a
// record item can then be checked by the call it makes, without the session page being filled.
vi.mock('./session-info.ts', () => ({ getDataAndShowSessionInfo: vi.fn(async () => {}) }));

/**
 * The overrides are spread last and win over these defaults. Months count from 0 in Date, so 2 is
 * March and the start is 2025/03/10, 09:05 local time. The type is left to sampleSession; rows
 * without an override turn up in the meditation lists.
 */
const session = (overrides: Partial<SessionRecord>): SessionRecord =>
  sampleSession({
    date: new Date(2025, 2, 10, 9, 5).getTime(),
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

/**
 * Each user is an id and name pair. A session joins its user by user_id, so a row whose id is not
 * among the pairs drops out of the records.
 */
async function seed(users: [number, string][], rows: SessionRecord[]): Promise<void> {
  await openSessionsDatabase({ users, sessions: rows });
}

/**
 * showRecords waits on a setTimeout that is faked here, so awaiting it straight away would never
 * end. The call is started first, the timers are run, and only then is its promise awaited.
 */
async function show(): Promise<void> {
  const shown = records.showRecords();
  await vi.runAllTimersAsync();
  await shown;
}

/**
 * Reads a list in page order, so comparing the result also checks the ranking.
 */
const items = (list: string) =>
  [...document.querySelectorAll<HTMLElement>(`#records ${list} .item`)].map((item) => ({
    user: item.querySelector('.user')?.textContent,
    average: item.querySelector('.average')?.textContent,
    place: item.querySelector('.num')?.textContent,
  }));
/**
 * Looks at the inline display only. A selector that matches nothing also counts as shown, so it
 * has to name an element of the index markup.
 */
const shown = (selector: string) => document.querySelector<HTMLElement>(selector)?.style.display !== 'none';
/**
 * The empty state is switched by a class, not by an inline display, so it needs its own check.
 */
const emptyShown = () => document.querySelector('.master-block')?.classList.contains('show');

// Only setTimeout is faked; promises and Date stay real, so the database work still completes. The
// brain object outlives a test, so the records are marked stale again to make the first showing
// query.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  loadIndexMarkup();
  resetSettings({ language: 'en', currentUserId: '1' });
  brain.recordsNeedRefresh = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Records tab', () => {
  // By average the first three are 90, 82 and 75, and Anna's 61 falls out. By time they are 3600,
  // 700 and 100, and Boris's 50 falls out. User 9 would lead both lists but has no row in users,
  // so the join drops the session.
  it('ranks the meditation sessions of every user and hides the attention block', async () => {
    await seed(
      [
        [1, 'Anna'],
        [2, 'Boris'],
        [3, 'Clara'],
        [4, 'Dmitri'],
      ],
      [
        session({ user_id: 1, average_0: 61, from_level_0: 100 }),
        session({ user_id: 2, average_0: 90, from_level_0: 50 }),
        session({ user_id: 3, average_0: 75, from_level_0: 3600 }),
        session({ user_id: 4, average_0: 82, from_level_0: 700 }),
        // The sessions of a user who no longer exists are left out.
        session({ user_id: 9, average_0: 99, from_level_0: 9000 }),
      ],
    );
    // The empty state is put up beforehand, so finding it gone below shows that the refresh
    // removed it.
    document.querySelector('.master-block')?.classList.add('show');
    await show();

    expect(items('.meditation .top-avg')).toEqual([
      { user: 'Boris', average: '90', place: '1' },
      { user: 'Dmitri', average: '82', place: '2' },
      { user: 'Clara', average: '75', place: '3' },
    ]);
    expect(items('.meditation .top-state-time').map((item) => item.user)).toEqual([
      'Clara',
      'Dmitri',
      'Anna',
    ]);
    expect(shown('#records .top-block.attention')).toBe(false);
    expect(shown('#records .top-block.meditation')).toBe(true);
    expect(shown('#records>.inner')).toBe(true);
    expect(emptyShown()).toBe(false);
    expect(brain.recordsNeedRefresh).toBe(false);
    // The counters hold the rows each query returned, capped by its limit: 3 for the meditation
    // queries although four users qualify, and 0 for attention.
    expect([
      brain.topMeditationAvg,
      brain.topAttentionAvg,
      brain.topMeditationTime,
      brain.topAttentionTime,
    ]).toEqual([3, 0, 3, 0]);
  });

  // Minutes do not roll over into hours: 3600 seconds read 60:00, and 125 seconds are 2 × 60 + 5,
  // so 02:05. Reading the tags back through textContent shows they were escaped rather than
  // parsed. The attention session has an empty comment, whose cell exists but is hidden.
  it('shows durations as minutes and seconds, and names and comments as typed', async () => {
    await seed(
      [[1, '<i>Anna</i>']],
      [
        session({ duration: 3600, from_level_0: 125, comment: '<b>x</b>' }),
        session({ type: 1, comment: '' }),
      ],
    );
    await show();
    const item = document.querySelector('#records .meditation .top-avg .item');
    expect(item?.querySelector('.time')?.textContent).toBe('60:00');
    expect(item?.querySelector('.subtime')?.textContent).toBe('02:05');
    expect(item?.querySelector('.user')?.textContent).toBe('<i>Anna</i>');
    expect(item?.querySelector('.comment')?.textContent).toBe('<b>x</b>');
    expect(item?.querySelector('.date')?.textContent).toBe('2025/03/10 Mon, 09:05');
    expect(item?.classList.contains('item-meditation')).toBe(true);
    const attention = document.querySelector<HTMLElement>('#records .attention .top-avg .item .comment');
    expect(attention?.style.display).toBe('none');
  });

  it('keeps its items while nothing changed', async () => {
    await seed([[1, 'Anna']], [session({})]);
    await show();
    // The spy is set after the first showing, so it counts only the queries of the second, which
    // should return early.
    const query = vi.spyOn(db.db as NonNullable<typeof db.db>, 'query');
    await show();
    expect(query).not.toHaveBeenCalled();
  });

  // The test never marks the records stale itself. Since showRecords keeps existing items while
  // they are fresh, the new name can appear only if saving the user made them stale.
  it('names a renamed user at its next showing', async () => {
    await seed(
      [
        [1, 'Anna'],
        [2, 'Boris'],
      ],
      [session({ user_id: 2 })],
    );
    await show();
    expect(items('.meditation .top-avg').map((item) => item.user)).toEqual(['Boris']);
    await users.showUsers();
    const user = document.querySelector<HTMLElement>('.popup-users .item[data-id="2"]') as HTMLElement;
    editUser(user);
    (user.querySelector('.edit-block .form-input') as HTMLInputElement).value = 'Borya';
    await saveEditedUser(user.querySelector('.save-user') as HTMLElement);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    await show();
    expect(items('.meditation .top-avg').map((item) => item.user)).toEqual(['Borya']);
  });

  it('takes the loading overlay away after a failed query and queries again at the next showing', async () => {
    await seed([[1, 'Anna']], [session({})]);
    const query = vi.spyOn(db.db as NonNullable<typeof db.db>, 'query');
    // Only the first call fails, which is the meditation average query, as the four start in the
    // order of TOP_QUERIES. Its counter stays undefined, so checkIfEnd does not mark the records
    // fresh.
    query.mockRejectedValueOnce(new Error('disk I/O error'));
    const toasts = recordToasts();
    await show();
    expect(document.querySelector<HTMLElement>('.diary-content .loading')?.style.display).toBe('none');
    expect(brain.recordsNeedRefresh).toBe(true);
    expect(console.log).toHaveBeenCalledWith('SELECT TOP SESSIONS ERROR: disk I/O error');
    // Four queries, one of them failed: one toast.
    expect(await toasts()).toEqual(['The diary could not be read: disk I/O error']);
    await show();
    // Four queries in the failed showing and four in the repeat; the spy stays on through both.
    expect(query).toHaveBeenCalledTimes(8);
    expect(brain.recordsNeedRefresh).toBe(false);
  });
});

describe('a record item', () => {
  it('opens its session page once, from the diary, when tapped', async () => {
    await seed([[1, 'Anna']], [session({ type: 1 })]);
    await show();
    // Shown again with nothing changed: the items and their taps stay as they were.
    await show();
    vi.mocked(getDataAndShowSessionInfo).mockClear();
    const item = document.querySelector<HTMLElement>('#records .attention .top-avg .item');
    item?.click();
    // Matches the delay records.ts puts between showing the session page and filling it; with less
    // time the stub would not have been called yet.
    await vi.advanceTimersByTimeAsync(360);
    expect(getDataAndShowSessionInfo).toHaveBeenCalledTimes(1);
    expect(getDataAndShowSessionInfo).toHaveBeenCalledWith(Number(item?.dataset.id));
    expect(document.querySelector('#session-info')?.classList.contains('active')).toBe(true);
    expect(document.querySelector('#session-info .mui-button-back')?.getAttribute('data-target')).toBe(
      '#diary',
    );
  });
});

// Calls checkIfEnd directly with the counters set by hand, which works because no query is pending
// at this point. With one pending it would return at once.
describe('settling the Records tab', () => {
  const counters: TopCounter[] = [
    'topMeditationAvg',
    'topAttentionAvg',
    'topMeditationTime',
    'topAttentionTime',
  ];

  // A type counts as empty when its two counters add up to 0. With all four at 0 only the inner
  // container is hidden: the blocks inside keep their own display, so both still read as shown.
  it.each([
    { counts: [0, 0, 0, 0], inner: false, meditation: true, attention: true, empty: true, settled: true },
    { counts: [0, 2, 0, 2], inner: true, meditation: false, attention: true, empty: false, settled: true },
    { counts: [3, 0, 3, 0], inner: true, meditation: true, attention: false, empty: false, settled: true },
    { counts: [3, 1, 3, 1], inner: true, meditation: true, attention: true, empty: false, settled: true },
    // A query that failed leaves its counter unset: the tab stays as it was and the records stale.
    {
      counts: [3, undefined, 3, 1],
      inner: true,
      meditation: true,
      attention: true,
      empty: false,
      settled: false,
    },
  ])('counters $counts', ({ counts, inner, meditation, attention, empty, settled }) => {
    // The counts in each row follow the order of the counters array.
    counters.forEach((counter, index) => {
      brain[counter] = counts[index];
    });
    records.checkIfEnd();
    expect(shown('#records>.inner')).toBe(inner);
    expect(shown('#records .top-block.meditation')).toBe(meditation);
    expect(shown('#records .top-block.attention')).toBe(attention);
    expect(emptyShown()).toBe(empty);
    // The flag starts as true in beforeEach, so it turns false only if this call settled the tab.
    expect(brain.recordsNeedRefresh).toBe(!settled);
  });
});
