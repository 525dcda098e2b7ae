/**
 * The mandala: seven levels of three layers, each layer one colour, the colour of its level. A layer
 * is either one compound outline centred on the origin or a ring of separate motifs, each placed
 * round the origin, all at one scale. The drawings are made about 450 units out and then scaled,
 * about the origin, to the largest size that keeps them inside the layer's bounds.
 */
import { kit, type MovieClipMode as Mode, type Shape } from '../kit.ts';
import { inkBox } from './art.ts';
import { levelColor } from './level-colors.ts';
import { defineSymbols } from './library.ts';
import {
  band,
  circle,
  type Figure,
  holes,
  hollowPetal,
  join,
  petal,
  ringOf,
  solids,
  star,
  traceFigure,
} from './rings.ts';
import { type Bounds, type SymbolClass, SymbolClip, setNominalBounds } from './symbol.ts';

/**
 * Resolved once, as the module loads, so kit() has to be able to answer before this module is
 * imported.
 */
const cjs = kit();

/** A ring of separate motifs: how many, how far out, the first one's turn; each motif points outwards. */
interface MotifRing {
  count: number;
  /**
   * Distance from the centre to the motif's own origin, not to its edge: a motif reaching 30 units
   * either way from its origin spans 390 to 450 at radius 420.
   */
  radius: number;
  /**
   * Degrees clockwise from straight up, taken as 0 when left out. With 12 motifs 30 degrees apart,
   * a phase of 15 sets them midway between those of an unturned ring of 12.
   */
  phase?: number;
  /**
   * Drawn about its own origin with -y as the outward side, because at angle 0 it is placed
   * straight above the centre without being turned.
   */
  motif: Figure;
}

/**
 * Level and layer together make the symbol's name, so the pair has to be unique: a repeated pair
 * would replace the earlier entry in mandalaSymbols.
 */
export interface MandalaLayer {
  level: number;
  layer: number;
  /**
   * Left, top, width and height. They serve twice: as the limit the art is scaled to and as the
   * symbol's nominal bounds.
   */
  bounds: Bounds;
  /** One compound outline, or rings of motifs (one shape each). */
  art: Figure | readonly MotifRing[];
}

/**
 * Centred on the origin: square(900) gives [-450, -450, 900, 900].
 */
const square = (n: number): Bounds => [-n / 2, -n / 2, n, n];

/**
 * Coordinates in the art set proportions only; the bounds set the final size. Some bounds are
 * narrower than they are high because the ring itself is: ten motifs reaching 450 upwards reach
 * about 450 * sin 72 = 428 sideways, which fits the width of 855.8.
 */
const LAYERS: readonly MandalaLayer[] = [
  {
    level: 1,
    layer: 1,
    bounds: square(900),
    art: join(
      ringOf(16, solids(petal(290, 450, 96))),
      band(270, 300),
      solids(star(8, 150, 262, 0)),
      holes(circle(0, 0, 70)),
      solids(circle(0, 0, 40)),
      ringOf(8, solids(circle(0, -205, 16)), 22.5),
    ),
  },
  {
    level: 1,
    layer: 2,
    bounds: square(900),
    art: join(
      band(410, 450),
      ringOf(32, holes(circle(0, -430, 9))),
      ringOf(8, hollowPetal(122, 392, 170, 22, true)),
      ringOf(8, solids(petal(140, 330, 34)), 22.5),
      solids(circle(0, 0, 108)),
      ringOf(4, holes(circle(0, -62, 18)), 45),
    ),
  },
  {
    level: 1,
    layer: 3,
    bounds: square(900),
    art: join(
      ringOf(4, hollowPetal(60, 450, 330, 26)),
      ringOf(4, hollowPetal(60, 330, 210, 22), 45),
      band(46, 72),
      solids(circle(0, 0, 26)),
    ),
  },
  {
    level: 2,
    layer: 1,
    bounds: square(1000),
    art: join(
      ringOf(12, hollowPetal(250, 450, 180, 20, true)),
      band(228, 262),
      ringOf(24, holes(circle(0, -245, 7)), 7.5),
      ringOf(6, hollowPetal(40, 226, 140, 18)),
      solids(circle(0, 0, 30)),
    ),
  },
  {
    level: 2,
    layer: 2,
    bounds: square(900),
    art: join(
      solids(star(12, 345, 450, 15)),
      holes(star(12, 315, 412, 15)),
      band(290, 315),
      ringOf(12, solids(petal(110, 285, 56))),
      band(70, 96),
      solids(star(6, 30, 62)),
    ),
  },
  {
    level: 2,
    layer: 3,
    bounds: square(950),
    art: join(
      ringOf(6, hollowPetal(150, 450, 250, 24, true)),
      ringOf(6, holes(circle(0, -300, 26))),
      ringOf(6, solids(petal(170, 360, 60)), 30),
      band(118, 148),
      solids(star(6, 70, 112, 30)),
      holes(circle(0, 0, 36)),
    ),
  },
  {
    level: 3,
    layer: 1,
    bounds: square(900),
    art: join(
      ringOf(10, hollowPetal(200, 450, 160, 20)),
      band(180, 212),
      solids(circle(0, 0, 168)),
      holes(star(3, 74, 150, 180)),
      solids(circle(0, 0, 40)),
    ),
  },
  {
    level: 3,
    layer: 2,
    bounds: square(900),
    art: [
      { count: 80, radius: 420, motif: solids(petal(-30, 30, 22, true)) },
      { count: 4, radius: 150, phase: 45, motif: hollowPetal(-140, 140, 110, 16) },
    ],
  },
  {
    level: 3,
    layer: 3,
    bounds: square(900),
    art: [
      { count: 42, radius: 425, motif: solids(petal(-25, 25, 30, true)) },
      { count: 40, radius: 360, phase: 4.5, motif: solids(circle(0, 0, 12)) },
      { count: 20, radius: 270, motif: hollowPetal(-62, 62, 64, 10, true) },
    ],
  },
  {
    level: 4,
    layer: 1,
    bounds: square(900),
    art: [
      { count: 12, radius: 290, motif: hollowPetal(-150, 150, 130, 16) },
      { count: 12, radius: 420, phase: 15, motif: solids(circle(0, 0, 30)) },
    ],
  },
  {
    level: 4,
    layer: 2,
    bounds: [-427.9, -450, 855.8, 900],
    art: [
      { count: 10, radius: 330, motif: hollowPetal(-120, 120, 150, 16, true) },
      { count: 10, radius: 160, phase: 18, motif: solids(petal(-90, 90, 70)) },
    ],
  },
  {
    level: 4,
    layer: 3,
    bounds: [-449.8, -450, 899.6, 900],
    art: [
      {
        count: 6,
        radius: 245,
        motif: join(hollowPetal(-205, 205, 300, 24, true), solids(petal(-130, 140, 70))),
      },
    ],
  },
  {
    level: 5,
    layer: 1,
    bounds: [-449.7, -450, 899.5, 900],
    art: join(
      ringOf(16, hollowPetal(300, 450, 110, 14)),
      band(282, 306),
      ringOf(16, solids(petal(150, 280, 48)), 11.25),
      solids(circle(0, 0, 140)),
      holes(star(3, 62, 124, 180)),
      solids(circle(0, 16, 26)),
    ),
  },
  {
    level: 5,
    layer: 2,
    bounds: [-449.9, -450, 899.9, 900],
    art: [
      { count: 20, radius: 300, motif: join(hollowPetal(-150, 150, 96, 12), solids(circle(0, -60, 10))) },
    ],
  },
  {
    level: 5,
    layer: 3,
    bounds: square(900),
    art: [
      { count: 30, radius: 380, motif: join(hollowPetal(-70, 70, 60, 10, true), solids(circle(0, -10, 7))) },
    ],
  },
  {
    level: 6,
    layer: 1,
    bounds: [-450, -449.3, 900, 898.6],
    art: join(
      band(420, 450),
      ringOf(2, hollowPetal(60, 418, 380, 30, true), 90),
      ringOf(2, solids(petal(80, 250, 70)), 0),
      band(40, 66),
    ),
  },
  {
    level: 6,
    layer: 2,
    bounds: [-449.9, -450, 899.9, 900],
    art: join(
      ringOf(48, solids(petal(250, 450, 24))),
      band(225, 252),
      ringOf(24, solids(petal(90, 222, 30)), 7.5),
      band(60, 90),
    ),
  },
  {
    level: 6,
    layer: 3,
    bounds: [-481.2, -500, 962.4, 1000],
    art: join(
      ringOf(9, hollowPetal(160, 450, 200, 20, true)),
      ringOf(9, solids(petal(170, 380, 60)), 20),
      band(130, 158),
      solids(star(9, 60, 125)),
      holes(circle(0, 0, 30)),
    ),
  },
  {
    level: 7,
    layer: 1,
    bounds: [-449.7, -450, 899.4, 900],
    art: join(
      ringOf(36, solids(petal(320, 450, 56))),
      ringOf(36, solids(petal(210, 340, 50)), 5),
      band(180, 206),
      ringOf(18, solids(petal(70, 178, 40))),
      solids(circle(0, 0, 52)),
      holes(circle(0, 0, 30)),
    ),
  },
  {
    level: 7,
    layer: 2,
    bounds: [-449.3, -450, 898.7, 900],
    art: [
      { count: 30, radius: 400, motif: solids(petal(-50, 50, 40, true)) },
      { count: 30, radius: 290, phase: 6, motif: hollowPetal(-55, 55, 44, 8) },
    ],
  },
  {
    level: 7,
    layer: 3,
    bounds: square(900),
    art: [
      { count: 5, radius: 230, motif: join(hollowPetal(-220, 220, 230, 22), solids(petal(-120, 130, 60))) },
      { count: 20, radius: 330, phase: 9, motif: solids(circle(0, 0, 14)) },
    ],
  },
];

/**
 * The whole figure is traced between one beginFill and one endFill, so its outlines form a single
 * path. That is what lets a hole cut through a solid; filled one by one, the holes would be
 * painted over it instead.
 */
function figureShape(color: string, figure: Figure): Shape {
  const drawing = new cjs.Shape();
  drawing.graphics.beginFill(color);
  traceFigure(drawing.graphics, figure);
  drawing.graphics.endFill();
  return drawing;
}

/** The shapes of a layer at full size, before they are fitted to its bounds. */
function drawLayer({ level, art }: MandalaLayer): Shape[] {
  const color = levelColor(level);
  // An array means rings of motifs and anything else one compound outline, so a Figure must not
  // itself be an array. The casts are needed because Array.isArray does not narrow a readonly
  // array type.
  if (!Array.isArray(art)) return [figureShape(color, art as Figure)];
  // Shapes come out ring by ring in the order listed, so a later ring is drawn over an earlier
  // one.
  return (art as readonly MotifRing[]).flatMap(({ count, radius, phase = 0, motif }) =>
    Array.from({ length: count }, (_, k) => {
      // Even steps round the circle: count 4 with phase 45 gives 45, 135, 225 and 315 degrees.
      const angle = phase + (360 * k) / count;
      const radians = (angle * Math.PI) / 180;
      const drawing = figureShape(color, motif);
      // With y growing downwards, angle 0 lands at (0, -radius) and 90 at (radius, 0). Turning the
      // shape by the same angle keeps its top pointing away from the centre. At radius 150 and 45
      // degrees the motif stands at about (106.1, -106.1).
      drawing.setTransform(radius * Math.sin(radians), -radius * Math.cos(radians), 1, 1, angle);
      return drawing;
    }),
  );
}

/** Scales the shapes about the origin, all alike, as large as the bounds hold them. */
function fitAboutOrigin(shapes: readonly Shape[], [x, y, width, height]: Bounds): void {
  // Starting from zero keeps the origin inside the measured box, and a side that no ink passes
  // stays at 0.
  let [left, top, right, bottom] = [0, 0, 0, 0];
  for (const drawing of shapes) {
    // The box has to include the shape's place and turn, since it is compared directly with the
    // layer's bounds.
    const ink = inkBox(drawing);
    left = Math.min(left, ink.left);
    top = Math.min(top, ink.top);
    right = Math.max(right, ink.right);
    bottom = Math.max(bottom, ink.bottom);
  }
  // Each ratio is the largest scale at which that side still fits. Ink reaching -450 against a
  // left bound of -427.9 allows about 0.951. A side without ink gets Infinity, which sets no limit
  // and avoids dividing by zero.
  const reach = [left < 0 ? x / left : Infinity, top < 0 ? y / top : Infinity];
  reach.push(right > 0 ? (x + width) / right : Infinity, bottom > 0 ? (y + height) / bottom : Infinity);
  // The tightest side decides for both axes, so circles stay round and the other sides may keep
  // some slack.
  const scale = Math.min(...reach);
  for (const drawing of shapes) {
    // Positions shrink or grow with the shapes, which keeps the spacing of a ring in proportion.
    // setTransform resets what it is not given, so the rotation is passed again; the scale is set
    // outright, which relies on drawLayer leaving it at 1.
    drawing.setTransform(drawing.x * scale, drawing.y * scale, scale, scale, drawing.rotation);
  }
}

class MandalaClip extends SymbolClip {
  constructor(layer: MandalaLayer, mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const shapes = drawLayer(layer);
    fitAboutOrigin(shapes, layer.bounds);
    // The shapes are handed over after fitting and before the first frame is rendered.
    this.still(shapes);
    this._renderFirstFrame();
  }
}

/** The symbol names of the layers and their forms, level 1 layer 1 first. */
export const MANDALA_LAYERS: readonly (readonly [name: string, layer: MandalaLayer])[] = LAYERS.map(
  (layer) => [`Mandala${layer.level}_${layer.layer}`, layer],
);

/**
 * Builds a subclass per layer that holds its layer in a closure, so the symbol can be constructed
 * with just mode, start position and loop like the other symbols.
 */
function mandalaSymbol(layer: MandalaLayer): SymbolClass<MandalaClip> {
  const symbol = class extends MandalaClip {
    constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
      super(layer, mode, startPosition, loop);
    }
  };
  // Set on the class, so the bounds belong to the symbol rather than to one instance.
  setNominalBounds(symbol, layer.bounds);
  return symbol;
}

export const mandalaSymbols: Record<string, SymbolClass<MandalaClip>> = Object.fromEntries(
  MANDALA_LAYERS.map(([name, layer]) => [name, mandalaSymbol(layer)]),
);

// Registration happens as a side effect of importing the module.
defineSymbols(mandalaSymbols);
