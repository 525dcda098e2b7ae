/**
 * The Lotus visualization ("Growing lotuses"): a lotus rises on its stem and opens while the level
 * of the session's type is at or above 40, faster the higher it is, and closes again below 40. Each
 * opened lotus bursts into particles with its number, counts on the second counter and gives way to
 * a new lotus in the next of seven colours.
 */
import type { CollectedValues } from '../core/brain.ts';
import { getRandomInt } from '../core/helpers.ts';
import { getSoundPlayer } from '../core/sounds.ts';
import { registerVisualization } from '../core/visualization-registry.ts';
import { discGroup, discSheet } from './disc-sheet.ts';
import { type Container, Ease, kit, type MovieClip, type Text, type Tween } from './kit.ts';
import { LOTUS_FRAMES } from './library/lotus.ts';
import { paintFilter } from './paint-filter.ts';
import { cacheOverNominalBounds, type SessionCanvas } from './session/overlay.ts';
import type { SessionScope } from './session/session-scope.ts';
import { stepDriverTarget } from './session/session-scope.ts';
import { switchRow } from './session/settings-form.ts';
import { Visualization } from './visualization.ts';

export type Rgb = readonly [red: number, green: number, blue: number];

/** The lotus colours in order; the colour of a lotus is the number of lotuses opened before it, modulo 7. */
export const LOTUS_COLORS: readonly Rgb[] = [
  [255, 0, 0],
  [255, 102, 0],
  [255, 204, 0],
  [158, 233, 0],
  [0, 216, 243],
  [0, 150, 255],
  [138, 0, 255],
];

/** At this level the lotus stands still; above it opens, below it closes. */
export const LOTUS_LEVEL = 40;
/** Frames per displayed frame for each level point away from 40. */
const STEP_PER_LEVEL = 3.3 / 100;
/** Each tick's stepping driver runs this long (animation time). */
export const DRIVER_MS = 1000;
export const COUNTER_DELAY_MS = 260;
export const EXPLOSION_CLEAN_UP_MS = 5000;
export const EVENT_SOUND_FILE = 'sounds/event1.mp3';
export const EVENT_SOUND_VOLUME = 0.6;
export const MONK_Y = 100;
export const EXPLOSIONS_Y = -35;
export const PARTICLES = 100;
export const PARTICLE_RADII = { min: 1, max: 6 } as const;

const FADE_MS = 800;
/** The background's cache, against the display scale. */
const BACKGROUND_CACHE_SCALE = 0.25;
const FADE_SCALE = 1.5;
const MEDAL_SCALE = 1.3;
const MEDAL_BOUNCE_MS = 300;

/** The step of a level, in frames per displayed frame: -1.32 at 0, 0 at 40, 1.98 at 100. */
export function lotusStep(level: number): number {
  return (level - LOTUS_LEVEL) * STEP_PER_LEVEL;
}

/** Where a lotus goes from a position by a step: a new position (never below 0), or its completion. */
export function nextLotusPosition(position: number, step: number): number | 'complete' {
  const next = position + step;
  if (next >= LOTUS_FRAMES) return 'complete';
  return Math.max(0, next);
}

interface LotusesNumberClip extends MovieClip {
  counter_txt: Text;
}

/** A lotus as the library draws it: its parts are the petals, the bud and the stem. */
interface LotusClip extends MovieClip {
  readonly parts: readonly MovieClip[];
}

/** The session canvas with the symbols this visualization makes. */
interface LotusCanvas extends SessionCanvas {
  lib: SessionCanvas['lib'] & {
    LotusBackground: new () => MovieClip;
    LotusOpens: new () => LotusClip;
    LotusesNumber: new () => LotusesNumberClip;
    BoySitStone: new () => MovieClip;
  };
}

/** The kit's timeline as used here: tweens that advance together, one entry in the session's group. */
interface TweenTimeline extends Tween {
  tweens: Tween[];
  addTween(...tweens: Tween[]): Tween;
  removeTween(...tweens: Tween[]): boolean;
}

export class LotusVisualization extends Visualization {
  /** Lotuses opened in this session. */
  currentLotusIndex = 0;
  /** Index in `lotusColors` of the current lotus's colour. */
  currentColor = 0;
  lotusColors: readonly Rgb[] = LOTUS_COLORS;
  /** Holds the lotuses: the current one and the one fading out. */
  lotuses_mc: Container | undefined = undefined;
  /** Holds the bursts of opened lotuses. */
  explosions_mc: Container | undefined = undefined;
  lotus_mc: LotusClip | undefined = undefined;
  boy_mc: MovieClip | undefined = undefined;
  /** The step of the latest tick, in frames per displayed frame. */
  private step = 0;

  constructor() {
    super();
    this.title = 'lotusTitle';
    this.description = 'lotusDescription';
    this.image = 'img/lotus-visualization.jpg';
    this.point2_icon = 'img/point2-lotus.svg';
    this.name = 'LotusVisualization';
  }

  override start(): void {
    this.currentLotusIndex = 0;
    this.currentColor = 0;
    this.lotusColors = LOTUS_COLORS;
    this.step = 0;
    this.eventSound = getSoundPlayer().create({
      src: [EVENT_SOUND_FILE],
      loop: false,
      volume: EVENT_SOUND_VOLUME,
    });
    super.start();
    const main = this.main_mc;
    const ui = this.ui_mc;
    if (!main || !ui || !this.back_mc) return;
    const canvas = this.lotusCanvas();
    const { Container } = kit();

    const background = this.back_mc.addChild(new canvas.lib.LotusBackground());
    // A smooth glow loses nothing drawn from a small bitmap, and costs far less than its gradient
    // filled over the whole canvas on every frame.
    canvas.cacheAtDisplayScale(background, BACKGROUND_CACHE_SCALE);
    this.lotuses_mc = main.addChild(new Container());
    this.lotuses_mc.name = 'lotuses_mc';
    this.explosions_mc = main.addChild(new Container());
    this.explosions_mc.name = 'explosions_mc';
    this.explosions_mc.y = EXPLOSIONS_Y;
    this.lotus_mc = this.addLotus();

    ui.points2_mc.visible = true;
    canvas.cacheAtDisplayScale(ui.points2_mc.medal_mc, MEDAL_SCALE);
    this.fillLotus();

    this.boy_mc = undefined;
    if (this.settings.hideLittleMonk !== true) {
      const boy = new canvas.lib.BoySitStone();
      boy.name = 'boy_mc';
      boy.y = MONK_Y;
      main.addChild(boy);
      cacheOverNominalBounds(canvas, boy);
      this.boy_mc = boy;
    }
    this.onResize();
    this.initTimeAndSartCollecting();
  }

  /**
   * Paints the current lotus in the colour of its place in the session: one colour filter that
   * paints every pixel in that colour and keeps its alpha, shown through the bitmap caches. The
   * filter and the cache are put on each drawn part of the lotus rather than on the whole lotus: the
   * parts are all one colour, so their composite has the same pixels as the whole painted at once,
   * and a step then only moves cached parts instead of redrawing and repainting the whole lotus on
   * every displayed frame.
   */
  fillLotus(): void {
    const lotus = this.lotus_mc;
    if (!lotus) return;
    this.currentColor = this.currentLotusIndex % this.lotusColors.length;
    const [red, green, blue] = this.currentRgb();
    const filters = [paintFilter(red, green, blue)];
    const canvas = this.lotusCanvas();
    for (const part of lotus.parts) {
      part.filters = filters;
      cacheOverNominalBounds(canvas, part);
    }
  }

  /** After the engine's tick: the lotus's step for the coming second. */
  protected override onTick(sample: Readonly<CollectedValues>): void {
    const session = this.session;
    if (!session || session.isCancelled || !this.lotus_mc) return;
    const level = this.dbData.type === 1 ? sample.value_1 : sample.value_0;
    this.step = lotusStep(Number(level) || 0);
    // A tween of no property on the shared target: it replaces the driver of the tick before, and
    // the engine's cancel removes it.
    kit().Tween.get(stepDriverTarget, { override: true, onChange: this.onDriverFrame }).wait(DRIVER_MS);
  }

  override getSettingsCode(): string {
    return (
      super.getSettingsCode() +
      switchRow('disableLotusSound', 'disableLotusSound') +
      switchRow('hideLittleMonk', 'hideLittleMonk')
    );
  }

  /** The burst of the lotus that has just opened, in its colour, with its number. */
  explosion(): void {
    const session = this.session;
    const explosions = this.explosions_mc;
    if (!session || !explosions) return;
    const canvas = this.lotusCanvas();
    const [red, green, blue] = this.currentRgb();
    const { Tween } = kit();
    // One bitmap of the six discs in this colour, at the scale a particle's own cache would have.
    const sheet = discSheet(
      `rgb(${red},${green},${blue})`,
      PARTICLE_RADII.min,
      PARTICLE_RADII.max,
      canvas.getScaleY() * canvas.ratio,
    );
    canvas.cacheAtDisplayScale(sheet.clip);
    const burst = discGroup(sheet);
    const tweens: Tween[] = [];
    for (let k = 0; k < PARTICLES; k += 1) {
      const radius = getRandomInt(PARTICLE_RADII.min, PARTICLE_RADII.max);
      const particle = burst.addDisc(radius, Math.random());
      particle.scaleX = 0;
      particle.scaleY = 0;
      const direction = Math.random() * 2 * Math.PI;
      const distance = getRandomInt(125, 250);
      const x = Math.cos(direction) * distance;
      const y = Math.sin(direction) * distance;
      tweens.push(
        Tween.get(particle)
          .wait(k + getRandomInt(0, 200))
          .to({ x, y, scaleX: 1, scaleY: 1, alpha: 1 }, getRandomInt(800, 1800), Ease.cubicOut)
          .to({ alpha: 0, y: y + 100 }, 2000, Ease.cubicIn),
      );
    }
    const number = new canvas.lib.LotusesNumber();
    number.alpha = 0;
    number.scaleX = 0;
    number.scaleY = 0;
    number.counter_txt.color = `rgb(${red},${green},${blue})`;
    number.counter_txt.text = String(this.currentLotusIndex + 1);
    burst.addChild(number);
    tweens.push(
      Tween.get(number)
        .to({ scaleX: 1, scaleY: 1, alpha: 0.8 }, 800, Ease.cubicOut)
        .wait(300)
        .to({ alpha: 0 }, 1000, Ease.linear),
    );
    explosions.addChild(burst);
    // Every burst present then goes, not only this one.
    tweens.push(
      Tween.get(burst)
        .wait(EXPLOSION_CLEAN_UP_MS)
        .call(() => explosions.removeAllChildren()),
    );
    this.runTogether(session, tweens, () => {
      sheet.clip.uncache();
      burst.removeAllChildren();
    });
  }

  /** One displayed frame of the stepping driver: the lotus moves by the step, or completes. */
  private readonly onDriverFrame = (): void => {
    const session = this.session;
    const lotus = this.lotus_mc;
    if (!session || session.isCancelled || !lotus) return;
    const next = nextLotusPosition(lotus.currentFrame, this.step);
    if (next === 'complete') {
      this.completeLotus(session, lotus);
      return;
    }
    lotus.gotoAndStop(next);
  };

  /** The lotus has opened: it fades out, bursts, and a new lotus in the next colour takes its place. */
  private completeLotus(session: SessionScope, finished: LotusClip): void {
    const lotuses = this.lotuses_mc;
    if (!lotuses) return;
    this.runTogether(
      session,
      [
        kit()
          .Tween.get(finished)
          .to({ scaleX: FADE_SCALE, scaleY: FADE_SCALE, alpha: 0 }, FADE_MS, Ease.quintOut)
          .call(() => {
            lotuses.removeChild(finished);
            for (const part of finished.parts) part.uncache();
          }),
      ],
      () => {},
    );
    if (this.settings.disableLotusSound !== true) this.eventSound?.play();
    this.explosion();
    this.lotus_mc = this.addLotus();
    this.currentLotusIndex += 1;
    session.later(
      COUNTER_DELAY_MS,
      () => this.showLotusCount(session),
      () => !session.isCancelled && this.session === session,
    );
    this.fillLotus();
  }

  private showLotusCount(session: SessionScope): void {
    const counter = this.ui_mc?.points2_mc;
    if (!counter) return;
    counter.counter_txt.text = String(this.currentLotusIndex);
    session.tweens
      .get(counter.medal_mc, { override: true, bounce: true, loop: 1 })
      .to({ scaleX: MEDAL_SCALE, scaleY: MEDAL_SCALE }, MEDAL_BOUNCE_MS, Ease.quadOut);
  }

  /** A new lotus on top of the lotuses, stopped at its first frame. */
  private addLotus(): LotusClip {
    const lotus = new (this.lotusCanvas().lib.LotusOpens)();
    lotus.name = 'lotus_mc';
    this.lotuses_mc?.addChild(lotus);
    lotus.gotoAndStop(0);
    return lotus;
  }

  /**
   * Runs tweens together as one entry of the session's group (so the cancel stops them all), and
   * lets go of them and their targets when the last one is done, so that a long session does not
   * keep every burst it showed.
   */
  private runTogether(session: SessionScope, tweens: Tween[], done: () => void): void {
    const timeline = new (kit().Timeline)() as unknown as TweenTimeline;
    timeline.addTween(...tweens);
    timeline.addEventListener('complete', () => {
      done();
      timeline.removeTween(...timeline.tweens);
    });
    session.tweens.add(timeline);
  }

  private currentRgb(): Rgb {
    return this.lotusColors[this.currentColor] ?? (LOTUS_COLORS[0] as Rgb);
  }

  private lotusCanvas(): LotusCanvas {
    return this.canvas() as LotusCanvas;
  }
}

registerVisualization(LotusVisualization);
