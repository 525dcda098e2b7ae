// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { makePressable } from './pressable.ts';

function pressableDiv(): { element: HTMLElement; taps: ReturnType<typeof vi.fn> } {
  // Replacing the body gives each call a new element without earlier listeners.
  document.body.innerHTML = '<div class="item">Ana <input></div>';
  const element = document.querySelector('.item') as HTMLElement;
  const taps = vi.fn();
  // A tap is counted as a click event, so a key passes only if it ends in a click on the element.
  element.addEventListener('click', taps);
  makePressable(element);
  return { element, taps };
}

describe('makePressable', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j taps the element %i time(s)', (key, expected) => {
    const { element, taps } = pressableDiv();
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(taps).toHaveBeenCalledTimes(expected);
  });

  it('is reached by Tab as a button, and leaves the keys of a field inside it alone', () => {
    const { element, taps } = pressableDiv();
    expect([element.tabIndex, element.getAttribute('role')]).toEqual([0, 'button']);
    // The event bubbles from the field up to the element, so the key does arrive there and must be
    // told apart from one pressed on the element itself.
    element
      .querySelector('input')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(taps).not.toHaveBeenCalled();
  });

  it('taps once per key when the element is made pressable again, and takes a new name', () => {
    const { element, taps } = pressableDiv();
    makePressable(element, 'Edit');
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A second key listener left by the repeated call would make this 2.
    expect(taps).toHaveBeenCalledTimes(1);
    expect(element.getAttribute('aria-label')).toBe('Edit');
  });
});
