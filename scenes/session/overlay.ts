/**
 * What the engine reaches of the session canvas and of its overlay symbol `UI`, by the instance
 * names of the scene library.
 */
import type { Container, DisplayObject, MovieClip, Stage, Text } from '../kit.ts';

/** The value display: the number, the brain icon and the plain number `frame` the count tweens. */
export interface ValueDisplay extends MovieClip {
  speed_txt: Text;
  brain_mc: DisplayObject;
  /** Set by the engine when a session begins; the library's symbol has none. */
  frame?: number;
}

export interface Medal extends MovieClip {
  icon_mc: MovieClip;
}

/** A medal counter: the reward counter `points_mc` or the second counter `points2_mc`. */
export interface MedalCounter extends MovieClip {
  counter_txt: Text;
  medal_mc: Medal;
}

export interface SessionOverlay extends MovieClip {
  time_txt: Text;
  speed_mc: ValueDisplay;
  points_mc: MedalCounter;
  points2_mc: MedalCounter;
}

/** The root's scene switcher: label "visualization" shows `container_mc`; frame 0 is empty. */
export interface SceneSwitcher extends MovieClip {
  container_mc: Container;
}

/** The session canvas (`visCanvas` of `brain`) as the engine uses it. */
export interface SessionCanvas {
  root: { all_mc: SceneSwitcher };
  lib: { UI: new () => SessionOverlay };
  container: HTMLElement;
  stage: Stage;
  ratio: number;
  getScaleY(): number;
  /** The container's width in pixels over the design width. */
  getScaleX(): number;
  cacheObject(object: DisplayObject, scale?: number): void;
  cacheAtDisplayScale(object: DisplayObject, times?: number): void;
  dropPendingCaches(): void;
  /** Calls back after every fit of the canvas; returns the off. */
  onFit(listener: () => void): () => void;
}

/** The main-screen canvas (`mainCanvas` of `brain`): only its stage, which a session detaches. */
export interface MainCanvas {
  stage: Stage;
}

export const VISUALIZATION_LABEL = 'visualization';

/** Caches a symbol over its stored bounds, whatever its children (a cached part inside would measure smaller). */
export function cacheOverNominalBounds(canvas: SessionCanvas, clip: MovieClip): void {
  const bounds = clip.nominalBounds;
  if (bounds) clip.setBounds(bounds.x, bounds.y, bounds.width, bounds.height);
  canvas.cacheObject(clip);
}

/** The number a counter shows, 0 when it shows none. */
export function counterValue(counter: MedalCounter | undefined): number {
  const value = Number.parseInt(counter?.counter_txt.text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

declare module '../../core/brain.ts' {
  interface Brain {
    /** The session canvas, made at start-up. */
    visCanvas?: SessionCanvas;
    /** The main-screen canvas, made at start-up. */
    mainCanvas?: MainCanvas;
  }
}
