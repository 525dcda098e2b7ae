/** Popups, the yes/no dialog, toasts and the touch highlight of buttons. */
import { getText } from './app-textes.ts';

export const TOAST_MS = 3000;
const TOAST_FADE_MS = 200;
const DIALOG_REMOVE_MS = 400;
const HIGHLIGHT_MS = 300;
const REDRAW_MS = 20;

export interface ToastOptions {
  hideAfter?: number;
}

/**
 * Shows a toast along the bottom of the window. The message is markup: callers escape any outside
 * text in it (see `markup`).
 */
export function showToast(message: string, options?: ToastOptions): void {
  const hideAfter = options?.hideAfter ? options.hideAfter : TOAST_MS;
  const container = document.getElementById('toast');
  if (!container) return;
  const item = document.createElement('div');
  item.className = 'mui-item';
  const inner = document.createElement('div');
  inner.className = 'mui-inner';
  inner.innerHTML = message;
  item.append(inner);
  container.append(item);
  setTimeout(() => {
    item.style.transition = `opacity ${TOAST_FADE_MS}ms`;
    item.style.opacity = '0';
    setTimeout(() => item.remove(), TOAST_FADE_MS);
  }, hideAfter);
}

/**
 * Asks a question in a new dialog above everything but the start-up layers. The question is markup:
 * callers escape any outside text in it. With `okOnly` the dialog has a single OK button.
 */
export function showPopupDialog(question: string, onYes?: () => void, okOnly = false): void {
  const dialog = document.createElement('div');
  dialog.className = 'popup popup-dialog';
  const back = document.createElement('div');
  back.className = 'back';
  const content = document.createElement('div');
  content.className = 'content';
  const windowElement = document.createElement('div');
  windowElement.className = 'window';
  const questionElement = document.createElement('div');
  questionElement.className = 'popup-question';
  questionElement.innerHTML = question;
  const bar = document.createElement('div');
  bar.className = 'bottom-bar';

  const close = () => {
    dialog.classList.remove('show');
    // It shrinks before it goes: meanwhile it takes no focus.
    dialog.inert = true;
    setTimeout(() => dialog.remove(), DIALOG_REMOVE_MS);
  };
  const yes = document.createElement('button');
  yes.className = 'btn btn-yes';
  yes.textContent = okOnly ? 'OK' : String(getText('yes') ?? 'Yes');
  yes.addEventListener('click', () => {
    close();
    onYes?.();
  });
  bar.append(yes);
  if (!okOnly) {
    const no = document.createElement('button');
    no.className = 'btn btn-no';
    no.textContent = String(getText('no') ?? 'No');
    no.addEventListener('click', close);
    bar.append(no);
  }
  windowElement.append(questionElement, bar);
  content.append(windowElement);
  dialog.append(back, content);
  document.body.append(dialog);
  // A window that turns from hidden to displayed already open skips its transition: it opens once
  // the redraw has given it back, from its closed state, so that it grows like every popup.
  forceRedraw(dialog, () => {
    dialog.getBoundingClientRect();
    dialog.classList.add('show');
  });
}

/**
 * Forces one re-layout of the element; nothing when it is absent. `then` runs once the element is
 * displayed again.
 */
export function forceRedraw(element: HTMLElement | null | undefined, then?: () => void): void {
  if (!element) return;
  const blank = document.createTextNode(' ');
  element.append(blank);
  const display = element.style.display;
  element.style.display = 'none';
  setTimeout(() => {
    element.style.display = display;
    blank.remove();
    then?.();
  }, REDRAW_MS);
}

/** Every close button inside a popup present now closes that popup. */
export function initPopups(root: ParentNode = document): void {
  for (const button of root.querySelectorAll<HTMLElement>('.popup .btn-close')) {
    button.addEventListener('click', () => button.closest('.popup')?.classList.remove('show'));
  }
}

function makeInertUnlessShown(popup: Element): void {
  popup.toggleAttribute('inert', !popup.classList.contains('show'));
}

/**
 * From now on a popup of the page takes focus only while it is shown: Tab never walks into one that
 * is closed, nor into one that is still shrinking after it was closed. Follows every change of the
 * popups' `show`, whoever makes it.
 */
export function keepClosedPopupsInert(root: ParentNode = document): void {
  const popups = [...root.querySelectorAll('.popup')];
  for (const popup of popups) makeInertUnlessShown(popup);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) makeInertUnlessShown(change.target as Element);
  });
  for (const popup of popups) observer.observe(popup, { attributeFilter: ['class'] });
}

/** The press effect of buttons, icon buttons and menu items while touched. */
export function initButtonStyles(scope: ParentNode = document.body): void {
  const controls = scope.querySelectorAll<HTMLElement>('.mui-button, .mui-button-icon, .mui-menu > li');
  for (const control of controls) {
    let pending: ReturnType<typeof setTimeout> | undefined;
    control.addEventListener(
      'touchstart',
      () => {
        clearTimeout(pending);
        control.classList.remove('activated');
        if (control.tagName === 'LI') {
          for (const sibling of control.parentElement?.children ?? []) sibling.classList.remove('activated');
        }
        control.classList.add('activated');
      },
      { passive: true },
    );
    control.addEventListener('touchend', () => {
      clearTimeout(pending);
      pending = setTimeout(() => control.classList.remove('activated'), HIGHLIGHT_MS);
    });
  }
}

/** The layers that lie above dialogs: a dialog shown beneath them is not seen until they go. */
const ABOVE_DIALOGS = ['#introduction', '.popup-whatsnew'] as const;

function isCoveringDialogs(element: HTMLElement): boolean {
  if (element.classList.contains('popup')) return element.classList.contains('show');
  return element.style.display !== '' && element.style.display !== 'none';
}

/**
 * Shows a dialog with one OK button once the introduction and the what's-new popup, which lie above
 * dialogs, are both closed: a message of a first start is read after them, not lost beneath them.
 */
export function showMessageWhenSeen(message: string): void {
  const covers = ABOVE_DIALOGS.map((selector) => document.querySelector<HTMLElement>(selector)).filter(
    (element): element is HTMLElement => element !== null,
  );
  const show = () => showPopupDialog(message, undefined, true);
  if (!covers.some(isCoveringDialogs)) {
    show();
    return;
  }
  const observer = new MutationObserver(() => {
    if (covers.some(isCoveringDialogs)) return;
    observer.disconnect();
    show();
  });
  for (const element of covers)
    observer.observe(element, { attributes: true, attributeFilter: ['class', 'style'] });
}
