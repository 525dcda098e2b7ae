/**
 * Clips of one frame look the same however far they advance, yet the kit lays out the timeline of
 * every playing clip anew on every tick of the stage. Stopping them leaves that work out; the clips
 * with frames to play, and everything inside a stopped clip, go on as before.
 */
import { type DisplayObject, kit, type MovieClip } from './kit.ts';

export function stopStillClips(root: DisplayObject): void {
  const { MovieClip: ClipClass } = kit();
  const visit = (object: DisplayObject): void => {
    if (object instanceof ClipClass) {
      const clip = object as MovieClip;
      if (clip.totalFrames <= 1 && clip.mode === ClipClass.INDEPENDENT) clip.stop();
    }
    const children = (object as { children?: DisplayObject[] }).children;
    if (children) for (const child of children) visit(child);
  };
  visit(root);
}
