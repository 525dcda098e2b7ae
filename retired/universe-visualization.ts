/**
 * The universe journey, a visualization of the older interface: a flight from a black point out
 * through space, along a path of polygon outlines and mandalas in seven colour levels, whose speed
 * follows the live value of the session type. In the last two seconds the universe collapses back
 * into its point. Loading the script publishes `UniverseVisualization` on the page-global `brain`.
 *
 * Each session builds its own path, timeline and star group. The path's clips are made and cached a
 * little before their turn comes and released when they leave, so a long session holds only the few
 * that are on screen.
 */
import {
  type Container,
  type DisplayObject,
  Ease,
  type Filter,
  kit,
  type MovieClip,
  type Tween,
} from '../scenes/kit.ts';
import { stepDriverTarget } from '../scenes/session/session-scope.ts';
import { switchRow } from '../scenes/session/settings-form.ts';
import type { LegacyBrain, LegacySymbol, LegacyVisualization } from './legacy-interface.ts';
import { type ScaledTween, ScaledTweenGroup } from './scaled-tween-group.ts';

/** A tween of a path element: values, its start and its length in steps. */
export interface TweenPlan {
  values: Record<string, number>;
  start: number;
  length: number;
}

export const PathKind = { OBJECT: 'object', SHAPES: 'shapes', MANDALA: 'mandala' } as const;
export type PathKind = (typeof PathKind)[keyof typeof PathKind];

/** An entry of the path template, or of the expanded path. */
export interface PathEntry {
  kind: PathKind;
  /** The library symbol of a shapes or mandala entry. */
  symbol?: string;
  /** The clip of an object entry. */
  clip?: DisplayObject;
  neverRemoved?: boolean;
  noBlur?: boolean;
  notCached?: boolean;
  /** Steps that the elements after this one wait (none in the template). */
  position?: number;
  startState?: Record<string, number>;
  tweens?: TweenPlan[];
  /** The opacity of an outline's upper outline `over_mc`. */
  overOpacity?: number;
}

/** The kit's timeline, with the members the types of the kit leave out. */
export type PathTimeline = ScaledTween & {
  tweens: Tween[];
  addTween(...tweens: Tween[]): Tween;
  removeTween(...tweens: Tween[]): boolean;
};

/** An outline clip: its upper outline fades over the lower one. */
type OutlineClip = MovieClip & { over_mc?: DisplayObject };

export interface UniverseVisualization extends LegacyVisualization {
  realPath: PathEntry[];
  oneStepTime: number;
  stepCoef: number;
  starsFrameCount: number;
  starsDuration: number;
  starsRadius: number;
  isCollapsing: boolean;
  starsGroup: ScaledTweenGroup | undefined;
  pathTimeline: PathTimeline | undefined;
  path_mc: MovieClip | undefined;
  stars_mc: MovieClip | undefined;
  point_mc: MovieClip | undefined;
  space_mc: MovieClip | undefined;
  pathObjects: PathEntry[];
  /** The timeline time at which each element of the expanded path starts. */
  pathStarts: number[];
  /** The first element of the expanded path whose clip has not been made. */
  nextPathElement: number;
  getShapeSectorsCount(): number;
  getInitialStepsCount(): number;
  getStepsCountForTime(time: number): number;
  getShapesCountPerOneSector(): number;
  createRealPath(): void;
  initPathTimeline(): void;
  /** Makes the clips of the elements whose turn is near. */
  makeDuePathClips(): void;
  collapseUniverse(): void;
  /** Stops the path and the stars where they stand. */
  stopJourney(): void;
  setProps(clip: object, props: Record<string, unknown>): void;
  initStars(): void;
}

interface UniverseClass {
  new (): UniverseVisualization;
  prototype: UniverseVisualization;
}

type BlurKit = { BlurFilter: new (x: number, y: number, quality: number) => Filter };

const POINT_SCALE = 0.015;
const START_DELAY_MS = 100;
/** An element's clip leaves the path this long after its growth has ended. */
export const REMOVE_DELAY_MS = 70;
const STAR_ROUNDS = 31;
const STAR_ROUND_DELAY_MS = 70;
const LITTLE_MONK_Y = 120;
const SPEED_TWEEN_MS = 1000;
/** At the value 100 the journey runs at this part of its design speed. */
const TOP_SPEED = 0.9;
/** The collapse begins when this many seconds remain. */
export const COLLAPSE_AT_SECONDS = 2;
/** A clip is made this much timeline time before its first tween starts. */
const MAKE_AHEAD_MS = 800;

/** The time scale for a live value: 0 to 0.9 over the values 0 to 100; 0 for any other value. */
export function journeySpeed(value: unknown): number {
  const level = Number(value);
  if (!Number.isFinite(level) || level < 0 || level > 100) return 0;
  return (level / 100) * TOP_SPEED;
}

const page = globalThis as typeof globalThis & { brain?: LegacyBrain };
page.brain ??= {} as LegacyBrain;
const legacyBrain = page.brain;

const UniverseVisualization = function (this: UniverseVisualization): void {
  legacyBrain.Visualization.call(this);
  this.title = 'universeTitle';
  this.description = 'universeDescription';
  this.image = 'img/universe-visualization.jpg';
  this.realPath = [];
  this.oneStepTime = 4000;
  this.stepCoef = 0.2;
  this.starsFrameCount = 3;
  this.starsDuration = 4000;
  this.starsRadius = legacyBrain.lib.properties.height / 2 + 30;
  this.isCollapsing = false;
  this.starsGroup = undefined;
  this.pathTimeline = undefined;
  this.pathStarts = [];
  this.nextPathElement = 0;
} as unknown as UniverseClass;

UniverseVisualization.prototype = Object.create(legacyBrain.Visualization.prototype);
UniverseVisualization.prototype.constructor = UniverseVisualization;

function symbol(name: string): LegacySymbol {
  const made = legacyBrain.lib[name];
  if (!made) throw new Error(`The scene library has no symbol ${name}`);
  return made;
}

function pathElementTweens(): TweenPlan[] {
  return [
    { values: { scaleX: 1.3, scaleY: 1.3 }, start: 0, length: 1 },
    { values: { rotation: 100 }, start: 0, length: 1 },
    { values: { alpha: 0 }, start: 0.7, length: 0.3 },
  ];
}

const LEVELS = [
  ['ShapeSquare', 1],
  ['ShapePentagon', 2],
  ['ShapeHexagon', 3],
  ['ShapeHeptagon', 4],
  ['ShapeOctagon', 5],
  ['ShapeNectagon', 6],
  ['ShapeCircle', 7],
] as const;

UniverseVisualization.prototype.start = function (this: UniverseVisualization) {
  legacyBrain.Visualization.prototype.start.call(this);
  const session = this.session;
  if (!session || !this.back_mc || !this.visualization_mc) return;
  const { MovieClip } = kit();
  this.isCollapsing = false;
  this.back_mc.addChild(new (symbol('UniverseBackground'))());

  this.path_mc = new MovieClip({ loop: false });
  this.stars_mc = new MovieClip({ loop: true });
  this.point_mc = new (symbol('BlackPoint'))();
  this.space_mc = new (symbol('Space'))();
  this.pathObjects = [
    {
      kind: PathKind.OBJECT,
      clip: this.point_mc,
      neverRemoved: true,
      startState: { scaleX: POINT_SCALE, scaleY: POINT_SCALE, alpha: 1 },
      tweens: [{ values: { scaleX: 1.4, scaleY: 1.4 }, start: 0, length: 0.6 }],
    },
    {
      kind: PathKind.OBJECT,
      clip: this.space_mc,
      neverRemoved: true,
      noBlur: true,
      startState: { alpha: 0 },
      tweens: [{ values: { alpha: 1 }, start: 0.1, length: 0.4 }],
    },
    {
      kind: PathKind.OBJECT,
      clip: this.stars_mc,
      neverRemoved: true,
      noBlur: true,
      notCached: true,
      position: 0,
      startState: { alpha: 0 },
      tweens: [{ values: { alpha: 1 }, start: 0, length: 0.5 }],
    },
  ];
  for (const [shapes, level] of LEVELS) {
    this.pathObjects.push({ kind: PathKind.SHAPES, symbol: shapes });
    for (const layer of [1, 2, 3]) {
      this.pathObjects.push({ kind: PathKind.MANDALA, symbol: `Mandala${level}_${layer}` });
    }
  }

  this.visualization_mc.addChild(this.path_mc);
  if (this.settings.hideLittleMonk !== true) {
    const boy = this.visualization_mc.addChild(new (symbol('BoyBackView'))());
    boy.y = LITTLE_MONK_Y;
  }
  this.point_mc.scaleX = POINT_SCALE;
  this.point_mc.scaleY = POINT_SCALE;
  this.path_mc.addChild(this.point_mc);
  this.space_mc.alpha = 0;
  this.path_mc.addChild(this.space_mc);

  session.later(START_DELAY_MS, () => {
    if (this.session !== session) return;
    this.initStars();
    this.createRealPath();
    this.initPathTimeline();
    this.initTimeAndSartCollecting();
  });
};

UniverseVisualization.prototype.getSettingsCode = function (this: UniverseVisualization) {
  return (
    legacyBrain.Visualization.prototype.getSettingsCode.call(this) +
    switchRow('hideLittleMonk', 'hideLittleMonk')
  );
};

UniverseVisualization.prototype.getShapeSectorsCount = function (this: UniverseVisualization) {
  return this.pathObjects.filter((entry) => entry.kind === PathKind.SHAPES).length;
};

UniverseVisualization.prototype.getInitialStepsCount = function (this: UniverseVisualization) {
  const placed = this.pathObjects.filter((entry) => entry.kind !== PathKind.SHAPES && !entry.position);
  return placed.length - 2;
};

UniverseVisualization.prototype.getStepsCountForTime = function (this: UniverseVisualization, time: number) {
  const step = this.oneStepTime * this.stepCoef;
  return Math.round((time * 1000 * 0.8 - this.oneStepTime * 4.1) / step);
};

UniverseVisualization.prototype.getShapesCountPerOneSector = function (this: UniverseVisualization) {
  const steps = this.getStepsCountForTime(Number(this.settings.time) || 0);
  const perSector = Math.round((steps - this.getInitialStepsCount()) / this.getShapeSectorsCount());
  // A session too short for any outline still passes the mandalas.
  return Math.max(0, perSector);
};

UniverseVisualization.prototype.createRealPath = function (this: UniverseVisualization) {
  this.realPath = [];
  const perSector = this.getShapesCountPerOneSector();
  for (const entry of this.pathObjects) {
    if (entry.kind !== PathKind.SHAPES) {
      this.realPath.push(entry);
      continue;
    }
    for (let j = 0; j < perSector; j += 1) {
      this.realPath.push({ ...entry, overOpacity: j / perSector });
    }
  }
  console.log('Universe path:', this.realPath);
};

UniverseVisualization.prototype.initPathTimeline = function (this: UniverseVisualization) {
  const session = this.session;
  if (!session) return;
  const timeline = new (kit().Timeline)({ paused: true, useTicks: false }) as unknown as PathTimeline;
  this.pathTimeline = timeline;
  session.tweens.add(timeline);
  const spacing = this.oneStepTime * this.stepCoef;
  let waited = 0;
  this.pathStarts = this.realPath.map((entry, index) => {
    const start = index * spacing + this.oneStepTime * waited;
    if (entry.position) waited += entry.position;
    return start;
  });
  this.nextPathElement = 0;
  // The clips of the first elements, then each of the others as its turn comes near.
  this.makeDuePathClips();
  timeline.on('change', () => this.makeDuePathClips());
  timeline.setPosition(1);
  session.later(1, () => {
    if (!this.isCollapsing) timeline.paused = false;
  });
};

UniverseVisualization.prototype.makeDuePathClips = function (this: UniverseVisualization) {
  const timeline = this.pathTimeline;
  const session = this.session;
  const path = this.path_mc;
  if (!timeline || !session || !path) return;
  const { Tween } = kit();
  const step = this.oneStepTime;
  while (this.nextPathElement < this.realPath.length) {
    const index = this.nextPathElement;
    const start = this.pathStarts[index] ?? 0;
    if (start > timeline.position + MAKE_AHEAD_MS) return;
    this.nextPathElement += 1;
    const entry = this.realPath[index] as PathEntry;
    const isObject = entry.kind === PathKind.OBJECT;
    const plans = isObject ? (entry.tweens ?? []) : pathElementTweens();
    const startState = isObject
      ? (entry.startState ?? {})
      : { scaleX: 0, scaleY: 0, alpha: entry.kind === PathKind.MANDALA ? 0.75 : 0.5 };
    const clip = entry.clip ?? new (symbol(entry.symbol ?? ''))();
    this.setProps(clip, startState);
    clip.filters = [];
    const over = (clip as OutlineClip).over_mc;
    if (entry.overOpacity !== undefined && over) over.alpha = entry.overOpacity;
    if (!entry.notCached) cacheObject(clip);
    path.addChild(clip);
    const tweens: Tween[] = [];
    for (const plan of plans) {
      const tween = Tween.get(clip)
        .wait(start + plan.start * step)
        .to(plan.values, plan.length * step, Ease.quartIn);
      tweens.push(tween);
    }
    const first = tweens[0];
    if (first && !entry.neverRemoved) {
      first.call(() => {
        session.later(REMOVE_DELAY_MS, () => {
          path.removeChild(clip);
          clip.uncache();
          timeline.removeTween(...tweens);
        });
      });
    }
    if (tweens.length > 0) timeline.addTween(...tweens);
  }
};

UniverseVisualization.prototype.collectingData = function (this: UniverseVisualization) {
  legacyBrain.Visualization.prototype.collectingData.call(this);
  if (!this.session?.isRunning) {
    this.stopJourney();
    return;
  }
  const speed = journeySpeed(legacyBrain.collectedValues[`value_${this.dbData.type}`]);
  const applySpeed = (): void => {
    if (this.pathTimeline) this.pathTimeline.timeScale = speed;
    if (this.starsGroup) this.starsGroup.timeScale = speed;
  };
  applySpeed();
  kit().Tween.get(stepDriverTarget, { override: true, onChange: applySpeed }).wait(SPEED_TWEEN_MS);
  if ((this.remainingTime ?? 0) <= COLLAPSE_AT_SECONDS && !this.isCollapsing) this.collapseUniverse();
};

UniverseVisualization.prototype.collapseUniverse = function (this: UniverseVisualization) {
  this.isCollapsing = true;
  const timeline = this.pathTimeline;
  const session = this.session;
  if (timeline) timeline.paused = true;
  if (!session) return;
  const step = this.oneStepTime;
  const kept = new Set<object | undefined>([this.stars_mc, this.point_mc, this.space_mc]);
  const fading = new Set<object>();
  for (const tween of timeline?.tweens ?? []) if (!kept.has(tween.target)) fading.add(tween.target);
  for (const clip of fading) session.tweens.get(clip).to({ alpha: 0 }, 0.4 * step, Ease.linear);
  for (const clip of [this.stars_mc, this.space_mc]) {
    if (clip) session.tweens.get(clip).to({ alpha: 0 }, 0.3 * step, Ease.linear);
  }
  if (this.point_mc) {
    session.tweens
      .get(this.point_mc)
      .to({ scaleX: POINT_SCALE, scaleY: POINT_SCALE }, 0.5 * step, Ease.linear);
  }
};

UniverseVisualization.prototype.stopJourney = function (this: UniverseVisualization) {
  if (this.pathTimeline) this.pathTimeline.paused = true;
  this.starsGroup?.stop();
};

UniverseVisualization.prototype.setProps = function (
  this: UniverseVisualization,
  clip: object,
  props: Record<string, unknown>,
) {
  Object.assign(clip, props);
};

UniverseVisualization.prototype.initStars = function (this: UniverseVisualization) {
  const session = this.session;
  const stars = this.stars_mc as Container | undefined;
  if (!session || !stars) return;
  const group = new ScaledTweenGroup();
  this.starsGroup = group;
  const { BlurFilter } = kit() as unknown as BlurKit;
  const StarPoint = symbol('StarPoint');
  for (let round = 0; round < STAR_ROUNDS; round += 1) {
    for (let made = 0; made < getRandomInt(1, this.starsFrameCount); made += 1) {
      const star = stars.addChild(new StarPoint());
      star.scaleX = 0.001;
      star.scaleY = 0.001;
      star.filters = [new BlurFilter(3, 3, 1)];
      cacheObject(star);
      const angle = Math.random() * 2 * Math.PI;
      star.rotation = (angle * 180) / Math.PI;
      const flight = group
        .get(star, { loop: -1 })
        .wait(round * STAR_ROUND_DELAY_MS)
        .to(
          {
            x: Math.cos(angle) * this.starsRadius,
            y: Math.sin(angle) * this.starsRadius,
            scaleX: 1.3,
            scaleY: 1.3,
            alpha: 0,
          },
          this.starsDuration,
          Ease.quartIn,
        );
      session.tweens.add(flight);
    }
  }
};

legacyBrain.UniverseVisualization = UniverseVisualization;
