/**
 * A wheel sheet bound to a text input: a tap on the input opens the sheet on the input's value; OK
 * writes the chosen values into the input as text and fires the input's change event, Cancel leaves
 * the input as it was.
 */
import { WheelSheet, type WheelSheetOptions } from './wheel-picker.ts';

/** How the input's text and the wheels' values stand for each other. */
export interface InputText<K extends string> {
  read(text: string): Record<K, number>;
  write(chosen: Record<K, number>): string;
}

export class InputWheelPicker<K extends string> {
  private readonly sheet: WheelSheet<K>;
  private readonly open = () => this.show();

  constructor(
    private readonly input: HTMLInputElement,
    sheetOptions: WheelSheetOptions<K>,
    private readonly text: InputText<K>,
  ) {
    this.sheet = new WheelSheet<K>(sheetOptions, text.read(input.value));
    input.addEventListener('click', this.open);
  }

  /** Reads the input's text again; the next opening starts on its values. */
  refresh(): void {
    this.sheet.setValue(this.text.read(this.input.value));
  }

  /** Closes the sheet and unbinds the input. */
  destroy(): void {
    this.sheet.close();
    this.input.removeEventListener('click', this.open);
  }

  /** The values the wheels stand on. */
  get value(): Record<K, number> {
    return this.sheet.value;
  }

  /** Opens the sheet on the input's values. */
  show(): void {
    this.sheet.open(this.text.read(this.input.value), (chosen) => {
      this.input.value = this.text.write(chosen);
      this.input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  /** Moves one wheel to a value. */
  choose(column: K, value: number): void {
    this.sheet.choose(column, value);
  }
}
