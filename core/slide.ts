/**
 * Slides like the page kit's: an element's height (with its vertical padding and margins) grows
 * from 0 to its own as it is shown, or shrinks to 0 before it is hidden.
 */

/** The page kit's default length of a slide. */
export const SLIDE_MS = 400;

const SLID = ['height', 'paddingTop', 'paddingBottom', 'marginTop', 'marginBottom'] as const;
type Slid = (typeof SLID)[number];
type Extent = Record<Slid, string>;

const COLLAPSED: Extent = {
  height: '0px',
  paddingTop: '0px',
  paddingBottom: '0px',
  marginTop: '0px',
  marginBottom: '0px',
};

/** The latest slide of each element and where it goes; an earlier one that ends later must not undo it. */
const latestSlide = new WeakMap<HTMLElement, { down: boolean }>();

/** The element's vertical extent as laid out now (mid-slide: where the slide stands), content-box. */
function extentOf(element: HTMLElement): Extent {
  const style = getComputedStyle(element);
  return {
    height: style.height,
    paddingTop: style.paddingTop,
    paddingBottom: style.paddingBottom,
    marginTop: style.marginTop,
    marginBottom: style.marginBottom,
  };
}

function setExtent(element: HTMLElement, extent: Partial<Extent>): void {
  for (const property of SLID) element.style[property] = extent[property] ?? '';
}

function isHidden(element: HTMLElement): boolean {
  return element.style.display === 'none' || getComputedStyle(element).display === 'none';
}

function slide(element: HTMLElement, down: boolean, durationMs: number): Promise<void> {
  const running = latestSlide.get(element);
  if (running ? running.down === down : isHidden(element) !== down) return Promise.resolve();
  // A slide that is under way turns back from where it stands.
  const from = running ? extentOf(element) : down ? COLLAPSED : null;
  element.style.transition = '';
  element.style.boxSizing = 'content-box';
  element.style.overflow = 'hidden';
  if (down) {
    element.style.display = '';
    if (isHidden(element)) element.style.display = 'block';
  }
  setExtent(element, {});
  const own = extentOf(element);
  setExtent(element, from ?? own);
  // Reading layout commits the start extent so that the transition runs.
  void element.offsetHeight;
  element.style.transition = SLID.map(
    (property) => `${property.replace(/[A-Z]/, (letter) => `-${letter.toLowerCase()}`)} ${durationMs}ms`,
  ).join(', ');
  setExtent(element, down ? own : COLLAPSED);
  const mine = { down };
  latestSlide.set(element, mine);
  return new Promise((done) => {
    setTimeout(() => {
      if (latestSlide.get(element) === mine) {
        latestSlide.delete(element);
        if (!down) element.style.display = 'none';
        setExtent(element, {});
        element.style.transition = '';
        element.style.overflow = '';
        element.style.boxSizing = '';
      }
      done();
    }, durationMs);
  });
}

/** Shows the element, its height growing from 0 over `durationMs`; a shown element stays as it is. */
export function slideDown(element: HTMLElement, durationMs = SLIDE_MS): Promise<void> {
  return slide(element, true, durationMs);
}

/** Shrinks the element's height to 0 over `durationMs`, then hides it; a hidden element stays as it is. */
export function slideUp(element: HTMLElement, durationMs = SLIDE_MS): Promise<void> {
  return slide(element, false, durationMs);
}
