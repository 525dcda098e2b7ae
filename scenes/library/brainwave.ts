/**
 * The BrainWave scene's art: the band chart with its eight coloured bars, and the round meter with
 * its needle, halo, centre light and dial. Code scales the bars, turns the needle and sets the
 * halo's and the light's opacity; the frames of the multi-frame symbols are picked by code.
 */
import {
  type Container,
  kit,
  type MovieClipMode as Mode,
  type MovieClip,
  type Shape,
  type Text,
} from '../kit.ts';
import { defineSymbols } from './library.ts';
import {
  type Bounds,
  instanceByName,
  place,
  SymbolClip,
  setNominalBounds,
  shape,
  textField,
} from './symbol.ts';

export const CHART_BOUNDS: Bounds = [-213.6, -277.6, 433.6, 286.8];
export const BAR_BOUNDS: Bounds = [0, -229.1, 38.5, 229.1];
export const COLOR_BAR_BOUNDS: Bounds = [0, -229.2, 39, 229.2];
export const METER_BOUNDS: Bounds = [-109.2, -105.5, 218.5, 233];
export const ARROW_BOUNDS: Bounds = [-90.3, -2.6, 90.3, 5.2];
export const GLOW_BOUNDS: Bounds = [-95.5, -95.5, 191.1, 191.1];
export const CIRCLE_BOUNDS: Bounds = [-19.6, -19.6, 39.3, 39.3];

/** The bar colours, in band order. */
export const BAR_COLORS = [
  '#D0090C',
  '#D06009',
  '#D0AD09',
  '#09D026',
  '#09D0CA',
  '#4309D0',
  '#9009D0',
  '#D009CE',
] as const;
export const BANDS = BAR_COLORS.length;

export const LABEL_Y = -23.8;
export const LABEL_XS = [-185.5, -132.35, -79.6, -27.4, 25.6, 79, 131.1, 183.1] as const;
export const BAR_Y = -46;
export const BAR_X0 = -203.6;
export const BAR_STEP = 52.65;
export const LABEL_TEXTS = [
  'Delta',
  'Theta',
  'Low\nAlpha',
  'High\nAlpha',
  'Low\nBeta',
  'High\nBeta',
  'Low\nGamma',
  'Middle\nGamma',
] as const;

/** The needle's sweep: its rotation at level 0, and the degrees it turns clockwise up to level 100. */
export const DIAL_START = -58;
export const DIAL_SWEEP = 298;

/** The needle's rotation for a level 0..100: -58 at 0, 91 at 50 (straight up), 240 at 100. */
export function dialAngle(level: number): number {
  return (level / 100) * DIAL_SWEEP + DIAL_START;
}

/** Where a needle of the given length points at a rotation: at rotation 0 it points left. */
export function dialPoint(rotation: number, radius: number): { x: number; y: number } {
  const radians = (rotation * Math.PI) / 180;
  return { x: -Math.cos(radians) * radius, y: -Math.sin(radians) * radius };
}

/** Where the dial's numerals stand, from the needle's pivot. */
export const NUMERAL_RADIUS = 66;
const NUMERAL_SIZE = 12;
const TICK_INNER = 80;
const TICK_OUTER = 88;
const TICK_MINOR_INNER = 84;
const BEZEL_RADIUS = 99;
const CENTRE_RADIUS = 19.6;

/** One filled bar per frame, standing on its foot: a vertical scale grows it upwards. */
export class ColorBar extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const [x, y, width, height] = COLOR_BAR_BOUNDS;
    this.keys(
      BAR_COLORS.map(
        (color) =>
          [[shape((s) => s.graphics.beginFill(color).drawRect(x, y, width, height).endFill())], 1] as const,
      ),
    );
    this._renderFirstFrame();
  }
}
setNominalBounds(ColorBar, COLOR_BAR_BOUNDS);

/** One bar of the chart: its colour bar under a fixed mask over the bar's area. */
export class BarHz extends SymbolClip {
  color_mc: MovieClip;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const [x, y, width, height] = BAR_BOUNDS;
    const mask = shape((s) => s.graphics.beginFill('#000000').drawRect(x, y, width, height).endFill());
    this.color_mc = this.named('color_mc', new ColorBar());
    this.color_mc.mask = mask;
    this.still([this.color_mc]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BarHz, BAR_BOUNDS);

const GRID_TOP = BAR_Y - 229.1;
const GRID_LINES = 10;
const CHART_LEFT = -212;
const CHART_RIGHT = 218;

/** The band chart: grid lines behind the bars, the axis captions between the bars and the labels. */
export class WavesChart extends SymbolClip {
  readonly bandLabels: readonly Text[];
  readonly bars: readonly BarHz[];

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const grid = shape((s) => {
      const g = s.graphics;
      const step = (BAR_Y - GRID_TOP) / GRID_LINES;
      for (let line = 0; line < GRID_LINES; line += 1) {
        g.beginFill(line % 2 === 0 ? '#1E1E1E' : '#151515')
          .drawRect(CHART_LEFT, GRID_TOP + line * step, CHART_RIGHT - CHART_LEFT, 1)
          .endFill();
      }
    });
    const bars = LABEL_XS.map((_, band) => {
      const bar = new BarHz();
      bar.setTransform(BAR_X0 + BAR_STEP * band, BAR_Y);
      return this.named(`bar_${band}`, bar);
    });
    const captions = shape((s) => {
      const g = s.graphics;
      // The axis under the bars, a tick under each bar's middle and a small dash either side of it.
      g.beginFill('#FFFFFF')
        .drawRect(CHART_LEFT, BAR_Y + 2, CHART_RIGHT - CHART_LEFT - 8, 1)
        .endFill();
      for (let band = 0; band < BANDS; band += 1) {
        const middle = BAR_X0 + BAR_STEP * band + 19.25;
        g.beginFill('#FFFFFF')
          .drawRect(middle - 0.5, BAR_Y + 3, 1, 4)
          .drawRect(middle - 9, BAR_Y + 8, 5, 1)
          .drawRect(middle + 4, BAR_Y + 8, 5, 1)
          .endFill();
      }
      g.beginFill('#8A8A8A')
        .drawRect(CHART_RIGHT - 6, BAR_Y - 1, 6, 7)
        .endFill();
    });
    const labels = LABEL_XS.map((x, band) =>
      this.named(
        `t_${band}`,
        textField(
          LABEL_TEXTS[band] ?? '',
          {
            font: "13px 'Roboto Condensed'",
            color: '#91D9F3',
            align: 'center',
            lineHeight: 13,
            lineWidth: 48,
          },
          x,
          LABEL_Y,
        ),
      ),
    );
    this.bandLabels = labels;
    this.bars = bars;
    for (const [band, label] of labels.entries()) Object.assign(this, { [`t_${band}`]: label });
    for (const [band, bar] of bars.entries()) Object.assign(this, { [`bar_${band}`]: bar });
    // Bottom to top: grid lines, bars, captions and labels.
    this.still([grid, ...bars, captions, ...labels]);
    this._renderFirstFrame();
  }
}
setNominalBounds(WavesChart, CHART_BOUNDS);

/** The needle: a red bar tapering from its pivot to its tip 90.3 units to the left. */
export class SpeedArrow extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([
      shape((s) =>
        s.graphics
          .beginFill('#FF0000')
          .moveTo(0, -2.6)
          .lineTo(0, 2.6)
          .lineTo(-90.3, 0.6)
          .lineTo(-90.3, -0.6)
          .closePath()
          .endFill(),
      ),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(SpeedArrow, ARROW_BOUNDS);

const glowDisc = (red: number, green: number, blue: number): Shape =>
  shape((s) =>
    s.graphics
      .beginRadialGradientFill(
        [`rgba(${red},${green},${blue},1)`, `rgba(${red},${green},${blue},0)`],
        [0.298, 1],
        0,
        0,
        0,
        0,
        0,
        96.3,
      )
      .drawCircle(0, 0, 95.5)
      .endFill(),
  );

/** The halo: frame 0 in the meditation colour, frame 1 in the attention colour. */
export class Glow extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.keys([
      [[glowDisc(222, 250, 111)], 1],
      [[glowDisc(255, 0, 0)], 1],
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Glow, GLOW_BOUNDS);

const disc = (color: string): Shape =>
  shape((s) => s.graphics.beginFill(color).drawCircle(0, 0, CENTRE_RADIUS).endFill());

export class GreenCircle extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([disc('rgba(222,250,111,0.8)')]);
    this._renderFirstFrame();
  }
}
setNominalBounds(GreenCircle, CIRCLE_BOUNDS);

export class RedCircle extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([disc('rgba(255,0,0,0.8)')]);
    this._renderFirstFrame();
  }
}
setNominalBounds(RedCircle, CIRCLE_BOUNDS);

/** The centre light: frame 0 the green blink, frame 1 the red one; each blinks on its own. */
export class MeterCenter extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.keys([
      [() => [instanceByName('GreenCircleBlink')], 1],
      [() => [instanceByName('RedCircleBlink')], 1],
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(MeterCenter, CIRCLE_BOUNDS);

export interface MeterParts {
  arrow_mc: MovieClip;
  center_mc: MovieClip;
  glow_mc: MovieClip;
  state_txt: Text;
}

/** The dial: a dark bezel, the ticks of every five and every ten, and the numerals 0 to 100 where the needle points. */
function dial(): { scale: Shape; numerals: Text[] } {
  const scale = shape((s) => {
    const g = s.graphics;
    g.setStrokeStyle(3).beginStroke('#2B2B2B').drawCircle(0, 0, BEZEL_RADIUS).endStroke();
    for (let level = 0; level <= 100; level += 5) {
      const angle = dialAngle(level);
      const major = level % 10 === 0;
      const from = dialPoint(angle, major ? TICK_INNER : TICK_MINOR_INNER);
      const to = dialPoint(angle, TICK_OUTER);
      g.setStrokeStyle(major ? 2 : 1)
        .beginStroke(major ? '#FFFFFF' : 'rgba(255,255,255,0.6)')
        .moveTo(from.x, from.y)
        .lineTo(to.x, to.y)
        .endStroke();
    }
  });
  const numerals: Text[] = [];
  for (let level = 0; level <= 100; level += 10) {
    const at = dialPoint(dialAngle(level), NUMERAL_RADIUS);
    const numeral = textField(
      String(level),
      {
        font: `bold ${NUMERAL_SIZE}px 'Roboto Condensed'`,
        color: '#FFFFFF',
        align: 'center',
        lineHeight: NUMERAL_SIZE,
        lineWidth: 30,
      },
      at.x,
      at.y - NUMERAL_SIZE / 2,
    );
    numeral.name = `numeral_${level}`;
    numerals.push(numeral);
  }
  return { scale, numerals };
}

/** A round gauge: halo, dial with its caption, needle, hub, centre light and a faint gloss, bottom to top. */
export class Meter extends SymbolClip implements MeterParts {
  arrow_mc: MovieClip;
  center_mc: MovieClip;
  glow_mc: MovieClip;
  state_txt: Text;
  readonly numerals: readonly Text[];
  /** The ticks, the bezel and the numerals: art that never changes, which code may cache as one bitmap. */
  readonly dial: Container;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.glow_mc = this.named('glow_mc', new Glow());
    const { scale, numerals } = dial();
    this.numerals = numerals;
    this.dial = new (kit().Container)();
    this.dial.addChild(scale);
    for (const numeral of numerals) this.dial.addChild(numeral);
    const edge = BEZEL_RADIUS + 2;
    this.dial.setBounds(-edge, -edge, 2 * edge, 2 * edge);
    this.state_txt = this.named(
      'state_txt',
      textField(
        'ATTENTION',
        {
          font: "bold 21px 'Roboto Condensed'",
          color: '#999999',
          align: 'center',
          lineHeight: 27,
          lineWidth: 156,
        },
        -3.35,
        102.7,
      ),
    );
    this.state_txt.scaleX = 0.8364;
    this.state_txt.scaleY = 0.8364;
    this.arrow_mc = this.named(
      'arrow_mc',
      place(new SpeedArrow(), { x: -0.05, y: 0, regX: -2.9, regY: 0.2 }),
    );
    const hub = shape((s) =>
      s.graphics
        .beginFill('#000000')
        .drawCircle(0, 0, CENTRE_RADIUS + 6)
        .endFill()
        .beginRadialGradientFill(['#000000', '#282828'], [0, 1], 0, 0, 0, 0, 0, CENTRE_RADIUS + 4)
        .drawCircle(0, 0, CENTRE_RADIUS + 4)
        .endFill()
        .beginRadialGradientFill(['#000000', '#090909'], [0, 1], 0, 0, 0, 0, 0, CENTRE_RADIUS)
        .drawCircle(0, 0, CENTRE_RADIUS)
        .endFill(),
    );
    this.center_mc = this.named('center_mc', place(new MeterCenter(), { x: 0.15, y: 0.35 }));
    const gloss = shape((s) =>
      s.graphics
        .beginLinearGradientFill(
          ['rgba(255,255,255,0.2)', 'rgba(255,255,255,0.047)'],
          [0, 1],
          0,
          -CENTRE_RADIUS,
          0,
          0,
        )
        .drawEllipse(-CENTRE_RADIUS + 3, -CENTRE_RADIUS + 1, 2 * CENTRE_RADIUS - 6, CENTRE_RADIUS)
        .endFill(),
    );
    this.still([this.glow_mc, this.dial, this.state_txt, this.arrow_mc, hub, this.center_mc, gloss]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Meter, METER_BOUNDS);

defineSymbols({ ColorBar, BarHz, WavesChart, SpeedArrow, Glow, GreenCircle, RedCircle, MeterCenter, Meter });
