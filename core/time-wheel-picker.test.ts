// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeWheelPicker } from './time-wheel-picker.ts';

/**
 * `format` serves both for reading the input and for writing it back, and reading is strict, so
 * the input's "22:00" has to fit "HH:mm" exactly.
 */
const OPTIONS = {
  format: 'HH:mm',
  title: 'Pick a time',
  cancel: 'Cancel',
  confirm: 'OK',
  hour: 'Hour',
  minute: 'Minute',
  showHeaders: true,
};

let input: HTMLInputElement;
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

// Replacing the whole body also removes a sheet that an earlier test left open, since sheets are
// appended to the body and not to the input.
beforeEach(() => {
  document.body.innerHTML = '<input id="time" value="22:00" readonly />';
  input = document.getElementById('time') as HTMLInputElement;
});

describe('the wheel time picker', () => {
  it('opens on the time in the input, with 24 hours and 60 minutes, and its texts', () => {
    new TimeWheelPicker(input, OPTIONS);
    input.click();
    expect($('.time-wheel-picker .picker-title')?.textContent).toBe('Pick a time');
    expect([...document.querySelectorAll('.picker-header')].map((header) => header.textContent)).toEqual([
      'Hour',
      'Minute',
    ]);
    expect(document.querySelectorAll('.picker-hour .picker-item')).toHaveLength(24);
    expect(document.querySelectorAll('.picker-minute .picker-item')).toHaveLength(60);
    expect($('.picker-hour .selected')?.textContent).toBe('22');
    // Labels are padded to two digits, so minute 0 shows as "00".
    expect($('.picker-minute .selected')?.textContent).toBe('00');
  });

  // The rows cover single digits that need padding, zero as a real choice on both wheels, and the
  // last value of each wheel.
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])(
    'writes %i h %i min as "%s" with leading zeros on OK, then fires the change event',
    (hour, minute, text) => {
      new TimeWheelPicker(input, OPTIONS);
      // The listener stores the input's value at the moment of the event, so one matching entry
      // proves that the text was written before the event and that the event fired once.
      const seen: string[] = [];
      input.addEventListener('change', () => seen.push(input.value));
      input.click();
      // `data-value` holds the plain number, so hour 7 is found as "7" although its label reads
      // "07".
      $(`.picker-hour .picker-item[data-value="${hour}"]`)?.click();
      $(`.picker-minute .picker-item[data-value="${minute}"]`)?.click();
      $('.btn-picker-ok')?.click();
      expect(seen).toEqual([text]);
      expect($('.time-wheel-picker')).toBeNull();
    },
  );

  it('writes nothing on Cancel, re-reads the input when refreshed, and is gone after destroy', () => {
    const picker = new TimeWheelPicker(input, OPTIONS);
    const changed = vi.fn();
    input.addEventListener('change', changed);
    input.click();
    picker.choose('hour', 5);
    $('.btn-picker-cancel')?.click();
    expect([input.value, changed.mock.calls.length]).toEqual(['22:00', 0]);
    // Setting `value` from code fires no change event, so the picker has to be told through
    // `refresh`.
    input.value = '07:30';
    picker.refresh();
    expect(picker.value).toEqual({ hour: 7, minute: 30 });
    picker.destroy();
    input.click();
    expect($('.time-wheel-picker')).toBeNull();
  });
});
