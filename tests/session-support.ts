/**
 * Test aid for the session engine: the index page's markup, a session canvas with a small overlay
 * made of kit objects (the names the engine reaches), fake sounds, and a minimal visualization.
 */
import './test-kit.ts';
import { type MockInstance, vi } from 'vitest';
import { brain, ConnectionState, emptyCollectedValues } from '../core/brain.ts';
import { setConnection } from '../core/headset/connection-state.ts';
import { navigation } from '../core/navigation.ts';
import { setSoundPlayer } from '../core/sounds.ts';
import { sessions } from '../records/sessions.ts';
import { settings } from '../records/settings.ts';
import { type Container, kit } from '../scenes/kit.ts';
import type { SceneSwitcher, SessionCanvas } from '../scenes/session/overlay.ts';
import { sessionPageHooks } from '../scenes/session/session-page.ts';
import { FORM_CONTAINER } from '../scenes/session/settings-form.ts';
import { CLEAN_UP_MS, Visualization } from '../scenes/visualization.ts';
import { loadIndexMarkup } from './helpers.ts';
import { overlaySymbol } from './session-overlay.ts';
import { FakeSoundPlayer } from './sounds.ts';

/** Constructible like a library symbol: `new lib.UI()`. */
const TestUI = overlaySymbol();

/** The fit listeners of the test canvas: a window resize refits it, as it does the page's canvases. */
const fitListeners = new Set<() => void>();
window.addEventListener('resize', () => {
  for (const listener of [...fitListeners]) listener();
});

/** The test canvas: caches are counted, with the scale each object was last cached at, not drawn. */
export type TestSessionCanvas = SessionCanvas & { cached: unknown[]; cacheScales: Map<unknown, number> };

/** A session canvas whose switcher knows the label "visualization"; caches are counted, not drawn. */
export function installSessionCanvas(width = 720, height = 800): TestSessionCanvas {
  const { Container: ContainerClass, Stage } = kit();
  const container = document.getElementById('vis-canvas-container') ?? document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(container, 'clientHeight', { configurable: true, get: () => height });
  const switcher = {
    currentLabel: null as string | null,
    container_mc: new ContainerClass() as Container,
    gotoAndStop(position: string | number) {
      this.currentLabel = position === 'visualization' ? 'visualization' : null;
    },
  };
  const cached: unknown[] = [];
  const cacheScales = new Map<unknown, number>();
  fitListeners.clear();
  const canvas = {
    root: { all_mc: switcher as unknown as SceneSwitcher },
    lib: { UI: TestUI },
    container,
    stage: new Stage(document.createElement('canvas')),
    ratio: 1,
    getScaleY: () => container.clientHeight / 800,
    getScaleX: () => container.clientWidth / 480,
    cacheObject: (object: unknown, scale?: number) => {
      cached.push(object);
      cacheScales.set(object, scale ?? canvas.getScaleY() * canvas.ratio);
    },
    cacheAtDisplayScale: (object: unknown, times = 1) => {
      cached.push(object);
      cacheScales.set(object, canvas.getScaleY() * canvas.ratio * times);
    },
    dropPendingCaches: () => {},
    onFit: (listener: () => void) => {
      fitListeners.add(listener);
      return () => fitListeners.delete(listener);
    },
    cached,
    cacheScales,
  };
  brain.visCanvas = canvas;
  brain.mainCanvas = { stage: new Stage(document.createElement('canvas')) };
  return canvas;
}

/** The smallest visualization: no scene of its own, the tick starts at once. */
export class TestVisualization extends Visualization {
  constructor() {
    super();
    this.name = 'TestVisualization';
    this.title = 'lotusTitle';
    this.description = 'lotusDescription';
  }

  override start(): void {
    super.start();
    this.initTimeAndSartCollecting();
  }
}

export interface SessionTestContext {
  player: FakeSoundPlayer;
  canvas: TestSessionCanvas;
  insert: MockInstance<typeof sessions.insertOneSession>;
}

/**
 * Fake timers for session tests. The kit's ticker keeps the page's own clock (it holds the real
 * `performance.now`), so tweens advance only through `advanceTweens`.
 */
export function useSessionTimers(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
}

/** Moves every running tween on by the given milliseconds (unless the shared ticker is paused). */
export function advanceTweens(ms: number): void {
  const { Tween, Ticker } = kit() as ReturnType<typeof kit> & {
    Tween: { tick(delta: number, paused: boolean): void };
  };
  Tween.tick(ms, Ticker.paused);
}

/** A fresh page, canvas, sounds and settings; the database calls stubbed. Call after `useSessionTimers`. */
export function setUpSessionTest(): SessionTestContext {
  loadIndexMarkup();
  navigation.currentPage = '#main-page';
  brain.settings = { from_level_0: 80, from_level_1: 75, currentUserId: '1', language: 'en' };
  brain.collectedValues = emptyCollectedValues();
  brain.connection = ConnectionState.DISCONNECTED;
  brain.currentVisualization = undefined;
  kit().Ticker.paused = false;
  const player = new FakeSoundPlayer();
  setSoundPlayer(player);
  const canvas = installSessionCanvas();
  vi.spyOn(settings, 'saveAllSettings').mockResolvedValue();
  vi.spyOn(sessions, 'calculatePoints').mockResolvedValue();
  vi.spyOn(sessions, 'calculateTotalTime').mockResolvedValue();
  vi.spyOn(sessions, 'calculateXP').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const insert = vi.spyOn(sessions, 'insertOneSession').mockImplementation(async (_record, done) => {
    done?.();
  });
  return { player, canvas, insert };
}

/** Fake timers and a fresh session set-up, with a scene's library symbols on the session canvas. */
export function setUpSceneTest(symbols: Record<string, unknown>): SessionTestContext {
  useSessionTimers();
  const context = setUpSessionTest();
  Object.assign(context.canvas.lib, symbols);
  return context;
}

/**
 * Puts form markup in place. happy-dom's parser marks the option after the one carrying `selected`,
 * so the marked options are selected again the way a browser's parser leaves them.
 */
export function buildForm(container: Element, markup: string): void {
  container.innerHTML = markup;
  for (const option of container.querySelectorAll<HTMLOptionElement>('option[selected]'))
    option.selected = true;
}

/** Opens the visualization's form as the list does, changes settings, and starts a live or demo session. */
export function startSession(
  visualization: Visualization,
  options: { settings?: Record<string, string | boolean>; demo?: boolean } = {},
): void {
  brain.currentVisualization = visualization;
  const form = document.querySelector(FORM_CONTAINER) as HTMLElement;
  buildForm(form, visualization.getSettingsCode());
  visualization.initSettings();
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    const control = form.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-setting="${key}"]`);
    if (!control) throw new Error(`no control ${key}`);
    if (typeof value === 'boolean') (control as HTMLInputElement).checked = value;
    else control.value = value;
  }
  if (options.demo) {
    document.body.className = ConnectionState.DEMO;
    setConnection(ConnectionState.DEMO);
  } else {
    brain.connection = ConnectionState.WORKING;
    document.body.className = ConnectionState.WORKING;
  }
  visualization.start();
}

/** Live values for the coming ticks. */
export function setLive(meditation: number, attention = meditation, poorSignal = 0): void {
  Object.assign(brain.collectedValues, { value_0: meditation, value_1: attention, poorSignal });
}

/** Ends a test's session as a cancel would, lets its clean-up run, and puts the page hooks back. */
export function endTestSession(visualization: Visualization): void {
  visualization.cancel();
  vi.advanceTimersByTime(CLEAN_UP_MS);
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionPageHooks.showSessionInfo = () => {};
  sessionPageHooks.bindSessionEnd = () => {};
  sessionPageHooks.preloadSessionChart = () => {};
}
