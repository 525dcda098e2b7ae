// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRunningTweens, kit } from '../scenes/kit.ts';
import type { LegacyLibrary } from './legacy-interface.ts';
import {
  BOY_SMALL_SCALE,
  DISTANCE_TEXT,
  GAME_STEP_MS,
  initMeditationGame,
  type MeditationScene,
} from './levitation-game.ts';
import { installLevitationPage, type LevitationStandin } from './levitation-scene.ts';
import { installLegacyInterface } from './shim.ts';
import { Mandala_1, withStandins } from './standin-symbols.ts';

const FRAME_MS = 20;
const WIDTH = 720;

let standin: LevitationStandin;
let scene: MeditationScene;

beforeAll(() => {
  const live = { properties: { id: 'quietguru', width: 480, height: 800, fps: 60 } };
  installLegacyInterface(() => withStandins(live as unknown as LegacyLibrary));
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { configurable: true, get: () => WIDTH });
  standin = installLevitationPage(
    container,
    () => WIDTH / 480,
    () => 1,
  );
  scene = standin.root.all_mc.med_mc;
});

afterEach(() => {
  kit().Tween.removeAllTweens();
  vi.useRealTimers();
});

/** Time goes by a frame at a time: the tweens of the frame, then the timers due by its end. */
function run(ms: number): void {
  for (let passed = 0; passed < ms; passed += FRAME_MS) {
    kit().Tween.tick(FRAME_MS, false);
    vi.advanceTimersByTime(FRAME_MS);
  }
}

/** Starts the game at a level: its first step runs at once. */
function startAt(level: number): void {
  standin.setLevel(level);
  initMeditationGame();
}

const distanceText = () => scene.distance_mc[DISTANCE_TEXT].text;
const layerYs = () =>
  (['boyLayer_mc', 'mandalas_mc', 'monthsLayer_mc', 'sunLayer_mc', 'bg_mc'] as const).map(
    (name) => scene[name].y,
  );

describe('the game step', () => {
  it('sets the scene up: the monk small, the edges found, the distance at 0 m', () => {
    startAt(60);
    expect(standin.root.all_mc.currentLabel).toBe('meditation');
    const boy = scene.bubbleBoy_mc;
    expect([boy.small, boy.boy_mc.scaleX, boy.bubble_mc.scaleX]).toEqual([
      true,
      BOY_SMALL_SCALE,
      BOY_SMALL_SCALE,
    ]);
    expect(scene.pause_mc.x).toBe(WIDTH / 2);
    expect([scene.speed_mc.x, scene.fps_txt.x]).toEqual([-WIDTH / 2, -WIDTH / 2 + 20]);
    expect(scene.panel_mc.scaleX).toBe(1.5);
    expect(distanceText()).toBe('0 m');
  });

  it.each([
    // level, how far the monk floats above his start, what each layer moves in one step from up high
    [60, 20, [50, 50, 7.5, 5.5, 5]],
    [40, 0, [-75, -75, -11.25, -8.25, -7.5]],
    [30, 0, [-150, -150, -22.5, -16.5, -15]],
  ])('at level %i the monk floats %i above his start and the layers move %j', (level, floats, moves) => {
    startAt(60);
    run(8 * GAME_STEP_MS - FRAME_MS);
    standin.setLevel(level);
    // The frame at 8 s ends the step before; the step at 8 s takes the level, and its tweens have
    // run their second by the frame at 9 s.
    run(FRAME_MS);
    const before = layerYs();
    const boyStart = 250;
    run(GAME_STEP_MS);
    // A new tween of the kit starts 1 ms behind: within half a unit is where it was sent.
    expect(scene.bubbleBoy_mc.y).toBeCloseTo(boyStart - floats, 0);
    layerYs().forEach((y, index) => {
      expect(y - (before[index] ?? 0)).toBeCloseTo(moves[index] ?? Number.NaN, 0);
    });
  });

  it('shows the distance read at each step before the layers move on: 0 m, 0 m, then 1 m at level 60', () => {
    const shown: string[] = [];
    startAt(60);
    shown.push(distanceText());
    for (let step = 0; step < 3; step += 1) {
      run(GAME_STEP_MS);
      shown.push(distanceText());
    }
    expect(shown).toEqual(['0 m', '0 m', '1 m', '1 m']);
  });

  it('never sinks a layer below where it started, so the distance never reads below 0 m', () => {
    startAt(60);
    run(3 * GAME_STEP_MS);
    standin.setLevel(30);
    run(6 * GAME_STEP_MS);
    for (const y of layerYs()) expect(y).toBeCloseTo(0);
    expect(distanceText()).toBe('0 m');
  });

  it('replaces the first game on a second set-up: one step, one check, one turning of the mandala', () => {
    startAt(60);
    const timers = vi.getTimerCount();
    const tweens = countRunningTweens();
    initMeditationGame();
    // The page's own time counter is started again; nothing of the game runs twice.
    expect(vi.getTimerCount()).toBe(timers + 1);
    expect(countRunningTweens()).toBe(tweens);
  });

  it('counts the speedometer to the level over a step', () => {
    startAt(75);
    run(500);
    expect(Number(scene.speed_mc.speed_txt.text)).toBeGreaterThan(30);
    run(500);
    expect(scene.speed_mc.speed_txt.text).toBe('75');
    expect(scene.speed_mc.currentFrame).toBe(75);
  });
});

describe('the scene events', () => {
  it('opens the lotus past 0.3 m on the way up and closes it below on the way down', () => {
    startAt(60);
    expect(scene.boyLayer_mc.lotos_mc.opened).toBe(false);
    run(500);
    // 0.3 m is 27 units: about 540 ms into the first step.
    expect(scene.boyLayer_mc.lotos_mc.opened).toBe(false);
    run(100);
    expect(scene.boyLayer_mc.lotos_mc.opened).toBe(true);
    expect(scene.boyLayer_mc.lotos_mc.currentLabel).toBe('open');
    standin.setLevel(30);
    run(2 * GAME_STEP_MS);
    expect(scene.boyLayer_mc.lotos_mc.opened).toBe(false);
    expect(scene.boyLayer_mc.lotos_mc.currentLabel).toBe('close');
  });

  it('grows the monk above 1 m on the way up and shrinks him below 2 m on the way down', () => {
    startAt(60);
    run(GAME_STEP_MS);
    expect(scene.bubbleBoy_mc.small).toBe(true);
    run(GAME_STEP_MS);
    expect(scene.bubbleBoy_mc.small).toBe(false);
    run(3 * GAME_STEP_MS);
    expect([scene.bubbleBoy_mc.bubble_mc.scaleX, scene.bubbleBoy_mc.boy_mc.scaleX]).toEqual([1, 1]);
    // Up to 300 units (3.3 m) at 6 s, then down 75 a step: small again below 2 m (180 units), near 7.6 s.
    standin.setLevel(40);
    run(2 * GAME_STEP_MS);
    expect(scene.bubbleBoy_mc.small).toBe(false);
    run(GAME_STEP_MS);
    expect(scene.bubbleBoy_mc.small).toBe(true);
    run(1200);
    expect(scene.bubbleBoy_mc.boy_mc.scaleX).toBeCloseTo(BOY_SMALL_SCALE);
  });

  it('bursts the first mandala the monk passes, once, around him and behind his figure', () => {
    const mandala = scene.mandalas_mc.mandala1;
    // 100 units above him: the mandalas come down 50 a step while he floats 20 higher.
    mandala.y = 150;
    startAt(60);
    const turning = mandala.m3.rotation;
    run(500);
    expect(mandala.m3.rotation).not.toBe(turning);
    run(2000);
    expect(mandala.parent).toBeNull();
    expect(mandala.visible).toBe(false);
    const bursts = () => scene.bubbleBoy_mc.children.filter((child) => child instanceof Mandala_1);
    expect(bursts()).toHaveLength(1);
    const burst = bursts()[0] as Mandala_1;
    const children = scene.bubbleBoy_mc.children;
    expect(children.indexOf(burst)).toBe(children.indexOf(scene.bubbleBoy_mc.boy_mc) - 1);
    expect(burst.scaleX).toBeLessThan(1);
    run(1100);
    expect(burst.parent).toBeNull();
    expect(burst.m3.rotation).toBeCloseTo(-60);
    run(10 * GAME_STEP_MS);
    expect(bursts()).toHaveLength(0);
  });
});
