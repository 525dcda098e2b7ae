/**
 * The date library's languages: its own locales, with the short weekday names ("ddd") that each
 * language writes after a date. The library's Russian ones are three letters ("пнд", "срд") and its
 * Portuguese Saturday lacks its accent; people write "пн", "ср" and "sáb".
 */
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import 'dayjs/locale/pt';
import updateLocale from 'dayjs/plugin/updateLocale';
import type { Language } from './texts/text-types.ts';

dayjs.extend(updateLocale);

/** Sunday first, as the library counts the days of the week. */
const WEEKDAYS_SHORT: Readonly<Partial<Record<Language, readonly string[]>>> = {
  ru: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
  pt: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
};

for (const [language, weekdaysShort] of Object.entries(WEEKDAYS_SHORT)) {
  dayjs.updateLocale(language, { weekdaysShort: [...weekdaysShort] });
}

/** Formats and parses dates in the language from now on. */
export function setDateLocale(language: Language): void {
  dayjs.locale(language);
}
