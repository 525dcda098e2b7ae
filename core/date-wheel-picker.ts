/**
 * A wheel date picker bound to a text input: a tap on the input opens a sheet with year, month and
 * day columns; OK writes the chosen date into the input in its pattern and fires the input's change
 * event, Cancel leaves the input as it was.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { pad2, WheelSheet } from './wheel-picker.ts';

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

export class DateWheelPicker {
  private readonly sheet: WheelSheet<Column>;
  private readonly open = () => this.show();

  constructor(
    private readonly input: HTMLInputElement,
    private readonly options: DateWheelPickerOptions,
  ) {
    this.sheet = new WheelSheet<Column>(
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
      this.readInput(),
    );
    input.addEventListener('click', this.open);
  }

  /** Reads the input's text again; the next opening starts on that date. */
  refresh(): void {
    this.sheet.setValue(this.readInput());
  }

  /** Closes the sheet and unbinds the input. */
  destroy(): void {
    this.sheet.close();
    this.input.removeEventListener('click', this.open);
  }

  /** The date the wheels stand on. */
  get value(): Chosen {
    return this.sheet.value;
  }

  /** Opens the sheet on the input's date. */
  show(): void {
    this.sheet.open(this.readInput(), ({ year, month, day }) => {
      this.input.value = dayjs(new Date(year, month, day)).format(this.options.format);
      this.input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  /** Moves one wheel to a value (the year itself, the month 0..11 or the day 1..31). */
  choose(column: Column, value: number): void {
    this.sheet.choose(column, value);
  }

  private readInput(): Chosen {
    const parsed = dayjs(this.input.value, this.options.format, true);
    const date = parsed.isValid() ? parsed.toDate() : new Date();
    return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
  }
}
