// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateWheelPicker } from './date-wheel-picker.ts';

const OPTIONS = {
  format: 'DD.MM.YYYY',
  title: 'Pick a date',
  cancel: 'Cancel',
  confirm: 'OK',
  year: 'Year',
  month: 'Month',
  day: 'Day',
  showHeaders: true,
};

let input: HTMLInputElement;

beforeEach(() => {
  // Day 31 in a 31-day month, so that moving to a shorter month forces a correction.
  document.body.innerHTML = '<input id="date" value="31.01.2024" readonly />';
  input = document.getElementById('date') as HTMLInputElement;
});

describe('the wheel date picker', () => {
  it.each([
    ['February of a leap year', 2024, 1, '29.02.2024', 29],
    ['February of a common year', 2023, 1, '28.02.2023', 28],
    ['April', 2024, 3, '30.04.2024', 30],
  ])('moves a day that %s lacks to its last day', (_name, year, month, text, days) => {
    const picker = new DateWheelPicker(input, OPTIONS);
    input.click();
    // Months count from 0. For 2023, choosing the year keeps 31 January; month 1 then has 28 days,
    // so the day becomes min(31, 28) = 28.
    picker.choose('year', year);
    picker.choose('month', month);
    // The day wheel must shrink with the month, not just the chosen day.
    expect(document.querySelectorAll('.picker-day .picker-item')).toHaveLength(days);
    document.querySelector<HTMLElement>('.btn-picker-ok')?.click();
    expect(input.value).toBe(text);
  });

  it('writes nothing and fires nothing on Cancel, and is gone after destroy', () => {
    const picker = new DateWheelPicker(input, OPTIONS);
    const changed = vi.fn();
    input.addEventListener('change', changed);
    input.click();
    picker.choose('day', 5);
    document.querySelector<HTMLElement>('.btn-picker-cancel')?.click();
    expect(input.value).toBe('31.01.2024');
    expect(changed).not.toHaveBeenCalled();
    // Destroying must also unbind the input, or this next tap would open a new sheet.
    picker.destroy();
    input.click();
    expect(document.querySelector('.date-wheel-picker')).toBeNull();
  });

  it('fires the change event once OK has written the date', () => {
    new DateWheelPicker(input, OPTIONS);
    const seen: string[] = [];
    // The value is read while the event fires: an event sent before the write would record
    // 31.01.2024 here.
    input.addEventListener('change', () => seen.push(input.value));
    input.click();
    // A tap on a wheel item chooses it; day 3 is written as 03 by the pattern.
    document.querySelector<HTMLElement>('.picker-day .picker-item[data-value="3"]')?.click();
    document.querySelector<HTMLElement>('.btn-picker-ok')?.click();
    expect(seen).toEqual(['03.01.2024']);
  });
});
