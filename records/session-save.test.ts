// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { sampleSession } from '../tests/helpers.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { db } from './db.ts';
import { saveFinishedSession } from './session-save.ts';
import { type SessionRecord, saveFailedToast, sessions } from './sessions.ts';

/**
 * Runs `saveFinishedSession` through the real `sessions` and `db` modules on a Node SQL driver,
 * with a small page holding the toast area and the totals cells. Before each test the page, the
 * settings and the refresh flags are set afresh and a new database is opened, so stored rows start
 * from none. The tests then read the outcome from three sides: the returned boolean, the row
 * count, and what the page shows. Failures come from a single rejected `db.query`.
 */
const MARKUP = `
  <div id="toast"></div>
  <div class="main-elements">
    <div class="cell-time"><span class="count">0</span></div>
    <div class="cell-xp"><span class="count">0</span></div>
    <span class="point-type-0">0</span><span class="point-type-1">0</span>
  </div>`;

const record = (): SessionRecord =>
  sampleSession({
    date: new Date(2024, 2, 5, 18, 30).getTime(),
    type: 1,
    average_0: 50,
    from_level_0: 0,
    max_from_level_0: 0,
    session_data_0: '50,50,50',
    average_1: 84,
    from_level_1: 150,
    max_from_level_1: 40,
    session_data_1: '80,90,85',
  });

const text = (selector: string) => document.querySelector(`.main-elements ${selector}`)?.textContent;
const toasts = () => [...document.querySelectorAll('#toast .mui-inner')];
const storedCount = async () => (await db.query('SELECT COUNT(*) AS n FROM sessions')).rows[0]?.n;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = MARKUP;
  brain.settings = { currentUserId: '1', dbVersion: 1 };
  Object.assign(brain, {
    sessionsNeedRefresh: false,
    analyticsNeedRefresh: false,
    recordsNeedRefresh: false,
  });
  db.db = await createNodeSqlDriver();
  await db.checkDB();
  await db.upgradeDB();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saving a finished session', () => {
  it('stores it once however often it is saved, marks the diary stale and shows the totals of its type', async () => {
    const refresh = vi.spyOn(sessions, 'refreshTotals');
    const stored = vi.fn();
    const ended = record();
    // Both saves start before either is awaited and share one record object, so the second meets
    // the first one's pending insert. Two equal but separate objects would be stored twice.
    const saves = [saveFinishedSession(ended, { onStored: stored }), saveFinishedSession(ended)];
    expect(await Promise.all(saves)).toEqual([true, true]);
    // The save does not wait for the totals, so the promise the spy kept is awaited here;
    // otherwise the cells could still show 0.
    await refresh.mock.results[0]?.value;
    expect(await storedCount()).toBe(1);
    expect(stored).toHaveBeenCalledOnce();
    expect(refresh.mock.calls).toEqual([[[1]]]);
    expect([
      text('.point-type-1'),
      text('.point-type-0'),
      text('.cell-xp .count'),
      text('.cell-time .count'),
    ]).toEqual(['10', '0', '451', '00:05']);
    expect([brain.sessionsNeedRefresh, brain.analyticsNeedRefresh, brain.recordsNeedRefresh]).toEqual([
      true,
      true,
      true,
    ]);
    expect(toasts()).toHaveLength(0);
  });

  // The expected toast is built while the tests are collected, before `beforeEach` runs, so it is
  // in the language used when none is chosen.
  it.each([
    ['is told once, the error as text', false, [`${saveFailedToast()}disk <b>full</b>`]],
    ['of a session ended meanwhile is told to nobody', true, []],
  ])('a failure %s; the record stays and the next save stores it', async (_case, isAbandoned, told) => {
    const refresh = vi.spyOn(sessions, 'refreshTotals');
    // One rejection is queued, and it meets the insert. Later queries, the retry and the count
    // among them, reach the database.
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('disk <b>full</b>'));
    const ended = record();
    expect(await saveFinishedSession(ended, { isAbandoned: () => isAbandoned })).toBe(false);
    expect(toasts().map((toast) => toast.textContent)).toEqual(told);
    expect(document.querySelector('#toast b')).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(brain.sessionsNeedRefresh).toBe(false);
    expect(await saveFinishedSession(ended)).toBe(true);
    expect(await storedCount()).toBe(1);
  });

  it.each([
    ['ru', 'Не удалось сохранить сессию: disk full'],
    ['pt', 'Não foi possível salvar a sessão: disk full'],
  ])('tells a failure in the chosen language (%s)', async (language, told) => {
    // `beforeEach` replaces the whole settings object, so this language does not carry over to the
    // next test.
    brain.settings.language = language;
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('disk full'));
    expect(await saveFinishedSession(record())).toBe(false);
    expect(toasts().map((toast) => toast.textContent)).toEqual([told]);
  });
});
