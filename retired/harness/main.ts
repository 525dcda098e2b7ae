/**
 * The page that runs the retired scripts, in test builds only: the session canvas and the session
 * engine as the app makes them, the older interface over them, and the three scripts loaded on it.
 * Browser tests drive it through `window.__qgRetired`; sessions run on live values that the test
 * sets, with no headset, no database and no sound.
 */
import '../../scenes/library/quietguru.ts';
import { brain, ConnectionState, emptyCollectedValues } from '../../core/brain.ts';
import { setSoundPlayer } from '../../core/sounds.ts';
import { attachToTicker, type DisplayObject, detachFromTicker, kit } from '../../scenes/kit.ts';
import { QGCanvas } from '../../scenes/qg-canvas.ts';
import { sessionPageHooks } from '../../scenes/session/session-page.ts';
import { FORM_CONTAINER } from '../../scenes/session/settings-form.ts';
import type { Visualization } from '../../scenes/visualization.ts';
import { FakeSoundPlayer } from '../../tests/sounds.ts';
import type { LegacyClass } from '../legacy-interface.ts';
import { DISTANCE_TEXT, initMeditationGame } from '../levitation-game.ts';
import { installLevitationPage, type LevitationStandin } from '../levitation-scene.ts';
import { installLegacyInterface, sessionEngine } from '../shim.ts';
import { withStandins } from '../standin-symbols.ts';
import type { UniverseVisualization } from '../universe-visualization.ts';

export interface SessionOptions {
  time: number;
  /** The live value of both types. */
  value: number;
  hideLittleMonk?: boolean;
}

/** What a test reads of the running journey. */
export interface JourneyState {
  running: boolean;
  remainingTime: number | undefined;
  isCollapsing: boolean;
  pointScale: number;
  spaceAlpha: number;
  starsAlpha: number;
  /** The clips in the path container besides the point, the backdrop and the stars. */
  pathClips: number;
  timeScale: number | undefined;
}

export interface RetiredHarness {
  startJourney(options: SessionOptions): void;
  startEmpty(options: SessionOptions): void;
  /** Shows the levitation game in place of the session canvas and starts it at the level. */
  startLevitation(level: number): void;
  setValue(value: number): void;
  setLevel(level: number): void;
  journey(): JourneyState;
  /** The empty visualization's remaining time. */
  emptyRemainingTime(): number | undefined;
  /** The levitation game's distance text. */
  distance(): string;
  cancel(): void;
  /**
   * Stops or goes back to drawing the session canvas on every frame; the scene's timers and tweens
   * run on either way. Going back draws at once.
   */
  holdDrawing(held: boolean): void;
  /** Leaves the session overlay (time, value, rewards) out of the journey's drawing, for its list picture. */
  hideOverlay(): void;
}

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The harness page has no #${id}`);
  return found;
}

const canvas = new QGCanvas(element('vis-canvas-container'));
brain.visCanvas = canvas;
Object.assign(brain.settings, { language: 'en', currentUserId: '1', from_level_0: 80, from_level_1: 75 });
brain.collectedValues = emptyCollectedValues();
setSoundPlayer(new FakeSoundPlayer());
// No session page here: the end of a session shows nothing more.
sessionPageHooks.bindSessionEnd = () => {};
sessionPageHooks.showSessionInfo = () => {};
sessionPageHooks.preloadSessionChart = () => {};

const legacy = installLegacyInterface(() => withStandins(canvas.lib as never));

function made(published: LegacyClass | undefined, name: string): LegacyClass {
  if (!published) throw new Error(`The script did not publish ${name}`);
  return published;
}

let current: Visualization | undefined;
let levitation: LevitationStandin | undefined;

function setValue(value: number): void {
  Object.assign(brain.collectedValues, { value_0: value, value_1: value, poorSignal: 0 });
}

/** Starts a live session the way the form's Start does, with the chosen settings in the form. */
function startSession(engine: Visualization, options: SessionOptions): void {
  current?.cancel();
  setValue(options.value);
  const form = document.querySelector(FORM_CONTAINER);
  if (!form) throw new Error('The harness page has no settings form');
  form.innerHTML = engine.getSettingsCode();
  const control = (key: string) => form.querySelector<HTMLInputElement>(`[data-setting="${key}"]`);
  const time = control('time');
  if (time) time.value = String(options.time);
  const hide = control('hideLittleMonk');
  if (hide) hide.checked = options.hideLittleMonk === true;
  brain.connection = ConnectionState.WORKING;
  document.body.className = ConnectionState.WORKING;
  brain.currentVisualization = engine;
  current = engine;
  if (!engine.launch()) throw new Error('The session did not start');
}

const alphaOf = (clip: DisplayObject | undefined) => clip?.alpha ?? 0;

/** The harness over one instance of each script's class. */
function makeHarness(): RetiredHarness {
  const universe = new (made(
    legacy.UniverseVisualization,
    'UniverseVisualization',
  ))() as UniverseVisualization;
  const empty = new (made(legacy.NoVisualization, 'NoVisualization'))();
  const journeyEngine = sessionEngine(universe);
  const emptyEngine = sessionEngine(empty);
  return {
    startJourney: (options) => startSession(journeyEngine, options),
    startEmpty: (options) => startSession(emptyEngine, options),
    startLevitation(level) {
      current?.cancel();
      element('vis-canvas-container').style.display = 'none';
      const container = element('levitation-container');
      container.style.display = 'block';
      if (!levitation) {
        const scaleY = () => container.clientHeight / 800;
        levitation = installLevitationPage(container, () => container.clientWidth / 480, scaleY);
        const stage = new (kit().Stage)(container.querySelector('canvas') as HTMLCanvasElement);
        stage.canvas.width = container.clientWidth;
        stage.canvas.height = container.clientHeight;
        levitation.root.setTransform(
          container.clientWidth / 2,
          container.clientHeight / 2,
          scaleY(),
          scaleY(),
        );
        stage.addChild(levitation.root);
        attachToTicker(stage);
      }
      levitation.setLevel(level);
      initMeditationGame();
    },
    setValue,
    setLevel: (level) => levitation?.setLevel(level),
    journey: () => ({
      running: journeyEngine.session?.isRunning === true,
      remainingTime: universe.remainingTime,
      isCollapsing: universe.isCollapsing,
      pointScale: universe.point_mc?.scaleX ?? 0,
      spaceAlpha: alphaOf(universe.space_mc),
      starsAlpha: alphaOf(universe.stars_mc),
      pathClips: Math.max(0, (universe.path_mc?.numChildren ?? 0) - 3),
      timeScale: universe.pathTimeline?.timeScale,
    }),
    emptyRemainingTime: () => empty.remainingTime,
    distance: () => {
      const scene = levitation?.root.all_mc.med_mc;
      return scene ? scene.distance_mc[DISTANCE_TEXT].text : '';
    },
    cancel: () => current?.cancel(),
    holdDrawing(held) {
      if (held) {
        detachFromTicker(canvas.stage);
        return;
      }
      attachToTicker(canvas.stage);
      canvas.stage.update();
    },
    hideOverlay() {
      if (universe.ui_mc) universe.ui_mc.visible = false;
    },
  };
}

// The scripts find the older interface when they load, so they load after it is in place.
void Promise.all([import('../universe-visualization.ts'), import('../no-visualization.ts')]).then(() => {
  (window as unknown as { __qgRetired: RetiredHarness }).__qgRetired = makeHarness();
});
