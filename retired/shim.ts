/**
 * The older interface offered over the live session engine, so that the retired scripts run as they
 * were written: a page-global `brain` whose base class `Visualization` a script calls on its new
 * instance, the scene library `lib`, and the page-global `getText`, `cacheObject` and `getRandomInt`.
 *
 * Each instance of the older base class is backed by one engine (a live `Visualization`): the
 * session's fields read and write the engine's, the base operations run the engine's own, and the
 * engine's start, tick and form run the script's overrides.
 */
import { getText } from '../core/app-textes.ts';
import { brain as appBrain } from '../core/brain.ts';
import { getRandomInt } from '../core/helpers.ts';
import type { DisplayObject } from '../scenes/kit.ts';
import { Visualization } from '../scenes/visualization.ts';
import type {
  LegacyBaseClass,
  LegacyBrain,
  LegacyHelpers,
  LegacyLibrary,
  LegacyVisualization,
} from './legacy-interface.ts';

/** The engine that runs an instance's sessions, under a name no script uses. */
const ENGINE = Symbol('engine');

type Backed = LegacyVisualization & { readonly [ENGINE]: LegacyEngine };

/** The live engine behind one instance of the older base class. */
export class LegacyEngine extends Visualization {
  constructor(readonly script: LegacyVisualization) {
    super();
  }

  override start(): void {
    this.script.start();
  }

  override collectingData(): void {
    this.script.collectingData();
  }

  override getSettingsCode(): string {
    return this.script.getSettingsCode();
  }

  /** The base start, which a script's `start` calls first. */
  startSession(): void {
    super.start();
  }

  /** The base tick, which a script's `collectingData` calls first. */
  takeTick(): void {
    super.collectingData();
  }

  baseSettingsCode(): string {
    return super.getSettingsCode();
  }
}

/** The fields of the instance that are the engine's. */
const ENGINE_FIELDS = [
  'title',
  'description',
  'image',
  'point2_icon',
  'name',
  'settings',
  'dbData',
  'remainingTime',
  'main_mc',
  'back_mc',
  'visualization_mc',
  'ui_mc',
  'session',
] as const satisfies readonly (keyof LegacyVisualization & keyof Visualization)[];

function engineOf(instance: LegacyVisualization): LegacyEngine {
  const engine = (instance as Partial<Backed>)[ENGINE];
  if (!engine) throw new Error('Not an instance of the older Visualization: its constructor was not called');
  return engine;
}

const LegacyVisualizationBase = function (this: LegacyVisualization): void {
  Object.defineProperty(this, ENGINE, { value: new LegacyEngine(this) });
} as LegacyBaseClass;

const baseOperations: Pick<
  LegacyVisualization,
  'start' | 'collectingData' | 'getSettingsCode' | 'initTimeAndSartCollecting' | 'cancel'
> = {
  start(this: LegacyVisualization) {
    engineOf(this).startSession();
  },
  collectingData(this: LegacyVisualization) {
    engineOf(this).takeTick();
  },
  getSettingsCode(this: LegacyVisualization) {
    return engineOf(this).baseSettingsCode();
  },
  initTimeAndSartCollecting(this: LegacyVisualization) {
    engineOf(this).initTimeAndSartCollecting();
  },
  cancel(this: LegacyVisualization) {
    engineOf(this).cancel();
  },
};
Object.assign(LegacyVisualizationBase.prototype, baseOperations);
for (const field of ENGINE_FIELDS) {
  Object.defineProperty(LegacyVisualizationBase.prototype, field, {
    get(this: LegacyVisualization) {
      return engineOf(this)[field];
    },
    set(this: LegacyVisualization, value: never) {
      engineOf(this)[field] = value;
    },
  });
}

/** The live engine of an instance of a script's class: what the app starts, pauses and cancels. */
export function sessionEngine(instance: LegacyVisualization): Visualization {
  return engineOf(instance);
}

type LegacyPage = typeof globalThis & Partial<LegacyHelpers> & { brain?: LegacyBrain; lib?: LegacyLibrary };

/**
 * Publishes the older interface page-wide. `library` gives the scene library when a script asks for
 * it (by default the session canvas's). Returns the page-global state object.
 */
export function installLegacyInterface(library: () => LegacyLibrary = sessionCanvasLibrary): LegacyBrain {
  const page = globalThis as LegacyPage;
  const legacy = (page.brain ?? {}) as LegacyBrain;
  Object.defineProperties(legacy, {
    Visualization: { value: LegacyVisualizationBase, configurable: true, writable: true },
    lib: { get: library, configurable: true },
    // The app's record of the live values, whichever object it holds now.
    collectedValues: { get: () => appBrain.collectedValues, configurable: true },
  });
  page.brain = legacy;
  Object.defineProperty(page, 'lib', { get: library, configurable: true });
  page.getText = (key) => getText(key);
  page.cacheObject = (object: DisplayObject) => {
    const canvas = appBrain.visCanvas;
    if (!canvas) throw new Error('the session canvas has not been made');
    canvas.cacheObject(object);
  };
  page.getRandomInt = (min, max) => getRandomInt(min, max);
  return legacy;
}

function sessionCanvasLibrary(): LegacyLibrary {
  const canvas = appBrain.visCanvas;
  if (!canvas) throw new Error('the session canvas has not been made');
  return canvas.lib as unknown as LegacyLibrary;
}
