/**
 * The little monk: a shaven-headed boy in an orange robe who sits cross-legged with closed eyes and
 * wears a single-channel EEG headset; his parts, the headset, his stone and two assembled figures.
 */
import { kit, type MovieClipMode as Mode, type Shape } from '../kit.ts';
import { ellipse, fill, fitInk, inked, strokes } from './art.ts';
import { defineSymbols } from './library.ts';
import { MainScreenshadow, SHADOW_CACHE } from './master.ts';
import { type Bounds, nested, place, SymbolClip, setNominalBounds, shape } from './symbol.ts';

const cjs = kit();

export const BOY_COLORS = {
  skin: '#FCD3A6',
  skinShade: '#F0B27E',
  ink: '#7B3F1D',
  robe: '#F7861E',
  robeLight: '#FA9B3C',
  robeFold: '#DE6A0A',
  collar: '#FFC63A',
  lid: '#3A2314',
  lips: '#B5473A',
} as const;
const C = BOY_COLORS;

/** A one-frame part whose drawings are fitted to its bounds. */
class Part extends SymbolClip {
  constructor(bounds: Bounds, drawings: Shape[], mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([fitInk(drawings, bounds)]);
    this._renderFirstFrame();
  }
}

const HEAD: Bounds = [-39.7, -39, 79.5, 78.1];
export class Boyhead extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      HEAD,
      [
        inked(C.skin, C.ink, 2, `${ellipse(-33.6, 4, 4.6, 8.6)}${ellipse(33.6, 4, 4.6, 8.6)}`),
        inked(C.skin, C.ink, 2, ellipse(0, 0, 32, 37)),
        fill(C.skinShade, 'M12 -33C29 -25 34 -4 27 14C22 26 14 33 6 35.5C22 22 26 -6 12 -33Z'),
        strokes(C.skinShade, 1.6, ['M-35 0C-33.5 2 -33.5 6 -35 8', 'M35 0C33.5 2 33.5 6 35 8']),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boyhead, HEAD);

const EYES: Bounds = [-24.6, -6.9, 48.3, 15.7];
export class Boyeyesmeditation extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      EYES,
      [
        strokes(C.lid, 2.6, ['M-19 1C-16 5 -8 5 -5 1', 'M5 1C8 5 16 5 19 1']),
        strokes(C.ink, 1.8, [
          'M-20.5 -5C-17 -7.5 -10.5 -7.5 -7.5 -5.5',
          'M7.5 -5.5C10.5 -7.5 17 -7.5 20.5 -5',
        ]),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boyeyesmeditation, EYES);

const FACE: Bounds = [-8.2, -11.8, 16.4, 23.7];
export class Boyfacemeditation extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      FACE,
      [
        strokes(C.lips, 2.2, 'M-1 -10C-3 -6 -2 -3.2 1.6 -3.6'),
        strokes(C.lips, 2.2, 'M-5.5 7C-2.5 10.5 2.5 10.5 5.5 7'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boyfacemeditation, FACE);

const COLLAR: Bounds = [-19.3, -22.9, 38.6, 42.5];
export class Boyvorot extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      COLLAR,
      [
        inked(C.collar, C.ink, 1.8, 'M-18 -21H18L1.6 17.6Q0 19.4 -1.6 17.6Z'),
        inked(C.skin, C.ink, 1.4, 'M-9.5 -21H9.5L0 5Z'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boyvorot, COLLAR);

const BODY: Bounds = [-35.9, -35.9, 71.9, 71.9];
export class Boybodymeditation extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      BODY,
      [
        inked(C.robe, C.ink, 1.8, ellipse(0, 0, 35, 35)),
        fill(C.robeFold, 'M-18 -28C-34 -14 -34 14 -16 29C-25 14 -26 -10 -18 -28Z'),
        fill(C.robeLight, 'M10 -31C22 -27 30 -18 32 -8C26 -16 18 -24 10 -31Z'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boybodymeditation, BODY);

const HANDS: Bounds = [-26.2, -24.7, 52.4, 49.5];
const SLEEVE =
  'M-24 -24C-27 -10 -25 6 -16 15.5C-12 19.5 -6 20.5 -2 19L-4 12C-10 11 -14 6 -15 -2C-16 -10 -16 -18 -14 -24Z';
const mirror = (d: string): string =>
  d.replace(
    /(-?\d*\.?\d+)(\s+)(-?\d*\.?\d+)/g,
    (_all, x: string, gap: string, y: string) => `${-Number(x)}${gap}${y}`,
  );
export class Boyhandsmeditation extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      HANDS,
      [
        inked(C.robeLight, C.ink, 1.8, SLEEVE),
        inked(C.robeLight, C.ink, 1.8, mirror(SLEEVE)),
        inked(C.skin, C.ink, 1.6, 'M-12.5 13.5C-10 22.5 10 22.5 12.5 13.5C6 16.5 -6 16.5 -12.5 13.5Z'),
        strokes(C.ink, 1.4, 'M-3.4 14C-1.4 11.6 1.4 11.6 3.4 14'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boyhandsmeditation, HANDS);

const LEGS: Bounds = [-40.6, -20.4, 81.3, 40.8];
export class Boyfootsmeditation extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      LEGS,
      [
        inked(
          C.robe,
          C.ink,
          1.8,
          'M-38 -2C-38 -14 -24 -19 -8 -16C-3 -15 3 -15 8 -16C24 -19 38 -14 38 -2C38 12 24 19 0 19C-24 19 -38 12 -38 -2Z',
        ),
        fill(C.robeFold, 'M-31 3C-19 11 -7 9 0 3C7 9 19 11 31 3C21 15.5 -21 15.5 -31 3Z'),
        inked(C.skin, C.ink, 1.2, 'M-13 -1C-9 -5.5 -3 -4.5 -1.5 -1C-4 2.5 -10 3.5 -13 -1Z'),
        inked(C.skin, C.ink, 1.2, 'M13 -1C9 -5.5 3 -4.5 1.5 -1C4 2.5 10 3.5 13 -1Z'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Boyfootsmeditation, LEGS);

/**
 * The headset as worn. Drawn in the head's own units (where the headset sits on `Boyhead` in both
 * assemblies) and carried into the headset's units by the shapes' transform.
 */
const HEADSET: Bounds = [-57.3, -48.1, 114.8, 95.7];
export class Neurosky extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const onHead = { x: -5.6, y: 17.35, scaleX: 1.641 };
    const drawings = fitInk(
      [
        strokes('#1E1E1E', 4.5, 'M-29.2 2C-30 -22 -17 -37.6 0 -37.6C17 -37.6 30 -22 29.5 -2', onHead),
        strokes('#1E1E1E', 2.6, 'M30 -4C22 -14 10 -21 -1 -22', onHead),
        inked('#B4B4B4', '#1E1E1E', 1.2, ellipse(-3.4, -22, 2.6, 2.6), onHead),
        inked(
          '#2A2A2A',
          '#111111',
          1,
          'M29 -6H36C37.7 -6 38.5 -5 38.5 -3V7C38.5 9 37.7 10 36 10H29Z',
          onHead,
        ),
        fill('#5A5A5A', 'M31 10H35V17C35 18 34 18.4 33 18.4C32 18.4 31 18 31 17Z', onHead),
        fill('#4A4A4A', 'M31 -3H35V1H31Z', onHead),
      ],
      HEADSET,
    );
    this.still([drawings]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Neurosky, HEADSET);

const STONE: Bounds = [-41, -25.8, 84, 52.3];
const STONE_OUTLINE =
  'M-40 8C-41 -8 -30 -22 -8 -24.5C14 -26 34 -20 41 -6C44 4 40 18 26 23C10 27 -16 27 -30 22C-37 19 -40 14 -40 8Z';
export class BigStone extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const layers = [
      fill('#4F4740', STONE_OUTLINE),
      fill('#655B53', STONE_OUTLINE, { x: 0.5, y: -1.6, scaleX: 0.93, scaleY: 0.9 }),
      fill('#7C7168', STONE_OUTLINE, { x: 1, y: -3.4, scaleX: 0.84, scaleY: 0.78 }),
      fill('#978B80', STONE_OUTLINE, { x: 1.5, y: -5.6, scaleX: 0.72, scaleY: 0.62 }),
      shape((s) =>
        s.graphics
          .beginLinearGradientFill(['rgba(222,214,204,0.95)', 'rgba(222,214,204,0)'], [0, 1], 0, -23, 0, -6)
          .drawEllipse(-24, -23.5, 52, 17)
          .endFill(),
      ),
    ];
    this.still([fitInk(layers, STONE)]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BigStone, STONE);

type PartRow = readonly [
  symbol: new (mode?: Mode) => SymbolClip,
  x: number,
  y: number,
  regX: number,
  regY: number,
];

function assemble(rows: readonly PartRow[], partScale: number, headsetScale: number) {
  return rows.map(([symbol, x, y, regX, regY]) =>
    nested(symbol, cjs.MovieClip.SYNCHED, {
      x,
      y,
      regX,
      regY,
      scaleX: symbol === Neurosky ? headsetScale : partScale,
    }),
  );
}

/** The meditating boy with the headset; his origin lies near the bottom centre of the figure. */
export class MedBody extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still(
      assemble(
        [
          [Boyfootsmeditation, 0.55, -0.9, 0.4, 0.1],
          [Boybodymeditation, -0.2, -24.9, 0.1, 0.1],
          [Boyvorot, -0.2, -32.5, 0, 0],
          [Boyhead, -0.9, -75.3, 0.1, 0.2],
          [Boyfacemeditation, -1.15, -59.2, 0.1, 0.1],
          [Neurosky, 2.1, -84, 0.8, 0.3],
          [Boyhandsmeditation, 0.05, -15.9, 0.1, 0.1],
          [Boyeyesmeditation, -1.15, -80.15, 0.1, 0.2],
        ],
        0.8221,
        0.501,
      ),
    );
    this._renderFirstFrame();
  }
}
setNominalBounds(MedBody, [-33.7, -108.2, 67.3, 124]);

/** The boy's arrangement on his stone, back to front (legs, torso, collar, head, face, headset, hands, eyes). */
export const BOY_ON_STONE: readonly PartRow[] = [
  [Boyfootsmeditation, -0.2, 97.05, 0.2, 0.2],
  [Boybodymeditation, -0.85, 77.05, 0.1, 0.2],
  [Boyvorot, -0.85, 70.65, 0, 0],
  [Boyhead, -1.45, 35.05, 0.1, 0.3],
  [Boyfacemeditation, -1.55, 48.45, 0.2, 0.2],
  [Neurosky, 1.15, 27.8, 0.6, 0.5],
  [Boyhandsmeditation, -0.65, 84.55, 0.1, 0.2],
  [Boyeyesmeditation, -1.45, 31, 0.1, 0.3],
];
export const BOY_PART_SCALE = 0.6851;
export const BOY_HEADSET_SCALE = 0.4175;

/** The parts of the boy on his stone, moved by (dx, dy): the main screen places him beside the master. */
export function boyOnStone(dx = 0, dy = 0): SymbolClip[] {
  return assemble(
    BOY_ON_STONE.map(([symbol, x, y, regX, regY]) => [symbol, x + dx, y + dy, regX, regY] as const),
    BOY_PART_SCALE,
    BOY_HEADSET_SCALE,
  );
}

/** A ground shadow kept as one bitmap, as every figure lays it. */
export function groundShadow(at: { x: number; y: number; scaleX: number; scaleY: number; alpha?: number }) {
  const shadow = place(new MainScreenshadow(), { ...at, regY: 0.1 });
  shadow.alpha = at.alpha ?? 1;
  shadow.cache(...SHADOW_CACHE);
  return shadow;
}

/** The boy with the headset on his stone, with a soft ground shadow; his origin lies above the head. */
export class BoySitStone extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const shadow = groundShadow({ x: 1.45, y: 131.75, scaleX: 0.3659, scaleY: 0.5842 });
    const stone = nested(BigStone, cjs.MovieClip.SINGLE_FRAME, {
      x: -0.65,
      y: 115.15,
      scaleX: 0.8051,
      regX: 0.2,
      regY: 0.3,
    });
    this.still([shadow, stone, ...boyOnStone()]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BoySitStone, [-69.1, 7.5, 139.4, 137.6]);

defineSymbols({
  BigStone,
  Neurosky,
  Boyvorot,
  Boyhead,
  Boyhandsmeditation,
  Boyfootsmeditation,
  Boyfacemeditation,
  Boyeyesmeditation,
  Boybodymeditation,
  MedBody,
  BoySitStone,
});
