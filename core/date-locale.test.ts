/*
 * Formats fixed local dates after each language switch and compares the exact short weekday names,
 * both in the app's own day-and-time pattern and for a whole week from Monday.
 */
import dayjs from 'dayjs';
import { afterAll, describe, expect, it } from 'vitest';
import { type Language, vars } from './app-textes.ts';
import { setDateLocale } from './date-locale.ts';

/** Monday 15 December 2025, 09:05 local time, and the six days after it. */
const week = Array.from({ length: 7 }, (_, day) => new Date(2025, 11, 15 + day, 9, 5).getTime());

describe('short weekday names after a date', () => {
  // The locale is global to dayjs, so the last row's Portuguese would stay set.
  afterAll(() => setDateLocale('en'));

  it.each<[Language, string, string]>([
    ['ru', 'пн, 09:05', 'пн вт ср чт пт сб вс'],
    ['en', 'Mon, 09:05', 'Mon Tue Wed Thu Fri Sat Sun'],
    ['pt', 'seg, 09:05', 'seg ter qua qui sex sáb dom'],
  ])('%s writes %s, and the week as %s', (language, monday, days) => {
    setDateLocale(language);
    expect(dayjs(week[0]).format(vars.dayTimeFormat[language])).toBe(monday);
    expect(week.map((date) => dayjs(date).format('ddd')).join(' ')).toBe(days);
  });
});
