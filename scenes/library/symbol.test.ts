// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { type DisplayObject, kit, type MovieClip, type MovieClipMode } from '../kit.ts';
import { symbolClass, symbolNameOf } from './library.ts';
import './quietguru.ts';

const cjs = kit();

/**
 * Puts the clip on a stage of its own and updates that stage by hand, so only this clip advances:
 * one frame per update when it has no frame rate of its own.
 */
function tick(clip: DisplayObject, ticks: number): void {
  const stage = new cjs.Stage(document.createElement('canvas'));
  stage.addChild(clip);
  for (let i = 0; i < ticks; i += 1) stage.update({ delta: 1000 / 60 });
}

type Made = (mode?: MovieClipMode, startPosition?: number, loop?: boolean | number) => MovieClip;
/**
 * Finds the class by name, which works only once the library module has been loaded. The cast lets
 * a row pass a number of replays as the loop.
 */
const made = (name: string): Made => {
  const symbol = symbolClass(name) as unknown as new (...args: unknown[]) => MovieClip;
  return (...args) => new symbol(...args);
};

describe('copying a symbol instance', () => {
  // The loop argument and the stored loop differ: absent or true becomes -1, false becomes 0, and
  // 3 stays 3. Each copy is made from the stored value, so that must be accepted as an argument
  // too.
  it.each([
    // symbol, mode, start, loop argument, how it is set going, frame rate, then: loop, frame, paused
    [
      'BoyBackView',
      undefined,
      undefined,
      undefined,
      (c: MovieClip) => c.gotoAndPlay('jump'),
      null,
      -1,
      1,
      false,
    ],
    ['BoyBackView', undefined, undefined, undefined, (c: MovieClip) => c.gotoAndStop(9), null, -1, 9, true],
    ['LotusOpens', 'independent', 0, false, (c: MovieClip) => c.gotoAndStop(200), 30, 0, 200, true],
    ['GreenCircleBlink', undefined, undefined, 3, (c: MovieClip) => c.gotoAndPlay(6), 24, 3, 6, false],
    ['MainSceneMonks', 'independent', 5, true, (c: MovieClip) => c.gotoAndPlay(40), null, -1, 40, false],
    ['Scene', 'single', 2, undefined, (c: MovieClip) => c.gotoAndStop('visualization'), 12, -1, 2, true],
  ] as const)(
    '%s (mode %s, start %s, loop %s) copies on its frame, paused or playing, at its frame rate',
    (name, mode, start, loopArgument, setGoing, framerate, loop, frame, paused) => {
      const original = made(name)(mode, start, loopArgument);
      // Frame, frame rate, transform and alpha are all changed after construction, so a copy made
      // from the constructor's arguments alone would fail.
      setGoing(original);
      original.framerate = framerate;
      original.setTransform(12, -7, 0.5, 0.5, 30);
      original.alpha = 0.4;
      // Cloning moves the copy to its frame with a stop, then restores the paused flag; the rows
      // that expect false depend on that second step.
      const copy = original.clone() as MovieClip;
      expect(copy).not.toBe(original);
      expect(symbolNameOf(copy)).toBe(name);
      expect(copy).toMatchObject({
        mode: mode ?? 'independent',
        startPosition: start ?? 0,
        loop,
        currentFrame: frame,
        paused,
        framerate,
        x: 12,
        y: -7,
        scaleX: 0.5,
        rotation: 30,
        alpha: 0.4,
      });
      // Its own children, not the original's.
      for (const child of copy.children) expect(original.children).not.toContain(child);
    },
  );

  it('a copy of a playing clip plays on from where the original was, by itself', () => {
    const original = made('BoyBackView')();
    original.gotoAndPlay('jump');
    tick(original, 4);
    const copy = original.clone() as MovieClip;
    tick(copy, 2);
    // The jump starts on frame 1, so 4 ticks bring the original to 5. The copy begins there and
    // reaches 7 in 2 ticks, while the original stays put.
    expect([original.currentFrame, copy.currentFrame]).toEqual([5, 7]);
    tick(copy, 11);
    // Back on its seat, where the timeline stops.
    expect([copy.currentFrame, copy.paused]).toEqual([0, true]);
  });
});
