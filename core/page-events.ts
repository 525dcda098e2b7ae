/** The page events of the navigation: synchronous DOM events raised on a page element. */

export const PageEvent = {
  SHOW: 'onPageShow',
  LEAVE: 'onPageLeave',
} as const;
export type PageEvent = (typeof PageEvent)[keyof typeof PageEvent];

export function raisePageEvent(page: Element | null, event: PageEvent): void {
  page?.dispatchEvent(new CustomEvent(event));
}

const bound = new WeakMap<EventTarget, Map<string, EventListener>>();

/** Binds a handler, replacing the one this helper bound before for the same target and event. */
export function replaceHandler(target: EventTarget, event: string, handler: EventListener): void {
  let handlers = bound.get(target);
  if (!handlers) {
    handlers = new Map();
    bound.set(target, handlers);
  }
  const previous = handlers.get(event);
  if (previous) target.removeEventListener(event, previous);
  handlers.set(event, handler);
  target.addEventListener(event, handler);
}
