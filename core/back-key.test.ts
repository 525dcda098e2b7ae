// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canResumeByBackKey, onBackPressed } from './back-key.ts';
import { brain, ConnectionState, type VisualizationHandle } from './brain.ts';
import { navigation } from './navigation.ts';

/**
 * vi.mock calls are moved above the imports, so their factories can only use values that
 * vi.hoisted creates earlier still. The flags sit in one mutable object that the mocks read at
 * call time, which lets each test switch platform without reloading the module.
 */
const platform = vi.hoisted(() => ({ android: false, shell: false, exitApp: () => {} }));
vi.mock('./platform/detect.ts', () => ({
  Platform: { isAndroid: () => platform.android, isShell: () => platform.shell },
}));
vi.mock('./platform/index.ts', () => ({
  getPlatformServices: () => ({ host: { exitApp: () => platform.exitApp() } }),
}));
// Returning the key as its own text lets a test compare the toast with 'pressAgainToExit',
// independent of any language.
vi.mock('./app-textes.ts', () => ({ getText: (key: string) => key }));

/**
 * Replaces the whole body, so a test must call this before it opens a popup or shows the
 * introduction. The returned array is live: the listeners keep appending to it, in click order,
 * after the function has returned.
 */
function frame() {
  document.body.innerHTML = `
    <div class="mui-app">
      <div class="mui-page active" id="main-page"></div>
      <div class="mui-page active" id="diary"><div class="mui-toolbar">
        <button data-name="diary back" class="mui-button-back" data-target="#main-page">back</button></div></div>
    </div>
    <div id="toast"></div>
    <div class="popup popup-filter"><button data-name="filter cancel" class="btn-close">Cancel</button></div>
    <div class="popup popup-connection"><button data-name="connection cancel" class="btn-cancel">Cancel</button></div>
    <div class="popup popup-update"></div>
    <div class="popup popup-bluetooth-permissions"><button data-name="bluetooth ok" class="btn-ok">OK</button></div>
    <div id="introduction" style="display:none"><button data-name="introduction close" class="btn-close">x</button></div>`;
  const clicks: string[] = [];
  // Only buttons present now are recorded; one inserted later needs its own listener. The
  // listeners log a click and close nothing.
  for (const button of document.querySelectorAll('button')) {
    button.addEventListener('click', () => clicks.push(button.dataset.name ?? ''));
  }
  return clicks;
}

const open = (name: string) => document.querySelector(`.${name}`)?.classList.add('show');
const showIntroduction = () =>
  document.getElementById('introduction')?.setAttribute('style', 'display:block');

beforeEach(() => {
  // Must run before the first press, so that the exit window's setTimeout is the fake one the
  // tests can advance.
  vi.useFakeTimers();
  platform.android = false;
  platform.shell = false;
  platform.exitApp = vi.fn();
});
afterEach(() => {
  // The press window's reset belongs to the app's life, not to one test.
  vi.runAllTimers();
  // Comes after the timers have run: the module's press count outlives a test, and a reset lost
  // here would make the next test's first press count as a second.
  vi.useRealTimers();
});

describe('back key on the main page', () => {
  beforeEach(() => {
    navigation.currentPage = '#main-page';
  });

  it('on an Android phone asks again, exits on a second press within 2000 ms', () => {
    frame();
    platform.android = true;
    platform.shell = true;
    onBackPressed();
    expect(document.querySelector('#toast')?.textContent).toBe('pressAgainToExit');
    // One millisecond before the reset is due, the count is still 1, so the next press raises it
    // to 2 and exits.
    vi.advanceTimersByTime(1999);
    onBackPressed();
    expect(platform.exitApp).toHaveBeenCalledOnce();
  });

  it('asks again after the 2000 ms window instead of exiting', () => {
    frame();
    platform.android = true;
    platform.shell = true;
    onBackPressed();
    // Advancing by exactly 2000 fires the reset, so the next press is a first press again and adds
    // a second toast.
    vi.advanceTimersByTime(2000);
    onBackPressed();
    expect(platform.exitApp).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#toast .mui-item')).toHaveLength(2);
  });

  it('closes a shown introduction first, and never exits outside Android', () => {
    const clicks = frame();
    showIntroduction();
    onBackPressed();
    onBackPressed();
    // The click is only logged and the introduction stays displayed, so the second press finds it
    // again.
    expect(clicks).toEqual(['introduction close', 'introduction close']);
    expect(platform.exitApp).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#toast .mui-item')).toHaveLength(0);
  });
});

describe('back key on other pages', () => {
  beforeEach(() => {
    navigation.currentPage = '#diary';
  });

  it('closes only the open filter popup; the next press leaves the page', () => {
    const clicks = frame();
    open('popup-filter');
    onBackPressed();
    expect(clicks).toEqual(['filter cancel']);
    // The logged click did not hide the popup; without this line the second press would hit the
    // filter's button again and never reach the toolbar.
    document.querySelector('.popup-filter')?.classList.remove('show');
    onBackPressed();
    expect(clicks.at(-1)).toBe('diary back');
  });

  it('closes an open wheel picker before the popup under it', () => {
    const clicks = frame();
    open('popup-filter');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="wheel-picker"><button data-name="picker cancel" class="btn-picker-cancel">Cancel</button></div>',
    );
    const cancel = document.querySelector<HTMLElement>('.btn-picker-cancel');
    // The picker was inserted after frame() attached its listeners, so it logs its own click. It
    // also removes itself, which lets the second press fall through to the filter popup that is
    // still open.
    cancel?.addEventListener('click', () => {
      clicks.push('picker cancel');
      cancel.closest('.wheel-picker')?.remove();
    });
    onBackPressed();
    expect(clicks).toEqual(['picker cancel']);
    onBackPressed();
    expect(clicks).toEqual(['picker cancel', 'filter cancel']);
  });

  it('clicks Cancel of the connection popup, also under the Bluetooth popup', () => {
    const clicks = frame();
    open('popup-connection');
    open('popup-bluetooth-permissions');
    onBackPressed();
    // Cancel is clicked in both open popups, but the Bluetooth one has only an OK button and so
    // logs nothing.
    expect(clicks).toEqual(['connection cancel']);
  });

  it.each(['popup-update', 'popup-bluetooth-permissions'])('does nothing while only %s is open', (name) => {
    const clicks = frame();
    open(name);
    onBackPressed();
    // An empty list also proves that the page's back button was not clicked: the open popup uses
    // up the press.
    expect(clicks).toEqual([]);
  });

  it('does nothing while only a dialog is open', () => {
    const clicks = frame();
    document.body.insertAdjacentHTML('beforeend', '<div class="popup popup-dialog show"></div>');
    onBackPressed();
    expect(clicks).toEqual([]);
  });
});

describe('back key on the session page', () => {
  // Builds just enough of a handle for the back key, hence the cast, and installs it on the shared
  // brain. A second call within a test replaces the session that the next press sees.
  const session = (state: Partial<VisualizationHandle>) => {
    const visualization = {
      pauseClick: vi.fn(),
      resume: vi.fn(),
      ...state,
    } as unknown as VisualizationHandle;
    brain.currentVisualization = visualization;
    return visualization;
  };

  beforeEach(() => {
    navigation.currentPage = '#visualization';
    brain.connection = ConnectionState.WORKING;
  });

  it('pauses a running session and resumes a paused one', () => {
    const running = session({ remainingTime: 120, paused: false });
    onBackPressed();
    expect(running.pauseClick).toHaveBeenCalledWith('pause');
    const paused = session({ remainingTime: 120, paused: true });
    onBackPressed();
    expect(paused.resume).toHaveBeenCalledOnce();
  });

  it('never resumes a session paused by a lost link', () => {
    brain.connection = ConnectionState.DISCONNECTED;
    // The signal loss flag is set on purpose: it counts only in the interrupted state, so a
    // disconnected session stays paused despite it.
    const paused = session({ remainingTime: 120, paused: true, isInterrupted: true });
    onBackPressed();
    expect(paused.resume).not.toHaveBeenCalled();
  });

  it.each([0, undefined])('does nothing once the remaining time is %j', (remainingTime) => {
    // With paused false, a press would reach pauseClick if the check on remaining time did not
    // stop it first.
    const ended = session({ remainingTime, paused: false });
    onBackPressed();
    expect(ended.pauseClick).not.toHaveBeenCalled();
    expect(ended.resume).not.toHaveBeenCalled();
  });

  // Columns are connection state, signal loss flag and expected answer. The two interrupted rows
  // differ only in the flag, which shows that it decides there, while working and demo resume
  // without it.
  it.each([
    ['working', false, true],
    ['demo', false, true],
    ['interrupted', true, true],
    ['interrupted', false, false],
    ['connected', false, false],
    ['connecting', false, false],
    ['disconnected', true, false],
  ] as const)('the back key may resume in "%s" (signal loss %s): %s', (state, isInterrupted, resumes) => {
    session({ remainingTime: 120, paused: true, isInterrupted });
    brain.connection = state;
    expect(canResumeByBackKey()).toBe(resumes);
  });
});
