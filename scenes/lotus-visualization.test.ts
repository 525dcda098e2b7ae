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
import type { FakeSound } from '../tests/sounds.ts';
import { type ColorFilter, type Container, kit, type MovieClip, type Text } from './kit.ts';
import { LotusesNumber, type LotusOpens } from './library/lotus.ts';
import { lib } from './library/quietguru.ts';
import {
  COUNTER_DELAY_MS,
  EVENT_SOUND_FILE,
  EXPLOSION_CLEAN_UP_MS,
  LOTUS_COLORS,
  LotusVisualization,
  lotusStep,
  nextLotusPosition,
} from './lotus-visualization.ts';
import { stepDriverTarget } from './session/session-scope.ts';
import { FORM_CONTAINER, readSettings, settingsText } from './session/settings-form.ts';
import { CLEAN_UP_MS, TICK_MS } from './visualization.ts';

/**
 * Runs whole Lotus sessions against fake sounds, a fake canvas and two hand-driven clocks.
 * `frames` moves the tweens, which step the lotus, fade it and clear the bursts; vitest's fake
 * timers move the session tick, the delayed counter and the clean-up after a cancel. Neither clock
 * moves the other, so a test that plays real seconds has to advance both in turn. The helpers
 * below set a level, put the lotus at a position and read the scene back, and the tests compare
 * what they read with positions and counts worked out from the step per frame.
 */
const FRAME_MS = 1000 / 60;

let context: SessionTestContext;
let lotus: LotusVisualization;

/** Displayed frames of the shared ticker: tween steps only (the tick timer is not moved). */
function frames(count: number, each: () => void = () => {}): void {
  for (let frame = 0; frame < count; frame += 1) {
    advanceTweens(FRAME_MS);
    // Runs after every single frame, so a caller can record a peak or a low that lasts only one
    // frame.
    each();
  }
}

/**
 * These are functions because completing a lotus replaces `lotus_mc`: a reference kept from before
 * would point at the finished, fading clip.
 */
const current = () => lotus.lotus_mc as unknown as LotusOpens;
const lotuses = () => lotus.lotuses_mc as Container;
const explosions = () => lotus.explosions_mc as Container;
const counterText = () => lotus.ui_mc?.points2_mc.counter_txt.text;
/** The colour painted on a lotus: one filter on every drawn part, replacing the colour and keeping alpha. */
const tint = (clip: LotusOpens) => {
  const filters = clip.parts.map((part) => part.filters);
  // All parts must share one filter instance, not just equal ones, which is why the first part's
  // filter can stand for the whole lotus below.
  expect(filters.every((list) => list?.length === 1 && list[0] === filters[0]?.[0])).toBe(true);
  const filter = filters[0]?.[0] as ColorFilter;
  expect(filter).toBeInstanceOf(kit().ColorFilter);
  expect([
    filter.redMultiplier,
    filter.greenMultiplier,
    filter.blueMultiplier,
    filter.alphaMultiplier,
  ]).toEqual([0, 0, 0, 1]);
  expect(filter.alphaOffset).toBe(0);
  // With multipliers of 0 a channel comes out as its offset alone, so the three offsets are the
  // painted colour itself, such as 255, 0, 0 for red.
  return [filter.redOffset, filter.greenOffset, filter.blueOffset];
};
const eventSound = () => context.player.byFile(EVENT_SOUND_FILE).at(-1) as FakeSound;

/** Stepping drivers the kit is running now: there is never more than one. */
function drivers(): number {
  let count = 0;
  // Walks TweenJS's own linked list of registered tweens, which spans every session, so a driver
  // left over from an earlier tick or session would be counted too.
  for (let tween = kit().Tween._tweenHead; tween; tween = tween._next as typeof tween) {
    if (tween.target === stepDriverTarget && !tween.paused) count += 1;
  }
  return count;
}

/** Starts a session on a level held by every tick (no demo walk), with the lotus at a given frame. */
function startAt(level: number, settings: Record<string, string | boolean> = {}): void {
  setLive(level);
  startSession(lotus, { settings });
}

/** Puts the current lotus at a position and lets the next tick's driver step it from there. */
function placeLotus(position: number): void {
  current().gotoAndStop(position);
}

/** Opens one lotus from a late position at level 100, on the next displayed frame. */
function completeOne(): void {
  setLive(100);
  // One step at level 100 is 1.98, so 316 becomes 317.98 and passes the end at 317 in a single
  // frame. The tick has to come before that frame, since the driver it starts is the one that
  // picks up the new position. That tick also lets the counter of an earlier burst run out.
  placeLotus(316);
  vi.advanceTimersByTime(TICK_MS);
  frames(1);
}

beforeEach(() => {
  context = setUpSceneTest({
    LotusBackground: lib.LotusBackground,
    LotusOpens: lib.LotusOpens,
    LotusesNumber: lib.LotusesNumber,
    BoySitStone: lib.BoySitStone,
  });
  lotus = new LotusVisualization();
});

afterEach(() => endTestSession(lotus));

describe('list fields and registration', () => {
  it('carries its list fields and is registered before any other visualization', () => {
    expect(lotus).toMatchObject({
      name: 'LotusVisualization',
      title: 'lotusTitle',
      description: 'lotusDescription',
      image: 'img/lotus-visualization.jpg',
      point2_icon: 'img/point2-lotus.svg',
    });
    // The registry holds the class, not an instance, and index 0 checks its place in the list as
    // well as its presence.
    expect(visualizationRegistry[0]).toBe(LotusVisualization);
  });
});

describe('the settings form', () => {
  it('appends the two switches, off by default, and saves them after the common rows', () => {
    const form = document.querySelector(FORM_CONTAINER) as HTMLElement;
    buildForm(form, lotus.getSettingsCode());
    // The common rows come first in the form, so the last two labels are the ones this
    // visualization adds.
    const labels = [...form.querySelectorAll('.settings-item .label-block')]
      .slice(-2)
      .map((l) => l.textContent);
    expect(labels).toEqual(['Disable lotus sound', 'Hide little monk']);
    // Compares the whole string, which pins the order of the keys along with every default value.
    expect(settingsText(readSettings(form))).toBe(
      'type=0|time=300|sound=forest|soundAlgorithm=increase|soundBrainValue=80|fullscreenMode=true|' +
        'disablePointSounds=false|disableInterruptionSound=false|stopSessionIf=false|stopAvgLevelBellow=60|' +
        'stopInLast=60|disableLotusSound=false|hideLittleMonk=false',
    );
  });
});

describe('the scene', () => {
  it('lays out background, overlay, lotuses, bursts and the monk in this order', () => {
    startAt(50);
    const main = lotus.main_mc as Container;
    // Children are drawn in list order, so this is also the stacking from back to front: bursts
    // cover the lotuses, and the monk covers both.
    expect(main.children).toEqual([
      lotus.back_mc,
      lotus.visualization_mc,
      lotus.ui_mc,
      lotus.lotuses_mc,
      lotus.explosions_mc,
      lotus.boy_mc,
    ]);
    expect(lotus.back_mc?.children[0]).toBeInstanceOf(lib.LotusBackground);
    expect(explosions().y).toBe(-35);
    expect(current()).toBeInstanceOf(lib.LotusOpens);
    expect([current().x, current().y]).toEqual([0, 0]);
    expect(lotus.boy_mc).toBeInstanceOf(lib.BoySitStone);
    expect([lotus.boy_mc?.x, lotus.boy_mc?.y]).toEqual([0, 100]);
    expect(lotus.boy_mc?.getBounds()).toMatchObject({ x: -69.1, y: 7.5, width: 139.4, height: 137.6 });
    expect(current().parts).toHaveLength(9);
    expect(context.canvas.cached).toEqual(
      expect.arrayContaining([lotus.boy_mc, ...current().parts, lotus.ui_mc?.points2_mc.medal_mc]),
    );
    // The parts are cached one by one because EaselJS applies a filter only to a cached object. A
    // cache of the whole lotus would keep showing one bitmap while the frames underneath moved on.
    expect(context.canvas.cached).not.toContain(current());
    expect(lotus.ui_mc?.points2_mc.visible).toBe(true);
    expect(lotus.ui_mc?.points2_mc.x).toBe(lotus.halfScreen);
    expect(tint(current())).toEqual([255, 0, 0]);
  });

  it('leaves the monk out when hideLittleMonk is on', () => {
    startAt(50, { hideLittleMonk: true });
    expect(lotus.boy_mc).toBeUndefined();
    // Searches the scene as well as the field, since a monk could be on stage without `boy_mc`
    // pointing at him.
    const symbols = (lotus.main_mc as Container).children.filter((child) => child instanceof lib.BoySitStone);
    expect(symbols).toHaveLength(0);
  });
});

describe('the step', () => {
  it.each([
    [0, -1.32],
    [39, -0.033],
    [40, 0],
    [41, 0.033],
    [100, 1.98],
  ])('level %d steps %d frames per displayed frame', (level, step) => {
    expect(lotusStep(level)).toBeCloseTo(step, 10);
    startAt(level);
    // Starts far from both ends, so that a backward step shows in full: level 0 gives 98.68 and is
    // not cut off at frame 0.
    placeLotus(100);
    vi.advanceTimersByTime(TICK_MS);
    frames(1);
    expect(current().currentFrame).toBeCloseTo(100 + step, 10);
  });

  it('adds fractional steps up: level 50 moves 0.33 a frame, 1.32 after four', () => {
    startAt(50);
    // No tick is fired here: the driver that starts with the session already steps at the level
    // set before it, 4 × 0.33 = 1.32.
    frames(4);
    expect(current().currentFrame).toBeCloseTo(1.32, 10);
  });

  it('closes a half-opened lotus back to frame 0 at level 0 and waits there', () => {
    startAt(0);
    placeLotus(150);
    vi.advanceTimersByTime(TICK_MS);
    let lowest = Number.POSITIVE_INFINITY;
    for (let second = 0; second < 3; second += 1) {
      // At -1.32 a frame, 150 takes about 114 frames to close: after 113 it stands at 0.84, and
      // the next step would give -0.48 but stops at 0. The rest of the three seconds checks that
      // it stays there, and `lowest` shows that no frame in between dipped below 0.
      frames(60, () => {
        lowest = Math.min(lowest, current().currentFrame);
      });
      vi.advanceTimersByTime(TICK_MS);
    }
    expect(lowest).toBe(0);
    expect(current().currentFrame).toBe(0);
    expect(lotus.currentLotusIndex).toBe(0);
  });

  it('completes on the frame where position + step reaches 317, and the new lotus starts at exactly 0', () => {
    expect(nextLotusPosition(315, 1.98)).toBeCloseTo(316.98, 10);
    // 315.5 + 1.98 = 317.48 passes the end. The extra 0.48 is not carried over, since the next
    // lotus has to start at exactly 0.
    expect(nextLotusPosition(315.5, 1.98)).toBe('complete');
    startAt(100);
    placeLotus(315.5);
    vi.advanceTimersByTime(TICK_MS);
    const finished = current();
    frames(1);
    expect(lotus.currentLotusIndex).toBe(1);
    expect(current()).not.toBe(finished);
    expect(current().currentFrame).toBe(0);
    // The finished lotus stays in the container, below the new one, while it fades.
    expect(lotuses().children).toEqual([finished, current()]);
    frames(1);
    // The new lotus moves on the very next frame, without waiting for another tick.
    expect(current().currentFrame).toBeCloseTo(1.98, 10);
  });

  it('the stepping driver stops with the pause and one driver takes over on resume', () => {
    startAt(100);
    frames(10);
    const before = current().currentFrame;
    lotus.pauseClick();
    // Both clocks run on during the pause, so neither a tick nor a displayed frame may move the
    // lotus.
    vi.advanceTimersByTime(3 * TICK_MS);
    frames(120);
    expect(current().currentFrame).toBe(before);
    // The driver remains registered and counts as running for TweenJS while the session is paused;
    // the unchanged position above is what shows that it isn't stepping.
    expect(drivers()).toBe(1);
    resumeFromPause();
    frames(1);
    // Exactly one step is added. The 120 frames shown during the pause are not caught up, and a
    // second driver would have doubled the step.
    expect(current().currentFrame).toBeCloseTo(before + 1.98, 10);
    expect(drivers()).toBe(1);
  });
});

describe('completing lotuses', () => {
  it('never keeps more than two lotuses: the finished one leaves when its fade ends', () => {
    startAt(100);
    let most = 0;
    for (let second = 0; second < 12; second += 1) {
      frames(60, () => {
        most = Math.max(most, lotuses().numChildren);
      });
      vi.advanceTimersByTime(TICK_MS);
    }
    // At 1.98 a frame a lotus takes about 161 frames, so the 720 frames here complete four. The
    // fade lasts 48 frames, far less than the next lotus needs, which is why two at once is the
    // limit.
    expect(lotus.currentLotusIndex).toBeGreaterThanOrEqual(3);
    expect(most).toBe(2);
    frames(60);
    expect(lotuses().children).toEqual([current()]);
  });

  it('fades the finished lotus to scale 1.5 and alpha 0 in 800 ms and releases its caches', () => {
    startAt(100);
    completeOne();
    const finished = lotuses().children[0] as LotusOpens;
    // The spies go on before the fade ends, because the caches are released as the lotus leaves
    // the scene.
    const uncache = finished.parts.map((part) => vi.spyOn(part, 'uncache'));
    // 46 frames are 767 ms, just short of the 800 ms fade; the three after the check bring it to
    // 817 ms.
    frames(Math.floor(780 / FRAME_MS));
    expect(lotuses().children).toContain(finished);
    frames(3);
    expect(lotuses().children).not.toContain(finished);
    expect([finished.scaleX, finished.alpha]).toEqual([1.5, 0]);
    for (const released of uncache) expect(released).toHaveBeenCalled();
  });

  it('cycles through the seven colours: the eighth lotus is red again, each burst in its lotus colour', () => {
    startAt(100);
    const tints = [tint(current())];
    const bursts: string[] = [];
    for (let lotusNumber = 1; lotusNumber <= 9; lotusNumber += 1) {
      completeOne();
      // Read after the completion, so this is the colour of the next lotus, while the burst read
      // below has the colour of the one just finished. Nine rounds therefore give ten tints but
      // nine bursts.
      tints.push(tint(current()));
      const burst = explosions().children.at(-1) as Container;
      // The number is the burst's last child, drawn on top of its particles.
      bursts.push((burst.children.at(-1) as MovieClip & { counter_txt: Text }).counter_txt.color);
    }
    const rgb = (index: number) => [...(LOTUS_COLORS[index % 7] as readonly number[])];
    expect(tints).toEqual([0, 1, 2, 3, 4, 5, 6, 0, 1, 2].map(rgb));
    expect(bursts).toEqual([0, 1, 2, 3, 4, 5, 6, 0, 1].map((index) => `rgb(${rgb(index).join(',')})`));
    // Nine completions wrap round the seven colours: 9 % 7 = 2.
    expect(lotus.currentColor).toBe(2);
  });

  it('shows the big number at once and counts it on the second counter 260 ms later, with one bounce', () => {
    startAt(100);
    completeOne();
    const burst = explosions().children[0] as Container;
    const number = burst.children.find((child) => child instanceof LotusesNumber) as MovieClip & {
      counter_txt: Text;
    };
    expect(number.counter_txt.text).toBe('1');
    expect(burst.children.filter((child) => child !== number)).toHaveLength(100);
    expect(counterText()).toBe('0');
    // The delay runs on the timers, so no frames are needed here; one millisecond short of it the
    // counter still reads 0.
    vi.advanceTimersByTime(COUNTER_DELAY_MS - 1);
    expect(counterText()).toBe('0');
    vi.advanceTimersByTime(1);
    expect(counterText()).toBe('1');
    const medal = lotus.ui_mc?.points2_mc.medal_mc as MovieClip;
    // 18 frames make up the 300 ms of growth to 1.3. The way back gets two frames more, so that it
    // has surely ended.
    frames(Math.round(300 / FRAME_MS));
    expect(medal.scaleX).toBeCloseTo(1.3, 5);
    frames(Math.round(300 / FRAME_MS) + 2);
    expect(medal.scaleX).toBeCloseTo(1, 5);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with disableLotusSound %s the event sound plays %d times', (disabled, plays) => {
    startAt(100, { disableLotusSound: disabled });
    completeOne();
    expect(lotus.currentLotusIndex).toBe(1);
    expect(explosions().numChildren).toBe(1);
    expect(eventSound().starts).toBe(plays);
    // The sound is created with the same options even when it is switched off; the switch only
    // keeps it from starting.
    expect(eventSound().options).toMatchObject({ loop: false, volume: 0.6 });
    vi.advanceTimersByTime(COUNTER_DELAY_MS);
    // The count must go up in both cases, as it doesn't depend on the sound.
    expect(counterText()).toBe('1');
  });

  it('the clean-up 5000 ms after a burst removes every burst, the later one too', () => {
    startAt(100);
    completeOne();
    const first = explosions().children[0] as Container;
    frames(Math.round(2000 / FRAME_MS));
    completeOne();
    expect(explosions().numChildren).toBe(2);
    // With the 120 frames before and the one in `completeOne`, this makes 299 frames, or 4983 ms,
    // since the first burst. Three more pass 5000 ms, and the second burst goes too although it is
    // only about three seconds old.
    frames(Math.round((EXPLOSION_CLEAN_UP_MS - 2000) / FRAME_MS) - 2);
    expect(explosions().numChildren).toBe(2);
    frames(3);
    expect(explosions().numChildren).toBe(0);
    // The removed burst is emptied as well, so it no longer holds its particles.
    expect(first.numChildren).toBe(0);
  });

  it('stores the lotus count as points2 at the end', () => {
    setLive(100);
    startSession(lotus, { settings: { time: '60' } });
    // Each round shows one second of frames and then fires one tick, which keeps the two clocks
    // together; the sixtieth tick ends the session. At about 161 frames each, some 22 lotuses open
    // in that time.
    for (let second = 0; second < 60; second += 1) {
      frames(60);
      vi.advanceTimersByTime(TICK_MS);
    }
    expect(lotus.dbData.points2).toBe(Number(counterText()));
    expect(lotus.dbData.points2).toBeGreaterThan(10);
  });
});

describe('cancel', () => {
  it('leaves no tween or callback of the session alive, and unloads the event sound', () => {
    startAt(100);
    completeOne();
    frames(10);
    completeOne();
    // The tick inside the second `completeOne` has let the first burst's delay run out. The second
    // burst's count is still waiting, and that is the callback the cancel must stop.
    expect(counterText()).toBe('1');
    expect(kit().Tween.hasActiveTweens()).toBe(true);
    lotus.cancel();
    // TweenJS keeps its tweens in one global list, so an empty head means that no tween at all is
    // left, not just none of this session.
    expect(kit().Tween._tweenHead).toBeNull();
    expect(lotus.session?.tweens.size).toBe(0);
    vi.advanceTimersByTime(COUNTER_DELAY_MS);
    // Had the waiting callback survived the cancel, the counter would now read 2.
    expect(counterText()).toBe('1');
    const frame = current().currentFrame;
    frames(30);
    expect(current().currentFrame).toBe(frame);
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(eventSound().unloaded).toBe(true);
  });

  it('a new session starts from the first lotus in red with the counter at 0', () => {
    startAt(100);
    completeOne();
    completeOne();
    lotus.cancel();
    // Lets the clean-up of the cancelled session finish before the same object starts again, so
    // what follows tests the reset done at the start.
    vi.advanceTimersByTime(CLEAN_UP_MS);
    startAt(50);
    expect(lotus.currentLotusIndex).toBe(0);
    expect(tint(current())).toEqual([255, 0, 0]);
    expect(lotuses().children).toEqual([current()]);
    expect(brain.currentVisualization).toBe(lotus);
  });
});
