// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { type Container, kit, type MovieClip } from './kit.ts';
import { stopStillClips } from './still-clips.ts';

/** A clip holding `frames` frames of one empty container, in the kit's timeline form. */
function clipOf(frames: number, mode?: MovieClip['mode']): MovieClip {
  const { MovieClip: Clip, Tween, Container: Plain } = kit();
  const clip = new Clip({ mode, loop: true });
  // The wait gives the timeline its length: with `frames` at 1 the clip has a single frame and
  // counts as still, with 10 it has frames 0 to 9 to play.
  clip.timeline.addTween(
    Tween.get({})
      .to({ state: [{ t: new Plain() }] })
      .wait(frames),
  );
  return clip;
}

describe('stopping the clips of one frame', () => {
  it('stops every clip of one frame in the tree, and leaves clips with frames to play, and synched ones, playing', () => {
    const { Container: Plain, Stage } = kit();
    const still = clipOf(1);
    const playing = clipOf(10);
    // This clip also has one frame, so only its mode keeps `stopStillClips` from stopping it.
    const synched = clipOf(1, 'synched');
    const nestedStill = clipOf(1);
    const nestedPlaying = clipOf(5);
    playing.addChild(nestedStill);
    still.addChild(nestedPlaying);
    const holder: Container = new Plain();
    for (const clip of [still, playing, synched]) holder.addChild(clip);
    stopStillClips(holder);
    expect([still.paused, nestedStill.paused]).toEqual([true, true]);
    expect([playing.paused, nestedPlaying.paused, synched.paused]).toEqual([false, false, false]);

    const stage = new Stage(document.createElement('canvas'));
    stage.addChild(holder);
    const ticking = stage as unknown as { tick(): void };
    // The first tick puts a new clip on its first frame; the next three advance it.
    for (let tick = 0; tick < 4; tick += 1) ticking.tick();
    // Four ticks bring a playing clip to frame 3: one to enter frame 0 and three to advance. Both
    // playing clips have more than four frames, so looping cannot hide a wrong count. The nested
    // one gets there although its parent is stopped, which shows that stopping a clip does not
    // stop its children.
    expect([playing.currentFrame, nestedPlaying.currentFrame, still.currentFrame]).toEqual([3, 3, 0]);
  });
});
