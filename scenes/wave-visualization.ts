/**
 * The Wave visualization ("Ocean of mind"): a night sea under a big moon. The higher the level of
 * the session's type, the flatter, wider and slower the waves and the higher the little monk rises
 * in his bubble, which is gone from level 97; at or above the threshold a ring of sparks streams out
 * around the moon.
 */
import { brain, type CollectedValues } from '../core/brain.ts';
import { getRandomInt } from '../core/helpers.ts';
import { registerVisualization } from '../core/visualization-registry.ts';
import { getThreshold, type SessionType } from '../records/scoring.ts';
import { type DiscGroup, discGroup, discSheet } from './disc-sheet.ts';
import { Ease, kit, type MovieClip } from './kit.ts';
import { cacheOverNominalBounds, type SessionCanvas } from './session/overlay.ts';
import { stepDriverTarget } from './session/session-scope.ts';
import { switchRow } from './session/settings-form.ts';
import { stopStillClips } from './still-clips.ts';
import { Visualization } from './visualization.ts';

/** The monk's and the moon's height at rest. */
export const BOY_INIT_Y = -40;
export const BOY_SCALE = 0.8;
export const SPARKS = 200;
export const SPARK_RADII = { min: 1, max: 5 } as const;
export const SPARK_COLORS: Record<SessionType, string> = { 0: '#DEFA6F', 1: '#FF2A2A' };
export const SPARK_FLIGHT_MS = 3000;
/** Spark k waits k times this before each flight, so the sparks drift apart in phase. */
export const SPARK_DELAY_STEP_MS = 10;
/** From this level on the bubble is gone. */
export const BUBBLE_GONE_LEVEL = 97;
/** Each tick's tweens and stepping driver run this long (animation time). */
export const ANIMATION_MS = 1000;
/** The background's and the overlay's caches, against the display scale. */
const GRADIENT_CACHE_SCALE = 0.25;
/** The frames of a looping wave clip. */
export const WAVE_FRAMES = 101;

/** Where the three wave clips lie at the start, and their scales. */
export const WAVE_PLACES = {
  wave1_mc: { x: -50, y: -100, scale: 1 },
  wave2_mc: { x: -150, y: -15, scale: 0.8 },
  wave3_mc: { x: 0, y: 0, scale: 0.6 },
} as const;

/** What the scene moves towards for a level (0..100). */
export interface WaveTargets {
  /** Scales of the wave block. */
  scaleX: number;
  scaleY: number;
  /** Frames the wave clips move on each displayed frame. */
  step: number;
  /** Depth of `wave1_mc`; `wave2_mc` lies at half of it. */
  depth: number;
  monkY: number;
  bubbleAlpha: number;
}

export function waveTargets(level: number): WaveTargets {
  return {
    scaleX: 0.9 + level / 100,
    scaleY: 1.2 - level / 100,
    step: 15 - 0.14 * level,
    depth: 150 - 1.5 * level,
    monkY: 280 - 2.8 * level + BOY_INIT_Y,
    bubbleAlpha: level >= BUBBLE_GONE_LEVEL ? 0 : 1,
  };
}

/** The play position of a looping wave clip moved on by a step: past its last frame it starts again. */
export function nextWavePosition(position: number, step: number): number {
  const next = (position + step) % WAVE_FRAMES;
  return next < 0 ? next + WAVE_FRAMES : next;
}

interface BubbleBoyWaterClip extends MovieClip {
  bubble_mc: MovieClip;
  boy_mc: MovieClip;
}

interface ThreeWavesClip extends MovieClip {
  wave1_mc: MovieClip;
  wave2_mc: MovieClip;
  wave3_mc: MovieClip;
}

/** The session canvas with the symbols this visualization makes. */
interface WaveCanvas extends SessionCanvas {
  lib: SessionCanvas['lib'] & {
    properties: { height: number };
    WaveBackground: new () => MovieClip;
    Moon: new () => MovieClip;
    BubbleBoyWater: new () => BubbleBoyWaterClip;
    ThreeWaves: new () => ThreeWavesClip;
    WavesOverlay: new () => MovieClip;
  };
}

export class WaveVisualization extends Visualization {
  boyInitY = BOY_INIT_Y;
  /** Holds the sparks; its alpha shows or hides them. */
  explosions_mc: DiscGroup | undefined = undefined;
  moon_mc: MovieClip | undefined = undefined;
  boy_mc: BubbleBoyWaterClip | undefined = undefined;
  waves_mc: ThreeWavesClip | undefined = undefined;
  grad_mc: MovieClip | undefined = undefined;
  wave1_mc: MovieClip | undefined = undefined;
  wave2_mc: MovieClip | undefined = undefined;
  wave3_mc: MovieClip | undefined = undefined;
  /** The level the scene follows: read before the engine's part of each tick. */
  private level = 0;
  /** The step of the latest tick, in frames per displayed frame. */
  private step = 0;

  constructor() {
    super();
    this.title = 'waveTitle';
    this.description = 'waveDescription';
    this.image = 'img/wave-visualization.jpg';
    this.name = 'WaveVisualization';
  }

  override start(): void {
    this.level = 0;
    this.step = 0;
    super.start();
    const back = this.back_mc;
    const layer = this.visualization_mc;
    if (!back || !layer) return;
    const canvas = this.waveCanvas();
    const { lib } = canvas;
    this.boyInitY = BOY_INIT_Y;

    const background = back.addChild(new lib.WaveBackground());
    // Smooth gradients lose nothing drawn from a small bitmap, and cost far less than filled over
    // the whole canvas on every frame.
    canvas.cacheAtDisplayScale(background, GRADIENT_CACHE_SCALE);

    const sheet = discSheet(
      SPARK_COLORS[this.sessionType()],
      SPARK_RADII.min,
      SPARK_RADII.max,
      canvas.getScaleY() * canvas.ratio,
    );
    canvas.cacheObject(sheet.clip);
    const explosions = discGroup(sheet);
    explosions.name = 'explosions_mc';
    explosions.alpha = 0;
    this.explosions_mc = layer.addChild(explosions);
    this.explosion();

    const moon = new lib.Moon();
    moon.name = 'moon_mc';
    moon.y = this.boyInitY;
    this.moon_mc = layer.addChild(moon);
    cacheOverNominalBounds(canvas, moon);

    this.boy_mc = undefined;
    if (this.settings.hideLittleMonk !== true) {
      const boy = new lib.BubbleBoyWater();
      boy.name = 'boy_mc';
      boy.y = this.boyInitY;
      boy.scaleX = BOY_SCALE;
      boy.scaleY = BOY_SCALE;
      this.boy_mc = layer.addChild(boy);
      cacheOverNominalBounds(canvas, boy.boy_mc);
      // The bubble only fades: its gradients are drawn once.
      cacheOverNominalBounds(canvas, boy.bubble_mc);
    }

    const waves = new lib.ThreeWaves();
    waves.name = 'waves_mc';
    this.waves_mc = layer.addChild(waves);

    const overlay = new lib.WavesOverlay();
    overlay.name = 'grad_mc';
    overlay.y = lib.properties.height / 2;
    this.grad_mc = layer.addChild(overlay);
    canvas.cacheAtDisplayScale(overlay, GRADIENT_CACHE_SCALE);

    for (const name of ['wave1_mc', 'wave2_mc', 'wave3_mc'] as const) {
      const wave = waves[name];
      const at = WAVE_PLACES[name];
      wave.stop();
      wave.x = at.x;
      wave.y = at.y;
      wave.scaleX = at.scale;
      wave.scaleY = at.scale;
      this[name] = wave;
    }
    this.restStillParts([background, moon, overlay]);
    this.initTimeAndSartCollecting();
  }

  /**
   * Leaves out of the stage's tick what no tick can change, which the kit would otherwise lay out
   * anew on every frame: a cached part shows its bitmap until it is cached again, and a clip of one
   * frame looks the same after advancing.
   */
  private restStillParts(cached: readonly MovieClip[]): void {
    const boy = this.boy_mc;
    for (const part of boy ? [...cached, boy.boy_mc, boy.bubble_mc] : cached) part.tickEnabled = false;
    for (const layer of [this.back_mc, this.visualization_mc]) if (layer) stopStillClips(layer);
  }

  override getSettingsCode(): string {
    return super.getSettingsCode() + switchRow('hideLittleMonk', 'hideLittleMonk');
  }

  /** The ring of sparks in the type's colour, each flying out from the centre again and again. */
  explosion(): void {
    const session = this.session;
    const explosions = this.explosions_mc;
    if (!session || !explosions) return;
    for (let k = 0; k < SPARKS; k += 1) {
      const spark = explosions.addDisc(getRandomInt(SPARK_RADII.min, SPARK_RADII.max));
      const direction = Math.random() * 2 * Math.PI;
      const distance = getRandomInt(210, 420);
      // While it waits at the centre a spark lies behind the moon's disc: it is left undrawn then
      // and shows, at full opacity, as it sets off.
      spark.alpha = 0;
      session.tweens
        .get(spark, { loop: true })
        .wait(SPARK_DELAY_STEP_MS * k)
        .to({ alpha: 1 })
        .to(
          { x: Math.cos(direction) * distance, y: Math.sin(direction) * distance, alpha: 0 },
          SPARK_FLIGHT_MS,
          Ease.circOut,
        );
    }
  }

  /** The level is read before the engine's part of the tick, so a demo scene follows the value shown before. */
  override collectingData(): void {
    const values = brain.collectedValues;
    this.level = Number(this.dbData.type === 1 ? values.value_1 : values.value_0) || 0;
    super.collectingData();
  }

  /** After the engine's tick: the scene moves towards the level read before it, over the coming second. */
  protected override onTick(_sample: Readonly<CollectedValues>): void {
    const session = this.session;
    const waves = this.waves_mc;
    if (!session || session.isCancelled || !waves) return;
    const level = this.level;
    const targets = waveTargets(level);
    this.step = targets.step;
    const tweens = session.tweens;
    const linear = Ease.linear;
    tweens
      .get(waves, { override: true })
      .to({ scaleX: targets.scaleX, scaleY: targets.scaleY }, ANIMATION_MS, linear);
    if (this.wave2_mc) {
      tweens.get(this.wave2_mc, { override: true }).to({ y: targets.depth / 2 }, ANIMATION_MS, linear);
    }
    if (this.wave1_mc) {
      tweens.get(this.wave1_mc, { override: true }).to({ y: targets.depth }, ANIMATION_MS, linear);
    }
    const boy = this.boy_mc;
    if (boy) {
      tweens.get(boy, { override: true }).to({ y: targets.monkY }, ANIMATION_MS, linear);
      tweens.get(boy.bubble_mc, { override: true }).to({ alpha: targets.bubbleAlpha }, ANIMATION_MS, linear);
    }
    if (this.explosions_mc) {
      const shining = level >= getThreshold(this.dbData.type);
      tweens.get(this.explosions_mc, { override: true }).to({ alpha: shining ? 1 : 0 }, ANIMATION_MS, linear);
    }
    // A tween of no property on the shared target: it replaces the driver of the tick before, and
    // the engine's cancel removes it.
    kit().Tween.get(stepDriverTarget, { override: true, onChange: this.onDriverFrame }).wait(ANIMATION_MS);
  }

  /** One displayed frame of the stepping driver: every wave clip moves on by the step. */
  private readonly onDriverFrame = (): void => {
    const session = this.session;
    if (!session || session.isCancelled) return;
    for (const wave of [this.wave1_mc, this.wave2_mc, this.wave3_mc]) {
      wave?.gotoAndStop(nextWavePosition(wave.currentFrame, this.step));
    }
  };

  private waveCanvas(): WaveCanvas {
    return this.canvas() as WaveCanvas;
  }
}

registerVisualization(WaveVisualization);
