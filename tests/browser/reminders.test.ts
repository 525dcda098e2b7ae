/*
 * Works the reminder settings as a user would and compares three things after the changes: the
 * text in the list, the stored setting, and the calls and schedule recorded by a scripted
 * notification system. The first test is one long sequence in which each step builds on the list
 * left by the step before, so its order matters. Results that arrive after a tap are polled,
 * because storing and scheduling finish later than the click. The second test repeats the adding
 * on a platform where nothing may be scheduled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandinNotificationsScript } from '../../core/platform/standin/script.ts';
import { openApp, PHONE, storedSetting } from './app.ts';

type StandinWindow = Window & { __qgStandin: { notifications: StandinNotificationsScript } };

const system = (page: Page) =>
  page.evaluate(() => {
    // The defaults cover the time before the first call or schedule, when the script has no such
    // lists yet. Triggers are cut down to id, weekday, hour and minute for short comparisons.
    const { calls = [], scheduled = [] } = (window as unknown as StandinWindow).__qgStandin.notifications;
    return {
      methods: calls.map(({ method }) => method),
      scheduled: scheduled.map(({ id, trigger }) => [id, trigger.weekday, trigger.hour, trigger.minute]),
    };
  });
const listed = (page: Page) =>
  page.$$eval('#notifications-list .item', (items) => items.map((item) => item.textContent));

/** Taps a value on each wheel of the time picker and its OK. */
async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  await page.click('#notification-time');
  await page.click(`.time-wheel-picker .picker-hour .picker-item[data-value="${hour}"]`);
  await page.click(`.time-wheel-picker .picker-minute .picker-item[data-value="${minute}"]`);
  await page.click('.time-wheel-picker .btn-picker-ok');
}

/** Sets the popup's day boxes to exactly these day indices (0 Monday) by tapping them. */
async function chooseDays(page: Page, days: readonly number[]): Promise<void> {
  for (let day = 0; day < 7; day += 1) {
    const box = page.locator(`.popup-notification .week input[data-num="${day}"]`);
    // Taps only the boxes that differ. With all seven set, choosing 0, 2 and 4 taps 1, 3, 5 and 6;
    // adding 6 later takes a single tap. The tap goes to the parent element, not to the input
    // itself.
    if ((await box.isChecked()) !== days.includes(day)) await box.locator('xpath=..').click();
  }
}

describe('practice reminders', () => {
  it('are switched on, added, edited and deleted on the settings page of a phone, and scheduled to match', async () => {
    const { page, errors } = await openApp({
      viewport: PHONE,
      standin: { platform: 'android', notifications: {} },
    });
    await page.click('#btn-app-settings');
    await page.waitForSelector('#settings.active #notifications-list .item');
    expect(await listed(page)).toEqual(['22:00 - Daily ']);
    // Start-up leaves the system's notifications as they are.
    expect((await system(page)).methods).toEqual(['clearLaunchDetails']);

    await page.click('.notifications-switch .mui-text');
    await expect
      .poll(async () => (await system(page)).methods)
      .toEqual(['clearLaunchDetails', 'checkPermission', 'cancelAll', 'schedule']);
    // One weekly entry for each day. The id is the day index from 0 for Monday, while the
    // trigger's weekday counts from 1, so Sunday has id 6 and weekday 7.
    expect((await system(page)).scheduled).toEqual([0, 1, 2, 3, 4, 5, 6].map((day) => [day, day + 1, 22, 0]));
    await expect.poll(() => storedSetting(page, 'show_notifications')).toBe('1');

    await page.click('#add-notification');
    await page.waitForSelector('.popup-notification.show');
    // The picker stands over the popup: its OK is what a tap there reaches.
    await page.click('#notification-time');
    const onTop = await page.evaluate(() => {
      const ok = document.querySelector('.time-wheel-picker .btn-picker-ok') as HTMLElement;
      const box = ok.getBoundingClientRect();
      const inside = (r: DOMRect) =>
        r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      // Asks the browser which element is topmost at the button's centre. A popup lying over the
      // picker would be returned instead of the button.
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === ok && inside(box);
    });
    expect(onTop).toBe(true);
    // The back key closes the picker first and leaves the popup open.
    await page.keyboard.press('Escape');
    await page.waitForSelector('.time-wheel-picker', { state: 'detached' });
    expect(await page.isVisible('.popup-notification.show')).toBe(true);
    await pickTime(page, 7, 30);
    expect(await page.inputValue('#notification-time')).toBe('07:30');
    await chooseDays(page, [0, 2, 4]);
    await page.click('.popup-notification .btn-ok');
    await page.waitForSelector('.popup-notification:not(.show)');
    expect(await listed(page)).toEqual(['07:30 - Mo We Fr ', '22:00 - Daily ']);
    // The list is ordered by time, so 07:30 comes first and takes the ids 0, 2 and 4. The 22:00
    // reminder moves to second place, and its ids now start at 10000.
    await expect
      .poll(async () => (await system(page)).scheduled.map(([id]) => id))
      .toEqual([0, 2, 4, 10000, 10001, 10002, 10003, 10004, 10005, 10006]);
    expect((await system(page)).scheduled.slice(0, 3)).toEqual([
      [0, 1, 7, 30],
      [2, 3, 7, 30],
      [4, 5, 7, 30],
    ]);

    await page.click('#notifications-list .item:first-child .item-text');
    await page.waitForSelector('.popup-notification.show');
    expect(await page.inputValue('#notification-time')).toBe('07:30');
    await chooseDays(page, [0, 2, 4, 6]);
    await page.click('.popup-notification .btn-ok');
    // Sunday is written first in the list although its day index is 6.
    await expect.poll(() => listed(page)).toEqual(['07:30 - Su Mo We Fr ', '22:00 - Daily ']);

    await page.click('#notifications-list .item:nth-child(2) button');
    await page.waitForSelector('.popup-dialog.show');
    expect(await page.textContent('.popup-dialog .popup-question')).toBe(
      'Are you sure you want to delete this notification?',
    );
    await page.click('.popup-dialog.show .btn-yes');
    await expect.poll(() => listed(page)).toEqual(['07:30 - Su Mo We Fr ']);
    await expect.poll(async () => (await system(page)).scheduled.map(([id]) => id)).toEqual([0, 2, 4, 6]);
    // The stored form is the time and then seven flags from Monday to Sunday: 1,0,1,0,1,0,1 is
    // Monday, Wednesday, Friday and Sunday.
    await expect.poll(() => storedSetting(page, 'notifications')).toBe('07:30,1,0,1,0,1,0,1');
    const { methods } = await system(page);
    // Each change cancelled everything before scheduling its list again.
    expect(methods.slice(4)).toEqual([
      'cancelAll',
      'schedule',
      'cancelAll',
      'schedule',
      'cancelAll',
      'schedule',
    ]);
    expect(errors).toEqual([]);
  });

  it('in a plain browser are stored but never scheduled', async () => {
    const { page } = await openApp({ standin: { platform: 'browser', notifications: {} } });
    await page.click('#btn-app-settings');
    await page.waitForSelector('#settings.active #notifications-list .item');
    await page.click('.notifications-switch .mui-text');
    await page.click('#add-notification');
    await page.click('.popup-notification .btn-ok');
    // The popup is confirmed unchanged, which adds a second daily 22:00. Equal reminders are both
    // kept, and storage joins them with a bar.
    await expect.poll(() => listed(page)).toEqual(['22:00 - Daily ', '22:00 - Daily ']);
    await expect
      .poll(() => storedSetting(page, 'notifications'))
      .toBe('22:00,1,1,1,1,1,1,1|22:00,1,1,1,1,1,1,1');
    // Checked after the setting has been stored, so the whole change has had its chance to reach
    // the notification system. Even the start-up call seen on the phone is absent here.
    expect((await system(page)).methods).toEqual([]);
  });
});
