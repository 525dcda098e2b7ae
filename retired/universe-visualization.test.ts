// @vitest-environment happy-dom
import '../tests/session-support.ts';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRunningTweens, type DisplayObject, kit, type MovieClip } from '../scenes/kit.ts';
import type { Visualization } from '../scenes/visualization.ts';
import {
  advanceTweens,
  endTestSession,
  type SessionTestContext,
  setLive,
  setUpSceneTest,
  startSession,
} from '../tests/session-support.ts';
import type { LegacyBrain } from './legacy-interface.ts';
import { installLegacyInterface, sessionEngine } from './shim.ts';
import type { PathEntry, UniverseVisualization } from './universe-visualization.ts';

/**
 * The default step of `run`, in milliseconds; the timing tests rely on steps this fine.
 */
const FRAME_MS = 20;
const SHAPES = [
  'ShapeSquare',
  'ShapePentagon',
  'ShapeHexagon',
  'ShapeHeptagon',
  'ShapeOctagon',
  'ShapeNectagon',
  'ShapeCircle',
];
const OTHERS = ['UniverseBackground', 'BlackPoint', 'Space', 'StarPoint', 'BoyBackView'];
/**
 * Names in level order, three to a level: `Mandala1_1`, `Mandala1_2`, `Mandala1_3`, `Mandala2_1`
 * and so on. The path test slices the list by that order.
 */
const MANDALAS = [1, 2, 3, 4, 5, 6, 7].flatMap((level) =>
  [1, 2, 3].map((layer) => `Mandala${level}_${layer}`),
);

/** Clips of the fake library that have been made and not released (their cache let go) yet. */
const held = new Set<MovieClip>();

/** A library of plain clips under the journey's names; a shape clip has its upper outline `over_mc`. */
function fakeLibrary(): Record<string, unknown> {
  const { MovieClip, Container } = kit();
  const symbolOf = (name: string) =>
    class extends MovieClip {
      constructor() {
        super();
        this.name = name;
        // `addChild` returns the child it was given, so the outline is both shown and reachable by
        // its instance name.
        if (SHAPES.includes(name))
          (this as unknown as { over_mc: DisplayObject }).over_mc = this.addChild(new Container());
        held.add(this);
      }

      /**
       * A clip counts as released once its cache is let go, so one that is removed from its parent
       * but never uncached stays in `held` and shows up as a leak.
       */
      override uncache(): void {
        held.delete(this);
        super.uncache();
      }
    };
  return Object.fromEntries([...SHAPES, ...OTHERS, ...MANDALAS].map((name) => [name, symbolOf(name)]));
}

let legacy: LegacyBrain;
let context: SessionTestContext;
let universe: UniverseVisualization;
let engine: Visualization;

beforeAll(async () => {
  // The default library is the session canvas's, looked up at each read, so the canvas need not
  // exist until `beforeEach` makes it.
  legacy = installLegacyInterface();
  await import('./universe-visualization.ts');
});

beforeEach(() => {
  // Clips left over from the test before would otherwise count as held in this one.
  held.clear();
  context = setUpSceneTest(fakeLibrary());
  Object.assign(context.canvas.lib, { properties: { id: 'quietguru', width: 480, height: 800, fps: 60 } });
  const Universe = legacy.UniverseVisualization;
  if (!Universe) throw new Error('the script did not publish UniverseVisualization');
  universe = new Universe() as UniverseVisualization;
  engine = sessionEngine(universe);
});

afterEach(() => {
  endTestSession(engine);
});

/** Real time goes by: timers and tweens together, a displayed frame at a time. */
function run(ms: number, frame = FRAME_MS): void {
  // Whole frames are run, so a length that is no multiple of the frame overshoots: `run(150)`
  // passes eight frames, 160 ms. Within a frame the timers go first, so a tick's change of speed
  // already applies to that frame's tweens.
  for (let passed = 0; passed < ms; passed += frame) {
    vi.advanceTimersByTime(frame);
    advanceTweens(frame);
  }
}

/**
 * Starts a session of `time` seconds and lets five frames pass, so later times in a test count
 * from 100 ms. Live values must be set before this call if the first frames are to use them.
 */
function start(time: number, settings: Record<string, string | boolean> = {}): void {
  startSession(engine, { settings: { time: String(time), type: '0', ...settings } });
  run(100);
}

/**
 * An entry that holds a ready clip has no symbol and is named by its kind, "object".
 */
const symbols = (path: readonly PathEntry[]) => path.map((entry) => entry.symbol ?? entry.kind);
const pathClips = () => universe.path_mc?.children ?? [];
const timeline = () => {
  const made = universe.pathTimeline;
  if (!made) throw new Error('no path timeline');
  return made;
};

/** A baseline JPEG's width and height, from its frame header. */
function jpegSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // FF C0 marks the frame header of a baseline JPEG. After its two bytes come a two-byte length
  // and one byte of precision, so the height is at offset 5 and the width at 7, both big-endian.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  return [bytes.readUInt16BE(frame + 7), bytes.readUInt16BE(frame + 5)];
}

describe('the list fields', () => {
  it("names its texts and a picture that is among the app's, a JPEG of the list pictures' size", () => {
    expect(universe).toMatchObject({
      title: 'universeTitle',
      description: 'universeDescription',
      image: 'img/universe-visualization.jpg',
    });
    const picture = resolve(import.meta.dirname, '../www', universe.image);
    expect(existsSync(picture)).toBe(true);
    expect(jpegSize(picture)).toEqual(
      jpegSize(resolve(import.meta.dirname, '../www/img/lotus-visualization.jpg')),
    );
  });
});

describe('the path', () => {
  // The elements are 3 ready clips plus, for each of 7 levels, its outlines and 3 mandala layers:
  // 3 + 7 * (3 + 3) = 45 for a minute. Starts lie 800 ms apart, so the last of 45 starts at 44 *
  // 800 = 35,200, and its growth of 4000 ms gives the length 39,200.
  it.each([
    // time, steps, outlines per sector, elements, last start, timeline length
    [60, 40, 3, 45, 35_200, 39_200],
    [300, 280, 37, 283, 225_600, 229_600],
    [3600, 3580, 508, 3580, 2_863_200, 2_867_200],
  ])(
    'a %i-second session: %i steps, %i outlines per sector, %i elements, the last at %i ms of %i',
    (time, steps, perSector, elements, lastStart, length) => {
      setLive(100);
      start(time);
      expect(universe.getStepsCountForTime(time)).toBe(steps);
      expect(universe.getShapesCountPerOneSector()).toBe(perSector);
      expect(universe.realPath).toHaveLength(elements);
      expect(universe.pathStarts.at(-1)).toBe(lastStart);
      expect((universe.pathStarts.at(-1) ?? 0) + universe.oneStepTime).toBe(length);
    },
  );

  it('runs each level as its outlines, from the colour before to its own, then its three mandala layers', () => {
    start(60);
    const path = universe.realPath;
    expect(path.slice(0, 3).map((entry) => entry.clip)).toEqual([
      universe.point_mc,
      universe.space_mc,
      universe.stars_mc,
    ]);
    const expected = ['object', 'object', 'object'];
    for (const [level, shapes] of SHAPES.entries()) {
      expected.push(shapes, shapes, shapes, ...MANDALAS.slice(level * 3, level * 3 + 3));
    }
    expect(symbols(path)).toEqual(expected);
    const opacities = path.filter((entry) => entry.kind === 'shapes').map((entry) => entry.overOpacity);
    // With three outlines the opacity rises by thirds and stops short of 1, then begins again at 0
    // for the next level.
    expect(opacities.slice(0, 6)).toEqual([0, 1 / 3, 2 / 3, 0, 1 / 3, 2 / 3]);
  });

  it('keeps the same template for sessions of 120 and 300 seconds: only the outline runs differ in length', () => {
    start(120);
    const template = symbols(universe.pathObjects);
    // A set, because the two sessions repeat the same outlines a different number of times.
    const short = new Set(symbols(universe.realPath));
    // The first session ends before the canvas is replaced, and the same instance then starts the
    // second one.
    endTestSession(engine);
    context = setUpSceneTest(fakeLibrary());
    Object.assign(context.canvas.lib, { properties: { id: 'quietguru', width: 480, height: 800, fps: 60 } });
    start(300);
    expect(symbols(universe.pathObjects)).toEqual(template);
    // Each level's outline run is a single entry here: 3 + 7 * (1 + 3) = 31.
    expect(template).toHaveLength(31);
    expect(new Set(symbols(universe.realPath))).toEqual(short);
  });

  it('gives an outline its over_mc opacity and start state when its clip is made, a little before its turn', () => {
    setLive(100);
    start(60);
    // The point and the backdrop first; element 3 (the first outline) starts at 2400 ms of timeline
    // time, about 2770 ms into a session at 0.9.
    expect(pathClips()).toEqual([universe.point_mc, universe.space_mc]);
    // At 1700 ms the timeline stands near 1600 * 0.9 = 1440: the stars, due at 1600, are in, the
    // first outline is not.
    run(1600);
    expect(pathClips()).toHaveLength(3);
    run(600);
    const outline = pathClips()[3] as MovieClip & { over_mc: DisplayObject };
    expect(outline.name).toBe('ShapeSquare');
    // The timeline is near 1980 here, before the outline's start at 2400, so these are still its
    // untouched start values.
    expect([outline.scaleX, outline.alpha, outline.over_mc.alpha]).toEqual([0, 0.5, 0]);
    expect(context.canvas.cached).toContain(outline);
    run(3000);
    expect(outline.scaleX).toBeGreaterThan(0.05);
    expect(outline.rotation).toBeGreaterThan(0);
  });

  it('takes an element out 70 ms after it has grown, and lets go of its cache and tweens', () => {
    setLive(100);
    start(60);
    run(2200);
    const outline = pathClips()[3] as MovieClip;
    // It grows from 2400 to 6400 ms of timeline time, until about 7210 ms into the session at 0.9.
    run(7150 - 2300);
    expect(outline.parent).toBe(universe.path_mc);
    // The timeline goes from about 6350 to about 6500, past the end of growth at 6400 and the 70
    // ms after it.
    run(150);
    expect(outline.parent).toBeNull();
    // Leaving the parent is not enough: this shows that `uncache` was called as well.
    expect(held.has(outline)).toBe(false);
    expect(timeline().tweens.some((tween) => tween.target === outline)).toBe(false);
    expect(pathClips().slice(0, 3)).toEqual([universe.point_mc, universe.space_mc, universe.stars_mc]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with hideLittleMonk %s, %i figure sits in front of the path', (hide, figures) => {
    start(60, { hideLittleMonk: hide });
    const children = universe.visualization_mc?.children ?? [];
    // Later children are drawn on top, so the path at index 0 lies behind the figure.
    expect(children[0]).toBe(universe.path_mc);
    const boys = children.filter((child) => child.name === 'BoyBackView');
    expect(boys).toHaveLength(figures);
    if (figures) expect(boys[0]?.y).toBe(120);
  });
});

describe('the speed', () => {
  // Within 0 to 100 the speed is the value times 0.009, so 50 gives 0.45. A value outside the
  // range, or not a number, stops the motion; it is not clamped, so 150 gives 0 and not 0.9.
  it.each([
    [100, 0.9],
    [50, 0.45],
    [0, 0],
    [150, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('the value %s runs the path and the stars at %s', (value, speed) => {
    setLive(value);
    start(60);
    run(1000);
    expect(timeline().timeScale).toBeCloseTo(speed);
    expect(universe.starsGroup?.timeScale).toBeCloseTo(speed);
  });

  it('the value 0 stops the path and the stars, and the collapse still comes when 2 seconds remain', () => {
    setLive(0);
    start(60);
    run(1000);
    const position = timeline().position;
    const star = universe.stars_mc?.children[0] as DisplayObject;
    const starAt = [star.x, star.y];
    // 51.1 seconds have passed, leaving 9. The next 8 seconds take the count past 2, which shows
    // that the collapse follows the session's ticks and not the timeline, which has not moved.
    run(50_000);
    expect(timeline().position).toBe(position);
    expect([star.x, star.y]).toEqual(starAt);
    expect(universe.isCollapsing).toBe(false);
    run(8000);
    expect(universe.isCollapsing).toBe(true);
  });
});

describe('the collapse', () => {
  it('begins at 2 remaining seconds: the path stops, everything fades, the point shrinks back', () => {
    // At 60 the path of a minute is still under way when the collapse comes.
    setLive(60);
    start(60);
    // Whole seconds keep the loop in step with the ticks, so it stops right at 3. A missing count
    // reads as 0 and ends the loop.
    while ((universe.remainingTime ?? 0) > 3) run(1000);
    expect(universe.isCollapsing).toBe(false);
    run(1000);
    expect(universe.remainingTime).toBe(2);
    expect(universe.isCollapsing).toBe(true);
    const position = timeline().position;
    // The first three clips are the point, the backdrop and the stars, which are checked on their
    // own below.
    const shown = pathClips().slice(3);
    // Keeps the `every` below from passing on an empty list. At speed 0.54 the timeline is near
    // 31,300 of 39,200, so elements are still growing; at 0.9 the path would be over by now.
    expect(shown.length).toBeGreaterThan(0);
    run(1600);
    expect(timeline().position).toBe(position);
    expect(shown.every((clip) => clip.alpha === 0)).toBe(true);
    expect([universe.stars_mc?.alpha, universe.space_mc?.alpha]).toEqual([0, 0]);
    // Completes the two seconds of the collapse: the fades are done by 1600 ms, the point's
    // shrinking by 2000.
    run(400);
    expect(universe.point_mc?.scaleX).toBeCloseTo(0.015);
  });

  it('comes in every session of one instance, each with a path of its own', () => {
    setLive(100);
    // The same length twice, so that anything carried over from the first session would show as a
    // different count.
    for (const time of [60, 60]) {
      start(time);
      // A path that was added to instead of rebuilt would hold 90 elements in the second session.
      expect(universe.realPath).toHaveLength(45);
      run((time - 3) * 1000);
      expect(universe.isCollapsing).toBe(false);
      run(1000);
      expect(universe.isCollapsing).toBe(true);
      run(3000);
      expect(engine.session?.isRunning).toBe(false);
      // Cancelling comes after the session has ended by itself, and the next start must work after
      // both.
      engine.cancel();
      run(500);
    }
  });
});

describe('the stars', () => {
  // A number is drawn before each star, and a draw that is not above the count ends the round. So
  // a round of 3 uses four draws, and 1,1 then 3,3,3,3 then 2,2,2 make rounds of 1, 3 and 2. The
  // remaining 28 rounds repeat the last draw, 1.
  it.each([
    ['all ones', [1], Array(31).fill(1)],
    ['all threes', [3], Array(31).fill(3)],
    ['1, then 3, then 2 stars', [1, 1, 3, 3, 3, 3, 2, 2, 2, 1], [1, 3, 2, ...Array(28).fill(1)]],
  ])('a round makes stars while the count is below a fresh draw (%s)', (_name, draws, rounds) => {
    let call = 0;
    // The script looks up the page-global at each call, so replacing it here reaches the script;
    // `finally` puts it back even when the start throws, so other tests are not affected.
    const scripted = globalThis.getRandomInt;
    globalThis.getRandomInt = () => draws[Math.min(call++, draws.length - 1)] as number;
    try {
      setLive(100);
      start(60);
    } finally {
      globalThis.getRandomInt = scripted;
    }
    const stars = universe.stars_mc?.children ?? [];
    expect(stars).toHaveLength(rounds.reduce((sum, count) => sum + count, 0));
    // Each round leaves 70 ms after the one before: the stars of one round are always equally far out.
    run(3000);
    // Rounding to six places groups the stars of one round, whose distances differ by
    // floating-point noise because their angles differ. The set keeps first-seen order, so the
    // sizes come out in the order of the rounds.
    const distances = stars.map((star) => Math.hypot(star.x, star.y).toFixed(6));
    const sizes = [...new Set(distances)].map((distance) => distances.filter((d) => d === distance).length);
    expect(sizes).toEqual(rounds);
  });

  it('flies each star out along its own angle, trail back to the centre, blurred and cached', () => {
    setLive(100);
    start(60);
    run(3000);
    for (const star of universe.stars_mc?.children ?? []) {
      const heading = (Math.atan2(star.y, star.x) * 180) / Math.PI;
      // Brings the difference of two angles into -180 to 180, so that whole turns do not count:
      // heading -170 against rotation 190 differs by -360 and gives 0, and a difference of 350
      // gives -10.
      const off = ((((heading - star.rotation) % 360) + 540) % 360) - 180;
      expect(off).toBeCloseTo(0, 3);
      expect(star.filters).toHaveLength(1);
      expect(context.canvas.cached).toContain(star);
    }
  });
});

describe('the end of a session', () => {
  it.each(['end', 'cancel'] as const)('stops the path and the stars at the %s', (how) => {
    setLive(100);
    start(60);
    run(5000);
    // Far more than the 55 seconds left, so the collapse and the end are both over before the
    // positions are read.
    if (how === 'end') run(60_000);
    else engine.cancel();
    const position = timeline().position;
    const star = universe.stars_mc?.children[0] as DisplayObject;
    const starAt = [star.x, star.y];
    run(5000);
    expect(timeline().position).toBe(position);
    expect([star.x, star.y]).toEqual(starAt);
    // Stars that stand still could be merely paused; an empty group shows that their tweens were
    // let go.
    expect(universe.starsGroup?.size).toBe(0);
  });

  it('holds only the clips and tweens on screen over a long session', () => {
    setLive(100);
    start(3600);
    let most = { clips: 0, held: 0, timelineTweens: 0, running: 0 };
    for (let minute = 0; minute < 20; minute += 1) {
      // Frames of 100 ms keep twenty minutes of session affordable. The counts are sampled once a
      // minute, and the highest of each is kept.
      run(60_000, 100);
      most = {
        clips: Math.max(most.clips, pathClips().length),
        held: Math.max(most.held, held.size),
        timelineTweens: Math.max(most.timelineTweens, timeline().tweens.length),
        running: Math.max(most.running, countRunningTweens()),
      };
    }
    // Guards the limits below: 1200 seconds at 0.9, one element per 800 ms, come to about 1350, so
    // the path really has moved on.
    expect(universe.nextPathElement).toBeGreaterThan(1000);
    // About five elements grow at once, besides the point, the backdrop and the stars.
    expect(most.clips).toBeLessThanOrEqual(3 + 8);
    // Room for the three lasting clips with one tween each and eight passing elements with three
    // each.
    expect(most.timelineTweens).toBeLessThanOrEqual(3 + 8 * 3);
    // `held` counts library clips wherever they are, the stars too, hence the larger allowance.
    expect(most.held).toBeLessThanOrEqual(100 + 8);
    expect(most.running).toBeLessThanOrEqual(100 + 10);
  });
});
