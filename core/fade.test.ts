// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fadeIn, fadeOut, isDisplayed } from './fade.ts';

let element: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="overlay"></div>';
  element = document.getElementById('overlay') as HTMLElement;
});

afterEach(() => vi.useRealTimers());

describe('fades', () => {
  // The first fade is the longer one, so its timer fires last: at 400 ms, after the second has
  // finished at 300 ms. Its ending must then be skipped.
  it.each([
    ['out then in', true, () => [fadeOut(element, 400), fadeIn(element, 300)]],
    ['in then out', false, () => [fadeIn(element, 400), fadeOut(element, 300)]],
  ])('end as the latest asked when %s overlap', async (_case, shown, run) => {
    const fades = run();
    await vi.advanceTimersByTimeAsync(400);
    await Promise.all(fades);
    expect(isDisplayed(element)).toBe(shown);
    // The winning fade clears its inline opacity, leaving the stylesheet in charge.
    expect(element.style.opacity).toBe('');
  });
});
