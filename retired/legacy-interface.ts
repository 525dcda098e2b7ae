/**
 * The older interface that the retired scripts are written against: a page-global state object whose
 * base class a script extends by calling it on the new instance, the scene library and a few
 * page-global helpers.
 */
import type { CollectedValues } from '../core/brain.ts';
import type { Container, DisplayObject, MovieClip } from '../scenes/kit.ts';
import type { LibraryProperties } from '../scenes/library/library.ts';
import type { SessionOverlay } from '../scenes/session/overlay.ts';
import type { SessionScope } from '../scenes/session/session-scope.ts';
import type { FormSettings } from '../scenes/session/settings-form.ts';
import type { SessionDraft } from '../scenes/visualization.ts';

export type LegacySymbol = new () => MovieClip;

/** The scene library by symbol name, with its properties. */
export type LegacyLibrary = { readonly [name: string]: LegacySymbol | undefined } & {
  readonly properties: LibraryProperties;
};

/** An instance of the older base class: the session's fields and the operations a script calls. */
export interface LegacyVisualization {
  title: string;
  description: string;
  image: string;
  point2_icon: string | false;
  name: string;
  readonly settings: FormSettings;
  readonly dbData: SessionDraft;
  readonly remainingTime: number | undefined;
  readonly main_mc: Container | undefined;
  readonly back_mc: MovieClip | undefined;
  readonly visualization_mc: MovieClip | undefined;
  readonly ui_mc: SessionOverlay | undefined;
  /** The running session: its timers and its tween group end with it. */
  readonly session: SessionScope | undefined;
  start(): void;
  collectingData(): void;
  getSettingsCode(): string;
  initTimeAndSartCollecting(): void;
  cancel(): void;
}

/** The base class as the scripts call it: `brain.Visualization.call(this)`. */
export interface LegacyBaseClass {
  (this: LegacyVisualization): void;
  prototype: LegacyVisualization;
}

/** What a script publishes: a class made with `new`. */
export type LegacyClass = new () => LegacyVisualization;

/** The page-global state object of the older interface. */
export interface LegacyBrain {
  Visualization: LegacyBaseClass;
  lib: LegacyLibrary;
  collectedValues: CollectedValues;
  UniverseVisualization?: LegacyClass;
  NoVisualization?: LegacyClass;
}

/** The page-global helpers of the older interface. */
export interface LegacyHelpers {
  getText(key: string): unknown;
  /** Caches a clip as a bitmap at the display scale. */
  cacheObject(object: DisplayObject): void;
  /** A uniform random integer, both ends included. */
  getRandomInt(min: number, max: number): number;
}

/** The live level as the older collecting function keeps it. */
export interface CollectObject {
  sourceSpeed: number;
}

/** The page-global names that the levitation game reaches, besides the library. */
export interface LevitationPage {
  /** The stage root: its `all_mc` has a frame labelled "meditation" that holds `med_mc`. */
  exportRoot: { all_mc: MovieClip & { med_mc?: MovieClip } };
  /** The canvas's container. */
  anim_container: HTMLElement;
  /** The canvas's width over the library's. */
  getScaleX(): number;
  /** The canvas's height over the library's. */
  getScaleY(): number;
  /** Keeps `sourceSpeed` of the object at the live level. */
  startCollectionData(target: CollectObject): void;
  /** Shows the session time in the text. */
  initTimeCounter(text: DisplayObject): void;
}
