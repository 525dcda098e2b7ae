/** Fades like the page kit's: opacity over a duration, then hidden (out) or shown (in). */

export function isDisplayed(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return getComputedStyle(element).display !== 'none';
}

export function fadeOut(element: HTMLElement, durationMs: number): Promise<void> {
  element.style.transition = `opacity ${durationMs}ms`;
  element.style.opacity = '0';
  return new Promise((done) => {
    setTimeout(() => {
      element.style.display = 'none';
      element.style.transition = '';
      element.style.opacity = '';
      done();
    }, durationMs);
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
  return new Promise((done) => {
    setTimeout(() => {
      element.style.transition = '';
      element.style.opacity = '';
      done();
    }, durationMs);
  });
}
