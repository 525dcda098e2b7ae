// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { inkOf } from '../../tests/ink.ts';
import { type DisplayObject, kit, type MovieClip, type Text } from '../kit.ts';
import { symbolClass, symbolNameOf } from './library.ts';
import { lib } from './quietguru.ts';
import { getFirstComposition } from './registry.ts';
import type { SymbolClass } from './symbol.ts';

const cjs = kit();

/** name, frames, nominal bounds, named children */
const SYMBOLS: readonly (readonly [string, number, readonly number[], readonly string[]])[] = [
  ['quietguru', 1, [-33, -8.8, 523.6, 813.7], ['all_mc']],
  ['Scene', 3, [-273, -9.2, 523.6, 813.7], ['main_scene_mc', 'container_mc']],
  ['DynamicPbjects', 2, [-3206.7, -1369.1, 6162.4, 7393.9], []],
  ['VisializationContainer', 1, [-240, -400, 480, 800], []],
  ['BlackBackground', 1, [-1030.4, -401, 2060.8, 802], []],
  ['WaveBackground', 1, [-1030.4, -401, 2060.8, 802], []],
  ['UniverseBackground', 1, [-1030.4, -400, 2060.8, 800], []],
  ['WavesMove', 101, [-1923, 0.1, 3793.7, 4802.5], []],
  ['Bubble_1', 1, [-105.1, -105.1, 210.3, 210.3], []],
  ['GreenCircleBlink', 17, [-19.6, -19.6, 39.3, 39.3], []],
  ['RedCircleBlink', 17, [-19.6, -19.6, 39.3, 39.3], []],
  ['UI', 1, [-240, -400, 480, 800], ['speed_mc', 'time_txt', 'points_mc', 'points2_mc']],
  ['Speedometr', 1, [-43.7, -64.4, 87.5, 106.6], ['brain_mc', 'speed_txt']],
  ['BrainOld', 1, [-50.3, -45.5, 99.7, 91], []],
  ['GuruCounter', 1, [-153.2, -68.9, 130, 46.6], ['medal_mc', 'counter_txt']],
  ['LotusCounter', 1, [-153.2, -68.9, 130, 46.6], ['medal_mc', 'counter_txt']],
  ['GoldenMedalIcon', 1, [-23.3, -23.3, 46.6, 46.6], ['icon_mc']],
  ['SilverMedalIcon', 1, [-23.3, -23.3, 46.6, 46.6], ['icon_mc']],
  ['GoldenMedal', 1, [-23.3, -23.3, 46.6, 46.6], []],
  ['SilverMedal', 1, [-23.3, -23.3, 46.6, 46.6], []],
  ['GuruWhite', 2, [-14.3, -18.2, 28.5, 36.3], []],
  ['LotusIcon', 1, [-13.1, -8.3, 26.2, 20], []],
  ['Boyhead', 1, [-39.7, -39, 79.5, 78.1], []],
  ['Boyeyesmeditation', 1, [-24.6, -6.9, 48.3, 15.7], []],
  ['Boyfacemeditation', 1, [-8.2, -11.8, 16.4, 23.7], []],
  ['Boyvorot', 1, [-19.3, -22.9, 38.6, 42.5], []],
  ['Boybodymeditation', 1, [-35.9, -35.9, 71.9, 71.9], []],
  ['Boyhandsmeditation', 1, [-26.2, -24.7, 52.4, 49.5], []],
  ['Boyfootsmeditation', 1, [-40.6, -20.4, 81.3, 40.8], []],
  ['Neurosky', 1, [-57.3, -48.1, 114.8, 95.7], []],
  ['BigStone', 1, [-41, -25.8, 84, 52.3], []],
  ['MedBody', 1, [-33.7, -108.2, 67.3, 124], []],
  ['BoySitStone', 1, [-69.1, 7.5, 139.4, 137.6], []],
  ['Oldmanbodyanfas', 1, [-27.9, -83, 56, 166.2], []],
  ['Oldmanfaceanfas', 1, [-20.2, -47.9, 40.5, 95.8], []],
  ['Oldmanearleft', 1, [-4.5, -9.3, 9.4, 18.7], []],
  ['Oldmanearright', 1, [-4.5, -9.3, 9.2, 18.7], []],
  ['Oldmanhandback', 1, [-9.5, -22.9, 13.6, 45.8], []],
  ['Oldmanhandphone1', 1, [-8.2, -28.7, 16.5, 66.1], []],
  ['Oldmanhandphone2', 1, [-19.8, -38, 39.6, 76.1], []],
  ['Oldmanhandphone3', 1, [-29, -30.9, 58.1, 61.9], []],
  ['Oldmanhandphone4', 1, [-32.3, -23.3, 61.3, 54.8], []],
  ['Oldmanhandphone5', 1, [-28.9, -23.3, 57.9, 46.7], []],
  ['Oldmanhandphone6', 1, [-26.1, -23.3, 55.1, 44.4], []],
  ['Oldmanhandphone7', 1, [-8.4, -10.6, 16.8, 21.3], []],
  ['MainScreenshadow', 1, [-192.8, -24, 380.8, 46.9], []],
  ['Tree', 1, [-33.1, -9, 190.9, 371.5], []],
  ['Tree2', 1, [-189.6, -0.1, 200.3, 339.1], []],
  ['Flower1', 1, [-20.1, -20.6, 40.1, 41.2], []],
  ['Flower2', 1, [-23.2, -22.6, 46.4, 45.2], []],
  ['MainSceneMonks', 320, [-99, -97.9, 192.8, 174.7], ['stone_mc']],
  ['MainScene', 1, [-273, -9, 523.6, 719.8], ['treeLeft_mc', 'treeRight_mc', 'persons_mc']],
];

/**
 * Builds a fresh instance by its library name, with no arguments, so the clip has its default
 * mode, start position and loop. An unknown name throws here with that name, rather than failing
 * later as a call on undefined. The type parameter is only a cast: it gives the caller typed named
 * children and checks nothing.
 */
function make<T extends MovieClip = MovieClip>(name: string): T {
  const symbol = symbolClass(name) as SymbolClass<T> | undefined;
  if (!symbol) throw new Error(`no symbol ${name}`);
  return new symbol();
}

/** Advances a clip as the shared ticker does, one frame per tick. */
function tick(clip: DisplayObject, ticks: number): void {
  // Each call makes its own stage, and adding the clip takes it away from any parent it had. A
  // nested clip passed here therefore leaves its scene and runs alone from then on.
  const stage = new cjs.Stage(document.createElement('canvas'));
  stage.addChild(clip);
  // One update ticks the whole tree under the stage and then draws it. A delta of 1000 / 60 ms is
  // one frame at the library's 60 frames a second.
  for (let i = 0; i < ticks; i += 1) stage.update({ delta: 1000 / 60 });
}

describe('the library', () => {
  it('is the first registered composition, 480 by 800 at 60 frames a second', () => {
    expect(getFirstComposition().getLibrary()).toBe(lib);
    expect(lib.properties).toMatchObject({ id: 'quietguru', width: 480, height: 800, fps: 60 });
  });

  // Every row is checked against a new instance, so no state left by another test can reach it.
  // The first value also goes through symbolNameOf, which ties the class found by a name back to
  // that same name.
  it.each(SYMBOLS)(
    '%s constructs with no arguments: %d frames, its bounds and named children',
    (name, frames, bounds, children) => {
      const clip = make(name);
      expect(clip).toBeInstanceOf(cjs.MovieClip);
      expect(symbolNameOf(clip)).toBe(name);
      expect(clip.totalFrames).toBe(frames);
      const nominal = clip.nominalBounds;
      expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
      for (const child of children) {
        // Code reaches a named child as a property of its clip, while the display list knows it by
        // its name field; both have to agree. The property must be there right after construction,
        // even for children that belong to a later frame, such as those of Scene.
        const named = (clip as unknown as Record<string, DisplayObject>)[child];
        expect(named, child).toBeInstanceOf(cjs.DisplayObject);
        expect(named?.name).toBe(child);
      }
    },
  );

  // Each row gives symbol, field, starting text, font, colour, alignment, line height, line width,
  // x and y. The title uses the first three, which also tells the two counter_txt fields apart.
  it.each([
    ['UI', 'time_txt', '2:00', "bold 43px 'Roboto Condensed'", '#FFFFFF', 'center', 54, 152, -0.05, -383.35],
    ['Speedometr', 'speed_txt', '0', "bold 67px 'Roboto Condensed'", '#FFFFFF', 'center', 82, 84, 0, -40.2],
    ['GuruCounter', 'counter_txt', '0', "35px 'Roboto Condensed'", '#FCCB51', 'right', 44, 74, -77.65, -66.9],
    [
      'LotusCounter',
      'counter_txt',
      '0',
      "35px 'Roboto Condensed'",
      '#E3E3E3',
      'right',
      44,
      74,
      -77.65,
      -66.9,
    ],
  ] as const)(
    '%s.%s starts at %s in its font, colour and alignment',
    (symbol, field, initial, font, color, align, lineHeight, lineWidth, x, y) => {
      const text = (make(symbol) as unknown as Record<string, Text>)[field] as Text;
      expect(text).toBeInstanceOf(cjs.Text);
      expect(text).toMatchObject({
        text: initial,
        font,
        color,
        textAlign: align,
        textBaseline: 'top',
        lineHeight,
        lineWidth,
        x,
        y,
      });
    },
  );

  // The UI box runs from -240 to 240 across and -400 to 400 down, so its origin is the middle of
  // the screen. The speedometer at x 0 is centred, and both counters hang from the right edge at x
  // 240, the second one 61.95 higher than the first.
  it('places the overlay parts where the session engine finds them', () => {
    const ui = make<MovieClip & Record<string, DisplayObject>>('UI');
    expect([ui.speed_mc?.x, ui.speed_mc?.y]).toEqual([0, 354.75]);
    expect([ui.points_mc?.x, ui.points_mc?.y]).toEqual([240, 399.65]);
    expect([ui.points2_mc?.x, ui.points2_mc?.y]).toEqual([240, 337.7]);
    const medal = (ui.points_mc as unknown as Record<string, MovieClip & { icon_mc: MovieClip }>).medal_mc;
    expect([medal?.x, medal?.y]).toEqual([-46.5, -45.6]);
    // An independent clip runs on its own timeline instead of following its parent's frame, and a
    // loop of -1 repeats without end. The parent here has a single frame, so a synched icon would
    // have nothing to follow.
    expect(medal?.icon_mc.mode).toBe('independent');
    expect(medal?.icon_mc.loop).toBe(-1);
  });
});

describe('the switcher and the holder', () => {
  // Five ticks are more than the three frames of the switcher, so a clip that was still playing
  // would have shown something by then. Staying at frame 0 takes the paused flag, and that frame
  // has neither children nor a label.
  it('a new root stays on its empty frame', () => {
    const root = make<MovieClip & { all_mc: MovieClip }>('quietguru');
    tick(root, 5);
    expect(root.all_mc.currentFrame).toBe(0);
    expect(root.all_mc.paused).toBe(true);
    expect(root.all_mc.children).toEqual([]);
    expect(root.all_mc.currentLabel).toBeNull();
  });

  // The container is taken before its frame has ever been shown, then looked for by identity after
  // each jump. Whatever is put into it at run time would be lost if going back to the label made a
  // new one. The last jump also shows that the main scene replaces the container rather than lying
  // over it.
  it('keeps one session container through "visualization" and back', () => {
    const scene = make<MovieClip & { container_mc: MovieClip; main_scene_mc: MovieClip }>('Scene');
    const container = scene.container_mc;
    scene.gotoAndStop('visualization');
    expect(scene.currentLabel).toBe('visualization');
    expect(scene.children).toContain(container);
    scene.gotoAndStop(0);
    expect(scene.currentLabel).toBeNull();
    expect(scene.children).toEqual([]);
    scene.gotoAndStop('visualization');
    expect(scene.container_mc).toBe(container);
    expect(scene.children).toContain(container);
    scene.gotoAndStop('main-scene');
    expect(scene.currentLabel).toBe('main-scene');
    expect(scene.children).toEqual([scene.main_scene_mc]);
  });

  it('plays the master figure loop once the main scene is shown', () => {
    const scene = make<MovieClip & { main_scene_mc: MovieClip & { persons_mc: MovieClip } }>('Scene');
    scene.gotoAndStop('main-scene');
    tick(scene, 10);
    // The first tick lands on frame 0, so ten ticks end on frame 9. A further 320 ticks are one
    // full turn of the 320-frame loop and come back to 9.
    expect(scene.main_scene_mc.persons_mc.currentFrame).toBe(9);
    tick(scene.main_scene_mc.persons_mc, 320);
    expect(scene.main_scene_mc.persons_mc.currentFrame).toBe(9);
  });

  it('the holder stops on its note and keeps one of each run-time symbol the library holds in frame 1', () => {
    const holder = make('DynamicPbjects');
    // The holder has two frames and would move on by itself if it didn't stop on the first. The
    // held symbols appear only after an explicit jump to index 1.
    tick(holder, 3);
    expect(holder.currentFrame).toBe(0);
    holder.gotoAndStop(1);
    const held = holder.children.map((child) => symbolNameOf(child as MovieClip));
    expect(held).toEqual(
      expect.arrayContaining(['UI', 'BoySitStone', 'Flower1', 'Flower2', 'WaveBackground']),
    );
    const flower = holder.children.find(
      (child) => symbolNameOf(child as MovieClip) === 'Flower1',
    ) as MovieClip;
    // A synched clip takes its frame from its parent's timeline and doesn't advance by itself.
    expect(flower.mode).toBe('synched');
  });

  it('keeps the 55 run-time symbols on its second frame, in their order', () => {
    const holder = make('DynamicPbjects');
    holder.gotoAndStop(1);
    // Gives 21 names level by level: Mandala1_1, Mandala1_2, Mandala1_3, Mandala2_1 and so on.
    // With the 28 names before them and the 6 after, they make up the 55.
    const mandalas = [1, 2, 3, 4, 5, 6, 7].flatMap((level) =>
      [1, 2, 3].map((layer) => `Mandala${level}_${layer}`),
    );
    // The order of children is the drawing order, bottom to top, so a symbol added in the wrong
    // place fails here as surely as a missing one.
    expect(holder.children.map((child) => symbolNameOf(child as MovieClip))).toEqual([
      ...['BlackBackground', 'WavesChart', 'Meter', 'BubbleBoyWater', 'Moon', 'WavesOverlay', 'ThreeWaves'],
      ...['LotusesNumber', 'BoySitStone', 'LotusOpens', 'LotusBackground', 'BlackPoint', 'WaveBackground'],
      ...['UniverseBackground', 'Chakra1', 'Chakra2', 'Chakra3', 'Chakra4', 'Chakra5', 'Chakra6', 'Chakra7'],
      ...['ShapeSquare', 'ShapePentagon', 'ShapeHexagon', 'ShapeHeptagon', 'ShapeOctagon', 'ShapeNectagon'],
      'ShapeCircle',
      ...mandalas,
      ...['UI', 'StarPoint', 'BoyBackView', 'Flower1', 'Flower2', 'Space'],
    ]);
  });

  it.each([
    ['Chakra1', -332.4, -294.65],
    ['Chakra2', -219.65, -294.65],
    ['Chakra3', -106.95, -294.65],
    ['Chakra4', 5.85, -294.65],
    ['Chakra5', 115.8, -294.95],
    ['Chakra6', 233.1, -301],
    ['Chakra7', 340.5, -298.25],
    ['BoyBackView', 0, 92.45],
  ])('the holder keeps %s at full size at (%d, %d)', (name, x, y) => {
    const holder = make('DynamicPbjects');
    holder.gotoAndStop(1);
    const held = holder.children.find((child) => symbolNameOf(child as MovieClip) === name);
    expect(held).toMatchObject({ x, y, scaleX: 1, scaleY: 1, rotation: 0 });
  });

  it('the holder keeps the mandala in a row, level 1 on the left, each level on one centre, its first layer largest', () => {
    const holder = make('DynamicPbjects');
    holder.gotoAndStop(1);
    const layer = (level: number, index: number) =>
      holder.children.find(
        (child) => symbolNameOf(child as MovieClip) === `Mandala${level}_${index}`,
      ) as MovieClip;
    // Starts below any x, so level 1 passes; from then on each level has to stand to the right of
    // the one before.
    let left = -Infinity;
    for (const level of [1, 2, 3, 4, 5, 6, 7]) {
      const [first, second, third] = [layer(level, 1), layer(level, 2), layer(level, 3)];
      expect([second.x, second.y, third.x, third.y]).toEqual([first.x, first.y, first.x, first.y]);
      expect(first.x).toBeGreaterThan(left);
      left = first.x;
      // The two scale ranges don't meet: a first layer has at least 0.104 and the others at most
      // 0.089. That keeps the first layer's scale the largest without comparing the layers
      // directly.
      expect(first.scaleX).toBeGreaterThanOrEqual(0.104);
      expect(first.scaleX).toBeLessThanOrEqual(0.114);
      for (const smaller of [second, third]) {
        expect(smaller.scaleX).toBeGreaterThanOrEqual(0.046);
        expect(smaller.scaleX).toBeLessThanOrEqual(0.089);
      }
      for (const drawn of [first, second, third]) expect(drawn.scaleY).toBe(drawn.scaleX);
      // Only the third layer of level 2 is kept turned, by half a circle; the other twenty
      // drawings stand upright.
      expect([first.rotation, second.rotation, third.rotation]).toEqual([0, 0, level === 2 ? 180 : 0]);
    }
  });

  it('makes the held instances and the main screen art once, when their frame is first shown', () => {
    const holder = make('DynamicPbjects');
    holder.gotoAndStop(1);
    // Copied, because the clip changes its own children list as frames come and go; a plain
    // reference would follow those changes and prove nothing.
    const first = [...holder.children];
    holder.gotoAndStop(0);
    expect(holder.children).not.toContain(first[0]);
    holder.gotoAndStop(1);
    expect(holder.children).toEqual(first);

    const scene = make<MovieClip & { main_scene_mc: MovieClip }>('Scene');
    // The art is already there as a property before its frame is shown. The checks below expect
    // that very object on the first visit and again after leaving and returning, so a reference
    // taken early stays good.
    const art = scene.main_scene_mc;
    scene.gotoAndStop('main-scene');
    expect(scene.children).toEqual([art]);
    expect(art.name).toBe('main_scene_mc');
    scene.gotoAndStop('visualization');
    scene.gotoAndStop('main-scene');
    expect(scene.children[0]).toBe(art);
  });

  it('the blinking circles fade out over 8 frames and back over 8', () => {
    const blink = make('GreenCircleBlink');
    const alphaAt = (frame: number) => {
      blink.gotoAndStop(frame);
      return blink.children[0]?.alpha;
    };
    // Alpha falls by 1/8 a frame: frame 4 gives 1 - 4/8 = 0.5 and frame 8 gives 0, then it climbs
    // the same way to frame 16. Starting frame, 8 down and 8 up make the 17 frames, and the ends
    // match, so the loop has no jump.
    expect([alphaAt(0), alphaAt(4), alphaAt(8), alphaAt(12), alphaAt(16)]).toEqual([1, 0.5, 0, 0.5, 1]);
  });
});

describe('the master and the boy through the 320-frame loop', () => {
  // One clip serves all tests of this group. That works because each of them jumps to the frame it
  // looks at, so none depends on where another left the clip.
  const monks = make<MovieClip & { stone_mc: MovieClip }>('MainSceneMonks');
  const shownAt = (frame: number) => {
    monks.gotoAndStop(frame);
    return monks.children.map((child) => ({ name: symbolNameOf(child as MovieClip), x: child.x, child }));
  };
  const arm = (frame: number) =>
    shownAt(frame)
      .filter(({ name, x }) => name?.startsWith('Oldmanhand') && x > 20)
      .map(({ name, x }) => `${name}@${x}`);

  // The rows sit on the frames where the pose changes. The arm rises one pose a frame from 44 to
  // 50, holds pose 7 until 184, and comes down from 185 to 189 without pose 5. It rests at 73.4
  // afterwards, not at the 73.1 it started from.
  it.each([
    [0, 'Oldmanhandback@73.1'],
    [43, 'Oldmanhandback@73.1'],
    [44, 'Oldmanhandphone1@70.95'],
    [45, 'Oldmanhandphone2@59.45'],
    [46, 'Oldmanhandphone3@49.95'],
    [47, 'Oldmanhandphone4@49.9'],
    [48, 'Oldmanhandphone5@49.9'],
    [49, 'Oldmanhandphone6@49.9'],
    [50, 'Oldmanhandphone7@57.05'],
    [184, 'Oldmanhandphone7@57.05'],
    [185, 'Oldmanhandphone6@49.9'],
    [186, 'Oldmanhandphone4@49.9'],
    [187, 'Oldmanhandphone3@49.95'],
    [188, 'Oldmanhandphone2@59.45'],
    [189, 'Oldmanhandphone1@70.95'],
    [190, 'Oldmanhandback@73.4'],
    [319, 'Oldmanhandback@73.4'],
  ])('on frame %d the right arm is %s', (frame, pose) => {
    expect(arm(frame)).toEqual([pose]);
  });

  it('shows pose 5 on one frame only, on the way up', () => {
    const frames = Array.from({ length: 320 }, (_, frame) => frame).filter((frame) =>
      arm(frame).some((pose) => pose.startsWith('Oldmanhandphone5')),
    );
    expect(frames).toEqual([48]);
  });

  // The head turns over frames 77 to 79, holds until 115 and turns back through the same places in
  // reverse. Face and ear are checked separately because their distance changes: 28.3 on frame 76
  // but 30.45 on frame 79. The left ear is hidden from 77 to 117.
  it.each([
    [76, 37.55, 65.85, true],
    [77, 32.75, 61.05, false],
    [78, 30.55, 60.65, false],
    [79, 28.8, 59.25, false],
    [115, 28.8, 59.25, false],
    [116, 30.55, 60.65, false],
    [117, 32.75, 61.05, false],
    [118, 37.55, 65.85, true],
  ])(
    'on frame %d the face stands at x %d and the right ear at %d; the left ear shows: %s',
    (frame, faceX, earX, leftEar) => {
      const shown = shownAt(frame);
      expect(shown.find(({ name }) => name === 'Oldmanfaceanfas')?.x).toBeCloseTo(faceX, 6);
      expect(shown.find(({ name }) => name === 'Oldmanearright')?.x).toBeCloseTo(earX, 6);
      expect(shown.some(({ name }) => name === 'Oldmanearleft')).toBe(leftEar);
    },
  );

  // The closed eyes are a drawing of their own laid over the head, so the boy opens them when it
  // is absent. The rows are the last and first frames on either side of that gap, 57 to 77.
  it.each([
    [56, true],
    [57, false],
    [77, false],
    [78, true],
  ])('on frame %d the boy has his eyes closed: %s', (frame, closed) => {
    expect(shownAt(frame).some(({ name }) => name === 'Boyeyesmeditation')).toBe(closed);
  });

  it('holds the stone and both cached shadows in every frame', () => {
    for (const frame of [0, 100, 319]) {
      const shown = shownAt(frame);
      expect(shown.map(({ child }) => child)).toContain(monks.stone_mc);
      const shadows = shown.filter(({ name }) => name === 'MainScreenshadow').map(({ child }) => child);
      expect(shadows).toHaveLength(2);
      for (const shadow of shadows) {
        expect(shadow.alpha).toBeCloseTo(0.7617, 6);
        // The cached box has to contain the shadow's nominal bounds, or its edges would be cut
        // off. Those run from -192.8 to 188 across and -24 to 22.9 down; the cache runs from -195
        // to 190 and -26 to 25, at least 2 more on every side.
        expect(shadow.bitmapCache).toMatchObject({ x: -195, y: -26, width: 385, height: 51 });
      }
    }
  });
});

describe('the art keeps its bounds', () => {
  // Leaves out the root and the holder of run-time symbols; the rest of the table is measured.
  const drawn = SYMBOLS.filter(([name]) => !['quietguru', 'DynamicPbjects'].includes(name));

  it.each(drawn)(
    '%s inks nothing outside its nominal bounds on any frame',
    (name, frames, [x, y, width, height]) => {
      const clip = make(name);
      // The table gives bounds to one decimal, so ink may pass them by 0.1. For BigStone the right
      // edge is -41 + 84 = 43, and ink up to 43.1 is accepted.
      const slack = 0.1;
      for (let frame = 0; frame < frames; frame += 1) {
        clip.gotoAndStop(frame);
        const ink = inkOf(clip);
        // A box whose left lies beyond its right means nothing was drawn, as on the empty first
        // frame of Scene, so there are no edges to compare.
        if (ink.left > ink.right) continue;
        expect(ink.left, `frame ${frame} left`).toBeGreaterThanOrEqual((x as number) - slack);
        expect(ink.top, `frame ${frame} top`).toBeGreaterThanOrEqual((y as number) - slack);
        expect(ink.right, `frame ${frame} right`).toBeLessThanOrEqual(
          (x as number) + (width as number) + slack,
        );
        expect(ink.bottom, `frame ${frame} bottom`).toBeLessThanOrEqual(
          (y as number) + (height as number) + slack,
        );
      }
    },
  );
});
