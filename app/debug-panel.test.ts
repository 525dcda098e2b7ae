// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { brain, ConnectionState } from '../core/brain.ts';
import { type ConnectionSound, setConnectionSoundFactory } from '../core/headset/connection-sound.ts';
import { setConnection } from '../core/headset/connection-state.ts';
import { recordAnnouncements, resetHeadsetTest } from '../tests/headset.ts';
import { loadIndexMarkup } from '../tests/helpers.ts';
import { checkDebugVisibility, initDebug } from './debug-panel.ts';

// Vitest moves these mock calls above the imports, so the panel module is already loaded with stub
// database functions. Without them, a test that passes no dependencies would be wired to the real
// records modules.
vi.mock('../records/db.ts', () => ({
  db: { clearDB: vi.fn(), checkDB: vi.fn() },
}));
// The panel imports this function directly for its default dependencies, so it needs a stub of its
// own beside the database one.
vi.mock('../records/sample-data.ts', () => ({ fillDB: vi.fn() }));

const panel = () => document.getElementById('debug-container') as HTMLElement;
const select = () => document.getElementById('debug-connection-state') as HTMLSelectElement;
const slider = (index: number) => document.getElementById(`data_slider_${index}`) as HTMLInputElement;
/**
 * The button handlers are chains of awaits, and each await needs at least one microtask turn to go
 * on. Five turns are enough for the longest chain here, clear then check then users. Fake timers
 * do not hold back promise callbacks, so this works while the clock is frozen.
 */
const flush = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

let sound: ConnectionSound & { play: Mock<() => void> };

// Each test gets new markup, so the controls and listeners made by an earlier test are gone with
// the old elements. The fake clock must be in place before a test turns the panel on, because the
// frame-rate interval has to be created on it.
beforeEach(() => {
  vi.useFakeTimers();
  loadIndexMarkup();
  resetHeadsetTest();
  brain.debugMode = false;
  sound = { play: vi.fn<() => void>() };
  // The factory hands out the same mock each time it is asked, so the play count covers every
  // sound made during one test.
  setConnectionSoundFactory(() => sound);
});
// Turning debug mode off and then calling checkDebugVisibility clears the interval held in brain.
// This comes before the real timers return, because that interval belongs to the fake clock.
afterEach(() => {
  brain.debugMode = false;
  checkDebugVisibility();
  setConnectionSoundFactory(undefined);
  vi.useRealTimers();
});

describe('the developer panel', () => {
  it('starts hidden, at "disconnected", with the sliders at 100 and the live values untouched', () => {
    // The demo state is set beforehand so that the test can tell a set-up that overwrites the
    // state from one that leaves it alone.
    brain.connection = ConnectionState.DEMO;
    document.body.className = 'desktop demo';
    // Recording starts before the set-up, so the empty list further down shows that the starting
    // state is written without an announcement.
    const states = recordAnnouncements();
    initDebug();
    expect(panel().classList.contains('enable')).toBe(false);
    expect(brain.connection).toBe('disconnected');
    expect(document.body.className.split(' ').sort()).toEqual(['desktop', 'disconnected']);
    expect(states).toEqual([]);
    expect([...select().options].map((option) => [option.value, option.textContent])).toEqual([
      ['working', 'W'],
      ['connected', 'C'],
      ['connecting', '...'],
      ['interrupted', 'I'],
      ['disconnected', 'D'],
      ['demo', 'Demo'],
    ]);
    expect(document.getElementById('fps')?.textContent).toBe('0');
    expect([slider(0).value, slider(1).value]).toEqual(['100', '100']);
    // The sliders stand at 100 while both live values are still 0, because only an input event
    // copies a position into brain.
    expect(brain.collectedValues).toMatchObject({ value_0: 0, value_1: 0 });
  });

  it('forces a state through the selector with the announcement: "connected" plays the sound, "demo" replaces the class', () => {
    initDebug();
    const states = recordAnnouncements();
    select().value = 'connected';
    // Assigning a value from script fires no event, so the change that a user's choice would cause
    // is dispatched by hand.
    select().dispatchEvent(new Event('change'));
    expect(sound.play).toHaveBeenCalledOnce();
    select().value = 'demo';
    select().dispatchEvent(new Event('change'));
    expect(states).toEqual(['connected', 'demo']);
    expect(document.body.classList.contains('demo')).toBe(true);
    expect(document.body.classList.contains('connected')).toBe(false);
  });

  it('shows whatever state the link announces, without announcing it again', () => {
    initDebug();
    const states = recordAnnouncements();
    setConnection(ConnectionState.CONNECTING);
    expect(select().value).toBe('connecting');
    expect(states).toEqual(['connecting']);
  });

  // With two handlers on the window, one connection would play the sound twice, so a single play
  // proves that the second set-up replaced the first handler. The single slider shows that the
  // controls are not built again either.
  it('binds the page-wide handler once, however often it is set up', () => {
    initDebug();
    initDebug();
    setConnection(ConnectionState.CONNECTED);
    expect(sound.play).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('#data_slider_0')).toHaveLength(1);
  });

  // Each row pairs the text a slider holds with the number expected in brain. Both ends of the
  // range are covered, and 0 must arrive as a number and not be taken for a missing value.
  it.each([
    ['100', 100],
    ['0', 0],
    ['57', 57],
  ])('a slider moved to %s writes %i', (position, value) => {
    initDebug();
    for (const index of [0, 1]) {
      slider(index).value = position;
      slider(index).dispatchEvent(new Event('input'));
    }
    expect(brain.collectedValues).toMatchObject({ value_0: value, value_1: value });
  });

  it('runs the database buttons in order and refreshes the users list', async () => {
    const order: string[] = [];
    // The void operator drops the new length that push returns, so the stub resolves to undefined
    // as the dependency's type asks.
    const step = (name: string) => vi.fn(async () => void order.push(name));
    const deps = {
      clearDB: step('clear'),
      checkDB: step('check'),
      fillDB: step('fill'),
      showUsers: vi.fn(() => order.push('users')),
    };
    initDebug(deps);
    document.getElementById('btn-clear-db')?.click();
    // The first chain has to finish before the second click. Otherwise 'fill' would be logged
    // straight after 'clear', ahead of 'check' and 'users'.
    await flush();
    document.getElementById('btn-fill-db')?.click();
    await flush();
    expect(order).toEqual(['clear', 'check', 'users', 'fill', 'users']);
  });

  it('slides in and out by its tab', () => {
    initDebug();
    const tab = panel().querySelector('.collapser') as HTMLElement;
    tab.click();
    expect([panel().classList.contains('show'), tab.textContent]).toEqual([true, '>']);
    tab.click();
    expect([panel().classList.contains('show'), tab.textContent]).toEqual([false, '<']);
  });

  it('reads the frame rate every second while shown, and stops when hidden', () => {
    let fps = 59.94;
    // The function reads the variable at every tick, so assigning fps later changes what the panel
    // would show next.
    initDebug({ measuredFps: () => fps });
    brain.debugMode = true;
    checkDebugVisibility();
    expect(panel().classList.contains('enable')).toBe(true);
    vi.advanceTimersByTime(1000);
    // The number 59.94 becomes text and is cut to four characters, which gives 59.9.
    expect(document.getElementById('fps')?.textContent).toBe('59.9');
    brain.debugMode = false;
    checkDebugVisibility();
    fps = 30;
    // Three more seconds pass with the source now at 30. The text staying at 59.9 shows that the
    // interval is really gone and not merely out of sight.
    vi.advanceTimersByTime(3000);
    expect(document.getElementById('fps')?.textContent).toBe('59.9');
    expect(panel().classList.contains('enable')).toBe(false);
    brain.debugMode = true;
    checkDebugVisibility();
    // The second call clears the interval of the first before starting its own, which is why a
    // single timer is left at the end.
    checkDebugVisibility();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('fps')?.textContent).toBe('30');
    expect(vi.getTimerCount()).toBe(1);
  });
});
