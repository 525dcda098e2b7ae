/** The page stack: `showPage`, its page events, the page shown last, and which page takes focus. */
import { PageEvent, raisePageEvent } from './page-events.ts';

export const navigation = {
  /** Selector of the page shown last. */
  currentPage: '#main-page',
};

function findPage(target: string | null | undefined): HTMLElement | null {
  if (!target) return null;
  let element: Element | null = null;
  try {
    element = document.querySelector(target);
  } catch {
    // A target that is not a selector names no page.
    return null;
  }
  return element instanceof HTMLElement && element.classList.contains('mui-page') ? element : null;
}

/**
 * Shows the page named by `target`. A back button (class `mui-button-back`) also deactivates the
 * page that holds it; any other caller leaves the page underneath active. A target that names no
 * page does nothing. A page that was not active opens at its top; one that stayed active under
 * another (the diary under a session's page) keeps its place.
 */
export function showPage(element: unknown, target: string | null | undefined): void {
  const page = findPage(target);
  if (!page || !target) return;
  raisePageEvent(findPage(navigation.currentPage), PageEvent.LEAVE);
  navigation.currentPage = target;
  if (element instanceof Element && element.classList.contains('mui-button-back')) {
    element.closest('.mui-page.active')?.classList.remove('active');
  }
  if (!page.classList.contains('active')) {
    for (const content of page.querySelectorAll('.mui-page-content')) content.scrollTop = 0;
  }
  page.classList.add('active');
  raisePageEvent(page, PageEvent.SHOW);
}

/** Every control with a `data-target` present now leads to that page, read at click time. */
export function initMuiButtonEvents(root: ParentNode = document): void {
  for (const control of root.querySelectorAll<HTMLElement>(
    'button[data-target], a[data-target], li[data-target]',
  )) {
    control.addEventListener('click', () => showPage(control, control.getAttribute('data-target')));
  }
}

function pagesOf(app: Element): Element[] {
  return [...app.children].filter((child) => child.classList.contains('mui-page'));
}

function makeLowerPagesInert(pages: readonly Element[]): void {
  let top: Element | undefined;
  for (const page of pages) if (page.classList.contains('active')) top = page;
  for (const page of pages) page.toggleAttribute('inert', page !== top);
}

/**
 * From now on only the page on top of the stack takes focus and input: the pages under it and the
 * inactive ones are inert, so Tab never walks into a page that is not seen. Follows every change of
 * the pages' `active`, whoever makes it (a session's end deactivates its page by itself).
 */
export function keepLowerPagesInert(app: Element | null = document.querySelector('.mui-app')): void {
  if (!app) return;
  const pages = pagesOf(app);
  makeLowerPagesInert(pages);
  const observer = new MutationObserver(() => makeLowerPagesInert(pages));
  for (const page of pages) observer.observe(page, { attributeFilter: ['class'] });
}
