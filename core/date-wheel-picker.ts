/**
 * A wheel date picker bound to a text input: a tap on the input opens a sheet with year, month and
 * day columns; OK writes the chosen date into the input in its pattern and fires the input's change
 * event, Cancel leaves the input as it was.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { InputWheelPicker } from './input-wheel-picker.ts';
import { pad2 } from './wheel-picker.ts';

dayjs.extend(customParseFormat);

export interface DateWheelPickerOptions {
  /** The input's date pattern in the date library's letters, e.g. "DD.MM.YYYY". */
  format: string;
  title: string;
  cancel: string;
  confirm: string;
  year: string;
  month: string;
  day: string;
  /** Show the column headers (year, month, day). */
  showHeaders: boolean;
}

const FIRST_YEAR = 2000;
const YEARS_AHEAD = 1;

type Column = 'year' | 'month' | 'day';

interface Chosen {
  year: number;
  /** 0..11 */
  month: number;
  /** 1..31 */
  day: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

const range = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

/** Year, month and day wheels; `choose` takes the year itself, the month 0..11 or the day 1..31. */
export class DateWheelPicker extends InputWheelPicker<Column> {
  constructor(input: HTMLInputElement, options: DateWheelPickerOptions) {
    super(
      input,
      {
        className: 'date-wheel-picker',
        title: options.title,
        cancel: options.cancel,
        confirm: options.confirm,
        showHeaders: options.showHeaders,
        columns: [
          {
            key: 'year',
            header: options.year,
            values: ({ year }) =>
              range(Math.min(FIRST_YEAR, year), Math.max(new Date().getFullYear() + YEARS_AHEAD, year)),
            label: String,
          },
          {
            key: 'month',
            header: options.month,
            values: () => range(0, 11),
            label: (month) => pad2(month + 1),
          },
          {
            key: 'day',
            header: options.day,
            values: ({ year, month }) => range(1, daysInMonth(year, month)),
            label: pad2,
          },
        ],
        correct: (chosen) => ({
          ...chosen,
          day: Math.min(chosen.day, daysInMonth(chosen.year, chosen.month)),
        }),
      },
      {
        // Today when the input holds no date of the pattern.
        read: (text): Chosen => {
          const parsed = dayjs(text, options.format, true);
          const date = parsed.isValid() ? parsed.toDate() : new Date();
          return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
        },
        write: ({ year, month, day }) => dayjs(new Date(year, month, day)).format(options.format),
      },
    );
  }
}
