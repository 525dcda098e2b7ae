/** The buttons of the connection popup, the pause popup and the Bluetooth-permissions popup; resume. */
import { sessionBackKey } from '../back-key.ts';
import { brain, ConnectionState } from '../brain.ts';
import { connectionPopup, watchConnectionPopup } from './gate.ts';
import { connectDevice, endLink } from './link.ts';
import { getHeadsetServices } from './services.ts';
import { currentSession, sessionTicker } from './session.ts';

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
  onClick(popup, '.btn-cancel-session', () => currentSession()?.cancel());
  onClick(popup, '.btn-cancel-save-session', () => {
    const comment = document.querySelector<HTMLTextAreaElement>('.popup-session .input-comment');
    if (comment) comment.value = '';
    const session = currentSession();
    if (!session) return;
    session.fillDBData();
    session.finish();
  });
  sessionBackKey.resumeFromPause = resumeFromPause;
  sessionBackKey.canResume = canResumeByBackKey;
}

/**
 * The back key resumes where the pause popup's Resume is usable, and during signal loss; never a
 * session paused by a lost link, whose live values are stale.
 */
export function canResumeByBackKey(): boolean {
  const state = brain.connection;
  if (state === ConnectionState.WORKING || state === ConnectionState.DEMO) return true;
  return state === ConnectionState.INTERRUPTED && currentSession()?.isInterrupted === true;
}

export function resumeFromPause(): void {
  const session = currentSession();
  // A session whose save waits for the database has no tick any more: resumed, it would freeze.
  if (session?.isSaving) return;
  if (session) {
    session.paused = false;
    sessionTicker.setPaused(false);
    session.isInterrupted = false;
    session.mainSound?.play();
    session.saveMarker();
  }
  pausePopup()?.classList.remove('show');
}

export function initPopupBluetoothPermissions(): void {
  const popup = document.querySelector('.popup-bluetooth-permissions');
  onClick(popup, '.btn-ok', () => {
    getHeadsetServices().systemSettings?.openAppSettings();
    popup?.classList.remove('show');
  });
}
