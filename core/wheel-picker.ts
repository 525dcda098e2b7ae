/**
 * The wheel sheet that the date and time pickers share: a sheet from the bottom with a title, one
 * scrolling wheel of numbers per column, and Cancel and OK. A wheel stops on a value by scrolling or
 * by a tap on it; OK hands the chosen values back.
 */

const ITEM_HEIGHT_PX = 40;

export interface WheelColumn<K extends string> {
  key: K;
  /** The column's header, shown when the sheet has headers. */
  header: string;
  /** The values of the wheel, given the values chosen so far. */
  values(chosen: Readonly<Record<K, number>>): number[];
  label(value: number): string;
}

export interface WheelSheetOptions<K extends string> {
  /** The sheet's own class beside `wheel-picker` (for its look and for tests). */
  className: string;
  title: string;
  cancel: string;
  confirm: string;
  showHeaders: boolean;
  columns: readonly WheelColumn<K>[];
  /** Called after a wheel moved, to correct the other values (a day the month lacks); returns them. */
  correct?: (chosen: Record<K, number>, moved: K) => Record<K, number>;
}

export const pad2 = (value: number): string => String(value).padStart(2, '0');

export class WheelSheet<K extends string> {
  private sheet: HTMLElement | null = null;

  constructor(
    private readonly options: WheelSheetOptions<K>,
    private chosen: Record<K, number>,
  ) {}

  /** The values the wheels stand on. */
  get value(): Record<K, number> {
    return { ...this.chosen };
  }

  /** Puts the wheels on these values: now if the sheet is open, and where it opens from next. */
  setValue(chosen: Record<K, number>): void {
    this.chosen = { ...chosen };
    for (const column of this.options.columns) this.refill(column);
  }

  /** Opens the sheet on the values; OK calls `onConfirm` with the chosen ones and closes it. */
  open(chosen: Record<K, number>, onConfirm: (chosen: Record<K, number>) => void): void {
    this.close();
    this.chosen = { ...chosen };
    const sheet = document.createElement('div');
    sheet.className = `wheel-picker ${this.options.className}`;
    const back = element('div', 'back');
    const windowElement = element('div', 'window');
    const title = element('div', 'picker-title', this.options.title);
    const columns = element('div', 'picker-columns');
    const bar = element('div', 'picker-bar');
    const cancel = element('button', 'btn-picker-cancel', this.options.cancel);
    const ok = element('button', 'btn-picker-ok', this.options.confirm);
    for (const button of [cancel, ok]) button.setAttribute('type', 'button');
    bar.append(cancel, ok);
    for (const column of this.options.columns) columns.append(this.buildColumn(column));
    windowElement.append(title, columns, bar);
    sheet.append(back, windowElement);
    back.addEventListener('click', () => this.close());
    cancel.addEventListener('click', () => this.close());
    ok.addEventListener('click', () => {
      const confirmed = this.value;
      this.close();
      onConfirm(confirmed);
    });
    document.body.append(sheet);
    this.sheet = sheet;
    for (const column of this.options.columns) {
      this.markSelected(column.key);
      this.centre(column);
    }
  }

  /** Moves one wheel to a value; the others are corrected as the sheet's rule says. */
  choose(key: K, value: number): void {
    const moved = { ...this.chosen, [key]: value };
    this.chosen = this.options.correct ? this.options.correct(moved, key) : moved;
    for (const column of this.options.columns) {
      if (column.key !== key) this.refill(column);
    }
    this.markSelected(key);
  }

  close(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  private buildColumn(column: WheelColumn<K>): HTMLElement {
    const columnElement = element('div', `picker-column picker-${column.key}`);
    if (this.options.showHeaders) columnElement.append(element('div', 'picker-header', column.header));
    const wheel = element('div', 'picker-wheel');
    wheel.addEventListener('scroll', () => this.onScroll(column, wheel), { passive: true });
    columnElement.append(wheel);
    this.fillWheel(column, wheel);
    return columnElement;
  }

  private fillWheel(column: WheelColumn<K>, wheel: HTMLElement): void {
    wheel.replaceChildren(
      ...column.values(this.chosen).map((value) => {
        const item = element('div', 'picker-item', column.label(value));
        item.dataset.value = String(value);
        item.addEventListener('click', () => {
          this.choose(column.key, value);
          this.centre(column);
        });
        return item;
      }),
    );
    this.markSelected(column.key);
  }

  private wheelOf(key: K): HTMLElement | null {
    return this.sheet?.querySelector<HTMLElement>(`.picker-${key} .picker-wheel`) ?? null;
  }

  /** Rebuilds a wheel whose values changed with the other wheels (the days of a month). */
  private refill(column: WheelColumn<K>): void {
    const wheel = this.wheelOf(column.key);
    if (!wheel) return;
    const values = column.values(this.chosen);
    const shown = [...wheel.children].map((item) => Number((item as HTMLElement).dataset.value));
    if (shown.length !== values.length || shown.some((value, at) => value !== values[at])) {
      this.fillWheel(column, wheel);
      this.centre(column);
    } else {
      this.markSelected(column.key);
    }
  }

  private markSelected(key: K): void {
    const wheel = this.wheelOf(key);
    if (!wheel) return;
    const value = String(this.chosen[key]);
    for (const item of wheel.children) {
      item.classList.toggle('selected', (item as HTMLElement).dataset.value === value);
    }
  }

  private centre(column: WheelColumn<K>): void {
    const wheel = this.wheelOf(column.key);
    if (!wheel) return;
    const at = column.values(this.chosen).indexOf(this.chosen[column.key]);
    wheel.scrollTop = Math.max(0, at) * ITEM_HEIGHT_PX;
  }

  private onScroll(column: WheelColumn<K>, wheel: HTMLElement): void {
    const values = column.values(this.chosen);
    const at = Math.min(values.length - 1, Math.max(0, Math.round(wheel.scrollTop / ITEM_HEIGHT_PX)));
    const value = values[at];
    if (value !== undefined && value !== this.chosen[column.key]) this.choose(column.key, value);
  }
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}
