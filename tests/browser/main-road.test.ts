import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type * as SessionInfo from '../../records/session-info.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { chooseUser, openApp, pauseClockSoon, waitForStart } from './app.ts';

type RoadPage = Window & {
  __qgTest: TestHook & {
    sessionInfo: typeof SessionInfo;
    brain: TestHook['brain'] & {
      currentVisualization?: { dbData: SessionRecord; currentLotusIndex: number; remainingTime?: number };
    };
  };
};

const SESSION_SECONDS = 60;

describe('the main road', () => {
  // A minute of session with its frames drawn, and a reload: more than the default on a loaded machine.
  it('a new user practises a 1-minute Lotus demo, opens lotuses, saves it and finds it after a reload', async () => {
    const { page, errors } = await openApp({ clock: true, user: false });
    await chooseUser(page, 'Road');

    await page.click('#btn-practice');
    const item = page.locator('#visualization-list .item').first();
    expect(await item.locator('.title').textContent()).toBe('Growing lotuses');
    await item.click();
    await page.locator('#visualizationSettings [data-setting="time"]').selectOption(String(SESSION_SECONDS));
    await page.locator('#visualizationSettings .btn-demo').click();
    await pauseClockSoon(page, 100);
    expect(await page.evaluate(() => document.body.classList.contains('demo'))).toBe(true);
    expect(
      await page.evaluate(() => document.getElementById('visualization')?.classList.contains('active')),
    ).toBe(true);

    // The developer panel's meditation slider drives the value high before every tick; the demo
    // walk goes on from there, so the level stays at 80 or above and lotuses keep opening.
    for (let second = 0; second <= SESSION_SECONDS; second += 1) {
      await page.evaluate(() => {
        const slider = document.getElementById('data_slider_0') as HTMLInputElement;
        slider.value = '100';
        slider.dispatchEvent(new Event('input'));
      });
      await page.clock.runFor(1000);
    }
    await page.clock.runFor(1000);

    const ended = await page.evaluate(() => {
      const hook = (window as unknown as RoadPage).__qgTest;
      const session = hook.brain.currentVisualization;
      const record = session?.dbData as SessionRecord;
      return {
        page: hook.navigation.currentPage,
        remaining: session?.remainingTime,
        lotuses: session?.currentLotusIndex,
        chart: Boolean(hook.sessionInfo.currentSessionChart()),
        record: {
          duration: record.duration,
          points: record.points,
          points2: record.points2,
          samples0: String(record.session_data_0).split(',').length,
          samples1: String(record.session_data_1).split(',').length,
          visualization: record.visualization,
        },
      };
    });
    expect(ended.page).toBe('#session-info');
    expect(ended.remaining).toBe(0);
    expect(ended.chart).toBe(true);
    expect(ended.record).toMatchObject({
      duration: SESSION_SECONDS,
      samples0: SESSION_SECONDS + 2,
      samples1: SESSION_SECONDS + 2,
      visualization: 'LotusVisualization',
    });
    // At 80 or above a lotus opens within three seconds: many open in a minute, and all but one
    // opened in the final second are on the counter when the record is completed.
    expect(ended.record.points2).toBeGreaterThanOrEqual(15);
    expect((ended.lotuses ?? 0) - ended.record.points2).toBeLessThanOrEqual(1);
    expect(ended.record.points).toBeGreaterThanOrEqual(10);

    // A demo session's page shows its comment as text: the edit icon opens the input, typing offers Save.
    expect(await page.locator('#session-info .btn-save').isVisible()).toBe(false);
    await page.click('#session-info .icon-edit');
    await page.fill('#session-info .input-comment', 'first lotuses');
    await page.click('#session-info .btn-save');
    // The insert is real work in the database worker; the page's timers follow the paused clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as RoadPage).__qgTest.navigation.currentPage);
      })
      .toBe('#visualization-list');

    // Time flows again for the fresh start.
    await page.clock.resume();
    await page.reload();
    await waitForStart(page);
    const rows = await page.evaluate(async () => {
      const hook = (window as unknown as RoadPage).__qgTest;
      const found = await hook.db.query(
        'SELECT s.duration, s.points, s.points2, s.session_data_0, s.session_data_1, s.visualization, s.comment, ' +
          'u.user_name ' +
          'FROM sessions s JOIN users u ON u.user_id = s.user_id',
      );
      return found.rows as Record<string, unknown>[];
    });
    expect(rows).toHaveLength(1);
    const [row] = rows as [Record<string, unknown>];
    expect({
      ...row,
      session_data_0: String(row.session_data_0).split(',').length,
      session_data_1: String(row.session_data_1).split(',').length,
    }).toEqual({
      duration: SESSION_SECONDS,
      points: ended.record.points,
      points2: ended.record.points2,
      session_data_0: SESSION_SECONDS + 2,
      session_data_1: SESSION_SECONDS + 2,
      visualization: 'LotusVisualization',
      comment: 'first lotuses',
      user_name: 'Road',
    });
    expect(errors).toEqual([]);
  }, 120_000);
});
