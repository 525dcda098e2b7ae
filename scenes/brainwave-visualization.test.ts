// @vitest-environment happy-dom
import '../tests/session-support.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import {
  advanceTweens,
  endTestSession,
  installSessionCanvas,
  type SessionTestContext,
  setLive,
  setUpSceneTest,
  startSession,
} from '../tests/session-support.ts';
import {
  BAR_TWEEN_MS,
  BrainWaveVisualization,
  CENTRE_TWEEN_MS,
  haloAlpha,
  METER_TWEEN_MS,
  type Meter,
  SET_UP_MS,
  type WavesChart,
} from './brainwave-visualization.ts';
import { kit, type MovieClip } from './kit.ts';
import { lib } from './library/quietguru.ts';
import { TICK_MS } from './visualization.ts';

/**
 * Each test drives one session of the gauge scene through two clocks: the fake timers fire the
 * delayed set-up and the tick, and advanceTweens moves the animations that a tick has begun. So a
 * test first writes live levels or band values, then starts the session, lets a tick read them,
 * and runs the tweens out before it compares final positions. The hooks renew context and
 * brainWave for every test, while the band values are written into the shared brain object.
 */
let context: SessionTestContext;
let brainWave: BrainWaveVisualization;

/**
 * The order is the band number: the entry at index 0 feeds bar_0 and stands under the label t_0,
 * so moving a name would compare a bar with another band's value.
 */
const BANDS = ['delta', 'theta', 'lowAlpha', 'highAlpha', 'lowBeta', 'highBeta', 'lowGamma', 'middleGamma'];

const SYMBOLS = { BlackBackground: lib.BlackBackground, WavesChart: lib.WavesChart, Meter: lib.Meter };

/**
 * A test that installs a canvas of its own replaces context.canvas, so the symbols must be copied
 * into the new library before the session starts.
 */
function useLibrary(): void {
  Object.assign(context.canvas.lib, SYMBOLS);
}

/** Starts a session and lets its set-up run, so that the tick has started and run once. */
function startReady(settings: Record<string, string | boolean> = {}): void {
  startSession(brainWave, { settings });
  // Until this delay has passed the tick has not started, so mainInterval is still undefined and
  // no level has been recorded.
  vi.advanceTimersByTime(SET_UP_MS);
}

/**
 * These three look the clip up on every call, because a test may start a second session and a
 * stored clip would then belong to the first one.
 */
const chart = () => brainWave.waves_mc as WavesChart;
const bar = (band: number) => (chart()[`bar_${band}`] as MovieClip & { color_mc: MovieClip }).color_mc;
/**
 * Index 0 is the meditation meter and index 1 the attention meter, the same numbers as the session
 * types '0' and '1'.
 */
const meter = (index: 0 | 1) => (index === 0 ? brainWave.meter_0 : brainWave.meter_1) as Meter;

/**
 * Writes the values only; the bars follow when the next tick reads them. A band left out of a
 * shorter list becomes 0 rather than undefined.
 */
function setBands(values: readonly number[]): void {
  for (const [band, name] of BANDS.entries())
    Object.assign(brain.collectedValues, { [name]: values[band] ?? 0 });
}

/** The next tick, and its tweens run to their ends. */
function nextTick(): void {
  vi.advanceTimersByTime(TICK_MS);
  // The extra 20 ms carry the tweens past their end, so that the tests can compare final values
  // instead of ones just short of them.
  advanceTweens(BAR_TWEEN_MS + 20);
}

beforeEach(() => {
  context = setUpSceneTest(SYMBOLS);
  brainWave = new BrainWaveVisualization();
});

afterEach(() => endTestSession(brainWave));

describe('list fields and the form', () => {
  it('carries its list fields and has no second medal', () => {
    expect(brainWave).toMatchObject({
      name: 'BrainWaveVisualization',
      title: 'brainWaveTitle',
      description: 'brainWaveDescription',
      image: 'img/brainwave-visualization.jpg',
      point2_icon: false,
    });
  });

  it('appends the chart and second-meter switches, off, after the engine rows', () => {
    const form = document.createElement('div');
    form.innerHTML = brainWave.getSettingsCode();
    const keys = [...form.querySelectorAll('[data-setting]')].map((control) =>
      control.getAttribute('data-setting'),
    );
    // stopInLast is the last of the engine's own rows, so finding it directly before the two
    // switches proves that they are appended and not mixed in.
    expect(keys.slice(-3)).toEqual(['stopInLast', 'disableBrainWavesChart', 'disableSecondMeter']);
    for (const key of ['disableBrainWavesChart', 'disableSecondMeter'])
      expect(form.querySelector<HTMLInputElement>(`[data-setting="${key}"]`)?.checked).toBe(false);
    expect(form.textContent).toContain('Hide the chart of wave activity');
    expect(form.textContent).toContain('Hide second state meter');
  });
});

describe('getMeterAngle', () => {
  // The needle moves in a straight line, 2.98 degrees per level from -58: level 50 gives 149 - 58
  // = 91, and level 100 gives 298 - 58 = 240.
  it.each([
    [0, -58],
    [50, 91],
    [100, 240],
  ])('level %d turns the needle to %d degrees', (level, angle) => {
    expect(brainWave.getMeterAngle(level)).toBeCloseTo(angle, 10);
  });
});

describe('the halo', () => {
  // Below the threshold the halo is dark; at it, the alpha jumps to 0.3 and then grows by the
  // share of the range left up to 100. Level 90 gives 10 / 20 + 0.3 = 0.8, while 97 would give
  // 1.15 and is held at 1.
  it.each([
    [79, 0],
    [80, 0.3],
    [90, 0.8],
    [94, 1],
    [97, 1],
    [100, 1],
  ])('at threshold 80 level %d gives alpha %d (never above 1)', (level, alpha) => {
    expect(haloAlpha(level, 80)).toBeCloseTo(alpha, 10);
  });

  it('each meter glows against its own type threshold, whatever the session type', () => {
    // Meditation threshold 80, attention threshold 75.
    setLive(78, 78);
    startReady({ type: '0' });
    advanceTweens(METER_TWEEN_MS + 20);
    expect(meter(0).glow_mc.alpha).toBe(0);
    expect(meter(1).glow_mc.alpha).toBeCloseTo(3 / 25 + 0.3, 6);
  });

  it('the centre light comes at 95 and goes at 94 over 500 ms', () => {
    setLive(95, 0);
    startReady();
    advanceTweens(CENTRE_TWEEN_MS + 20);
    expect(meter(0).center_mc.alpha).toBe(1);
    expect(meter(1).center_mc.alpha).toBe(0);
    setLive(94, 0);
    // The new level has no effect until a tick reads it; only then does the fade begin that is
    // checked halfway and at its end.
    vi.advanceTimersByTime(TICK_MS);
    advanceTweens(CENTRE_TWEEN_MS / 2);
    expect(meter(0).center_mc.alpha).toBeGreaterThan(0);
    expect(meter(0).center_mc.alpha).toBeLessThan(1);
    advanceTweens(CENTRE_TWEEN_MS / 2 + 20);
    expect(meter(0).center_mc.alpha).toBe(0);
  });

  it('needles follow both levels over 950 ms', () => {
    // Opposite ends of the scale show up a swap of the two levels, which equal values would hide.
    setLive(0, 100);
    startReady();
    advanceTweens(METER_TWEEN_MS + 20);
    expect(meter(0).arrow_mc.rotation).toBeCloseTo(-58, 6);
    expect(meter(1).arrow_mc.rotation).toBeCloseTo(240, 6);
  });
});

describe('the set-up', () => {
  it('finishes the scene 10 ms after the start and only then starts the tick', () => {
    setLive(50);
    startSession(brainWave);
    expect(brainWave.mainInterval).toBeUndefined();
    expect(brainWave.dbData.session_data_0).toEqual([]);
    vi.advanceTimersByTime(SET_UP_MS);
    // A single entry proves that the tick has run exactly once by the end of the set-up.
    expect(brainWave.dbData.session_data_0).toEqual([50]);
    for (let band = 0; band < 8; band += 1) {
      expect(chart()[`t_${band}`]?.text).toBe(
        ['Delta', 'Theta', 'Low Alpha', 'High Alpha', 'Low Beta', 'High Beta', 'Low Gamma', 'Middle Gamma'][
          band
        ],
      );
      // The frame number picks the look of each bar, and the clip must be paused there, or it
      // could play on into the frame of another band.
      expect(bar(band).currentFrame).toBe(band);
      expect(bar(band).paused).toBe(true);
    }
    expect([meter(0).glow_mc.currentFrame, meter(1).glow_mc.currentFrame]).toEqual([0, 1]);
    expect([meter(0).center_mc.currentFrame, meter(1).center_mc.currentFrame]).toEqual([0, 1]);
    expect([meter(0).state_txt.text, meter(1).state_txt.text]).toEqual(['MEDITATION', 'ATTENTION']);
    // The dials never change: each is drawn from one bitmap; what moves stays vector.
    expect(context.canvas.cached).toEqual(expect.arrayContaining([meter(0).dial, meter(1).dial]));
    for (const moving of [meter(0).glow_mc, meter(0).arrow_mc, meter(0).center_mc, bar(0)])
      expect(context.canvas.cached).not.toContain(moving);
  });

  // The cancel comes before the set-up delay has passed, so this covers a timer that outlives its
  // session: it must neither start a tick nor record a level.
  it('a set-up that falls due after a cancel does nothing', () => {
    startSession(brainWave);
    brainWave.cancel();
    vi.advanceTimersByTime(SET_UP_MS);
    expect(brainWave.mainInterval).toBeUndefined();
    expect(brainWave.dbData.session_data_0).toEqual([]);
  });

  it('puts the black background behind the chart and the meters, in that order', () => {
    startReady();
    // Children are drawn in list order, so index 0 lies behind whatever is added later.
    expect(brainWave.back_mc?.children[0]).toBeInstanceOf(lib.BlackBackground);
    expect(brainWave.visualization_mc?.children).toEqual([chart(), meter(0), meter(1)]);
  });
});

describe('the bars', () => {
  it('fill against the running maximum of each band: first value whole, half of it half, zeros empty', () => {
    setBands([100, 0, 40000, 7, 1, 0, 3, 9]);
    startReady();
    advanceTweens(BAR_TWEEN_MS + 20);
    expect(bar(0).scaleY).toBe(1);
    expect(bar(1).scaleY).toBe(0);
    expect(bar(2).scaleY).toBe(1);
    // Second values against the maxima so far: 50 of 100 gives 0.5 and 10000 of 40000 gives 0.25,
    // while 14 exceeds the old 7, becomes the maximum itself and fills the bar. Band 1 has seen
    // only zeros, where a plain division would be 0 / 0, hence the check for NaN.
    setBands([50, 0, 10000, 14, 0, 0, 3, 0]);
    nextTick();
    expect(bar(0).scaleY).toBeCloseTo(0.5, 10);
    expect(bar(1).scaleY).toBe(0);
    expect(Number.isNaN(bar(1).scaleY)).toBe(false);
    expect(bar(2).scaleY).toBeCloseTo(0.25, 10);
    expect(bar(3).scaleY).toBe(1);
    expect(bar(4).scaleY).toBe(0);
    expect(bar(6).scaleY).toBe(1);
    expect(brainWave.maxWaves).toEqual([100, 0, 40000, 14, 1, 0, 3, 9]);
  });

  it('start from zero maxima in every session', () => {
    setBands([100, 100, 100, 100, 100, 100, 100, 100]);
    startReady();
    brainWave.cancel();
    vi.advanceTimersByTime(1000);
    // With maxima kept from the first session these bars would stand at 10 / 100 = 0.1; a full bar
    // shows that the maxima began again.
    setBands([10, 10, 10, 10, 10, 10, 10, 10]);
    startReady();
    advanceTweens(BAR_TWEEN_MS + 20);
    expect(brainWave.maxWaves).toEqual([10, 10, 10, 10, 10, 10, 10, 10]);
    expect(bar(0).scaleY).toBe(1);
  });

  it('are absent with the chart switched off, and no maxima are kept', () => {
    setBands([5, 5, 5, 5, 5, 5, 5, 5]);
    startReady({ disableBrainWavesChart: true });
    expect(brainWave.waves_mc).toBeUndefined();
    expect(brainWave.visualization_mc?.children).toEqual([meter(0), meter(1)]);
    nextTick();
    expect(brainWave.maxWaves).toEqual([]);
  });
});

describe('the four layouts', () => {
  // The order of the numbers in the table below: x, y, the two scales, then alpha.
  const place = (clip: MovieClip) => [clip.x, clip.y, clip.scaleX, clip.scaleY, clip.alpha];

  // With the second meter hidden, the session type decides which one stays visible; the other
  // remains in the scene at alpha 0. The visible one moves to the middle, and grows to 1.6 if the
  // chart is gone as well.
  it.each([
    // second meter hidden, chart hidden, type: chart, meditation meter, attention meter
    [false, false, '0', true, [-110, 145, 1, 1, 1], [110, 145, 1, 1, 1]],
    [false, false, '1', true, [-110, 145, 1, 1, 1], [110, 145, 1, 1, 1]],
    [false, true, '0', false, [0, -170, 1.2, 1.2, 1], [0, 130, 1.2, 1.2, 1]],
    [false, true, '1', false, [0, -170, 1.2, 1.2, 1], [0, 130, 1.2, 1.2, 1]],
    [true, false, '0', true, [0, 145, 1, 1, 1], [0, 145, 1, 1, 0]],
    [true, false, '1', true, [0, 145, 1, 1, 0], [0, 145, 1, 1, 1]],
    [true, true, '0', false, [0, 0, 1.6, 1.6, 1], [0, 0, 1, 1, 0]],
    [true, true, '1', false, [0, 0, 1, 1, 0], [0, 0, 1.6, 1.6, 1]],
  ] as const)(
    'second meter hidden %s, chart hidden %s, type %s: chart %s, meters %j and %j',
    (disableSecondMeter, disableBrainWavesChart, type, hasChart, meditation, attention) => {
      startReady({ disableSecondMeter, disableBrainWavesChart, type });
      if (hasChart) expect([chart().x, chart().y, chart().scaleX]).toEqual([0, 5, 1]);
      else expect(brainWave.waves_mc).toBeUndefined();
      expect(place(meter(0))).toEqual(meditation);
      expect(place(meter(1))).toEqual(attention);
    },
  );

  it('the invisible meter still moves', () => {
    setLive(100, 20);
    startReady({ disableSecondMeter: true, type: '1' });
    advanceTweens(METER_TWEEN_MS + 20);
    // The meter is hidden by its own alpha alone, so its needle and halo still have to reach the
    // values for level 100.
    expect(meter(0).alpha).toBe(0);
    expect(meter(0).arrow_mc.rotation).toBeCloseTo(240, 6);
    expect(meter(0).glow_mc.alpha).toBe(1);
  });
});

describe('onResize', () => {
  const gaugeScale = () => [brainWave.visualization_mc?.scaleX, brainWave.visualization_mc?.scaleY];

  // The scale is the width over 480, never above 1: 360 gives 0.75, and 720 stays at 1 instead of
  // 1.5.
  it.each([
    [360, 0.75],
    [480, 1],
    [720, 1],
  ])('a canvas %d px wide scales the gauges to %d', (width, scale) => {
    context.canvas = installSessionCanvas(width);
    useLibrary();
    startReady();
    expect(gaugeScale()).toEqual([scale, scale]);
  });

  it('every fit draws the dials again at its display scale, so that a larger window shows them sharp', () => {
    context.canvas = installSessionCanvas(480, 800);
    useLibrary();
    startReady({ disableBrainWavesChart: true });
    const dialScales = () =>
      [meter(0).dial, meter(1).dial].map((dial) => context.canvas.cacheScales.get(dial));
    // Without the chart the meters stand at 1.2 times their size.
    expect(dialScales()).toEqual([1.2, 1.2]);
    // Only the height changes, from 800 to 1600. The display scale doubles with it, so the bitmap
    // scale goes from 1.2 to 2.4.
    Object.defineProperty(context.canvas.container, 'clientHeight', { configurable: true, get: () => 1600 });
    window.dispatchEvent(new Event('resize'));
    expect(dialScales()).toEqual([2.4, 2.4]);
  });

  it('a resize while the switcher shows another label moves only the reward counter', () => {
    context.canvas = installSessionCanvas(720);
    useLibrary();
    startReady();
    const switcher = context.canvas.root.all_mc;
    // Leaves the visualization label, so the next resize must not touch the gauges. The counter
    // still moves to the middle of the new width, 360 / 2 = 180, and the gauges take their 0.75
    // only at a resize after the label is back.
    switcher.gotoAndStop(0);
    Object.defineProperty(context.canvas.container, 'clientWidth', { configurable: true, get: () => 360 });
    window.dispatchEvent(new Event('resize'));
    expect(gaugeScale()).toEqual([1, 1]);
    expect(brainWave.ui_mc?.points_mc.x).toBe(180);
    switcher.gotoAndStop('visualization');
    window.dispatchEvent(new Event('resize'));
    expect(gaugeScale()).toEqual([0.75, 0.75]);
    // A hidden page measures zero: the gauges keep their last fit.
    Object.defineProperty(context.canvas.container, 'clientWidth', { configurable: true, get: () => 0 });
    window.dispatchEvent(new Event('resize'));
    expect(gaugeScale()).toEqual([0.75, 0.75]);
  });
});

describe('the end of a session', () => {
  it('leaves no tween of the gauges running after three sessions and their cancels', () => {
    const running = () => {
      let count = 0;
      // Walks the tween library's own linked list of active tweens, which also finds tweens that
      // the scene no longer refers to. Paused ones are not counted.
      for (let tween = kit().Tween._tweenHead; tween; tween = tween._next as typeof tween)
        if (!tween.paused) count += 1;
      return count;
    };
    for (let round = 0; round < 3; round += 1) {
      // Level 96 is over both halo thresholds and the 95 of the centre light, and no band is zero,
      // so needles, halos, lights and bars all have something to animate when the cancel comes.
      setLive(96, 96);
      setBands([1, 2, 3, 4, 5, 6, 7, 8]);
      startReady();
      vi.advanceTimersByTime(TICK_MS * 3);
      brainWave.cancel();
      vi.advanceTimersByTime(1000);
      // Checked in every round, so that a tween left behind by one session is caught before the
      // next one starts.
      expect(running()).toBe(0);
    }
  });
});
