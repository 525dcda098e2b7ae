/**
 * A wheel time picker bound to a text input: a tap on the input opens a sheet with hour and minute
 * wheels; OK writes the chosen time into the input in its pattern and fires the input's change event,
 * Cancel leaves the input as it was.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { pad2, WheelSheet } from './wheel-picker.ts';

dayjs.extend(customParseFormat);

export interface TimeWheelPickerOptions {
  /** The input's time pattern in the date library's letters, e.g. "HH:mm". */
  format: string;
  title: string;
  cancel: string;
  confirm: string;
  hour: string;
  minute: string;
  /** Show the column headers (hour, minute). */
  showHeaders: boolean;
}

type Column = 'hour' | 'minute';
type Chosen = Record<Column, number>;

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);
/** Any day: only its hour and minute are written. */
const SOME_DAY = [2000, 0, 1] as const;

export class TimeWheelPicker {
  private readonly sheet: WheelSheet<Column>;
  private readonly open = () => this.show();

  constructor(
    private readonly input: HTMLInputElement,
    private readonly options: TimeWheelPickerOptions,
  ) {
    this.sheet = new WheelSheet<Column>(
      {
        className: 'time-wheel-picker',
        title: options.title,
        cancel: options.cancel,
        confirm: options.confirm,
        showHeaders: options.showHeaders,
        columns: [
          { key: 'hour', header: options.hour, values: () => HOURS, label: pad2 },
          { key: 'minute', header: options.minute, values: () => MINUTES, label: pad2 },
        ],
      },
      this.readInput(),
    );
    input.addEventListener('click', this.open);
  }

  /** Reads the input's text again; the next opening starts on that time. */
  refresh(): void {
    this.sheet.setValue(this.readInput());
  }

  /** Closes the sheet and unbinds the input. */
  destroy(): void {
    this.sheet.close();
    this.input.removeEventListener('click', this.open);
  }

  /** The time the wheels stand on. */
  get value(): Chosen {
    return this.sheet.value;
  }

  /** Opens the sheet on the input's time. */
  show(): void {
    this.sheet.open(this.readInput(), ({ hour, minute }) => {
      this.input.value = dayjs(new Date(...SOME_DAY, hour, minute)).format(this.options.format);
      this.input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  /** Moves one wheel to a value (the hour 0..23 or the minute 0..59). */
  choose(column: Column, value: number): void {
    this.sheet.choose(column, value);
  }

  /** The input's time; midnight when the input holds no time of the pattern. */
  private readInput(): Chosen {
    const parsed = dayjs(this.input.value, this.options.format, true);
    return parsed.isValid() ? { hour: parsed.hour(), minute: parsed.minute() } : { hour: 0, minute: 0 };
  }
}
