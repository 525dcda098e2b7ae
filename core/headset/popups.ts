/** The buttons of the connection popup, the pause popup and the Bluetooth-permissions popup; resume. */
import { brain } from '../brain.ts';
import { getPlatformServices } from '../platform/index.ts';
import { connectionPopup, watchConnectionPopup } from './gate.ts';
import { connectDevice, endLink } from './link.ts';

function onClick(popup: Element | null, selector: string, handler: () => void): void {
  for (const button of popup?.querySelectorAll<HTMLElement>(selector) ?? []) {
    button.addEventListener('click', handler);
  }
}

function pausePopup(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popup-pause');
}

export function initConnectionPopup(): void {
  const popup = connectionPopup();
  watchConnectionPopup(popup);
  onClick(popup, '.btn-reconnect', connectDevice);
  onClick(popup, '.btn-cancel', () => {
    // The state stays: it follows from what the plugin or the client reports once the link has ended.
    endLink();
    popup?.classList.remove('show');
  });
}

export function initPausePopup(): void {
  const popup = pausePopup();
  onClick(popup, '.btn-reconnect', connectDevice);
  onClick(popup, '.btn-resume', resumeFromPause);
  onClick(popup, '.btn-cancel-session', () => brain.currentVisualization?.cancel());
  onClick(popup, '.btn-cancel-save-session', () => {
    const comment = document.querySelector<HTMLTextAreaElement>('.popup-session .input-comment');
    if (comment) comment.value = '';
    const session = brain.currentVisualization;
    if (!session) return;
    session.fillDBData();
    void session.finish();
  });
}

/** The pause popup's Resume: the current session goes on and closes the popup; with none it just closes. */
export function resumeFromPause(): void {
  const session = brain.currentVisualization;
  if (session) session.resume();
  else pausePopup()?.classList.remove('show');
}

export function initPopupBluetoothPermissions(): void {
  const popup = document.querySelector('.popup-bluetooth-permissions');
  onClick(popup, '.btn-ok', () => {
    getPlatformServices().systemSettings?.openAppSettings();
    popup?.classList.remove('show');
  });
}
