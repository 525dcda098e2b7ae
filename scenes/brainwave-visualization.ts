/**
 * The BrainWave visualization ("BrainWave Visualizer"): two round meters whose needles follow
 * meditation and attention, their halos glowing above each one's threshold and their centres lit
 * from 95, under a chart of the eight band powers, each bar against the highest value its band has
 * reached in the session. Two form switches hide the chart or the other type's meter.
 */
import { getText } from '../core/app-textes.ts';
import type { CollectedValues } from '../core/brain.ts';
import { registerVisualization } from '../core/visualization-registry.ts';
import { getThreshold, type SessionType } from '../records/scoring.ts';
import { type Container, Ease, type MovieClip, type Text } from './kit.ts';
import { BANDS, dialAngle, type MeterParts } from './library/brainwave.ts';
import { type SessionCanvas, VISUALIZATION_LABEL } from './session/overlay.ts';
import type { SessionScope } from './session/session-scope.ts';
import { switchRow } from './session/settings-form.ts';
import { Visualization } from './visualization.ts';

/** Its place in the list: third, after Lotus and Wave, whichever module loads first. */
export const LIST_POSITION = 2;
/** The scene is finished this long after it is built. */
export const SET_UP_MS = 10;
export const BAR_TWEEN_MS = 1000;
export const METER_TWEEN_MS = 950;
export const CENTRE_TWEEN_MS = 500;
/** From this level the meter's centre light blinks. */
export const CENTRE_LEVEL = 95;
/** The halo's alpha at the threshold; it grows by 1 up to level 100. */
const HALO_BASE = 0.3;
/** The band chart's place in the gauge layer. */
export const CHART_PLACE = { x: 0, y: 5 } as const;

export interface MeterPlace {
  x: number;
  y: number;
  scale: number;
  alpha: number;
}

/** Where the two meters stand (meditation, attention), by the form's two switches and the session type. */
export function meterLayout(
  type: SessionType,
  disableSecondMeter: boolean,
  disableChart: boolean,
): [MeterPlace, MeterPlace] {
  if (!disableSecondMeter) {
    return disableChart
      ? [
          { x: 0, y: -170, scale: 1.2, alpha: 1 },
          { x: 0, y: 130, scale: 1.2, alpha: 1 },
        ]
      : [
          { x: -110, y: 145, scale: 1, alpha: 1 },
          { x: 110, y: 145, scale: 1, alpha: 1 },
        ];
  }
  const shown: MeterPlace = disableChart
    ? { x: 0, y: 0, scale: 1.6, alpha: 1 }
    : { x: 0, y: 145, scale: 1, alpha: 1 };
  const hidden: MeterPlace = { x: shown.x, y: shown.y, scale: 1, alpha: 0 };
  return type === 1 ? [hidden, shown] : [shown, hidden];
}

/** The halo's alpha for a level against a threshold: dark below it, 0.3 at it, fully shown from 94 at threshold 80. */
export function haloAlpha(level: number, threshold: number): number {
  if (!(level >= threshold)) return 0;
  const glow = threshold >= 100 ? 1 + HALO_BASE : (level - threshold) / (100 - threshold) + HALO_BASE;
  // The rule runs up to 1.3 at 100; an alpha above 1 shows as fully opaque.
  return Math.min(1, glow);
}

/** A bar's height for a band value against the band's running maximum: 0 while the band has shown nothing. */
export function barScale(value: number, maximum: number): number {
  return maximum > 0 ? value / maximum : 0;
}

export type Meter = MovieClip & MeterParts & { readonly dial: Container };

interface BarClip extends MovieClip {
  color_mc: MovieClip;
}

export type WavesChart = MovieClip & {
  readonly [key: `t_${number}`]: Text;
  readonly [key: `bar_${number}`]: BarClip;
};

/** The session canvas with the symbols this visualization makes. */
interface BrainWaveCanvas extends SessionCanvas {
  lib: SessionCanvas['lib'] & {
    BlackBackground: new () => MovieClip;
    WavesChart: new () => WavesChart;
    Meter: new () => Meter;
  };
}

export class BrainWaveVisualization extends Visualization {
  metersFrom = 0;
  metersTo = 2;
  waves_mc: WavesChart | undefined = undefined;
  meter_0: Meter | undefined = undefined;
  meter_1: Meter | undefined = undefined;
  /** The highest value of each band in this session, in band order. */
  maxWaves: number[] = [];

  constructor() {
    super();
    this.title = 'brainWaveTitle';
    this.description = 'brainWaveDescription';
    this.image = 'img/brainwave-visualization.jpg';
    this.name = 'BrainWaveVisualization';
  }

  override start(): void {
    this.metersFrom = 0;
    this.metersTo = 2;
    this.waves_mc = undefined;
    this.meter_0 = undefined;
    this.meter_1 = undefined;
    super.start();
    const session = this.session;
    const gauges = this.visualization_mc;
    if (!session || !gauges || !this.back_mc) return;
    const canvas = this.brainWaveCanvas();
    this.back_mc.addChild(new canvas.lib.BlackBackground());
    if (this.settings.disableBrainWavesChart !== true) {
      const chart = new canvas.lib.WavesChart();
      chart.name = 'waves_mc';
      chart.setTransform(CHART_PLACE.x, CHART_PLACE.y);
      gauges.addChild(chart);
      this.waves_mc = chart;
    }
    const type = this.dbData.type;
    const places = meterLayout(type, this.settings.disableSecondMeter === true, this.waves_mc === undefined);
    const names = getText('sessionType');
    for (let index = this.metersFrom; index < this.metersTo; index += 1) {
      const meter = new canvas.lib.Meter();
      meter.name = `meter_${index}`;
      const at = places[index] as MeterPlace;
      meter.setTransform(at.x, at.y, at.scale, at.scale);
      meter.alpha = at.alpha;
      meter.state_txt.text = String(names[index] ?? '').toUpperCase();
      meter.glow_mc.alpha = 0;
      gauges.addChild(meter);
      if (index === 0) this.meter_0 = meter;
      else this.meter_1 = meter;
    }
    session.later(SET_UP_MS, () => this.finishScene(session));
  }

  /** The needle's rotation for a level 0..100. */
  getMeterAngle(level: number): number {
    return dialAngle(level);
  }

  /** The engine's fit, then the gauges: shrunk on a canvas narrower than the design, never grown. */
  override onResize(): void {
    super.onResize();
    const gauges = this.visualization_mc;
    if (!gauges || !this.ui_mc) return;
    const canvas = this.brainWaveCanvas();
    if (canvas.root.all_mc.currentLabel !== VISUALIZATION_LABEL) return;
    this.cacheDials(canvas);
    const scale = canvas.getScaleX();
    // A hidden page measures zero: keep the last fit until it shows again.
    if (!(scale > 0) || !Number.isFinite(scale)) return;
    const fit = Math.min(scale, 1);
    gauges.scaleX = fit;
    gauges.scaleY = fit;
  }

  /** After the engine's tick: the bars and both meters. */
  protected override onTick(sample: Readonly<CollectedValues>): void {
    const session = this.session;
    if (!session || session.isCancelled) return;
    const chart = this.waves_mc;
    if (chart) {
      for (let band = 0; band < BANDS; band += 1) {
        const key = this.waveIndexes[band] as keyof CollectedValues;
        const value = Number(sample[key]);
        const power = Number.isFinite(value) && value > 0 ? value : 0;
        const maximum = Math.max(this.maxWaves[band] ?? 0, power);
        this.maxWaves[band] = maximum;
        const bar = chart[`bar_${band}`];
        if (!bar) continue;
        session.tweens
          .get(bar.color_mc, { override: true })
          .to({ scaleY: barScale(power, maximum) }, BAR_TWEEN_MS, Ease.linear);
      }
    }
    this.moveMeter(session, this.meter_0, Number(sample.value_0), 0);
    this.moveMeter(session, this.meter_1, Number(sample.value_1), 1);
  }

  override getSettingsCode(): string {
    return (
      super.getSettingsCode() +
      switchRow('disableBrainWavesChart', 'disableBrainWavesChart') +
      switchRow('disableSecondMeter', 'disableSecondMeter')
    );
  }

  /** The set-up once the scene is built: labels, bar colours, halo and light colours; then the tick. */
  private finishScene(session: SessionScope): void {
    if (this.session !== session) return;
    const chart = this.waves_mc;
    if (chart) {
      const names = getText('brainFreq');
      this.maxWaves = [];
      for (let band = 0; band < BANDS; band += 1) {
        this.maxWaves[band] = 0;
        const label = chart[`t_${band}`];
        if (label) label.text = String(names[band] ?? '');
        const bar = chart[`bar_${band}`]?.color_mc;
        if (!bar) continue;
        bar.gotoAndStop(band);
        bar.scaleY = 0;
      }
    }
    for (const [index, meter] of [this.meter_0, this.meter_1].entries()) {
      if (!meter) continue;
      meter.glow_mc.gotoAndStop(index);
      meter.center_mc.gotoAndStop(index);
      meter.center_mc.alpha = 0;
    }
    // The fit caches the dials.
    this.onResize();
    this.initTimeAndSartCollecting();
  }

  /**
   * Two dozen ticks and numerals that never change: one bitmap per dial, sharp at the meter's own
   * scale. The bitmap has the display scale of its fit, so every fit draws it again: a larger window
   * would otherwise show the numerals blurred.
   */
  private cacheDials(canvas: BrainWaveCanvas): void {
    for (const meter of [this.meter_0, this.meter_1]) {
      if (meter) canvas.cacheAtDisplayScale(meter.dial, meter.scaleX);
    }
  }

  /** A meter's needle, halo and centre light for its level, against the threshold of its own type. */
  private moveMeter(session: SessionScope, meter: Meter | undefined, level: number, type: SessionType): void {
    if (!meter) return;
    const value = Number.isFinite(level) ? level : 0;
    const threshold = getThreshold(type);
    session.tweens
      .get(meter.arrow_mc, { override: true })
      .to({ rotation: this.getMeterAngle(value) }, METER_TWEEN_MS, Ease.quadInOut);
    session.tweens
      .get(meter.glow_mc, { override: true })
      .to({ alpha: haloAlpha(value, threshold) }, METER_TWEEN_MS, Ease.quadInOut);
    session.tweens
      .get(meter.center_mc, { override: true })
      .to({ alpha: value >= CENTRE_LEVEL ? 1 : 0 }, CENTRE_TWEEN_MS, Ease.quadInOut);
  }

  private brainWaveCanvas(): BrainWaveCanvas {
    return this.canvas() as BrainWaveCanvas;
  }
}

registerVisualization(BrainWaveVisualization, LIST_POSITION);
