/**
 * The levitation game, from before the visualizations: the little monk in a bubble rises through
 * layers of scenery while the live level stays above 40 and sinks back when it falls. A distance
 * counter shows his height in metres, a lotus opens under him once he has left the ground, he grows
 * once he is high enough, and the first mandala that he passes bursts around him.
 *
 * It drives named children of an older scene through page-global names; loading the script
 * publishes `initMeditationGame`, which sets the game up and starts its step and its check of scene
 * events.
 */
import {
  type Container,
  type DisplayObject,
  Ease,
  type EaseFunction,
  kit,
  type MovieClip,
  type Text,
} from '../scenes/kit.ts';
import type { CollectObject } from './legacy-interface.ts';

/** The distance text's instance name, spelt with the Cyrillic "с" (U+0441) as the scene spells it. */
export const DISTANCE_TEXT = 'distan\u0441e_txt';

export const GAME_STEP_MS = 1000;
export const SCENE_CHECK_MS = 50;
export const BOY_SMALL_SCALE = 0.08;
/** The level at which the monk stops rising. */
export const ZERO_SPEED_LEVEL = 40;
/** Scroll distance per unit of speed and second. */
export const SPEED_KOEF = 2.5;
/** Scene units per metre of height. */
export const ONE_METRE = 90;

/** The scrolling layers, bottom to top of the list order, with their parallax depths. */
export const LAYER_DEPTHS = [
  ['bg_mc', 0.1],
  ['sunLayer_mc', 0.11],
  ['monthsLayer_mc', 0.15],
  ['mandalas_mc', 1],
  ['boyLayer_mc', 1],
] as const;

export type LayerName = (typeof LAYER_DEPTHS)[number][0];

/** The turning layers of a mandala. */
export interface MandalaClip extends MovieClip {
  m1: DisplayObject;
  m3: DisplayObject;
  m5: DisplayObject;
}

export interface BubbleBoyClip extends MovieClip {
  boy_mc: DisplayObject;
  /** The bubble, with its frame animation inside. */
  bubble_mc: MovieClip & { bubble_mc: MovieClip };
  small?: boolean;
}

export interface LotusClip extends MovieClip {
  opened?: boolean;
}

/** The game's scene, `med_mc`, by the instance names of its children. */
export interface MeditationScene extends MovieClip {
  distance_mc: MovieClip & Record<typeof DISTANCE_TEXT, Text>;
  bg_mc: MovieClip;
  boyLayer_mc: MovieClip & { lotos_mc: LotusClip };
  sunLayer_mc: MovieClip;
  monthsLayer_mc: MovieClip;
  bubbleBoy_mc: BubbleBoyClip;
  pause_mc: DisplayObject;
  speed_mc: MovieClip & { speed_txt: Text; frame?: number };
  connection_mc: DisplayObject;
  panel_mc: DisplayObject;
  time_txt: Text;
  fps_txt: Text;
  mandalas_mc: MovieClip & { mandala1: MandalaClip & { burst?: boolean } };
}

/** One scrolling layer and where it started. */
interface Layer {
  clip: DisplayObject;
  depth: number;
  initY: number;
  name: LayerName;
}

/** What the step and the scene-event check share. */
export interface GameState {
  scene: MeditationScene;
  collectObject: CollectObject;
  layers: Layer[];
  /** The last step's scroll distance: that of the last layer, `boyLayer_mc`. */
  dist: number;
  speed: number;
  newPos: number;
  boy_initY: number;
}

let sceneCheck: ReturnType<typeof setInterval> | undefined;
let state: GameState | undefined;

/** The game's shared values, once it is set up (for whoever watches the game). */
export function gameState(): GameState | undefined {
  return state;
}

function ease(name: string, fallback: EaseFunction): EaseFunction {
  return kit().Ease[name] ?? fallback;
}

/** The height of the monk in metres: how far the boy's layer has scrolled from its start. */
function metres(game: GameState): number {
  const layer = game.layers.find((entry) => entry.name === 'boyLayer_mc');
  return layer ? (layer.clip.y - layer.initY) / ONE_METRE : 0;
}

export function initMeditationGame(): void {
  const root = globalThis.exportRoot;
  if (!root || !globalThis.anim_container)
    throw new Error('The levitation game needs exportRoot and anim_container');
  const { Tween } = kit();
  root.all_mc.gotoAndStop('meditation');
  const scene = root.all_mc.med_mc as MeditationScene | undefined;
  if (!scene) throw new Error('The stage root has no med_mc at its "meditation" frame');
  const boy = scene.bubbleBoy_mc;
  boy.small = true;
  for (const part of [boy.boy_mc, boy.bubble_mc]) {
    part.scaleX = BOY_SMALL_SCALE;
    part.scaleY = BOY_SMALL_SCALE;
  }
  const width = globalThis.anim_container.clientWidth;
  const scaleX = globalThis.getScaleX();
  const scaleY = globalThis.getScaleY();
  scene.pause_mc.x = width / 2 / scaleY;
  scene.panel_mc.x = 0;
  scene.panel_mc.y = 0;
  scene.panel_mc.scaleX = scaleX / scaleY;
  scene.fps_txt.x = -width / 2 / scaleY + 20;
  scene.speed_mc.x = -width / 2 / scaleY;
  scene.boyLayer_mc.lotos_mc.opened = false;

  const mandala = scene.mandalas_mc.mandala1;
  Tween.get(mandala.m3, { loop: -1, override: true })
    .to({ rotation: 0 })
    .to({ rotation: 18 }, 1000, Ease.linear);
  Tween.get(mandala.m5, { loop: -1, override: true })
    .to({ rotation: 0 })
    .to({ rotation: 14.4 }, 1000, Ease.linear);

  const game: GameState = {
    scene,
    collectObject: { sourceSpeed: 60 },
    layers: LAYER_DEPTHS.map(([name, depth]) => ({ name, depth, clip: scene[name], initY: scene[name].y })),
    dist: 0,
    speed: 0,
    newPos: 0,
    boy_initY: boy.y,
  };
  state = game;
  scene.distance_mc[DISTANCE_TEXT].text = '0 m';
  scene.speed_mc.speed_txt.text = '60';
  scene.speed_mc.frame = 0;

  globalThis.startCollectionData(game.collectObject);
  // A second set-up replaces the first game rather than running two.
  clearInterval(globalThis.gameInterval);
  clearInterval(sceneCheck);
  globalThis.gameInterval = setInterval(() => goMeditationGame(game), GAME_STEP_MS);
  goMeditationGame(game);
  sceneCheck = setInterval(() => checkSceneEvents(game), SCENE_CHECK_MS);
  globalThis.initTimeCounter(scene.time_txt);
}

/** The game step: the speedometer, the monk, the layers, the bubble and the frame rate. */
export function goMeditationGame(game: GameState): void {
  const { Tween, Ticker } = kit();
  const { scene } = game;
  const level = Number(game.collectObject.sourceSpeed) || 0;
  const speedometer = scene.speed_mc;
  Tween.get(speedometer, {
    override: true,
    onChange: () => {
      const shown = Math.round(speedometer.frame ?? 0);
      speedometer.gotoAndStop(shown);
      speedometer.speed_txt.text = String(shown);
    },
  }).to({ frame: level }, GAME_STEP_MS, Ease.linear);

  let speed = level - ZERO_SPEED_LEVEL;
  const boy = scene.bubbleBoy_mc;
  if (speed <= 0) {
    Tween.get(boy, { override: true }).to({ y: game.boy_initY }, GAME_STEP_MS, Ease.linear);
    speed = (speed - 10) * 3;
  } else {
    Tween.get(boy, { override: true }).to({ y: game.boy_initY - speed }, GAME_STEP_MS, Ease.linear);
  }
  game.speed = speed;

  for (const layer of game.layers) {
    const distance = speed * SPEED_KOEF * layer.depth;
    const target = Math.max(layer.initY, layer.clip.y + distance);
    if (layer.name === 'boyLayer_mc') {
      scene.distance_mc[DISTANCE_TEXT].text = `${Math.floor((layer.clip.y - layer.initY) / ONE_METRE)} m`;
    }
    game.dist = distance;
    game.newPos = target;
    Tween.get(layer.clip, { override: true }).to({ y: target }, GAME_STEP_MS, Ease.linear);
  }

  const bubble = boy.bubble_mc.bubble_mc;
  const direction = game.dist > 0 ? 1 : -1;
  Tween.get(bubble, {
    override: true,
    onChange: () => {
      const frames = Math.max(1, bubble.totalFrames);
      bubble.gotoAndStop((bubble.currentFrame + direction + frames) % frames);
    },
  }).wait(GAME_STEP_MS);

  scene.fps_txt.text = String(Ticker.getMeasuredFPS()).slice(0, 4);
}

/** The check of scene events: the lotus, the monk's size and the one mandala that bursts. */
export function checkSceneEvents(game: GameState): void {
  const { Tween } = kit();
  const { scene } = game;
  const height = metres(game);
  const rising = game.dist > 0;
  const falling = game.dist < 0;
  const lotus = scene.boyLayer_mc.lotos_mc;
  const boy = scene.bubbleBoy_mc;
  if (height > 0.3 && rising && !lotus.opened) {
    lotus.opened = true;
    lotus.gotoAndPlay('open');
  }
  if (height < 0.3 && falling && lotus.opened) {
    lotus.opened = false;
    lotus.gotoAndPlay('close');
  }
  if (height > 1 && rising && boy.small) {
    boy.small = false;
    const backOut = ease('backOut', Ease.quadOut);
    Tween.get(boy.bubble_mc, { override: true }).to({ scaleX: 1, scaleY: 1 }, 800, backOut);
    Tween.get(boy.boy_mc, { override: true }).wait(100).to({ scaleX: 1, scaleY: 1 }, 1200, backOut);
  }
  if (height < 2 && falling && !boy.small) {
    boy.small = true;
    const small = { scaleX: BOY_SMALL_SCALE, scaleY: BOY_SMALL_SCALE };
    Tween.get(boy.bubble_mc, { override: true }).to(small, 800, Ease.circOut);
    Tween.get(boy.boy_mc, { override: true }).to(small, 800, Ease.circOut);
  }
  burstPassedMandala(game);
}

function burstPassedMandala(game: GameState): void {
  const { scene } = game;
  const mandala = scene.mandalas_mc.mandala1;
  const boy = scene.bubbleBoy_mc;
  if (mandala.burst || !mandala.parent) return;
  if (mandala.localToGlobal(0, 0).y < boy.localToGlobal(0, 0).y) return;
  const { Tween } = kit();
  const Mandala = globalThis.lib?.Mandala_1;
  mandala.burst = true;
  mandala.visible = false;
  Tween.removeTweens(mandala.m3);
  Tween.removeTweens(mandala.m5);
  scene.mandalas_mc.removeChild(mandala);
  if (!Mandala) return;
  const burst = new Mandala() as MandalaClip;
  burst.scaleX = mandala.scaleX;
  burst.scaleY = mandala.scaleY;
  (boy as Container).addChildAt(burst, boy.getChildIndex(boy.boy_mc));
  Tween.get(burst).to({ scaleX: 1, scaleY: 1, alpha: 0 }, 1000, Ease.circOut);
  // Clockwise to 300 degrees is +300 from 0; counter-clockwise to 300 is -60.
  Tween.get(burst.m1).to({ scaleX: 0, scaleY: 0, rotation: 300 }, 1000, Ease.linear);
  Tween.get(burst.m3).to({ rotation: -60 }, 1000, Ease.linear);
  Tween.get(burst.m5)
    .to({ scaleX: 0.2, scaleY: 0.2, rotation: 300 }, 1001, Ease.linear)
    .call(() => boy.removeChild(burst));
}

globalThis.initMeditationGame = initMeditationGame;
