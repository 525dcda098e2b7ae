/** The page stack: `showPage`, its page events, and the page shown last. */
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
 * page does nothing.
 */
export function showPage(element: unknown, target: string | null | undefined): void {
  const page = findPage(target);
  if (!page || !target) return;
  raisePageEvent(findPage(navigation.currentPage), PageEvent.LEAVE);
  navigation.currentPage = target;
  if (element instanceof Element && element.classList.contains('mui-button-back')) {
    element.closest('.mui-page.active')?.classList.remove('active');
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
