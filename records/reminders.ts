/**
 * Practice reminders as they are stored: an entry is a time "HH:mm" and seven day flags, Monday first,
 * joined by ","; the setting `notifications` joins the entries by "|", newest first. Here: reading an
 * entry, its week-day summary, and the weekly notifications it asks for.
 */
import { getText } from '../core/app-textes.ts';
import { getRandomInt } from '../core/helpers.ts';
import type { LocalNotification, TriggerWeekday } from '../core/platform/notifications.ts';

/** One reminder at 22:00 every day: the list of a first start, and the popup's new reminder. */
export const DEFAULT_REMINDER = '22:00,1,1,1,1,1,1,1';
export const ENTRY_SEPARATOR = '|';
export const DAYS_IN_WEEK = 7;
/** Each reminder's notifications are numbered from its index times this, plus the day index. */
export const REMINDER_ID_STEP = 10000;
const REMIND = '1';
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export interface ReminderData {
  time: string;
  /** The seven day flags, "1" or "0", Monday first. */
  daysArray: string[];
}

/** The time (the text before the first ",") and the seven day flags that follow it. */
export function getDataFromNotification(entry: string): ReminderData {
  const [time = '', ...flags] = entry.split(',');
  return { time, daysArray: Array.from({ length: DAYS_IN_WEEK }, (_, day) => flags[day] ?? '0') };
}

/** The entry of a time and its flags. */
export function reminderEntry(time: string, flags: readonly boolean[]): string {
  return [time, ...Array.from({ length: DAYS_IN_WEEK }, (_, day) => (flags[day] ? '1' : '0'))].join(',');
}

/** The hour and minute of a time "HH:mm", 24-hour with leading zeros; undefined for any other text. */
export function readReminderTime(time: string): { hour: number; minute: number } | undefined {
  const match = TIME.exec(time);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/**
 * The day indices (0 Monday to 6 Sunday) in the order that the week runs in the current language:
 * from Monday, or from the language's first week day with the others after it in index order.
 */
export function weekOrder(): number[] {
  const first = Number(getText('firstWeekDay'));
  const days = Array.from({ length: DAYS_IN_WEEK }, (_, day) => day);
  if (!(first > 0 && first < DAYS_IN_WEEK)) return days;
  return [first, ...days.filter((day) => day !== first)];
}

/** "Daily " when every day is checked; else the names of the checked days, each followed by a blank. */
export function getWeekDaysString(flags: readonly string[]): string {
  const isDaily =
    flags.length >= DAYS_IN_WEEK && flags.slice(0, DAYS_IN_WEEK).every((flag) => flag === REMIND);
  if (isDaily) return `${getText('everyDay')} `;
  const names = getText('weekDays');
  return weekOrder()
    .filter((day) => flags[day] === REMIND)
    .map((day) => `${names[day]} `)
    .join('');
}

export interface NotificationLook {
  /** Chooses one of the titles. */
  pickTitle: (titles: readonly string[]) => string;
  /** The sound's address: iOS plays its own format. */
  sound: string;
}

export const NOTIFICATION_SOUND = {
  IOS: 'file://sounds/point-1.caf',
  OTHER: 'file://sounds/point-1.mp3',
} as const;

/** A title of the current language, drawn uniformly. */
export function randomTitle(titles: readonly string[]): string {
  return titles[getRandomInt(0, titles.length - 1)] ?? '';
}

/**
 * The weekly notifications of the reminder numbered `index`: one per checked day, in day order. A
 * reminder whose time is not "HH:mm" asks for none.
 */
export function reminderNotifications(
  index: number,
  data: ReminderData,
  look: NotificationLook,
): LocalNotification[] {
  const time = readReminderTime(data.time);
  if (!time) return [];
  const titles = getText('notificationsTitles');
  const text = String(getText('timeHasCome'));
  return data.daysArray.flatMap((flag, day) =>
    flag === REMIND
      ? [
          {
            id: index * REMINDER_ID_STEP + day,
            title: look.pickTitle(titles),
            text,
            channel: 'Channel_1',
            vibrate: true,
            foreground: true,
            priority: 2,
            sound: look.sound,
            icon: 'file://img/icon-master-192.png',
            smallIcon: 'res://ic_stat_quiet_guru',
            trigger: {
              every: 'week',
              weekday: (day + 1) as TriggerWeekday,
              hour: time.hour,
              minute: time.minute,
            },
          } satisfies LocalNotification,
        ]
      : [],
  );
}
