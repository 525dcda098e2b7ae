/**
 * The Lotus scene's art: the dark-blue glow behind it, one white petal, the stem, the lotus that
 * rises as a bud and opens seven petals, and the big number shown when a lotus has opened. The
 * lotus is drawn in white and shaded by opacity only, so that the colour filter of the Lotus
 * visualization can paint it in any colour.
 */
import { easeOutOfStrength, kit, type MovieClipMode as Mode, type MovieClip, type Text } from '../kit.ts';
import { fitInk, strokes, trace } from './art.ts';
import { defineSymbols } from './library.ts';
import { type Bounds, nested, SymbolClip, setNominalBounds, shape, textField } from './symbol.ts';

const cjs = kit();
const SYNCHED = cjs.MovieClip.SYNCHED;

export const LOTUS_BACKGROUND_BOUNDS: Bounds = [-1030.4, -401, 2060.8, 802];
export const LOTUS_BOUNDS: Bounds = [-282.1, -107.3, 378.6, 333.7];
export const LEAF_BOUNDS: Bounds = [-23.7, -92.2, 47.5, 92.2];
export const STEM_BOUNDS: Bounds = [-5, -52.8, 10.1, 56.5];
export const NUMBER_BOUNDS: Bounds = [-77.3, -56, 154.7, 112];

/** The lotus's frames: the bud rises over 0-148, the petals open over 149-316. */
export const LOTUS_FRAMES = 317;
export const LOTUS_OPEN_FRAME = 149;
/** Where the petals and the risen bud have their base. */
export const PETAL_BASE_Y = -0.5;
/** The closed bud at frame 0: its base and scale. */
export const BUD_START = { y: 172.65, scale: 0.6256 } as const;
/** The stem's base (its lower end) and its vertical scale, risen and low. */
export const STEM_START = { y: 224.85, scaleY: 1.0193 } as const;
export const STEM_END = { y: 105.65, scaleY: 1.8936 } as const;
/** The angles the six turning petals reach, from the layer under the upright one down. */
export const PETAL_TURNS = [-30, 30, -53, 53, -75, 75] as const;
export const PETAL_ALPHA = 0.5;

const WHITE = (alpha: number): string => `rgba(255,255,255,${alpha})`;

/** The dark-blue glow of the Lotus scene, wider than any window. */
export class LotusBackground extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const [x, y, width, height] = LOTUS_BACKGROUND_BOUNDS;
    this.still([
      shape((s) =>
        s.graphics
          .beginRadialGradientFill(
            ['#000B48', '#020032', '#000000'],
            [0, 0.231, 1],
            -2.9,
            -65.9,
            0,
            -2.9,
            -65.9,
            330.9,
          )
          .drawRect(x, y, width, height)
          .endFill(),
      ),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(LotusBackground, LOTUS_BACKGROUND_BOUNDS);

/** A petal's outline: its base at the origin, its tip upwards, widest a little below the middle. */
const PETAL =
  'M0 0C-9 -3 -20 -18 -22.5 -38C-24.5 -56 -14 -76 0 -92C14 -76 24.5 -56 22.5 -38C20 -18 9 -3 0 0Z';
/** The inner lines of a petal: a midrib and two pairs of side veins that follow the edges. */
const VEINS = [
  'M0 -5C-0.8 -30 -0.8 -58 0 -82',
  'M-1.6 -7C-8 -24 -11.5 -46 -8.5 -70',
  'M1.6 -7C8 -24 11.5 -46 8.5 -70',
  'M-3 -9C-13 -22 -17.5 -38 -16 -54',
  'M3 -9C13 -22 17.5 -38 16 -54',
];

/** One white petal; the bud of the lotus is the same petal, smaller. */
export class WhiteLotusLeaf extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // Opacity carries the shading: the petal is fuller towards its tip and along its rim.
    const body = shape((s) => {
      s.graphics.beginLinearGradientFill([WHITE(0.6), WHITE(0.82), WHITE(0.97)], [0, 0.5, 1], 0, 0, 0, -92);
      trace(s.graphics, PETAL).endFill();
    });
    const glow = shape((s) => {
      s.graphics.beginRadialGradientFill([WHITE(0), WHITE(0.35)], [0.55, 1], 0, -40, 0, 0, -40, 44);
      trace(s.graphics, PETAL).endFill();
    });
    const veins = strokes(WHITE(0.55), 1.1, VEINS);
    const rim = strokes(WHITE(1), 1.3, PETAL);
    this.still([fitInk([body, glow, veins, rim], LEAF_BOUNDS)]);
    this._renderFirstFrame();
  }
}
setNominalBounds(WhiteLotusLeaf, LEAF_BOUNDS);

/** The stem: thin, fading out downwards. Its lower end is at y 3.7, the bottom of its bounds. */
export const STEM_FOOT = 3.7;

export class LotusStem extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const stem = shape((s) =>
      s.graphics
        .beginLinearGradientFill([WHITE(0), WHITE(0.698)], [0, 1], 0, STEM_FOOT, 0, -52.8)
        .moveTo(-2.4, -50.2)
        .quadraticCurveTo(0, -52.8, 2.4, -50.2)
        .bezierCurveTo(3.4, -30, 4.6, -12, 5.1, STEM_FOOT)
        .lineTo(-5, STEM_FOOT)
        .bezierCurveTo(-4.5, -12, -3.4, -30, -2.4, -50.2)
        .closePath()
        .endFill(),
    );
    this.still([stem]);
    this._renderFirstFrame();
  }
}
setNominalBounds(LotusStem, STEM_BOUNDS);

/**
 * A lotus: a closed bud rises on its stem over frames 0-148; from frame 149 seven petals stand in
 * its place and six of them turn outwards until the last frame. Code stops it and steps it.
 */
export class LotusOpens extends SymbolClip {
  /** The drawn parts, whatever the frame shows of them: the seven petals, the bud and the stem. */
  readonly parts: readonly MovieClip[];

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.frames(LOTUS_FRAMES);
    const parts: MovieClip[] = [];
    const petal = () => {
      const leaf = nested(WhiteLotusLeaf, SYNCHED, { x: 0, y: PETAL_BASE_Y });
      leaf.alpha = PETAL_ALPHA;
      parts.push(leaf);
      return leaf;
    };
    const hidden = { _off: true };
    const shown = { _off: false };
    // The upright petal on top, then the turning ones, the outermost lowest.
    this.motion(
      petal(),
      [
        [hidden, 0],
        [shown, LOTUS_OPEN_FRAME],
      ],
      LOTUS_FRAMES,
    );
    const opening = LOTUS_FRAMES - 1 - LOTUS_OPEN_FRAME;
    for (const turn of PETAL_TURNS) {
      this.motion(
        petal(),
        [
          [{ ...hidden, rotation: 0 }, 0],
          [{ ...shown, rotation: 0 }, LOTUS_OPEN_FRAME],
          [{ rotation: turn }, opening, easeOutOfStrength(0.4)],
        ],
        LOTUS_FRAMES,
      );
    }
    const rising = LOTUS_OPEN_FRAME - 1;
    const bud = nested(WhiteLotusLeaf, SYNCHED, { x: 0, y: BUD_START.y, scaleX: BUD_START.scale });
    this.motion(
      bud,
      [
        [{ ...shown, y: BUD_START.y, scaleX: BUD_START.scale, scaleY: BUD_START.scale }, 0],
        [{ y: PETAL_BASE_Y, scaleX: 1, scaleY: 1 }, rising, easeOutOfStrength(1)],
        [hidden, 1],
      ],
      LOTUS_FRAMES,
    );
    parts.push(bud);
    const stem = nested(LotusStem, SYNCHED, {
      x: 0,
      y: STEM_START.y,
      scaleX: 1,
      scaleY: STEM_START.scaleY,
      regY: STEM_FOOT,
    });
    this.motion(
      stem,
      [
        [{ y: STEM_START.y, scaleY: STEM_START.scaleY }, 0],
        [{ y: STEM_END.y, scaleY: STEM_END.scaleY }, rising, easeOutOfStrength(1)],
      ],
      LOTUS_FRAMES,
    );
    // A nearly invisible plate under the whole flower, so that it can be hit anywhere.
    const plate = shape(
      (s) => s.graphics.beginFill('rgba(0,0,0,0.004)').drawRect(-92, -160, 184, 320).endFill(),
      {
        x: -2.175,
        y: 62.45,
      },
    );
    this.still([plate], LOTUS_FRAMES);
    parts.push(stem);
    this.parts = parts;
    this._renderFirstFrame();
  }
}
setNominalBounds(LotusOpens, LOTUS_BOUNDS);

/** The big number of a lotus that has just opened. */
export class LotusesNumber extends SymbolClip {
  counter_txt: Text;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.counter_txt = this.named(
      'counter_txt',
      textField(
        '0',
        {
          font: "bold 90px 'Roboto Condensed'",
          color: '#FFFFFF',
          align: 'center',
          lineHeight: 110,
          lineWidth: 151,
        },
        0,
        -54,
      ),
    );
    this.still([this.counter_txt]);
    this._renderFirstFrame();
  }
}
setNominalBounds(LotusesNumber, NUMBER_BOUNDS);

defineSymbols({ WhiteLotusLeaf, LotusStem, LotusesNumber, LotusBackground, LotusOpens });
