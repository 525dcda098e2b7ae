/**
 * Test builds only: the scene graph of each canvas, published on `window.__qgScenes` so that browser
 * tests can read clips, frames, labels, caches and running tweens. Other builds publish nothing.
 */
import {
  type Container,
  countRunningTweens,
  type DisplayObject,
  kit,
  type MovieClip,
} from '../scenes/kit.ts';
import { symbolNameOf } from '../scenes/library/library.ts';
import type { QGCanvas } from '../scenes/qg-canvas.ts';

export interface SceneNode {
  name: string | null;
  /** The library symbol of a clip. */
  symbol?: string;
  frame?: number;
  frames?: number;
  label?: string | null;
  paused?: boolean;
  cached: boolean;
  visible: boolean;
  alpha: number;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  children?: SceneNode[];
}

export interface SceneHook {
  /** The ids of the containers that hold a canvas. */
  canvases(): string[];
  canvas(id: string): QGCanvas | undefined;
  /** The display tree of a canvas's root, down to `depth` levels. */
  tree(id: string, depth?: number): SceneNode | null;
  /** The node reached from the root through named children or named properties. */
  find(id: string, path: readonly string[], depth?: number): SceneNode | null;
  /** Tweens the kit is running now. */
  tweens(): number;
}

const canvases = new Map<string, QGCanvas>();

function describe(object: DisplayObject, depth: number): SceneNode {
  const cjs = kit();
  const node: SceneNode = {
    name: object.name,
    cached: Boolean(object.bitmapCache ?? object.cacheCanvas),
    visible: object.visible,
    alpha: object.alpha,
    x: object.x,
    y: object.y,
    scaleX: object.scaleX,
    scaleY: object.scaleY,
  };
  if (object instanceof cjs.MovieClip) {
    const clip = object as MovieClip;
    node.symbol = symbolNameOf(clip);
    node.frame = clip.currentFrame;
    node.frames = clip.totalFrames;
    node.label = clip.currentLabel;
    node.paused = clip.paused;
  }
  if (depth > 0 && object instanceof cjs.Container) {
    node.children = (object as Container).children.map((child) => describe(child, depth - 1));
  }
  return node;
}

function reach(from: DisplayObject, name: string): DisplayObject | undefined {
  const named = (from as unknown as Record<string, unknown>)[name];
  if (named && typeof named === 'object' && 'alpha' in named) return named as DisplayObject;
  if (from instanceof kit().Container) {
    return (from as Container).children.find((child) => child.name === name);
  }
  return undefined;
}

export const sceneHook: SceneHook = {
  canvases: () => [...canvases.keys()],
  canvas: (id) => canvases.get(id),
  tree(id, depth = 4) {
    const canvas = canvases.get(id);
    return canvas ? describe(canvas.root, depth) : null;
  },
  find(id, path, depth = 1) {
    let object: DisplayObject | undefined = canvases.get(id)?.root;
    for (const name of path) object = object && reach(object, name);
    return object ? describe(object, depth) : null;
  },
  tweens: () => countRunningTweens(),
};

export function registerCanvas(canvas: QGCanvas): void {
  if (import.meta.env.MODE !== 'test') return;
  canvases.set(canvas.container.id || `canvas-${canvases.size}`, canvas);
  (globalThis as { __qgScenes?: SceneHook }).__qgScenes = sceneHook;
}
