/** Fades like the page kit's: opacity over a duration, then hidden (out) or shown (in). */

/** The latest fade of each element; an earlier one that ends later must not undo it. */
const latestFade = new WeakMap<HTMLElement, object>();

export function isDisplayed(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return getComputedStyle(element).display !== 'none';
}

export function fadeOut(element: HTMLElement, durationMs: number): Promise<void> {
  element.style.transition = `opacity ${durationMs}ms`;
  element.style.opacity = '0';
  return afterFade(element, durationMs, () => {
    element.style.display = 'none';
    element.style.transition = '';
    element.style.opacity = '';
  });
}

export function fadeIn(element: HTMLElement, durationMs: number, display = 'block'): Promise<void> {
  element.style.transition = '';
  element.style.opacity = '0';
  element.style.display = display;
  // Reading layout commits the start state so the transition runs.
  void element.offsetWidth;
  element.style.transition = `opacity ${durationMs}ms`;
  element.style.opacity = '1';
  return afterFade(element, durationMs, () => {
    element.style.transition = '';
    element.style.opacity = '';
  });
}

function afterFade(element: HTMLElement, durationMs: number, finish: () => void): Promise<void> {
  const fade = {};
  latestFade.set(element, fade);
  return new Promise((done) => {
    setTimeout(() => {
      if (latestFade.get(element) === fade) finish();
      done();
    }, durationMs);
  });
}
