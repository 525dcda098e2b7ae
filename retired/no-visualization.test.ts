// @vitest-environment happy-dom
import '../tests/session-support.ts';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import type { Visualization } from '../scenes/visualization.ts';
import { endTestSession, setLive, setUpSceneTest, startSession } from '../tests/session-support.ts';
import type { LegacyBrain, LegacyLibrary } from './legacy-interface.ts';
import { installLegacyInterface, sessionEngine } from './shim.ts';
import { NoBackground, withStandins } from './standin-symbols.ts';

let legacy: LegacyBrain;
let engine: Visualization;

beforeAll(async () => {
  // The library callback runs on each read of `lib`, not here, so every test gets the library of
  // its own canvas.
  legacy = installLegacyInterface(() => withStandins(brain.visCanvas?.lib as unknown as LegacyLibrary));
  // Imported after the install because the script reads `brain.Visualization` while it loads, to
  // build its prototype.
  await import('./no-visualization.ts');
});

beforeEach(() => {
  setUpSceneTest({});
  const Empty = legacy.NoVisualization;
  if (!Empty) throw new Error('the script did not publish NoVisualization');
  engine = sessionEngine(new Empty());
});

afterEach(() => {
  endTestSession(engine);
});

it('keeps the list fields it sets and the base form', () => {
  expect([engine.title, engine.description, engine.image]).toEqual([
    'noVisualizationTitle',
    'noVisualizationDescription',
    'img/no-visualization.jpg',
  ]);
  // The engine asks the script, which inherits the base operation, which in turn asks the engine's
  // base form.
  expect(engine.getSettingsCode()).toContain('data-setting="time"');
});

it('shows a plain background and runs the base session to its end', () => {
  setLive(70);
  startSession(engine, { settings: { time: '60', type: '0' } });
  expect(engine.back_mc?.children.map((child) => child.constructor)).toEqual([NoBackground]);
  expect(engine.remainingTime).toBe(60);
  // One second is one tick: 59 ticks take 60 down to 1 with the session still running, and the
  // next tick ends it.
  vi.advanceTimersByTime(59_000);
  expect(engine.remainingTime).toBe(1);
  expect(engine.session?.isRunning).toBe(true);
  vi.advanceTimersByTime(1000);
  expect(engine.session?.isRunning).toBe(false);
});
