/**
 * The layout pass that runs on every window resize. Layout handlers (this pass and a running
 * session's layout) are bound here rather than straight on the window, so that the pass can run
 * them all once more when the orientation class changes, without re-running the canvases' own
 * resize listeners.
 */

type LayoutHandler = () => void;
const handlers = new Set<LayoutHandler>();
let listening = false;

function runLayoutHandlers(): void {
  for (const handler of [...handlers]) handler();
}

/** Binds a layout handler to the window's resize; returns its unbinding. */
export function bindLayout(handler: LayoutHandler): () => void {
  if (!listening) {
    window.addEventListener('resize', runLayoutHandlers);
    listening = true;
  }
  handlers.add(handler);
  return () => handlers.delete(handler);
}

function outerHeight(element: Element | null): number {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  return (
    element.offsetHeight +
    (Number.parseFloat(style.marginTop) || 0) +
    (Number.parseFloat(style.marginBottom) || 0)
  );
}

/** The layout pass: orientation class, page content heights, charts re-measured. */
export function onResize(): void {
  const body = document.body;
  const landscape = window.innerHeight < window.innerWidth;
  if (landscape !== body.classList.contains('landscape')) {
    body.classList.toggle('landscape', landscape);
    runLayoutHandlers();
  }
  const app = document.querySelector<HTMLElement>('.mui-app');
  const height = app?.offsetHeight ?? window.innerHeight;
  // Every height is read before any is written, so the pass lays the page out once, not per page.
  const heights = [...document.querySelectorAll<HTMLElement>('.mui-page-content, iframe')].map((area) => {
    const page = area.closest('.mui-page');
    const top = page?.querySelector(':scope > .mui-toolbar') ?? null;
    const bottom = page?.querySelector(':scope > .mui-bottom-toolbar') ?? null;
    return [area, height - outerHeight(top) - outerHeight(bottom)] as const;
  });
  for (const [area, areaHeight] of heights) area.style.height = `${areaHeight}px`;
  for (const drawing of document.querySelectorAll('.chart svg, .session-chart svg')) {
    drawing.setAttribute('width', '0');
  }
}
