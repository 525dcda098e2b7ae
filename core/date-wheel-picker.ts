/**
 * A wheel date picker bound to a text input: a tap on the input opens a sheet with year, month and
 * day columns; OK writes the chosen date into the input in its pattern and fires the input's change
 * event, Cancel leaves the input as it was.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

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

const ITEM_HEIGHT_PX = 40;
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

const pad2 = (value: number): string => String(value).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export class DateWheelPicker {
  private sheet: HTMLElement | null = null;
  private chosen: Chosen;
  private readonly open = () => this.show();

  constructor(
    private readonly input: HTMLInputElement,
    private readonly options: DateWheelPickerOptions,
  ) {
    this.chosen = this.readInput();
    input.addEventListener('click', this.open);
  }

  /** Reads the input's text again; the next opening starts on that date. */
  refresh(): void {
    this.chosen = this.readInput();
  }

  /** Closes the sheet and unbinds the input. */
  destroy(): void {
    this.close();
    this.input.removeEventListener('click', this.open);
  }

  /** The date the wheels stand on. */
  get value(): Chosen {
    return { ...this.chosen };
  }

  /** Opens the sheet on the input's date. */
  show(): void {
    this.close();
    this.chosen = this.readInput();
    const sheet = document.createElement('div');
    sheet.className = 'date-wheel-picker';
    sheet.innerHTML =
      '<div class="back"></div><div class="window"><div class="picker-title"></div>' +
      '<div class="picker-columns"></div><div class="picker-bar">' +
      '<button type="button" class="btn-picker-cancel"></button>' +
      '<button type="button" class="btn-picker-ok"></button></div></div>';
    const text = (selector: string, value: string) => {
      const element = sheet.querySelector(selector);
      if (element) element.textContent = value;
    };
    text('.picker-title', this.options.title);
    text('.btn-picker-cancel', this.options.cancel);
    text('.btn-picker-ok', this.options.confirm);
    const columns = sheet.querySelector('.picker-columns');
    for (const column of ['year', 'month', 'day'] as const) columns?.append(this.buildColumn(column));
    sheet.querySelector('.back')?.addEventListener('click', () => this.close());
    sheet.querySelector('.btn-picker-cancel')?.addEventListener('click', () => this.close());
    sheet.querySelector('.btn-picker-ok')?.addEventListener('click', () => this.confirm());
    document.body.append(sheet);
    this.sheet = sheet;
    for (const column of ['year', 'month', 'day'] as const) {
      this.markSelected(column);
      this.centre(column);
    }
  }

  /** Moves one wheel to a value (the year itself, the month 0..11 or the day 1..31). */
  choose(column: Column, value: number): void {
    this.chosen = { ...this.chosen, [column]: value };
    const last = daysInMonth(this.chosen.year, this.chosen.month);
    if (column !== 'day') {
      if (this.chosen.day > last) this.chosen.day = last;
      this.rebuildDays();
    }
    this.markSelected(column);
  }

  private close(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  private confirm(): void {
    const { year, month, day } = this.chosen;
    this.input.value = dayjs(new Date(year, month, day)).format(this.options.format);
    this.close();
    this.input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  private readInput(): Chosen {
    const parsed = dayjs(this.input.value, this.options.format, true);
    const date = parsed.isValid() ? parsed.toDate() : new Date();
    return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
  }

  private valuesOf(column: Column): number[] {
    if (column === 'month') return Array.from({ length: 12 }, (_, index) => index);
    if (column === 'day') {
      return Array.from(
        { length: daysInMonth(this.chosen.year, this.chosen.month) },
        (_, index) => index + 1,
      );
    }
    const first = Math.min(FIRST_YEAR, this.chosen.year);
    const last = Math.max(new Date().getFullYear() + YEARS_AHEAD, this.chosen.year);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  }

  private labelOf(column: Column, value: number): string {
    if (column === 'year') return String(value);
    return pad2(column === 'month' ? value + 1 : value);
  }

  private buildColumn(column: Column): HTMLElement {
    const element = document.createElement('div');
    element.className = `picker-column picker-${column}`;
    if (this.options.showHeaders) {
      const header = document.createElement('div');
      header.className = 'picker-header';
      header.textContent = this.options[column];
      element.append(header);
    }
    const wheel = document.createElement('div');
    wheel.className = 'picker-wheel';
    wheel.addEventListener('scroll', () => this.onScroll(column, wheel), { passive: true });
    element.append(wheel);
    this.fillWheel(column, wheel);
    return element;
  }

  private fillWheel(column: Column, wheel: HTMLElement): void {
    wheel.replaceChildren(
      ...this.valuesOf(column).map((value) => {
        const item = document.createElement('div');
        item.className = 'picker-item';
        item.dataset.value = String(value);
        item.textContent = this.labelOf(column, value);
        item.addEventListener('click', () => {
          this.choose(column, value);
          this.centre(column);
        });
        return item;
      }),
    );
    this.markSelected(column);
  }

  private wheelOf(column: Column): HTMLElement | null {
    return this.sheet?.querySelector<HTMLElement>(`.picker-${column} .picker-wheel`) ?? null;
  }

  private rebuildDays(): void {
    const wheel = this.wheelOf('day');
    if (!wheel) return;
    if (wheel.children.length !== daysInMonth(this.chosen.year, this.chosen.month)) {
      this.fillWheel('day', wheel);
      this.centre('day');
    }
  }

  private markSelected(column: Column): void {
    const wheel = this.wheelOf(column);
    if (!wheel) return;
    const value = String(this.chosen[column]);
    for (const item of wheel.children) {
      item.classList.toggle('selected', (item as HTMLElement).dataset.value === value);
    }
  }

  private centre(column: Column): void {
    const wheel = this.wheelOf(column);
    if (!wheel) return;
    const at = this.valuesOf(column).indexOf(this.chosen[column]);
    wheel.scrollTop = Math.max(0, at) * ITEM_HEIGHT_PX;
  }

  private onScroll(column: Column, wheel: HTMLElement): void {
    const values = this.valuesOf(column);
    const at = Math.min(values.length - 1, Math.max(0, Math.round(wheel.scrollTop / ITEM_HEIGHT_PX)));
    const value = values[at];
    if (value !== undefined && value !== this.chosen[column]) this.choose(column, value);
  }
}
