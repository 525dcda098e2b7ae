/**
 * The form of a library symbol: a movie clip whose timeline holds its frames, as the authoring
 * tool's libraries build them. A symbol adds its children in its constructor, lists them per frame
 * in layers (top layer first, as the tool writes them), and sets its nominal bounds once.
 */

import {
  type DisplayObject,
  type EaseFunction,
  kit,
  type MovieClip,
  type MovieClipMode,
  type Rectangle,
  type Shape,
  type Text,
  type Tween,
} from '../kit.ts';
import { CachedText } from './cached-text.ts';
import { symbolClass } from './library.ts';

const cjs = kit();

export type SymbolClass<T extends MovieClip = MovieClip> = new (
  mode?: MovieClipMode,
  startPosition?: number,
  loop?: boolean,
) => T;

/** x, y, width, height in the symbol's own units. */
export type Bounds = readonly [x: number, y: number, width: number, height: number];

/** A transform as the tool gives it: position, scale, rotation, skew, registration point. */
export interface Place {
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  skewX?: number;
  skewY?: number;
  regX?: number;
  regY?: number;
}

/**
 * What a keyframe shows: its children, or a maker of them, called once when the clip first reaches the
 * frame (for children that are seldom or never shown, so that making the symbol doesn't make them).
 */
export type KeyChildren = readonly DisplayObject[] | (() => readonly DisplayObject[]);

/** One keyframe of a layer: what the layer shows from here, for how many frames. */
export type Key = readonly [children: KeyChildren, frames: number];

export function rect(bounds: Bounds): Rectangle {
  return new cjs.Rectangle(...bounds);
}

/** Sets the nominal bounds of a symbol class (on its prototype, as the tool does). */
export function setNominalBounds(symbol: SymbolClass, bounds: Bounds): void {
  (symbol.prototype as MovieClip).nominalBounds = rect(bounds);
}

export function place<T extends DisplayObject>(object: T, at: Place): T {
  object.setTransform(
    at.x ?? 0,
    at.y ?? 0,
    at.scaleX ?? 1,
    at.scaleY ?? at.scaleX ?? 1,
    at.rotation ?? 0,
    at.skewX ?? 0,
    at.skewY ?? 0,
    at.regX ?? 0,
    at.regY ?? 0,
  );
  return object;
}

export class SymbolClip extends cjs.MovieClip {
  constructor(
    mode?: MovieClipMode,
    startPosition?: number,
    /** Plays on for ever when true or absent; a number counts the replays (the kit's -1 for ever). */
    loop?: boolean | number,
    labels: Record<string, number> = {},
  ) {
    super({ mode, startPosition, loop: loop ?? true, labels });
  }

  /**
   * A copy of this instance: the same symbol made with the same mode, start position and loop, in
   * the same place, on the same frame, paused or playing as this one is, at the same frame rate.
   * (The kit's own movie clips cannot be copied: their timelines are bound to their children.)
   */
  override clone(): this {
    const symbol = this.constructor as new (
      mode?: MovieClipMode,
      startPosition?: number,
      loop?: boolean | number,
    ) => this;
    const copy = this._cloneProps(new symbol(this.mode, this.startPosition, this.loop));
    copy.gotoAndStop(this.currentFrame);
    copy.paused = this.paused;
    copy.framerate = this.framerate;
    return copy;
  }

  /** Names a child, so that code reaches it as a property of this symbol. */
  protected named<T extends DisplayObject>(name: string, child: T): T {
    child.name = name;
    return child;
  }

  /** The timeline's length, and a stop on frame 0 when asked. */
  protected frames(count: number, stopOnFirst = false): void {
    const actions = cjs.Tween.get(this);
    if (stopOnFirst) actions.call(() => this.stop());
    this.timeline.addTween(actions.wait(count));
  }

  /** A layer that shows the same children in every frame. */
  protected still(children: readonly DisplayObject[], count = 1): void {
    this.timeline.addTween(
      cjs.Tween.get({})
        .to({ state: children.map((t) => ({ t })) })
        .wait(count),
    );
  }

  /** A layer of keyframes, each showing its children for its number of frames. */
  protected keys(keys: readonly Key[]): void {
    let tween: Tween = cjs.Tween.get(layerState());
    let held = 0;
    for (const [index, [children, count]] of keys.entries()) {
      tween = tween.to({ state: frameState(children) }, index === 0 ? 0 : held);
      held = count;
    }
    this.timeline.addTween(tween.wait(held));
  }

  /** A motion layer: the child's properties by frame, each step over its frames (1 = the next frame). */
  protected motion(
    child: DisplayObject,
    steps: readonly (readonly [props: Record<string, unknown>, frames: number, ease?: EaseFunction])[],
    total: number,
  ): void {
    let tween: Tween = cjs.Tween.get(child);
    let at = 0;
    for (const [props, count, ease] of steps) {
      tween = count === 0 ? tween.to(props) : tween.to(props, count, ease);
      at += count;
    }
    this.timeline.addTween(total > at ? tween.wait(total - at) : tween);
  }
}

type FrameState = readonly { t: DisplayObject }[];

/** A keyframe's state as the timeline applies it; a maker's children are made on the first read. */
function frameState(children: KeyChildren): FrameState | (() => FrameState) {
  if (typeof children !== 'function') return children.map((t) => ({ t }));
  let made: FrameState | undefined;
  return () => {
    made ??= children().map((t) => ({ t }));
    return made;
  };
}

/**
 * The object a keyframe layer's tween sets its state on. The timeline reads `state` only when it
 * shows a frame, so a state that is still a maker is made there.
 */
function layerState(): { state: unknown } {
  let state: unknown;
  return {
    get state() {
      return typeof state === 'function' ? (state as () => FrameState)() : state;
    },
    set state(next: unknown) {
      state = next;
    },
  };
}

export function shape(draw: (shape: Shape) => void, at: Place = {}): Shape {
  const made = place(new cjs.Shape(), at);
  draw(made);
  return made;
}

export interface TextStyle {
  font: string;
  color: string;
  align: CanvasTextAlign;
  lineHeight: number;
  lineWidth: number;
}

/** A text field as the tool writes them: its anchor is the top of its first line. Drawn from a bitmap of itself. */
export function textField(initial: string, style: TextStyle, x: number, y: number): Text {
  const field = new CachedText(initial, style.font, style.color);
  field.textAlign = style.align;
  field.textBaseline = 'top';
  field.lineHeight = style.lineHeight;
  field.lineWidth = style.lineWidth;
  field.setTransform(x, y);
  return field;
}

/** A clip made to stand in its parent's timeline: synched or single-frame, from frame 0. */
export function nested<T extends MovieClip>(symbol: SymbolClass<T>, mode: MovieClipMode, at: Place = {}): T {
  return place(new symbol(mode, 0, true), at);
}

/**
 * An instance of a library symbol found by name when it is made. A symbol whose art is not in the
 * library yet stands as an empty one-frame clip, so that the timelines that hold it keep their form.
 */
export function instanceByName(name: string, mode?: MovieClipMode, at: Place = {}): MovieClip {
  const symbol = symbolClass(name);
  if (symbol) return place(new symbol(mode, 0, true), at);
  const empty = new EmptySymbol(mode);
  empty.name = null;
  return place(empty, at);
}

class EmptySymbol extends SymbolClip {
  constructor(mode?: MovieClipMode) {
    super(mode);
    this.frames(1);
  }
}
