/**
 * A group of tweens that share one time scale and stop together: setting the group's scale sets every
 * member's, and a tween made through the group starts at the group's scale.
 */
import { type Tween, TweenGroup, type TweenProps } from '../scenes/kit.ts';

/** A tween as the kit makes it, with the time scale the types of the kit leave out. */
export type ScaledTween = Tween & { timeScale: number };

export class ScaledTweenGroup extends TweenGroup {
  private scale = 1;

  get timeScale(): number {
    return this.scale;
  }

  set timeScale(scale: number) {
    this.scale = scale;
    for (const tween of this.tweens) (tween as ScaledTween).timeScale = scale;
  }

  override get(target: object, props?: TweenProps): ScaledTween {
    const tween = super.get(target, props) as ScaledTween;
    tween.timeScale = this.scale;
    return tween;
  }
}
