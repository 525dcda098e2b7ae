/*
 * Pins how a stored reminder entry is read, summed up and turned into weekly notifications. Entry
 * texts go through getDataFromNotification, and the data it returns feeds reminderNotifications
 * together with a fixed look, so no title depends on chance there. The current language is shared
 * state: a test that compares language-dependent texts or day order sets it through resetSettings
 * before it calls the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../tests/helpers.ts';
import {
  getDataFromNotification,
  getWeekDaysString,
  type NotificationLook,
  randomTitle,
  readReminderTime,
  reminderEntry,
  reminderNotifications,
  weekOrder,
} from './reminders.ts';

// The language and the Math.random spy both outlive a test unless they are undone here.
afterEach(() => {
  resetSettings();
  vi.restoreAllMocks();
});

/**
 * Turns day indices, 0 for Monday, into the seven text flags of an entry: flags([0, 2, 4]) gives
 * 1,0,1,0,1,0,0. They are texts because getWeekDaysString compares each flag with "1".
 */
const flags = (days: readonly number[]) =>
  Array.from({ length: 7 }, (_, day) => (days.includes(day) ? '1' : '0'));
const MONDAY_TUESDAY_SUNDAY = flags([0, 1, 6]);

describe('the week-day summary', () => {
  // Every name is followed by a blank, so a summary that isn't empty ends with one. Days 5 and 6
  // show the effect of the order: Russian reads Saturday then Sunday, while Portuguese starts its
  // week with day 6 and puts Sunday first.
  it.each([
    ['ru', flags([0, 1, 2, 3, 4, 5, 6]), 'Ежедневно '],
    ['en', flags([0, 1, 2, 3, 4, 5, 6]), 'Daily '],
    ['pt', flags([0, 1, 2, 3, 4, 5, 6]), 'Diariamente '],
    ['ru', MONDAY_TUESDAY_SUNDAY, 'Пн Вт Вс '],
    ['en', MONDAY_TUESDAY_SUNDAY, 'Su Mo Tu '],
    ['pt', MONDAY_TUESDAY_SUNDAY, 'Do 2ª 3ª '],
    ['en', flags([0, 2, 4]), 'Mo We Fr '],
    ['pt', flags([5, 6]), 'Do Sá '],
    ['ru', flags([5, 6]), 'Сб Вс '],
    ['en', flags([]), ''],
    ['ru', flags([]), ''],
  ])('in %s, the days %j read "%s"', (language, days, summary) => {
    resetSettings({ language });
    expect(getWeekDaysString(days)).toBe(summary);
  });

  // A first week day of 6 moves Sunday to the front and leaves 0 to 5 in index order behind it.
  it.each([
    ['ru', [0, 1, 2, 3, 4, 5, 6]],
    ['en', [6, 0, 1, 2, 3, 4, 5]],
    ['pt', [6, 0, 1, 2, 3, 4, 5]],
  ])('the week in %s runs through the days %j', (language, order) => {
    resetSettings({ language });
    expect(weekOrder()).toEqual(order);
  });
});

describe('a reminder entry', () => {
  it('is its time and seven flags; a short entry has its missing days unchecked', () => {
    expect(getDataFromNotification('07:30,1,0,1,0,1,0,0')).toEqual({
      time: '07:30',
      daysArray: ['1', '0', '1', '0', '1', '0', '0'],
    });
    // Two flags fill the indices 0 and 1; the indices 2 to 6 have no text and become "0".
    expect(getDataFromNotification('07:30,1,1').daysArray).toEqual(['1', '1', '0', '0', '0', '0', '0']);
    expect(reminderEntry('07:30', [true, false, true, false, true, false, false])).toBe(
      '07:30,1,0,1,0,1,0,0',
    );
  });

  // The pattern is anchored at both ends and wants two digits on each side, so a missing leading
  // zero, a blank in front or a suffix gives undefined instead of a guessed time.
  it.each([
    ['22:00', { hour: 22, minute: 0 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['7:30', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    ['12:3', undefined],
    [' 12:30', undefined],
    ['12:30 PM', undefined],
    ['', undefined],
  ])('the time "%s" reads as %j', (time, read) => {
    expect(readReminderTime(time)).toEqual(read);
  });
});

describe('the notifications of a reminder', () => {
  const look: NotificationLook = {
    // Taking the last title makes the expected title below a constant.
    pickTitle: (titles) => titles.at(-1) ?? '',
    sound: 'file://sounds/point-1.mp3',
  };

  it('are one per checked day: the first reminder on Monday, Wednesday and Friday at 07:30', () => {
    resetSettings({ language: 'en' });
    const notifications = reminderNotifications(0, getDataFromNotification('07:30,1,0,1,0,1,0,0'), look);
    // The id is 0 * 10000 + day and the weekday is day + 1, so the checked days 0, 2 and 4 give
    // the weekdays 1, 3 and 5.
    expect(notifications.map(({ id, trigger }) => [id, trigger])).toEqual([
      [0, { every: 'week', weekday: 1, hour: 7, minute: 30 }],
      [2, { every: 'week', weekday: 3, hour: 7, minute: 30 }],
      [4, { every: 'week', weekday: 5, hour: 7, minute: 30 }],
    ]);
    expect(notifications[0]).toEqual({
      id: 0,
      title: 'Train your mind today',
      text: 'The appointed time has come',
      channel: 'Channel_1',
      vibrate: true,
      foreground: true,
      priority: 2,
      sound: 'file://sounds/point-1.mp3',
      icon: 'file://img/icon-master-192.png',
      smallIcon: 'res://ic_stat_quiet_guru',
      trigger: { every: 'week', weekday: 1, hour: 7, minute: 30 },
    });
  });

  it('of the second reminder are numbered from 10000, Sunday being week day 7', () => {
    // The ids are 1 * 10000 + day. A day adds at most 6, so the step keeps the ids of different
    // reminders apart.
    const notifications = reminderNotifications(1, getDataFromNotification('22:00,1,1,1,1,1,1,1'), look);
    expect(notifications.map(({ id }) => id)).toEqual([10000, 10001, 10002, 10003, 10004, 10005, 10006]);
    expect(notifications.map(({ trigger }) => trigger.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('take their titles and text in the current language', () => {
    resetSettings({ language: 'ru' });
    const offered: string[][] = [];
    const [notification] = reminderNotifications(0, getDataFromNotification('22:00,0,0,0,0,0,0,1'), {
      ...look,
      // Records the titles on offer before choosing the first. Sunday alone is checked, so one
      // call is made.
      pickTitle: (titles) => {
        offered.push([...titles]);
        return titles[0] ?? '';
      },
    });
    expect(offered[0]).toHaveLength(6);
    expect(notification).toMatchObject({ title: 'Время практики', text: 'Назначенное время пришло' });
  });

  // The two cases end differently: without a checked day each flag maps to nothing, while an
  // unreadable time returns before the flags are looked at.
  it.each([
    ['no checked day', '22:00,0,0,0,0,0,0,0'],
    ['a time of another form', '7:30,1,1,1,1,1,1,1'],
  ])('are none for a reminder with %s', (_case, entry) => {
    expect(reminderNotifications(0, getDataFromNotification(entry), look)).toEqual([]);
  });
});

describe('a drawn title', () => {
  // The draw is uniform over six titles, so 0.5 is where the fourth sixth begins, "d", and 0.9999
  // must still reach the last title without running past it.
  it.each([
    [0, 'a'],
    [0.5, 'd'],
    [0.9999, 'f'],
  ])('with the random number %d is "%s" of six', (random, title) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(randomTitle(['a', 'b', 'c', 'd', 'e', 'f'])).toBe(title);
  });
});
