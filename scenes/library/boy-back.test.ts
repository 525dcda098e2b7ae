// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { expectInkInside, inkOf, makeSymbol, paintOf } from '../../tests/ink.ts';
import { type DisplayObject, kit, type MovieClip, type Shape } from '../kit.ts';
import { inkBox } from './art.ts';
import { BACK_COLORS } from './boy-back.ts';
import { symbolNameOf } from './library.ts';

const cjs = kit();

/**
 * Looks at direct children only, so the result depends on the frame the clip currently shows: a
 * part whose pose is off the timeline is not found.
 */
const named = (clip: MovieClip, name: string) =>
  clip.children.filter((child) => symbolNameOf(child as MovieClip) === name) as MovieClip[];
/**
 * Shapes inside nested symbols are left out, which is why the seated pose counts 5 although its
 * body and legs are drawn too.
 */
const ownShapes = (clip: MovieClip) => clip.children.filter((child) => child instanceof cjs.Shape) as Shape[];

/** Advances a clip as the shared ticker does, one frame per tick. */
function tick(clip: DisplayObject, ticks: number): void {
  // Each call builds a new stage; adding the clip there takes it off the previous one, so a clip
  // can be ticked in several batches and keeps its timeline position between them.
  const stage = new cjs.Stage(document.createElement('canvas'));
  stage.addChild(clip);
  for (let i = 0; i < ticks; i += 1) stage.update({ delta: 1000 / 60 });
}

describe('the boy seen from behind', () => {
  it.each([
    ['NeuroskyBack', 1, [-68.1, -48.1, 114.8, 96.8]],
    ['BoyHeadBack', 1, [-27.2, -27.1, 54.5, 54.2]],
    ['BoyBackView', 18, [-90.1, -191.3, 180.3, 260.8]],
  ] as const)('%s: %d frames, its ink inside %j on each', (name, frames, bounds) => {
    const clip = makeSymbol(name);
    expect(clip.totalFrames).toBe(frames);
    const nominal = clip.nominalBounds;
    expect([nominal?.x, nominal?.y, nominal?.width, nominal?.height]).toEqual(bounds);
    for (let frame = 0; frame < frames; frame += 1) {
      clip.gotoAndStop(frame);
      expectInkInside(inkOf(clip), bounds, frame);
    }
  });

  it('the headset from behind is three black shapes; on the head it sits over the crown', () => {
    const headset = makeSymbol('NeuroskyBack');
    // The first child is the container made by `fitInk`, so the drawings lie one level further
    // down.
    const shapes = (headset.children[0] as MovieClip).children as Shape[];
    expect(shapes.map((drawing) => paintOf(drawing))).toEqual(
      Array.from({ length: 3 }, () => ({ fills: ['#000000'], strokes: [] })),
    );
    const head = makeSymbol('BoyHeadBack');
    const [boyhead, worn] = head.children as MovieClip[];
    expect([symbolNameOf(boyhead as MovieClip), symbolNameOf(worn as MovieClip)]).toEqual([
      'Boyhead',
      'NeuroskyBack',
    ]);
    expect(boyhead).toMatchObject({
      x: 0.05,
      y: 0.45,
      scaleX: 0.6851,
      scaleY: 0.6851,
      regX: 0.1,
      regY: 0.3,
      mode: 'synched',
    });
    expect(worn).toMatchObject({ x: 2.65, y: -6.8, scaleX: 0.4175, scaleY: 0.4175, regX: 0.6, regY: 0.5 });
    // The band's top rests on the head's top: the headset reaches the head's bounds there.
    const holder = new cjs.Container();
    // Moving the headset out of the head keeps its own transform, so the holder measures it in the
    // head's units: -6.8 + 0.4175 * (-48.1 - 0.5) is about -27.09.
    holder.addChild(worn as MovieClip);
    expect(inkOf(holder).top).toBeCloseTo(-27.1, 1);
  });

  it('a new figure sits on frame 0 and stays there without any call', () => {
    const view = makeSymbol('BoyBackView');
    // More ticks than the 18 frames, and not a multiple of them: a timeline that kept running
    // would end on frame 12, not on 0.
    tick(view, 30);
    expect(view.currentFrame).toBe(0);
    expect(view.paused).toBe(true);
    expect(view.labels).toEqual([{ label: 'jump', position: 1 }]);
  });

  it('from "jump" it runs frames 1 to 17 and sits again on frame 0, stopped', () => {
    const view = makeSymbol('BoyBackView');
    tick(view, 1);
    view.gotoAndPlay('jump');
    // Read before any tick, so the list starts with 1; the 17 ticks then add 2 to 17 and the wrap
    // to 0.
    const seen: number[] = [view.currentFrame];
    for (let i = 0; i < 17; i += 1) {
      tick(view, 1);
      seen.push(view.currentFrame);
    }
    expect(seen).toEqual([...Array.from({ length: 17 }, (_, i) => i + 1), 0]);
    tick(view, 5);
    expect(view.currentFrame).toBe(0);
    expect(view.paused).toBe(true);
  });

  // Columns are frame, head x, head y and shape count. Seated has 5 shapes, crouched 9, and
  // upright 15: three for the robe plus three for each of four limbs. Rows mirror round frame 9,
  // since the fall reuses the poses of the rise.
  it.each([
    [0, -0.45, -42.8, 5],
    [1, -0.45, -55.8, 9],
    [2, -0.45, -55.8, 9],
    [3, -1.05, -88.4, 15],
    [4, -1.05, -103.4, 15],
    [5, -1.05, -118.2, 15],
    [6, -1.05, -134.2, 15],
    [7, -1.05, -150.7, 15],
    [8, -1.05, -164.2, 15],
    [9, -1.05, -164.2, 15],
    [10, -1.05, -164.2, 15],
    [11, -1.05, -150.7, 15],
    [12, -1.05, -134.2, 15],
    [13, -1.05, -118.2, 15],
    [14, -1.05, -103.4, 15],
    [15, -1.05, -88.4, 15],
    [16, -0.45, -55.8, 9],
    [17, -0.45, -55.8, 9],
  ])(
    'frame %d: the head at (%d, %d) over a pose of %d shapes, the stone and shadow in place',
    (frame, x, y, count) => {
      const view = makeSymbol('BoyBackView');
      view.gotoAndStop(frame);
      const heads = named(view, 'BoyHeadBack');
      // Comparing the whole list also proves that just one pose's head is present on the frame.
      expect(heads.map((head) => [head.x, head.y])).toEqual([[x, y]]);
      expect(ownShapes(view)).toHaveLength(count);
      for (const drawing of ownShapes(view))
        expect(Object.values(BACK_COLORS)).toContain(paintOf(drawing).fills[0]);
      // `BoyBackView` adds these two last, yet they must be the lowest children, so that the
      // figure is drawn over them.
      const [shadow, stone] = view.children as MovieClip[];
      expect(symbolNameOf(shadow as MovieClip)).toBe('MainScreenshadow');
      expect(shadow).toMatchObject({ x: 1.15, y: 56.1, scaleX: 0.4735, scaleY: 0.5842 });
      expect(symbolNameOf(stone as MovieClip)).toBe('BigStone');
      expect(stone).toMatchObject({
        x: -0.9,
        y: 39.55,
        scaleX: 0.8051,
        scaleY: 0.8051,
        regX: 0.2,
        regY: 0.3,
        mode: 'single',
      });
      // The seated pose keeps the meditating boy's body and crossed legs, synched.
      const seatedParts = [...named(view, 'Boybodymeditation'), ...named(view, 'Boyfootsmeditation')];
      expect(seatedParts.map((part) => [part.x, part.y, part.mode])).toEqual(
        frame === 0
          ? [
              [0.2, 0.05, 'synched'],
              [0.85, 20.05, 'synched'],
            ]
          : [],
      );
    },
  );

  it('the arms rise as the figure rises, highest at the top of the jump', () => {
    const view = makeSymbol('BoyBackView');
    const armReach = (frame: number) => {
      view.gotoAndStop(frame);
      const head = named(view, 'BoyHeadBack')[0] as MovieClip;
      // The arms hang from the shoulders, 30 below the head's middle.
      const arms = ownShapes(view).filter((drawing) => Math.abs(drawing.y - head.y - 30) < 1e-9);
      expect(arms).toHaveLength(6);
      // Subtracting the head's y removes the climb of the whole figure and leaves the arms' own
      // movement.
      return Math.min(...arms.map((arm) => inkBox(arm).top)) - head.y;
    };
    const reach = [3, 4, 5, 6, 7, 8].map(armReach);
    // The y axis points down, so a smaller value is a higher reach.
    for (let i = 1; i < reach.length; i += 1) expect(reach[i]).toBeLessThan(reach[i - 1] as number);
    // At 145 degrees the hand's centre is near 30 + 35.5 * cos(145°), about 0.9, and its radius of
    // 4.4 carries the ink above the head's origin.
    expect(armReach(8)).toBeLessThan(0);
    // Exact equality holds because frames 8 and 10 show one pose, as do 7 and 11.
    expect(armReach(10)).toBe(armReach(8));
    expect(armReach(11)).toBe(armReach(7));
  });
});
