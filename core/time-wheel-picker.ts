/**
 * A wheel time picker bound to a text input: a tap on the input opens a sheet with hour and minute
 * wheels; OK writes the chosen time into the input in its pattern and fires the input's change event,
 * Cancel leaves the input as it was.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { InputWheelPicker } from './input-wheel-picker.ts';
import { pad2 } from './wheel-picker.ts';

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

/** Hour and minute wheels; `choose` takes the hour 0..23 or the minute 0..59. */
export class TimeWheelPicker extends InputWheelPicker<Column> {
  constructor(input: HTMLInputElement, options: TimeWheelPickerOptions) {
    super(
      input,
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
      {
        // Midnight when the input holds no time of the pattern.
        read: (text): Chosen => {
          const parsed = dayjs(text, options.format, true);
          return parsed.isValid() ? { hour: parsed.hour(), minute: parsed.minute() } : { hour: 0, minute: 0 };
        },
        write: ({ hour, minute }) => dayjs(new Date(...SOME_DAY, hour, minute)).format(options.format),
      },
    );
  }
}
