/**
 * A group of tweens that share one time scale and stop together: setting the group's scale sets every
 * member's, and a tween made through the group starts at the group's scale.
 */
import { kit, type Tween, type TweenProps } from '../scenes/kit.ts';

/** A tween as the kit makes it, with the time scale the types of the kit leave out. */
export type ScaledTween = Tween & { timeScale: number };

export class ScaledTweenGroup {
  private readonly tweens = new Set<ScaledTween>();
  private scale = 1;

  get timeScale(): number {
    return this.scale;
  }

  set timeScale(scale: number) {
    this.scale = scale;
    for (const tween of this.tweens) tween.timeScale = scale;
  }

  get(target: object, props?: TweenProps): ScaledTween {
    const tween = kit().Tween.get(target, props) as ScaledTween;
    tween.timeScale = this.scale;
    this.tweens.add(tween);
    return tween;
  }

  /** The tweens of the group that still run. */
  get size(): number {
    let running = 0;
    for (const tween of this.tweens) if (!tween.paused) running += 1;
    return running;
  }

  stop(): void {
    for (const tween of this.tweens) tween.paused = true;
    this.tweens.clear();
  }
}
