// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forceRedraw,
  initButtonStyles,
  initPopups,
  keepClosedPopupsInert,
  showMessageWhenSeen,
  showPopupDialog,
  showToast,
} from './feedback.ts';
import { markup } from './helpers.ts';

// Russian labels show that the dialog takes its button texts from the text table: its built-in
// fallbacks are the English Yes and No.
vi.mock('./app-textes.ts', () => ({ getText: (key: string) => ({ yes: 'Да', no: 'Нет' })[key] }));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toast" class="mui-toasts"></div>';
});
afterEach(() => vi.useRealTimers());

/**
 * Queried anew on each call, because the list that querySelectorAll returns is static and would
 * still hold removed toasts.
 */
const toasts = () => document.querySelectorAll('#toast .mui-item');

describe('showToast', () => {
  // A hideAfter of 0 counts as not given, so it means the default 3000 ms rather than a toast that
  // vanishes at once.
  it.each([
    [undefined, 3000],
    [{}, 3000],
    [{ hideAfter: 0 }, 3000],
    [{ hideAfter: 4000 }, 4000],
  ])('with options %j stays %i ms, then fades for 200 ms', (options, stay) => {
    showToast('Saved <b>ok</b>', options);
    expect(document.querySelector('#toast .mui-inner')?.innerHTML).toBe('Saved <b>ok</b>');
    // One millisecond before the stay ends the fade must not have begun; the next one starts it.
    vi.advanceTimersByTime(stay - 1);
    expect(toasts()[0]?.getAttribute('style') ?? '').not.toContain('opacity');
    vi.advanceTimersByTime(1);
    expect((toasts()[0] as HTMLElement).style.opacity).toBe('0');
    // The removal timer starts only with the fade, so a default toast leaves the page at 3000 +
    // 200 = 3200 ms.
    vi.advanceTimersByTime(199);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('stacks several toasts, each with its own timers', () => {
    showToast('one');
    vi.advanceTimersByTime(1000);
    showToast('two');
    // Now at 3200 ms: the first toast has just been removed, while the second is 2200 ms into its
    // own 3000 ms stay.
    vi.advanceTimersByTime(2200);
    expect([...toasts()].map((item) => item.textContent)).toEqual(['two']);
  });
});

describe('showPopupDialog', () => {
  const dialogs = () => document.querySelectorAll('.popup-dialog');

  it('asks yes/no in the current language, calls on-yes and removes itself 400 ms later', () => {
    const onYes = vi.fn();
    showPopupDialog('Delete?', onYes);
    const dialog = dialogs()[0] as HTMLElement;
    // It opens once the redraw has displayed it again, so its window grows in.
    vi.advanceTimersByTime(19);
    // The class waits for the redraw's 20 ms timer; set earlier, the window would appear already
    // open, without its transition.
    expect(dialog.classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dialog.style.display).toBe('');
    expect(dialog.classList.contains('show')).toBe(true);
    expect([...dialog.querySelectorAll('button')].map((b) => `${b.className}:${b.textContent}`)).toEqual([
      'btn btn-yes:Да',
      'btn btn-no:Нет',
    ]);
    dialog.querySelector<HTMLElement>('.btn-yes')?.click();
    expect(onYes).toHaveBeenCalledOnce();
    expect(dialog.classList.contains('show')).toBe(false);
    // Closing drops the class at once, but the element stays for 400 ms so that the shrinking can
    // be seen.
    vi.advanceTimersByTime(399);
    expect(dialogs()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('has one OK button with the flag; no on-yes just closes', () => {
    // Without a callback the button still closes the dialog, and the flag replaces the translated
    // label with a fixed OK.
    showPopupDialog('Done', undefined, true);
    const buttons = dialogs()[0]?.querySelectorAll('button');
    expect([...(buttons ?? [])].map((b) => b.textContent)).toEqual(['OK']);
    buttons?.[0]?.click();
    vi.advanceTimersByTime(400);
    expect(dialogs()).toHaveLength(0);
  });

  it('keeps every dialog; a later one lies above an earlier one', () => {
    const onYes = vi.fn();
    showPopupDialog('first', onYes);
    showPopupDialog('second');
    expect([...dialogs()].map((d) => d.querySelector('.popup-question')?.textContent)).toEqual([
      'first',
      'second',
    ]);
    // No only closes its own dialog; the callback of the one beneath must stay untouched.
    dialogs()[1]?.querySelector<HTMLElement>('.btn-no')?.click();
    expect(onYes).not.toHaveBeenCalled();
  });

  it('shows an outside text in the question literally', () => {
    // The tag escapes the inserted value only: the b element written in the template stays markup,
    // while the img arrives as plain text.
    showPopupDialog(markup`Delete <b>${'<img src=x onerror=alert(1)>'}</b>?`);
    const question = document.querySelector('.popup-question');
    expect(question?.querySelector('img')).toBeNull();
    expect(question?.textContent).toBe('Delete <img src=x onerror=alert(1)>?');
  });
});

describe('keepClosedPopupsInert', () => {
  it('keeps a popup out of focus from the moment it is closed until it is shown again', async () => {
    document.body.innerHTML =
      '<div class="popup popup-users show"><input id="name"></div><div class="popup popup-filter"></div>';
    // Sets the state of the popups already in the page at once, then follows their class changes.
    keepClosedPopupsInert();
    const users = document.querySelector('.popup-users') as HTMLElement;
    const filter = document.querySelector('.popup-filter') as HTMLElement;
    expect([users.inert, filter.inert]).toEqual([false, true]);
    users.classList.remove('show');
    filter.classList.add('show');
    // Mutation observers report in a microtask, so the inert flags change only after this await.
    await Promise.resolve();
    expect([users.inert, filter.inert]).toEqual([true, false]);
  });

  it('takes a closed dialog out of focus while it shrinks', () => {
    showPopupDialog('Delete?', () => {});
    const dialog = document.querySelector('.popup-dialog') as HTMLElement;
    (dialog.querySelector('.btn-yes') as HTMLElement).click();
    // No observer is involved here: the dialog's own close sets inert in the same step as it drops
    // the class.
    expect(dialog.inert).toBe(true);
  });
});

describe('showMessageWhenSeen', () => {
  const shownDialogs = () => document.querySelectorAll('.popup-dialog .popup-question').length;

  it("waits for the introduction and then the what's-new popup above dialogs to close", async () => {
    document.body.innerHTML =
      '<div id="introduction" style="display: block"></div><div class="popup popup-whatsnew show"></div>';
    showMessageWhenSeen('The file was kept.');
    // One cover is gone but the other still shows, so the message has to keep waiting.
    document.getElementById('introduction')?.style.setProperty('display', 'none');
    await Promise.resolve();
    expect(shownDialogs()).toBe(0);
    document.querySelector('.popup-whatsnew')?.classList.remove('show');
    await Promise.resolve();
    expect(document.querySelector('.popup-dialog .popup-question')?.innerHTML).toBe('The file was kept.');
    // The observer disconnects once the message is shown; a cover that opens and closes later must
    // not bring a second dialog.
    document.getElementById('introduction')?.style.setProperty('display', 'block');
    await Promise.resolve();
    expect(shownDialogs()).toBe(1);
  });

  it('shows at once when nothing lies above dialogs', () => {
    // The check reads the inline display only, so an introduction without one counts as closed.
    document.body.innerHTML = '<div id="introduction"></div><div class="popup popup-whatsnew"></div>';
    showMessageWhenSeen('The file was kept.');
    expect(shownDialogs()).toBe(1);
  });
});

describe('page wiring', () => {
  it('closes a popup from any of its close buttons', () => {
    document.body.innerHTML = `<div class="popup popup-filter show"><div class="window">
      <button class="btn-close">x</button><button class="btn btn-close">Cancel</button></div></div>`;
    initPopups();
    const popup = document.querySelector('.popup') as HTMLElement;
    // The second of two close buttons is used, since binding just the first match would otherwise
    // go unnoticed.
    document.querySelectorAll<HTMLElement>('.btn-close')[1]?.click();
    expect(popup.classList.contains('show')).toBe(false);
  });

  it('keeps the press effect 300 ms after the touch ends unless touched again', () => {
    document.body.innerHTML =
      '<ul class="mui-menu"><li>a</li><li>b</li></ul><button class="mui-button">x</button>';
    initButtonStyles();
    const [first, second] = document.querySelectorAll('li');
    first?.dispatchEvent(new Event('touchstart'));
    // Touching a menu item clears the effect from its siblings at once, without waiting for the
    // first item's touch to end.
    second?.dispatchEvent(new Event('touchstart'));
    expect(first?.classList.contains('activated')).toBe(false);
    expect(second?.classList.contains('activated')).toBe(true);
    second?.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(200);
    // The new touch cancels the pending removal. Left running, that timer would fire 100 ms from
    // here and clear the effect under the finger.
    second?.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(200);
    expect(second?.classList.contains('activated')).toBe(true);
    second?.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(300);
    expect(second?.classList.contains('activated')).toBe(false);
  });

  it('forceRedraw hides the element for 20 ms and restores its own display', () => {
    const element = document.createElement('div');
    // An inline display of its own shows that the old value is put back, not merely cleared.
    element.style.display = 'flex';
    element.textContent = 'x';
    forceRedraw(element);
    expect(element.style.display).toBe('none');
    vi.advanceTimersByTime(20);
    expect(element.style.display).toBe('flex');
    // The blank text node added to force the layout must be gone again, or the text would end in a
    // space.
    expect(element.textContent).toBe('x');
    expect(() => forceRedraw(null)).not.toThrow();
  });
});
