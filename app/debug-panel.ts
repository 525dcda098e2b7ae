/**
 * The hidden developer panel: database reset and test data, a forced connection state, the two live
 * values by hand, and the frame rate. Its set-up also sets the starting connection state and binds the
 * page-wide connection handler, whether or not the panel is ever shown.
 */

import { brain, ConnectionState } from '../core/brain.ts';
import { onConnectionChange } from '../core/headset/connection-handler.ts';
import {
  CONNECTION_CHANGE_EVENT,
  isConnectionState,
  setBodyState,
  setConnection,
} from '../core/headset/connection-state.ts';
import { replaceHandler } from '../core/page-events.ts';
import { db } from '../records/db.ts';
import { fillDB } from '../records/sample-data.ts';
import { isKitLoaded, kit } from '../scenes/kit.ts';

/**
 * Time between two readings of the frame rate while the panel is shown.
 */
export const FPS_INTERVAL_MS = 1000;
const SLIDER_MAX = 100;

/**
 * The array order is the order of the choices in the selector. The first item of each pair becomes
 * the option's value, which the change handler later checks with isConnectionState, and the second
 * is the text shown.
 */
const STATE_OPTIONS: ReadonlyArray<readonly [ConnectionState, string]> = [
  [ConnectionState.WORKING, 'W'],
  [ConnectionState.CONNECTED, 'C'],
  [ConnectionState.CONNECTING, '...'],
  [ConnectionState.INTERRUPTED, 'I'],
  [ConnectionState.DISCONNECTED, 'D'],
  [ConnectionState.DEMO, 'Demo'],
];

/**
 * What the panel needs from outside itself. Callers of initDebug may replace any part of it, and
 * the parts they leave out come from the defaults.
 */
export interface DebugPanelDeps {
  clearDB(): Promise<void>;
  checkDB(): Promise<void>;
  fillDB(): Promise<void>;
  /** Reads the users into the users popup (opening it when there is none). */
  showUsers(): void;
  /** The shared ticker's measured frame rate. */
  measuredFps(): number;
}

/**
 * Each default is wrapped in a function, so nothing is looked up until the panel uses it. The
 * frame rate reads 0 until the kit has loaded, because kit() is asked for its ticker only after
 * that check.
 */
const defaultDeps: DebugPanelDeps = {
  clearDB: () => db.clearDB(),
  checkDB: () => db.checkDB(),
  fillDB: () => fillDB(),
  showUsers: () => console.log('showUsers: no users list is wired'),
  measuredFps: () => (isKitLoaded() ? kit().Ticker.getMeasuredFPS() : 0),
};

/**
 * Shared by the button handlers and the frame-rate interval, which read it when they run and not
 * when they are bound. A later initDebug therefore also changes what listeners bound earlier will
 * call.
 */
let deps: DebugPanelDeps = defaultDeps;

function panel(): HTMLElement | null {
  return document.getElementById('debug-container');
}

/**
 * Sets DOM properties, not attributes, so names such as className and textContent apply. Anything
 * that exists only as an attribute must be added with setAttribute afterwards.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

/** The panel's controls, in their order, when the page holds none yet. */
function buildControls(container: HTMLElement): void {
  // The selector stands for the whole set: when it is present, nothing is added, so a repeated
  // set-up keeps the existing controls and the state chosen in them.
  if (container.querySelector('#debug-connection-state')) return;
  const select = element('select', { id: 'debug-connection-state' });
  for (const [value, label] of STATE_OPTIONS) {
    const option = element('option', { value, textContent: label });
    // The attribute marks the option as the default one in the markup, while the assignment after
    // the loop sets the current choice.
    if (value === ConnectionState.DISCONNECTED) option.setAttribute('selected', '');
    select.append(option);
  }
  select.value = ConnectionState.DISCONNECTED;
  const fps = element('div', { id: 'fps', textContent: '0' });
  const sliders = element('div', { className: 'data-sliders' });
  // One empty cell for each slider. buildSliders fills them by position, so their number must keep
  // up with its list of fields.
  sliders.append(element('div'), element('div'));
  const clear = element('button', { id: 'btn-clear-db', className: 'btn-debug', type: 'button' });
  clear.textContent = 'Clear DB';
  const fill = element('button', { id: 'btn-fill-db', className: 'btn-debug', type: 'button' });
  fill.textContent = 'Fill DB';
  const collapser = element('div', { className: 'collapser', textContent: '<' });
  container.append(select, fps, sliders, clear, fill, collapser);
}

/** Vertical sliders 0 (bottom) to 100 (top), starting at 100; building them writes no live value. */
function buildSliders(container: HTMLElement): void {
  if (container.querySelector('input[type="range"]')) return;
  const cells = container.querySelectorAll('.data-sliders > *');
  const fields = ['value_0', 'value_1'] as const;
  // The index ties three things together: slider 0 has the id data_slider_0, sits in the first
  // cell and writes value_0. Reordering the fields would swap which slider drives which value.
  fields.forEach((field, index) => {
    const slider = element('input', {
      id: `data_slider_${index}`,
      type: 'range',
      min: '0',
      max: String(SLIDER_MAX),
      step: '1',
      value: String(SLIDER_MAX),
    });
    slider.setAttribute('orient', 'vertical');
    // The input event comes from moving the slider, not from setting its value in code, so the
    // starting 100 never reaches brain by itself. A slider's value is text, hence the conversion:
    // '57' is stored as 57.
    slider.addEventListener('input', () => {
      brain.collectedValues[field] = Math.round(Number(slider.value));
    });
    // Falls back from the slider's own cell to the slider row, and then to the panel itself, so
    // markup with fewer cells still gets both sliders.
    (cells[index] ?? container.querySelector('.data-sliders') ?? container).append(slider);
  });
}

/**
 * The steps build on each other: the controls must exist before their listeners are bound, and the
 * starting state must be known before the body class is set. A page without the panel skips the
 * controls but still gets the connection handler and the body class.
 */
export function initDebug(overrides: Partial<DebugPanelDeps> = {}): void {
  deps = { ...defaultDeps, ...overrides };
  const container = panel();
  if (container) buildControls(container);
  container?.querySelector('#btn-clear-db')?.addEventListener('click', async () => {
    // Each step waits for the one before, so the check runs on the cleared database and the users
    // are read last. A rejection skips whatever follows it.
    await deps.clearDB();
    await deps.checkDB();
    deps.showUsers();
  });
  container?.querySelector('#btn-fill-db')?.addEventListener('click', async () => {
    await deps.fillDB();
    deps.showUsers();
  });
  const collapser = container?.querySelector('.collapser');
  collapser?.addEventListener('click', () => {
    // toggle returns true when the class has just been added, so the arrow always matches the
    // panel's new position.
    const isShown = container?.classList.toggle('show') ?? false;
    collapser.textContent = isShown ? '>' : '<';
  });
  const select = document.getElementById('debug-connection-state');
  if (select instanceof HTMLSelectElement) {
    select.addEventListener('change', () => {
      if (isConnectionState(select.value)) setConnection(select.value);
    });
    // Writes the state straight into brain instead of calling setConnection, so the start-up state
    // is not announced as a change.
    if (isConnectionState(select.value)) brain.connection = select.value;
  }
  // Replaces the earlier handler instead of adding another, so setting up twice does not make one
  // connection change act twice.
  replaceHandler(window, CONNECTION_CHANGE_EVENT, onConnectionChange);
  setBodyState(brain.connection);
  if (container) buildSliders(container);
  checkDebugVisibility();
}

/**
 * Brings the page in line with brain.debugMode, which nothing here watches, so it has to be called
 * after every change of that flag. The old interval is cleared first in both cases, which keeps at
 * most one running however often this is called.
 */
export function checkDebugVisibility(): void {
  const container = panel();
  clearInterval(brain.fpsInterval);
  brain.fpsInterval = undefined;
  if (brain.debugMode) {
    brain.fpsInterval = setInterval(() => {
      const fps = document.getElementById('fps');
      // Cuts the text to four characters without rounding: 59.94 shows as 59.9 and 30 stays 30.
      // The element is looked up at each tick, so a page without it is simply skipped.
      if (fps) fps.textContent = String(deps.measuredFps()).substring(0, 4);
    }, FPS_INTERVAL_MS);
    container?.classList.add('enable');
  } else {
    container?.classList.remove('enable');
  }
}
