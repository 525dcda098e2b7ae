/**
 * The session-start gate: the first reading that leaves meditation and attention above 0 and the
 * poor signal at 0 while the connection popup is open starts the session.
 */
import { brain, ConnectionState } from '../brain.ts';
import { showPage } from '../navigation.ts';
import { setConnection } from './connection-state.ts';

export function connectionPopup(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popup-connection');
}

/** The popup whose current opening has started a session already, if any. */
let openedFor: HTMLElement | null = null;
let watched: HTMLElement | null = null;
let observer: MutationObserver | undefined;

/**
 * Watches the popup's openings, so that the gate opens at most once for each: a handler run while
 * the session starts (an announcement, the page events) can deliver another reading before the popup
 * has closed.
 */
export function watchConnectionPopup(popup: HTMLElement | null = connectionPopup()): void {
  if (!popup || popup === watched || typeof MutationObserver === 'undefined') return;
  observer?.disconnect();
  watched = popup;
  observer = new MutationObserver((mutations) => {
    const wasClosed = mutations.some((mutation) => !/(^|\s)show(\s|$)/.test(mutation.oldValue ?? ''));
    if (wasClosed && popup.classList.contains('show') && openedFor === popup) openedFor = null;
  });
  observer.observe(popup, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
}

export function checkSessionBegin(): void {
  const popup = connectionPopup();
  if (!popup?.classList.contains('show')) {
    openedFor = null;
    return;
  }
  const values = brain.collectedValues;
  if (openedFor === popup || !(values.value_0 > 0 && values.value_1 > 0 && values.poorSignal === 0)) return;
  openedFor = popup;
  setConnection(ConnectionState.WORKING);
  popup.classList.remove('show');
  document.querySelector<HTMLElement>('#visualizationSettings .mui-button-back')?.click();
  showPage(undefined, '#visualization');
  brain.currentVisualization?.launch();
}
