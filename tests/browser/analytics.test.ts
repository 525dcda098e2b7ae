import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { sampleSession } from '../sample-session.ts';
import { openApp } from './app.ts';

type HookWindow = Window & { __qgTest: TestHook; showPage: (element: unknown, target: string) => void };

const at = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime();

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
  it('draws the meditation charts of three sessions on two days and ranks them in the records', async () => {
    const { page, errors } = await openApp();
    const rows = [
      session({ date: at(10, 9), average_0: 60 }),
      session({ date: at(10, 20), average_0: 80 }),
      session({ date: at(11, 9), average_0: 75 }),
    ];
    const drawn = await page.evaluate(async (stored) => {
      const app = window as unknown as HookWindow;
      const hook = app.__qgTest;
      const user = Number(hook.brain.settings.currentUserId);
      for (const row of stored) await hook.sessions.insertOneSession({ ...row, user_id: user });
      app.showPage(null, '#diary');
      for (const tab of document.querySelectorAll('.diary-content>.tab-content'))
        tab.classList.remove('active');
      document.querySelector('#analytics')?.classList.add('active');
      await hook.analytics.showAnalytics();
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
      await hook.records.showRecords();
      return [...document.querySelectorAll('#records .meditation .top-avg .item .average')].map(
        (item) => item.textContent,
      );
    });
    expect(ranked).toEqual(['80', '75', '60']);
    expect(errors).toEqual([]);
  });
});
