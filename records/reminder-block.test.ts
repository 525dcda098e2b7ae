// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { initPopups } from '../core/feedback.ts';
import { setPlatformEnvironment } from '../core/platform/environment.ts';
import { setPlatformServices } from '../core/platform/index.ts';
import {
  type StandinNotificationsScript,
  type StandinPlatform,
  standinEnvironment,
} from '../core/platform/standin/script.ts';
import { createStandinServices } from '../core/platform/standin/services.ts';
import { loadIndexMarkup, resetSettings } from '../tests/helpers.ts';
import {
  DELETE_SLIDE_MS,
  deleteNotification,
  initNotificationBlock,
  initReminderControls,
  initTimePicker,
} from './reminder-block.ts';
import { DEFAULT_REMINDER } from './reminders.ts';

/**
 * The cast hides a null result: a selector without a match fails the test at the first property
 * read, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;
/**
 * One mock serves all tests as the callback that stores the settings; beforeEach clears its calls.
 */
const save = vi.fn(async () => {});
let system: StandinNotificationsScript;

/** Plays a platform with the stand-in notification service. */
function play(platform: StandinPlatform, notifications: StandinNotificationsScript = {}): void {
  // The object is kept by reference and also handed to the services, so it must not be copied
  // here. Environment and services are built from one script so that both speak for the same
  // platform.
  system = notifications;
  const script = { platform, notifications };
  setPlatformEnvironment(standinEnvironment(script, ''));
  setPlatformServices(createStandinServices(script, ''));
}

/**
 * The text is that of the whole item, delete button included, so the expected strings also show
 * that the button adds no text. The trailing space comes after the last day name.
 */
const items = () =>
  [...document.querySelectorAll<HTMLElement>('#notifications-list .item')].map((item) => ({
    num: item.dataset.num,
    time: item.querySelector('b')?.textContent,
    text: item.textContent,
  }));
/**
 * The call list may be absent when nothing has been called yet; that reads as an empty list.
 */
const methods = () => (system.calls ?? []).map(({ method }) => method);
const scheduledIds = () => (system.scheduled ?? []).map(({ id }) => id);
/**
 * Lets promise chains started by a click run on, since a click hands back no promise to await. It
 * turns the microtask queue 20 times and does not move the faked timers.
 */
const flush = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

/** Opens the popup through the add button or a list item, sets the time and the days, and presses OK. */
function fillPopup(time: string, days: readonly number[]): void {
  // The popup must already be open, for a new reminder or for an item, because this only fills in
  // the fields and presses OK.
  $<HTMLInputElement>('#notification-time').value = time;
  // Days are matched by data-num, 0 for Monday to 6 for Sunday, not by the position of the box,
  // which changes with the language.
  for (const box of document.querySelectorAll<HTMLInputElement>('.popup-notification .week input')) {
    box.checked = days.includes(Number(box.dataset.num));
  }
  $('.popup-notification .btn-ok').click();
}

/** Answers the newest question; an answered one stays in the page a moment. */
const answerYes = () => [...document.querySelectorAll<HTMLElement>('.popup-dialog .btn-yes')].at(-1)?.click();

// The markup is loaded before the two init calls, so that they work on this test's page. Every
// test starts with reminders on and one reminder, 22:00 daily. The timers are faked so that the
// delete slide can be stepped through.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  loadIndexMarkup();
  resetSettings({ language: 'en', show_notifications: '1', notifications: DEFAULT_REMINDER });
  save.mockClear();
  initTimePicker();
  initReminderControls(save);
});

// The brain object and the platform settings are shared by the tests, so the picker, the parsed
// list and the platform are all removed to keep one test from reaching the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformEnvironment(undefined);
  setPlatformServices(undefined);
  brain.pickerTime?.destroy();
  brain.pickerTime = undefined;
  delete brain.notifications;
});

describe('the reminder list', () => {
  // A stored reminder is its time and seven flags, Monday to Sunday, split by commas; reminders
  // are joined by "|". So 07:30,1,0,1,0,1,0,0 reads Mo We Fr. Seven ones read Daily, and seven
  // zeros leave no day name after the dash.
  it('shows each reminder as its time in bold, " - " and its days, numbered in list order', async () => {
    play('browser');
    brain.settings.notifications = `07:30,1,0,1,0,1,0,0|${DEFAULT_REMINDER}|09:15,0,0,0,0,0,0,0`;
    await initNotificationBlock(save);
    expect(items()).toEqual([
      { num: '0', time: '07:30', text: '07:30 - Mo We Fr ' },
      { num: '1', time: '22:00', text: '22:00 - Daily ' },
      { num: '2', time: '09:15', text: '09:15 - ' },
    ]);
    // The parsed list keeps the raw entries in the order of the setting, so an item's number is
    // its index here.
    expect(brain.notifications).toEqual(String(brain.settings.notifications).split('|'));
  });

  // The entry has no valid time, yet it is still listed: its first field must come out unchanged
  // as the text of the bold element, with no image element created.
  it('shows a reminder text as text, never as markup', async () => {
    play('browser');
    brain.settings.notifications = '<img src=x onerror=alert(1)>,1,1,1,1,1,1,1';
    await initNotificationBlock(save);
    expect(document.querySelector('#notifications-list img')).toBeNull();
    expect($('#notifications-list b').textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // An empty setting has to mean no reminders. Splitting an empty string on "|" gives one empty
  // entry, which would otherwise show as an item.
  it('is empty, and cancels everything inside a shell, when the last reminder is gone', async () => {
    play('android', { scheduled: [] });
    brain.settings.notifications = '';
    await initNotificationBlock(save);
    expect(items()).toEqual([]);
    expect(brain.notifications).toEqual([]);
    expect(methods()).toEqual(['cancelAll']);
  });

  // Either condition is enough to skip scheduling: the start-up argument in the first row, the
  // launched flag in the second.
  it.each([
    ['at start-up', {}, true],
    ['after a start by a tap on a notification', { launched: true }, false],
  ])(
    '%s leaves the scheduled notifications as they are and clears the launch',
    async (_case, script, atStartup) => {
      play('android', script);
      await initNotificationBlock(save, atStartup);
      expect(items()).toHaveLength(1);
      expect(methods()).toEqual(['clearLaunchDetails']);
      expect(system.launched).not.toBe(true);
      // The second call has neither the start-up argument nor a pending launch, so it cancels and
      // schedules as usual. In the launched case this shows that the launch is used up by the
      // first call.
      await initNotificationBlock(save);
      expect(methods()).toEqual(['clearLaunchDetails', 'cancelAll', 'schedule']);
    },
  );

  // The list grows to two entries while the call record stays empty, so listing does not depend on
  // the notification service.
  it('in a plain browser is listed and stored, but nothing is scheduled or cancelled', async () => {
    play('browser');
    await initNotificationBlock(save);
    $('#add-notification').click();
    fillPopup('07:30', [0]);
    await flush();
    expect(items()).toHaveLength(2);
    expect(methods()).toEqual([]);
  });

  // Each chosen day becomes its own weekly notification. The day index 0 to 6 is the id for the
  // first reminder, while the trigger's weekday is one higher, so Monday is 0 in the id and 1 in
  // the trigger.
  it("schedules the first start's reminder as seven weekly notifications at 22:00, ids 0 to 6", async () => {
    play('android');
    await initNotificationBlock(save);
    expect(methods()).toEqual(['cancelAll', 'schedule']);
    expect(
      system.scheduled?.map(({ id, trigger }) => [id, trigger.weekday, trigger.hour, trigger.minute]),
    ).toEqual([0, 1, 2, 3, 4, 5, 6].map((day) => [day, day + 1, 22, 0]));
    expect(system.scheduled?.[0]).toMatchObject({
      sound: 'file://sounds/point-1.mp3',
      text: 'The appointed time has come',
    });
  });

  it('plays the sound of its own format on iOS', async () => {
    play('ios');
    await initNotificationBlock(save);
    expect(system.scheduled?.[0]?.sound).toBe('file://sounds/point-1.caf');
  });

  // The reminder itself is still in the setting; the switch alone keeps it from being scheduled.
  // Cancelling must still happen, or notifications scheduled earlier would go on.
  it('with the reminders off cancels them all and schedules none', async () => {
    play('android');
    brain.settings.show_notifications = '0';
    await initNotificationBlock(save);
    expect(methods()).toEqual(['cancelAll']);
  });
});

describe('the reminder popup', () => {
  // The week starts on Monday in Russian and on Sunday in English and Portuguese. Only the order
  // and names change: Sunday keeps number 6 everywhere, so stored flags mean the same in every
  // language.
  it.each([
    ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'], ['0', '1', '2', '3', '4', '5', '6']],
    ['en', ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'], ['6', '0', '1', '2', '3', '4', '5']],
    ['pt', ['Do', '2ª', '3ª', '4ª', '5ª', '6ª', 'Sá'], ['6', '0', '1', '2', '3', '4', '5']],
  ])('in %s shows the day boxes %j', async (language, names, nums) => {
    play('browser');
    // The language is changed after the controls were set up in English, so the day boxes have to
    // follow the setting when the popup opens.
    brain.settings.language = language;
    $('#add-notification').click();
    const boxes = [...document.querySelectorAll<HTMLElement>('.popup-notification .week label')];
    expect(boxes.map((box) => box.textContent)).toEqual(names);
    expect(boxes.map((box) => box.querySelector('input')?.dataset.num)).toEqual(nums);
  });

  // The popup carries what OK will act on in data-num: "new" adds a reminder, while an index
  // replaces the entry at that place.
  it('opens a new reminder at 22:00 on every day, numbered "new"', () => {
    play('browser');
    $('#add-notification').click();
    expect($('.popup-notification').classList.contains('show')).toBe(true);
    expect($('.popup-notification').dataset.num).toBe('new');
    expect($<HTMLInputElement>('#notification-time').value).toBe('22:00');
    expect([...document.querySelectorAll<HTMLInputElement>('.week input')].every((box) => box.checked)).toBe(
      true,
    );
  });

  // A new reminder goes to the front of the list. An id is the list index times 10000 plus the
  // day, so 07:30 at index 0 gets 0, 2 and 4, and the daily one, now at index 1, gets 10000 to
  // 10006.
  it('adds 07:30 on Monday, Wednesday and Friday first: ids 0, 2, 4, and the 22:00 reminder moves to 10000 on', async () => {
    play('android');
    await initNotificationBlock(save);
    $('#add-notification').click();
    fillPopup('07:30', [0, 2, 4]);
    // The OK click returns before the scheduling has finished, so the promises need to run on
    // before the ids are read.
    await flush();
    expect(brain.settings.notifications).toBe(`07:30,1,0,1,0,1,0,0|${DEFAULT_REMINDER}`);
    expect(save).toHaveBeenCalledOnce();
    expect($('.popup-notification').classList.contains('show')).toBe(false);
    expect(items().map(({ text }) => text)).toEqual(['07:30 - Mo We Fr ', '22:00 - Daily ']);
    expect(scheduledIds()).toEqual([0, 2, 4, 10000, 10001, 10002, 10003, 10004, 10005, 10006]);
    // Days 0, 2 and 4 become weekdays 1, 3 and 5, each with the hour and minute taken from 07:30
    // as numbers.
    expect(
      system.scheduled?.slice(0, 3).map(({ trigger }) => [trigger.weekday, trigger.hour, trigger.minute]),
    ).toEqual([
      [1, 7, 30],
      [3, 7, 30],
      [5, 7, 30],
    ]);
  });

  it('edits the reminder of the tapped item in its place', async () => {
    play('browser');
    brain.settings.notifications = `07:30,1,0,1,0,1,0,0|${DEFAULT_REMINDER}`;
    await initNotificationBlock(save);
    document.querySelectorAll<HTMLElement>('#notifications-list .item-text')[1]?.click();
    expect($('.popup-notification').dataset.num).toBe('1');
    expect($<HTMLInputElement>('#notification-time').value).toBe('22:00');
    // Days 5 and 6 are Saturday and Sunday, stored as the last two flags. The list names them in
    // the order of the English week, so Sunday comes first: Su Sa.
    fillPopup('06:05', [5, 6]);
    expect(brain.settings.notifications).toBe('07:30,1,0,1,0,1,0,0|06:05,0,0,0,0,0,1,1');
    expect(items().map(({ text }) => text)).toEqual(['07:30 - Mo We Fr ', '06:05 - Su Sa ']);
  });

  // One time lacks the leading zero, one is empty and one has an hour out of range. The last
  // contains a comma, which separates the fields of a stored reminder, so accepting it would shift
  // the day flags.
  it.each(['7:30', '', '25:00', '22:00,1'])(
    'refuses the time "%s" with a toast, keeping the popup and the list',
    async (time) => {
      play('android');
      await initNotificationBlock(save);
      // Listing the reminders has already made calls, so the count is taken now and compared after
      // the refused OK.
      const calls = methods().length;
      $('#add-notification').click();
      fillPopup(time, [0]);
      expect($('#toast').textContent).toContain('Choose the time as hours and minutes, for example 07:30.');
      expect($('.popup-notification').classList.contains('show')).toBe(true);
      expect(brain.settings.notifications).toBe(DEFAULT_REMINDER);
      expect(save).not.toHaveBeenCalled();
      expect(methods()).toHaveLength(calls);
    },
  );

  it('closes on Cancel with nothing changed', async () => {
    play('android');
    // Called just here, in the one test that presses a popup's close button.
    initPopups();
    await initNotificationBlock(save);
    const calls = methods().length;
    $('#notifications-list .item-text').click();
    $<HTMLInputElement>('#notification-time').value = '05:00';
    $('.popup-notification .btn-close').click();
    expect($('.popup-notification').classList.contains('show')).toBe(false);
    expect(brain.settings.notifications).toBe(DEFAULT_REMINDER);
    expect(items().map(({ text }) => text)).toEqual(['22:00 - Daily ']);
    expect([save.mock.calls.length, methods().length]).toEqual([0, calls]);
  });

  // Hour 6 and minute 45 come back from the picker padded, as 06:45. The field's own value is
  // passed to fillPopup, which writes it back unchanged and leaves only Monday ticked.
  it('takes the time chosen on the picker', async () => {
    play('browser');
    $('#add-notification').click();
    $('#notification-time').click();
    $('.time-wheel-picker .picker-hour .picker-item[data-value="6"]').click();
    $('.time-wheel-picker .picker-minute .picker-item[data-value="45"]').click();
    $('.time-wheel-picker .btn-picker-ok').click();
    fillPopup($<HTMLInputElement>('#notification-time').value, [0]);
    expect(brain.settings.notifications).toBe(`06:45,1,0,0,0,0,0,0|${DEFAULT_REMINDER}`);
  });
});

describe('deleting a reminder', () => {
  async function listOf(entries: string[]): Promise<void> {
    brain.settings.notifications = entries.join('|');
    await initNotificationBlock(save);
  }
  // Finds the button by the time shown rather than by number, as numbers shift when a reminder is
  // deleted.
  const deleteButton = (time: string) =>
    [...document.querySelectorAll<HTMLElement>('#notifications-list .item')]
      .find((item) => item.querySelector('b')?.textContent === time)
      ?.querySelector<HTMLElement>('button') as HTMLElement;

  it('asks first and does nothing on no', async () => {
    play('android');
    await listOf([DEFAULT_REMINDER]);
    deleteButton('22:00').click();
    expect($('.popup-dialog').textContent).toContain('Are you sure you want to delete this notification?');
    $('.popup-dialog .btn-no').click();
    // Waits as long as a confirmed deletion would take, so a delayed removal would be caught too.
    await vi.advanceTimersByTimeAsync(DELETE_SLIDE_MS);
    expect(brain.settings.notifications).toBe(DEFAULT_REMINDER);
    expect(save).not.toHaveBeenCalled();
  });

  // Deleting has two stages. The shortened setting is stored and saved as soon as yes is pressed;
  // the redraw and new schedule follow the slide. The remaining reminder then moves from index 1
  // to 0, so its ids are 0 to 6 instead of 10000 on.
  it('on yes stores the rest at once and, after the slide, lists and schedules them again', async () => {
    play('android');
    await listOf(['07:30,1,0,1,0,1,0,0', DEFAULT_REMINDER]);
    deleteButton('07:30').click();
    answerYes();
    expect(brain.settings.notifications).toBe(DEFAULT_REMINDER);
    expect(save).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(DELETE_SLIDE_MS);
    // Advancing the timer only starts the redraw; the scheduling behind it is asynchronous and
    // needs these turns.
    await flush();
    expect(items()).toEqual([{ num: '0', time: '22:00', text: '22:00 - Daily ' }]);
    expect(scheduledIds()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // With no entry left the setting becomes an empty string. The last recorded call must be
  // cancelAll, meaning that no schedule call follows it.
  it('of the last reminder leaves the setting empty and cancels every notification', async () => {
    play('android');
    await listOf([DEFAULT_REMINDER]);
    deleteButton('22:00').click();
    answerYes();
    await vi.advanceTimersByTimeAsync(DELETE_SLIDE_MS);
    await flush();
    expect(brain.settings.notifications).toBe('');
    expect(items()).toEqual([]);
    expect(methods().at(-1)).toBe('cancelAll');
    expect(scheduledIds()).toEqual([]);
  });

  // The second tap comes before the first slide ends. The item for 02:00 was drawn as number 1,
  // but in the shortened setting index 1 is 03:00, so trusting the drawn number would delete the
  // neighbour.
  it('twice in quick succession deletes the two reminders tapped, not their neighbours', async () => {
    play('browser');
    await listOf(['01:00,1,1,1,1,1,1,1', '02:00,1,1,1,1,1,1,1', '03:00,1,1,1,1,1,1,1']);
    deleteButton('01:00').click();
    answerYes();
    deleteButton('02:00').click();
    answerYes();
    expect(brain.settings.notifications).toBe('03:00,1,1,1,1,1,1,1');
    // Both slides began at the same faked moment, so one advance finishes the two of them.
    await vi.advanceTimersByTimeAsync(DELETE_SLIDE_MS);
    expect(items().map(({ time }) => time)).toEqual(['03:00']);
  });

  // The handler is given the icon inside the button, as a page-level click would report it, and
  // has to climb to the item around it. The setting changes on yes, so no slide has to pass before
  // the check.
  it('through the page-level handler takes the enclosing item', async () => {
    play('browser');
    await listOf(['01:00,1,1,1,1,1,1,1', '02:00,1,1,1,1,1,1,1']);
    deleteNotification(deleteButton('02:00').querySelector('i') as Element, save);
    answerYes();
    expect(brain.settings.notifications).toBe('01:00,1,1,1,1,1,1,1');
  });
});
