/** Which page of the stack another page shown over it hides whole. */

// Pages whose slide in ended while they were active; a page leaves the set when it slides again.
const settledPages = new WeakSet<EventTarget>();
let watchingSlides = false;

function isPageSlide(event: Event): event is TransitionEvent & { target: Element } {
  return event.target instanceof Element && event.target.classList.contains('mui-page');
}

/**
 * Follows the pages' slides, so that `isPageCovered` knows which shown page has come to rest. Called
 * before any page slides (a canvas that asks is made at start-up); a second call changes nothing.
 */
export function watchPageSlides(): void {
  if (watchingSlides || typeof document === 'undefined') return;
  watchingSlides = true;
  document.addEventListener('transitionrun', (event) => {
    if (isPageSlide(event)) settledPages.delete(event.target);
  });
  document.addEventListener('transitionend', (event) => {
    if (isPageSlide(event) && event.propertyName === 'transform' && event.target.classList.contains('active'))
      settledPages.add(event.target);
  });
}

/**
 * Whether a page shown over this one hides it whole: a later page of the stack that is active and
 * has come to rest after sliding in (pages fill the window and are opaque). While the page above
 * slides in or out, this one still shows beside it.
 */
export function isPageCovered(page: Element): boolean {
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('active') && settledPages.has(next)) return true;
  }
  return false;
}
