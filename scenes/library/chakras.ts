/**
 * The seven chakra icons, one emblem per level colour: a lotus of the chakra's petals in its base
 * colour, a light disc within it, and the chakra's sign in a dark shade on top (the root's lotus
 * lies on a black rim; the throat and the brow add a last detail over the sign).
 */
import { kit, type MovieClipMode as Mode, type Shape } from '../kit.ts';
import { EMPTY_BOX, inkBox, unionBox } from './art.ts';
import { levelColor } from './level-colors.ts';
import { defineSymbols } from './library.ts';
import {
  band,
  circle,
  type Figure,
  holes,
  join,
  type Outline,
  petal,
  polygon,
  ringOf,
  solids,
  star,
  traceFigure,
} from './rings.ts';
import { type Bounds, type SymbolClass, SymbolClip, setNominalBounds } from './symbol.ts';

const cjs = kit();

export interface ChakraIcon {
  /** Fills and figures, bottom to top. */
  layers: readonly (readonly [color: string, figure: Figure])[];
  bounds: Bounds;
}

/** A lotus: `count` petals round a disc, the first pointing up (or turned by `phase`). */
const lotus = (count: number, disc: number, reach: number, width: number, round = true): Figure =>
  join(ringOf(count, solids(petal(disc * 0.6, reach, width, round))), solids(circle(0, 0, disc)));

const triangle = (r: number, pointingDown: boolean): Outline => star(3, r * 0.5, r, pointingDown ? 180 : 0);

export const CHAKRA_ICONS: readonly ChakraIcon[] = [
  {
    layers: [
      ['#000000', lotus(4, 22, 30, 30)],
      [levelColor(1), lotus(4, 20.5, 28.4, 27)],
      ['#FFC1BF', solids(circle(0, 0, 16.5))],
      [
        '#D20000',
        join(
          solids(
            polygon([
              [-10, -10],
              [10, -10],
              [10, 10],
              [-10, 10],
            ]),
          ),
          holes(star(3, 3.5, 7, 180)),
        ),
      ],
    ],
    bounds: [-30, -29.9, 60, 59.8],
  },
  {
    layers: [
      [levelColor(2), lotus(6, 21, 30, 22)],
      ['#FCDBB7', solids(circle(0, 0, 16.5))],
      ['#E24C0A', join(solids(circle(0, 2, 11)), holes(circle(0, -2.5, 9.5)))],
    ],
    bounds: [-30.5, -34.4, 59.3, 68.4],
  },
  {
    layers: [
      [levelColor(3), lotus(10, 21, 30, 15, false)],
      ['#F5EAB8', solids(circle(0, 0, 17))],
      ['#AA8200', join(solids(triangle(13, true)), holes(triangle(7.5, true)))],
    ],
    bounds: [-31.2, -32.4, 62, 65.1],
  },
  {
    layers: [
      [levelColor(4), lotus(12, 21, 30, 13, false)],
      ['#D9FCB7', solids(circle(0, 0, 17))],
      ['#3B9C05', join(solids(triangle(13.5, false), triangle(13.5, true)), holes(circle(0, 0, 4)))],
    ],
    bounds: [-30, -30.4, 59.8, 59.8],
  },
  {
    layers: [
      [levelColor(5), lotus(16, 21, 30, 10, false)],
      ['#CFF1F5', solids(circle(0, 0, 17))],
      ['#00869C', join(solids(triangle(14, true)), holes(triangle(10, true)))],
      ['#7CCFDA', solids(circle(0, -1.5, 4.2))],
    ],
    bounds: [-30.4, -30.4, 60.8, 60.9],
  },
  {
    layers: [
      [levelColor(6), join(ringOf(2, solids(petal(10, 38.5, 34, true)), 90), solids(circle(0, 0, 18)))],
      ['#C2E1FC', solids(circle(0, 0, 14))],
      ['#0D60BB', join(solids(triangle(11, true)), holes(triangle(7, true)))],
      ['#1972D4', solids(circle(0, -1.2, 2.6))],
    ],
    bounds: [-38.5, -23.5, 77.4, 46.7],
  },
  {
    layers: [
      [
        levelColor(7),
        join(
          ringOf(24, solids(petal(20, 33, 9, true))),
          ringOf(24, solids(petal(16, 27, 8, true)), 7.5),
          solids(circle(0, 0, 19)),
        ),
      ],
      ['#D1AEF3', solids(circle(0, 0, 15))],
      ['#7625C4', join(band(8.5, 11.5), solids(circle(0, 0, 5)))],
    ],
    bounds: [-33.1, -33.1, 66.3, 66.2],
  },
];

/**
 * Fits the shapes, all alike, to fill the bounds: they keep their places relative to one another,
 * and a drawing made about the middle of its bounds stays within a unit of the origin.
 */
function fitShapes(shapes: readonly Shape[], [x, y, width, height]: Bounds): void {
  const ink = shapes.reduce((box, drawing) => unionBox(box, inkBox(drawing)), EMPTY_BOX);
  const [sx, sy] = [width / (ink.right - ink.left), height / (ink.bottom - ink.top)];
  for (const drawing of shapes) drawing.setTransform(x - ink.left * sx, y - ink.top * sy, sx, sy);
}

class ChakraClip extends SymbolClip {
  constructor(icon: ChakraIcon, mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const shapes = icon.layers.map(([color, figure]) => {
      const drawing = new cjs.Shape();
      drawing.graphics.beginFill(color);
      traceFigure(drawing.graphics, figure);
      drawing.graphics.endFill();
      return drawing;
    });
    fitShapes(shapes, icon.bounds);
    this.still(shapes);
    this._renderFirstFrame();
  }
}

function chakraSymbol(icon: ChakraIcon): SymbolClass<ChakraClip> {
  const symbol = class extends ChakraClip {
    constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
      super(icon, mode, startPosition, loop);
    }
  };
  setNominalBounds(symbol, icon.bounds);
  return symbol;
}

const [c1, c2, c3, c4, c5, c6, c7] = CHAKRA_ICONS.map(chakraSymbol) as SymbolClass<ChakraClip>[];
export const Chakra1 = c1 as SymbolClass<ChakraClip>;
export const Chakra2 = c2 as SymbolClass<ChakraClip>;
export const Chakra3 = c3 as SymbolClass<ChakraClip>;
export const Chakra4 = c4 as SymbolClass<ChakraClip>;
export const Chakra5 = c5 as SymbolClass<ChakraClip>;
export const Chakra6 = c6 as SymbolClass<ChakraClip>;
export const Chakra7 = c7 as SymbolClass<ChakraClip>;

defineSymbols({ Chakra1, Chakra2, Chakra3, Chakra4, Chakra5, Chakra6, Chakra7 });
