// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTextes } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { setPlatformEnvironment } from '../core/platform/environment.ts';
import { setPlatformServices } from '../core/platform/index.ts';
import type { DeviceDescription } from '../core/platform/services.ts';
import {
  type StandinNotificationsScript,
  type StandinPlatform,
  type StandinScript,
  standinEnvironment,
} from '../core/platform/standin/script.ts';
import { createStandinServices } from '../core/platform/standin/services.ts';
import { loadIndexMarkup, resetSettings, savesDone } from '../tests/helpers.ts';
import { createNodeSqlDriver } from '../tests/node-sql.ts';
import { db } from './db.ts';
import { settings } from './settings.ts';
import { initSettingsPage } from './settings-page.ts';

/**
 * The cast drops null, so a selector that matches nothing fails where the result is used, not
 * here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;
/**
 * Advances promise chains only; the faked timers do not move.
 */
const flush = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};
let system: StandinNotificationsScript;
let errors: unknown[];

function play(
  platform: StandinPlatform,
  notifications: StandinNotificationsScript = {},
  device?: DeviceDescription,
) {
  system = notifications;
  const script: StandinScript = { platform, notifications, ...(device ? { device } : {}) };
  setPlatformEnvironment(standinEnvironment(script, ''));
  setPlatformServices(createStandinServices(script, ''));
}

/**
 * The fallback covers a script on which no call has been recorded, as in the plain browser, and
 * gives an empty list.
 */
const methods = () => (system.calls ?? []).map(({ method }) => method);
const android = (version: string): DeviceDescription => ({
  platform: 'Android',
  version,
  model: 'Pixel',
  manufacturer: 'Google',
});

/** Starts the settings page as start-up does: the store, the page, then the texts with the start-up flag. */
async function start(): Promise<void> {
  await settings.init();
  initSettingsPage();
  // The true marks start-up, which renders the list but leaves the scheduled notifications
  // untouched.
  initTextes(String(brain.settings.language), true);
  await flush();
}

async function switchOn(): Promise<void> {
  const toggle = $<HTMLInputElement>('#notifications');
  toggle.checked = true;
  // Setting checked from code fires no event, so the change is dispatched by hand.
  toggle.dispatchEvent(new Event('change'));
  await flush();
}

/**
 * Gives undefined, not null, when no dialog is open, which is why the tests check with
 * toBeUndefined.
 */
const dialogText = () => document.querySelector('.popup-dialog .popup-question')?.textContent;
const ALERT =
  'To enable notifications, you need to give the appropriate permissions in the system settings of the application.';

beforeEach(async () => {
  // Only these two are faked, so promises and the database driver keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  // The arguments are joined into one string so that a test can look for the whole message.
  vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args.join(' ')));
  loadIndexMarkup();
  resetSettings();
  brain.deviceLanguage = 'en';
  db.db = await createNodeSqlDriver();
  // Has to run before a test inserts its own settings row, which some do ahead of start.
  await db.checkDB();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformEnvironment(undefined);
  setPlatformServices(undefined);
  // brain outlives a single test, so a picker left on it would still be bound to the previous
  // test's markup.
  brain.pickerTime?.destroy();
  brain.pickerTime = undefined;
});

describe('the reminders at start-up', () => {
  it("list the first start's reminder, switched off, and schedule and cancel nothing", async () => {
    play('android');
    await start();
    // The trailing space belongs to the weekday text; the list item adds only the time and " - ".
    expect($('#notifications-list').textContent).toBe('22:00 - Daily ');
    expect($('#notifications-list b').textContent).toBe('22:00');
    expect($<HTMLInputElement>('#notifications').checked).toBe(false);
    // The class stands for the veil over the list, so it is present while the reminders are off
    // and gone once they are on.
    expect($('.notifications-block').classList.contains('enabled')).toBe(true);
    expect(methods()).toEqual(['clearLaunchDetails']);
  });

  it('leave what was scheduled before as it is, with the reminders on', async () => {
    await db.query("INSERT INTO settings (key, value) VALUES ('show_notifications', '1')");
    play('android', { scheduled: [] });
    await start();
    expect(methods()).toEqual(['clearLaunchDetails']);
  });
});

describe('the reminders switch', () => {
  it('turned on schedules seven notifications, and off cancels them and schedules none', async () => {
    play('android');
    // The spy keeps the real saving and only lets savesDone wait for it, so the query below reads
    // the value after it was written.
    const saving = vi.spyOn(settings, 'saveAllSettings');
    await start();
    await switchOn();
    expect(brain.settings.show_notifications).toBe('1');
    expect(methods()).toEqual(['clearLaunchDetails', 'checkPermission', 'cancelAll', 'schedule']);
    // The only reminder has index 0 and rings daily, which makes one weekly notification for each
    // day, ids 0 to 6.
    expect(system.scheduled?.map(({ id }) => id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const toggle = $<HTMLInputElement>('#notifications');
    toggle.checked = false;
    toggle.dispatchEvent(new Event('change'));
    await flush();
    // Skips the four calls of switching on. The round that follows cancels, finds the switch off
    // and returns before scheduling.
    expect(methods().slice(4)).toEqual(['cancelAll']);
    expect(system.scheduled).toEqual([]);
    await savesDone(saving);
    const stored = await db.query("SELECT value FROM settings WHERE key = 'show_notifications'");
    expect(stored.rows[0]?.value).toBe('0');
  });

  it('on Android 12 and later: a granted permission asks nothing more', async () => {
    // 12 is the lowest version that takes the run-time path, so this also pins the boundary.
    play('android', {}, android('12'));
    await start();
    await switchOn();
    expect(methods()).toContain('checkPermission');
    expect(methods()).not.toContain('requestPermission');
    expect(dialogText()).toBeUndefined();
  });

  it('on Android 12 and later: a missing permission is requested, and a refusal explains, leaving the switch on', async () => {
    play('android', { permissionCheck: false, permissionRequest: false }, android('14'));
    await start();
    await switchOn();
    expect(methods().filter((method) => method.endsWith('Permission'))).toEqual([
      'checkPermission',
      'requestPermission',
    ]);
    expect(errors).toContain('Permissions were denied. Open notification settings');
    expect(dialogText()).toBe(ALERT);
    // The explanation has nothing to decline, so the dialog shows its OK alone.
    expect(document.querySelectorAll('.popup-dialog .btn-no')).toHaveLength(0);
    $('.popup-dialog .btn-yes').click();
    expect(methods()).toContain('openSettings');
    expect(brain.settings.show_notifications).toBe('1');
    // Scheduling does not wait for the permission's outcome: the refusal changes neither the
    // stored switch nor the round.
    expect(methods()).toContain('schedule');
  });

  it('on Android 12 and later: a permission the user gives on request explains nothing', async () => {
    play('android', { permissionCheck: false, permissionRequest: true }, android('13'));
    await start();
    await switchOn();
    expect(methods()).toContain('requestPermission');
    expect(dialogText()).toBeUndefined();
  });

  it.each([
    ['the check', { permissionCheck: { error: 'no <answer>' } }, 'Error checking permissions: no <answer>'],
    [
      'the request',
      { permissionCheck: false, permissionRequest: { error: 'no <answer>' } },
      'Error requesting permissions: no <answer>',
    ],
  ])('on Android 12 and later: a failure of %s is told in a toast', async (_case, script, toast) => {
    play('android', script, android('12'));
    await start();
    await switchOn();
    // The angle brackets check the escaping: unescaped, "<answer>" would be parsed as a tag and
    // vanish from the text.
    expect($('#toast').textContent).toBe(toast);
    expect(dialogText()).toBeUndefined();
  });

  // Version 11 falls just below the limit of 12, while the other two fail the platform test
  // whatever their version.
  it.each([
    ['Android 11', 'android', android('11')],
    ['iOS', 'ios', undefined],
    ['the desktop shell', 'desktop', undefined],
  ] as const)(
    'on %s explains where to give the permission, every time it is turned on',
    async (_case, platform, device) => {
      play(platform, {}, device);
      await start();
      await switchOn();
      expect(dialogText()).toBe(ALERT);
      expect(methods()).not.toContain('checkPermission');
      const toggle = $<HTMLInputElement>('#notifications');
      toggle.checked = false;
      toggle.dispatchEvent(new Event('change'));
      await switchOn();
      // The first dialog was never closed, so the second explanation adds to it and makes two.
      expect(document.querySelectorAll('.popup-dialog')).toHaveLength(2);
    },
  );

  it('in a plain browser has no permission flow: "1" is stored and the list loses its veil', async () => {
    play('browser');
    await start();
    await switchOn();
    expect(dialogText()).toBeUndefined();
    // Outside a shell both the permission flow and the scheduling return early, so not even the
    // launch details are cleared.
    expect(methods()).toEqual([]);
    expect(brain.settings.show_notifications).toBe('1');
    expect($('.notifications-block').classList.contains('enabled')).toBe(false);
  });
});

describe('a language change', () => {
  it('renders the list and the popup in the new language and reschedules with its titles', async () => {
    await db.query("INSERT INTO settings (key, value) VALUES ('show_notifications', '1')");
    play('android');
    await start();
    brain.settings.language = 'ru';
    // Without the start-up flag the list is rendered again and a full round runs, since the stored
    // switch is on. No permission is checked, because the switch itself was not touched.
    initTextes('ru');
    await flush();
    expect($('#notifications-list').textContent).toBe('22:00 - Ежедневно ');
    expect(methods()).toEqual(['clearLaunchDetails', 'cancelAll', 'schedule']);
    expect(system.scheduled?.[0]?.text).toBe('Назначенное время пришло');
    // Titles are picked at random, so the test looks for a Cyrillic letter in each instead of a
    // fixed text.
    expect(system.scheduled?.every(({ title }) => title && /[а-я]/i.test(title))).toBe(true);
    $('#add-notification').click();
    expect($('.popup-notification .week label').textContent).toBe('Пн');
    $('#notification-time').click();
    // The picker takes its texts when it is constructed, so a translated title shows that the
    // language change built a new one.
    expect($('.time-wheel-picker .picker-title').textContent).toBe('Выберите время');
  });
});
