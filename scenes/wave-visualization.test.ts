// @vitest-environment happy-dom
import '../tests/session-support.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { resumeFromPause } from '../core/headset/popups.ts';
import { visualizationRegistry } from '../core/visualization-registry.ts';
import {
  advanceTweens,
  buildForm,
  endTestSession,
  type SessionTestContext,
  setLive,
  setUpSceneTest,
  startSession,
} from '../tests/session-support.ts';
import { type Container, countRunningTweens, kit, type MovieClip, type Shape } from './kit.ts';
import { lib } from './library/quietguru.ts';
import { stepDriverTarget } from './session/session-scope.ts';
import { FORM_CONTAINER, readSettings, settingsText } from './session/settings-form.ts';
import { CLEAN_UP_MS, TICK_MS } from './visualization.ts';
import {
  nextWavePosition,
  SPARK_COLORS,
  SPARKS,
  WAVE_FRAMES,
  WaveVisualization,
  waveTargets,
} from './wave-visualization.ts';

/**
 * One displayed frame at 60 per second, about 16.67 ms. Sixty of them may add up to a hair under a
 * second in floating point, which is why tests that need a finished one-second tween run 61.
 */
const FRAME_MS = 1000 / 60;

let context: SessionTestContext;
let wave: WaveVisualization;

/**
 * Moves the tweens by whole frames and leaves the fake timers alone. The session's ticks come from
 * `vi.advanceTimersByTime`, so a test has to advance both clocks, and in the right order, to see a
 * tick and its animation.
 */
function frames(count: number): void {
  for (let frame = 0; frame < count; frame += 1) advanceTweens(FRAME_MS);
}

/** Starts a session on a level held by every tick (no demo walk). */
function startAt(level: number, settings: Record<string, string | boolean> = {}): void {
  // The level is set before the session starts, so it is already in place when the session first
  // reads it.
  setLive(level);
  startSession(wave, { settings });
}

/** One tick at the held level and the full second of animation after it. */
function tickAndSettle(): void {
  // The timer goes first because the tick sets up the tweens that the 61 frames, about 1017 ms,
  // then carry to their end values.
  vi.advanceTimersByTime(TICK_MS);
  frames(61);
}

const sparks = () => (wave.explosions_mc as Container).children as Container[];
/**
 * Takes the first drawing instruction whose style is a string, which is the colour of a plain
 * fill. A disc without one gives undefined, so the colour comparisons fail instead of passing by
 * accident.
 */
const fillColour = (disc: Shape) =>
  (disc.graphics.instructions as { style?: unknown }[]).find((c) => typeof c.style === 'string')?.style;
const sparkColour = (spark: Container) => fillColour(spark.children[0] as Shape);
/** The colours the sparks are painted in: those of the sheet they are drawn from. */
const sheetColours = () =>
  new Set(wave.explosions_mc?.sheet.clip.children.map((disc) => fillColour(disc as Shape)));
/**
 * Walks the linked list of live tweens and counts those that move a spark. A target qualifies by
 * sitting in the current spark container or by having been remembered in `sparkTargets`, so a
 * tween left on a spark of an earlier session, or on one taken out of its container, is still
 * counted.
 */
const sparkTweens = () => {
  let count = 0;
  for (let tween = kit().Tween._tweenHead; tween; tween = tween._next as typeof tween) {
    if ((tween.target as Container).parent === wave.explosions_mc || sparkTargets.has(tween.target))
      count += 1;
  }
  return count;
};
/**
 * Filled by the last test and not emptied between its sessions. It is declared after
 * `sparkTweens`, which is fine because the set is read when that function is called, not when it
 * is defined.
 */
const sparkTargets = new Set<object>();

beforeEach(() => {
  context = setUpSceneTest({
    properties: lib.properties,
    WaveBackground: lib.WaveBackground,
    Moon: lib.Moon,
    BubbleBoyWater: lib.BubbleBoyWater,
    ThreeWaves: lib.ThreeWaves,
    WavesOverlay: lib.WavesOverlay,
  });
  wave = new WaveVisualization();
});

afterEach(() => endTestSession(wave));

describe('list fields, registration and the form', () => {
  it('carries its list fields', () => {
    expect(wave).toMatchObject({
      name: 'WaveVisualization',
      title: 'waveTitle',
      description: 'waveDescription',
      image: 'img/wave-visualization.jpg',
      point2_icon: false,
    });
    expect(visualizationRegistry).toContain(WaveVisualization);
  });

  it('appends the monk switch, off by default, after the common rows', () => {
    const form = document.querySelector(FORM_CONTAINER) as HTMLElement;
    buildForm(form, wave.getSettingsCode());
    const labels = [...form.querySelectorAll('.settings-item .label-block')].map((l) => l.textContent);
    expect(labels.at(-1)).toBe('Hide little monk');
    // The pattern is anchored at the end, so it pins both the switch's place after `stopInLast`
    // and its unchecked value being written out as `false`.
    expect(settingsText(readSettings(form))).toMatch(/\|stopInLast=60\|hideLittleMonk=false$/);
  });
});

describe('the scene', () => {
  it('lays out background, sparks, moon, monk, waves and the dark overlay, and caches what it should', () => {
    startAt(50);
    expect(wave.back_mc?.children[0]).toBeInstanceOf(lib.WaveBackground);
    // The order matters, as later children are drawn over earlier ones: the sparks pass behind the
    // moon, and the dark overlay lies on top of everything else.
    expect(wave.visualization_mc?.children).toEqual([
      wave.explosions_mc,
      wave.moon_mc,
      wave.boy_mc,
      wave.waves_mc,
      wave.grad_mc,
    ]);
    expect([wave.moon_mc?.x, wave.moon_mc?.y]).toEqual([0, -40]);
    expect(wave.boy_mc).toMatchObject({ x: 0, scaleX: 0.8, scaleY: 0.8 });
    expect(wave.grad_mc?.y).toBe(400);
    expect(wave.explosions_mc?.alpha).toBe(0);
    expect(sparks()).toHaveLength(SPARKS);
    expect([wave.wave1_mc?.x, wave.wave1_mc?.scaleX]).toEqual([-50, 1]);
    expect([wave.wave2_mc?.x, wave.wave2_mc?.scaleX]).toEqual([-150, 0.8]);
    expect([wave.wave3_mc?.x, wave.wave3_mc?.y, wave.wave3_mc?.scaleX]).toEqual([0, 0, 0.6]);
    // By identity: a deep comparison of scene objects costs far too much.
    const cached = new Set(context.canvas.cached);
    for (const object of [
      wave.moon_mc,
      wave.boy_mc?.boy_mc,
      wave.boy_mc?.bubble_mc,
      wave.explosions_mc?.sheet.clip,
    ]) {
      expect(cached.has(object)).toBe(true);
    }
    // Every spark is drawn from the one sheet, none from a cache of its own.
    expect(sparks().some((spark) => cached.has(spark))).toBe(false);
    expect(context.canvas.cached).not.toContain(wave.boy_mc);
    expect(context.canvas.cached).not.toContain(wave.waves_mc);
  });

  it('with hideLittleMonk leaves out the monk and his bubble; waves and sparks behave the same', () => {
    startAt(100, { hideLittleMonk: true });
    tickAndSettle();
    expect(wave.boy_mc).toBeUndefined();
    expect(wave.visualization_mc?.children.some((child) => child instanceof lib.BubbleBoyWater)).toBe(false);
    expect(wave.waves_mc?.scaleY).toBeCloseTo(0.2, 9);
    expect(wave.explosions_mc?.alpha).toBe(1);
  });
});

describe('the level', () => {
  // The rows follow straight lines in the level: scaleX is 0.9 + level/100, scaleY 1.2 -
  // level/100, step 15 - 0.14 × level, depth 150 - 1.5 × level and monk y 240 - 2.8 × level. At 50
  // that gives 1.4, 0.7, 8, 75 and 100. The bubble is a switch instead, so 96 and 97 stand on
  // either side of its edge.
  it.each([
    // level, scaleX, scaleY, step, depth, monk y, bubble alpha
    [0, 0.9, 1.2, 15, 150, 240, 1],
    [50, 1.4, 0.7, 8, 75, 100, 1],
    [96, 1.86, 0.24, 1.56, 6, -28.8, 1],
    [97, 1.87, 0.23, 1.42, 4.5, -31.6, 0],
    [100, 1.9, 0.2, 1, 0, -40, 0],
  ])(
    'at %d the scene settles at scales %d x %d, step %d, depth %d, monk at %d, bubble %d',
    (level, scaleX, scaleY, step, depth, monkY, bubble) => {
      expect(waveTargets(level)).toEqual({
        scaleX: expect.closeTo(scaleX, 9),
        scaleY: expect.closeTo(scaleY, 9),
        step: expect.closeTo(step, 9),
        depth: expect.closeTo(depth, 9),
        monkY: expect.closeTo(monkY, 9),
        bubbleAlpha: bubble,
      });
      startAt(level);
      tickAndSettle();
      const waves = wave.waves_mc as MovieClip;
      expect(waves.scaleX).toBeCloseTo(scaleX, 9);
      expect(waves.scaleY).toBeCloseTo(scaleY, 9);
      // The three waves sink by different shares of the depth: the first by all of it, the second
      // by half, the third not at all. At level 50 they rest at 75, 37.5 and 0.
      expect(wave.wave1_mc?.y).toBeCloseTo(depth, 9);
      expect(wave.wave2_mc?.y).toBeCloseTo(depth / 2, 9);
      expect(wave.wave3_mc?.y).toBe(0);
      expect(wave.boy_mc?.y).toBeCloseTo(monkY, 9);
      expect(wave.boy_mc?.bubble_mc.alpha).toBe(bubble);
      // The driver of the next tick moves every wave clip on by the step on each displayed frame.
      vi.advanceTimersByTime(TICK_MS);
      // Read after the tick but before the frame, so the difference to the second reading is
      // exactly one step. The expected value goes through `nextWavePosition` because a clip may
      // wrap round within that step.
      const before = [wave.wave1_mc, wave.wave2_mc, wave.wave3_mc].map((clip) => clip?.currentFrame ?? 0);
      frames(1);
      const after = [wave.wave1_mc, wave.wave2_mc, wave.wave3_mc].map((clip) => clip?.currentFrame ?? 0);
      for (const [index, position] of after.entries()) {
        expect(position).toBeCloseTo(nextWavePosition(before[index] as number, step), 9);
      }
    },
  );

  it('moves towards a new level over one second, linearly', () => {
    startAt(0);
    tickAndSettle();
    setLive(100);
    vi.advanceTimersByTime(TICK_MS);
    frames(30);
    // Thirty frames are half of the second, so each value is midway: the monk between 240 and -40
    // at 100, and the scale between 1.2 and 0.2 at 0.7.
    expect(wave.boy_mc?.y).toBeCloseTo(100, 0);
    expect(wave.waves_mc?.scaleY).toBeCloseTo(0.7, 1);
  });

  it('follows the value read before the engine: in demo the scene is one tick behind the value shown', () => {
    setLive(0);
    startSession(wave, { demo: true });
    const steps: [shown: number, followed: number][] = [];
    for (let second = 0; second < 5; second += 1) {
      // Must be read before the timer advances, since the tick replaces the value with the next
      // one of the demo.
      const before = brain.collectedValues.value_0;
      vi.advanceTimersByTime(TICK_MS);
      frames(61);
      // Turns the monk's height back into the level it stands for, the inverse of y = 240 - 2.8 ×
      // level. A monk at 100 gives 140 / 2.8 = 50.
      steps.push([before, ((280 + -40 - (wave.boy_mc?.y ?? 0)) / 2.8) as number]);
    }
    for (const [read, followed] of steps) expect(followed).toBeCloseTo(read, 6);
  });

  it('keeps the play positions below 101 frames however long it runs', () => {
    // Level 0 has the largest step in the table, 15 frames, so the clips wrap many times in the
    // 1200 frames played here.
    startAt(0);
    let highest = 0;
    for (let second = 0; second < 20; second += 1) {
      vi.advanceTimersByTime(TICK_MS);
      for (let frame = 0; frame < 60; frame += 1) {
        frames(1);
        for (const clip of [wave.wave1_mc, wave.wave2_mc, wave.wave3_mc]) {
          // The raw position is checked along with `currentFrame`, so a position that grows past
          // the end cannot hide behind a wrapped frame number.
          const raw = (clip as unknown as { _rawPosition: number })._rawPosition;
          highest = Math.max(highest, clip?.currentFrame ?? 0, raw);
        }
      }
    }
    expect(highest).toBeLessThan(WAVE_FRAMES);
    // Guards against a hollow pass: clips that stood still would also stay below the limit. The
    // two lines after it show the wrap by 101: 100.5 + 1 becomes 0.5, and 95 + 15 becomes 9.
    expect(highest).toBeGreaterThan(90);
    expect(nextWavePosition(100.5, 1)).toBeCloseTo(0.5, 9);
    expect(nextWavePosition(95, 15)).toBeCloseTo(9, 9);
  });

  it('stands still while paused and one driver takes over on resume', () => {
    startAt(0);
    frames(10);
    wave.pauseClick();
    const before = wave.wave1_mc?.currentFrame;
    // Both clocks run on during the pause, three ticks and then two seconds of frames, so neither
    // a tick nor a running tween may move the waves.
    vi.advanceTimersByTime(3 * TICK_MS);
    frames(120);
    expect(wave.wave1_mc?.currentFrame).toBe(before);
    resumeFromPause();
    frames(1);
    expect(wave.wave1_mc?.currentFrame).toBeCloseTo(nextWavePosition(before ?? 0, 15), 9);
    // Counts the unpaused tweens on the shared driver target. A second one left over from before
    // the pause would advance the waves twice per frame.
    let drivers = 0;
    for (let tween = kit().Tween._tweenHead; tween; tween = tween._next as typeof tween) {
      if (tween.target === stepDriverTarget && !tween.paused) drivers += 1;
    }
    expect(drivers).toBe(1);
  });
});

describe('the sparks', () => {
  it.each([
    ['80', 80, 1],
    ['80', 79, 0],
    ['75', 75, 1],
    ['', 79, 0],
  ])(
    'with the threshold stored as "%s" a level of %d shows the sparks at alpha %d',
    (threshold, level, alpha) => {
      brain.settings.from_level_0 = threshold;
      startAt(level);
      vi.advanceTimersByTime(TICK_MS);
      frames(30);
      // Half-way through the one-second fade the container is at half its target, 0.5 when the
      // sparks are due and 0 when they are not. The threshold itself counts as reached: 80 shows
      // them at 80, 79 does not.
      expect(wave.explosions_mc?.alpha).toBeCloseTo(alpha / 2, 1);
      frames(31);
      expect(wave.explosions_mc?.alpha).toBe(alpha);
    },
  );

  it('hides the sparks again below the threshold while the ring keeps flying', () => {
    startAt(90);
    tickAndSettle();
    expect(wave.explosions_mc?.alpha).toBe(1);
    setLive(10);
    tickAndSettle();
    expect(wave.explosions_mc?.alpha).toBe(0);
    // Measures the sparks' own positions, which keep changing although their container is fully
    // transparent.
    const far = sparks().filter((spark) => Math.hypot(spark.x, spark.y) > 100);
    expect(far.length).toBeGreaterThan(0);
  });

  it('flies each spark out 210 to 420 units, fading from full opacity, and starts it again at the centre', () => {
    // Fixes the random part before the sparks are created: a result of 0 gives the shortest
    // flight, 210 units, and sends the first spark along the x axis, so `x` alone is its distance.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    startAt(50);
    const first = sparks()[0] as Container;
    const last = sparks()[SPARKS - 1] as Container;
    // 179 frames, about 2983 ms, stop one frame short of the end of the first spark's 3000 ms
    // flight. The two frames further down carry it past the end and into its next flight.
    frames(Math.round(3000 / FRAME_MS) - 1);
    expect(first.x).toBeCloseTo(210, 0);
    expect(first.alpha).toBeLessThan(0.01);
    // The last spark waits 1990 ms before each flight.
    expect(last.x).toBeGreaterThan(100);
    frames(2);
    expect(Math.hypot(first.x, first.y)).toBeLessThan(60);
    expect(first.alpha).toBeGreaterThan(0.5);
    // Waiting again at the centre, behind the moon's disc, it is not drawn.
    frames(Math.round(2000 / FRAME_MS));
    // About 5017 ms have now passed. The last spark waited until 1990 ms and flew until 4990 ms,
    // so it is some 27 ms into its second wait.
    expect([last.x, last.y, last.alpha]).toEqual([0, 0, 0]);
  });

  it.each([
    ['0', SPARK_COLORS[0]],
    ['1', SPARK_COLORS[1]],
  ])(
    'in a session of type %s the sparks are %s, and the next session of the other type takes its colour',
    (type, colour) => {
      startAt(90, { type });
      expect(new Set(sparks().map(sparkColour))).toEqual(new Set([colour]));
      expect(sheetColours()).toEqual(new Set([colour]));
      // The same visualization object is used again, so the cancelled session's clean-up delay has
      // to run out before the next start.
      wave.cancel();
      vi.advanceTimersByTime(CLEAN_UP_MS);
      const other = type === '0' ? '1' : '0';
      startAt(90, { type: other });
      expect(new Set(sparks().map(sparkColour))).toEqual(new Set([SPARK_COLORS[Number(other) as 0 | 1]]));
      expect(sheetColours()).toEqual(new Set([SPARK_COLORS[Number(other) as 0 | 1]]));
    },
  );

  it('leaves no spark tween or other tween alive after three sessions and their cancels', () => {
    for (let session = 0; session < 3; session += 1) {
      startAt(90);
      // Collected while the sparks are still in their container, so their tweens can be recognised
      // after the cancel.
      for (const spark of sparks()) sparkTargets.add(spark);
      tickAndSettle();
      expect(sparkTweens()).toBe(SPARKS);
      wave.cancel();
      // Checked before the clean-up delay passes: the cancel itself has to stop the tweens.
      expect(sparkTweens()).toBe(0);
      expect(countRunningTweens()).toBe(0);
      expect(wave.session?.tweens.size).toBe(0);
      vi.advanceTimersByTime(CLEAN_UP_MS);
    }
    // A set keeps each object once, so this total is reached when every session creates new sparks
    // and none is reused.
    expect(sparkTargets.size).toBe(3 * SPARKS);
  });
});
