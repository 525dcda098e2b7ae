/**
 * Blossom art: the two blossom trees that frame the main screen and the two falling flowers. The
 * blossoms are copies of a small common set of drawings (petal, curl, five-petal flower, round
 * centre), each placed with its own position, scale, rotation and skew.
 */
import type { Graphics, MovieClipMode as Mode, Shape } from '../kit.ts';
import { fitInk, trace } from './art.ts';
import { defineSymbols } from './library.ts';
import { type Bounds, type Place, SymbolClip, setNominalBounds, shape } from './symbol.ts';

export const WOOD = '#380505';
/**
 * The order and the length both matter. Callers pick a pink by index, and petalClusters multiplies
 * its random number by a literal 11, so a pink added here is not drawn for petals until that
 * number grows too. Reordering the list recolours both trees.
 */
export const BLOSSOM_PINKS = [
  '#FAA3B7',
  '#FA97AF',
  '#FFAABF',
  '#F596AD',
  '#F7A6B9',
  '#F3859F',
  '#F390AD',
  '#E591A5',
  '#FF95B3',
  '#FFA6BF',
  '#FFCDDB',
] as const;
export const BLOSSOM_CENTRE = '#E37B94';
const PETAL_EDGE = 'rgba(227,123,148,0.6)';
const PETAL_GLOW = 'rgba(255,235,241,0.35)';

type Point = readonly [number, number];

/** A cherry petal pointing up from the origin, with its notched tip. */
const PETAL: readonly number[] = [
  0, 0, -5.2, -3, -7.6, -8, -6.2, -11.6, -5.2, -13.6, -2.6, -13.9, -1.1, -12.6, -0.4, -12, 0.4, -12, 1.1,
  -12.6, 2.6, -13.9, 5.2, -13.6, 6.2, -11.6, 7.6, -8, 5.2, -3, 0, 0,
];

/**
 * Adds one closed petal to the current path and leaves fill and stroke to the caller. The angle is
 * in radians and turns clockwise on a canvas whose y grows downward. The width narrows the petal
 * across its own axis, because x is scaled before the rotation.
 */
function petalPath(g: Graphics, angle: number, width = 1): void {
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  // Takes the index of an x in the flat list, with its y right after it. At a quarter turn the
  // notch point (0.4, -12) becomes (12, 0.4), so the petal points right.
  const at = (i: number): [number, number] => {
    const x = (PETAL[i] as number) * width;
    const y = PETAL[i + 1] as number;
    return [x * cos - y * sin, x * sin + y * cos];
  };
  g.moveTo(...at(0));
  // After the starting pair, each curve uses six numbers: two control points and an end point. The
  // 32 numbers give five curves, at i = 2, 8, 14, 20 and 26. A list of another length would lose
  // its incomplete last curve.
  for (let i = 2; i + 5 < PETAL.length; i += 6) g.bezierCurveTo(...at(i), ...at(i + 2), ...at(i + 4));
  g.lineTo(...at(PETAL.length - 2));
  g.closePath();
}

/**
 * Each drawing is centred on or grows from the origin and carries no placement, so the shape that
 * holds it can scale, turn and skew it about that point.
 */
export const Blossom = {
  petal(g: Graphics, color: string): void {
    g.beginFill(color);
    petalPath(g, 0);
    g.endFill();
  },
  curl(g: Graphics, color: string): void {
    g.beginFill(color);
    trace(
      g,
      'M0 0C-4 -2 -6 -7 -3.5 -10.5C-1.2 -13.4 3.4 -12.8 4.6 -9.6C5.4 -7.4 4 -5 1.8 -5.2C3 -6.8 2 -9 0 -8.6C-2.4 -8 -2.6 -3.4 0 0Z',
    );
    g.endFill();
  },
  flower(g: Graphics, color: string): void {
    g.setStrokeStyle(0.7, 'round', 'round').beginStroke(PETAL_EDGE).beginFill(color);
    for (let k = 0; k < 5; k += 1) petalPath(g, (k * 2 * Math.PI) / 5, 0.8);
    g.endFill().endStroke();
    // The stroke has ended by now, so the glow spots get no edge. They sit 5.2 out along the
    // petals' axes, with neighbouring centres about 6.1 apart, and being 4.4 across they do not
    // touch.
    g.beginFill(PETAL_GLOW);
    for (let k = 0; k < 5; k += 1) {
      const angle = (k * 2 * Math.PI) / 5;
      const [x, y] = [Math.sin(angle) * 5.2, -Math.cos(angle) * 5.2];
      g.moveTo(x + 2.2, y).drawEllipse(x - 2.2, y - 2.2, 4.4, 4.4);
    }
    g.endFill();
  },
  centre(g: Graphics): void {
    g.beginFill(BLOSSOM_CENTRE).drawCircle(0, 0, 3).endFill();
    g.setStrokeStyle(0.6, 'round').beginStroke(BLOSSOM_CENTRE);
    g.beginFill('#FFF1C9');
    for (let k = 0; k < 5; k += 1) {
      // The extra 36 degrees puts the five stamens between the petals of the flower, whose first
      // petal points straight up.
      const angle = (k * 2 * Math.PI) / 5 + Math.PI / 5;
      const [x, y] = [Math.sin(angle) * 4.8, -Math.cos(angle) * 4.8];
      // The thread begins 2.4 from the middle, inside the disc of radius 3, so no gap shows
      // between them.
      g.moveTo(x * 0.5, y * 0.5).lineTo(x, y);
      // Moves to the point where the arc begins. Without this the arc would be joined to the end
      // of the thread by a stray line.
      g.moveTo(x + 0.9, y).arc(x, y, 0.9, 0, Math.PI * 2);
    }
    g.endFill().endStroke();
  },
} as const;

/** A tapered branch along a smooth curve through the points. */
function bough(g: Graphics, points: readonly Point[], from: number, to: number): void {
  // The curve is sampled first, then each sample is pushed out to both sides by half the local
  // width. At least two points are needed: one alone would make the taper divide zero by zero.
  const samples: Point[] = [];
  const steps = 10;
  for (let i = 0; i + 1 < points.length; i += 1) {
    // The first and last points stand in for the missing neighbours at the ends, so the curve
    // still runs through every given point.
    const p0 = points[Math.max(0, i - 1)] as Point;
    const p1 = points[i] as Point;
    const p2 = points[i + 1] as Point;
    const p3 = points[Math.min(points.length - 1, i + 2)] as Point;
    for (let s = 0; s < steps; s += 1) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      // A Catmull-Rom blend: at t = 0 it gives exactly b, and as t nears 1 it approaches c, so
      // neighbouring stretches meet without a jump.
      const blend = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      samples.push([blend(p0[0], p1[0], p2[0], p3[0]), blend(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  // The inner loop stops at t = 0.9, so the final point has to be added by hand. Six points give 5
  // * 10 + 1 = 51 samples.
  samples.push(points[points.length - 1] as Point);
  const left: Point[] = [];
  const right: Point[] = [];
  samples.forEach(([x, y], i) => {
    const [ax, ay] = samples[Math.max(0, i - 1)] as Point;
    const [bx, by] = samples[Math.min(samples.length - 1, i + 1)] as Point;
    // Falls back to 1 when both neighbours coincide, which avoids a division by zero; the outline
    // then pinches to the sample itself.
    const length = Math.hypot(bx - ax, by - ay) || 1;
    // The width changes evenly by sample number, not by distance. For a bough from 15 to 3 with 51
    // samples, half the width is 7.5 at the start, 4.5 at sample 25 and 1.5 at the tip.
    const half = (from + (to - from) * (i / (samples.length - 1))) / 2;
    const [nx, ny] = [(-(by - ay) / length) * half, ((bx - ax) / length) * half];
    left.push([x + nx, y + ny]);
    right.push([x - nx, y - ny]);
  });
  // Out along one side and back along the other, which is why the right side is reversed; in its
  // original order the outline would cross itself.
  const outline = [...left, ...right.reverse()];
  g.moveTo(...(outline[0] as Point));
  for (const point of outline.slice(1)) g.lineTo(...point);
  g.closePath();
}

type Branch = readonly [points: readonly Point[], from: number, to: number];

/**
 * The boughs only add outlines, so the fill has to be open before the loop and end after it.
 */
function branchPiece(branches: readonly Branch[]): Shape {
  return shape((s) => {
    s.graphics.beginFill(WOOD);
    for (const [points, from, to] of branches) bough(s.graphics, points, from, to);
    s.graphics.endFill();
  });
}

type BlossomKind = 'petal' | 'curl' | 'flower';
/** kind, x, y, scale, rotation, pink (index into the pinks), skew */
type BlossomPlace = readonly [BlossomKind, number, number, number, number, number, number?];

/**
 * Turns placements into shapes in list order. A flower yields two shapes, its petals and then its
 * centre, since the two use different colours and the centre has to lie on top.
 */
function blossoms(places: readonly BlossomPlace[]): Shape[] {
  const shapes: Shape[] = [];
  for (const [kind, x, y, scale, rotation, pink, skew = 0] of places) {
    const color = BLOSSOM_PINKS[pink % BLOSSOM_PINKS.length] as string;
    const at: Place = { x, y, scaleX: scale, rotation, skewX: skew };
    shapes.push(shape((s) => Blossom[kind](s.graphics, color), at));
    // The centre takes no skew. The flowers from openFlowers carry none either, so the two parts
    // stay aligned.
    if (kind === 'flower')
      shapes.push(shape((s) => Blossom.centre(s.graphics), { x, y, scaleX: scale, rotation }));
  }
  return shapes;
}

/** A small deterministic stream of numbers in 0..1, so that the trees look the same on every start. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The seed must lie between 1 and 2147483646; from zero the state would stay at zero. The
    // product stays below 2^53, so the arithmetic is exact.
    state = (state * 16807) % 2147483647;
    // Reaches 0 but stays below 1, so flooring eleven times the result gives 0 to 10. Seed 11
    // first yields 184876 / 2147483646, about 0.00009.
    return (state - 1) / 2147483646;
  };
}

function openFlowers(flowers: readonly (readonly [number, number, number, number])[]): BlossomPlace[] {
  // Steps of four spread the pinks: five flowers ask for 1, 5, 9, 13 and 17, which wrap round to
  // 1, 5, 9, 2 and 6, all different.
  return flowers.map(([x, y, scale, rotation], index) => ['flower', x, y, scale, rotation, index * 4 + 1]);
}

/** Petals and buds fanned round points of the branches: half-open blossoms seen from the side. */
function petalClusters(
  clusters: readonly (readonly [number, number, number])[],
  seed: number,
): BlossomPlace[] {
  // All clusters share one stream, so the order and number of draws are part of the look. Adding a
  // cluster, changing a count or moving a random() call alters everything drawn after it.
  const random = seeded(seed);
  const places: BlossomPlace[] = [];
  for (const [x, y, count] of clusters) {
    const heading = random() * 360;
    for (let k = 0; k < count; k += 1) {
      // The fan is centred on the heading with 48 degrees between petals, each shifted by up to 8
      // either way. Four petals stand at -72, -24, 24 and 72 degrees from the heading, three at
      // -48, 0 and 48.
      const rotation = heading + (k - (count - 1) / 2) * 48 + (random() - 0.5) * 16;
      places.push([
        'petal',
        x,
        y,
        1.05 + random() * 0.45,
        rotation,
        Math.floor(random() * 11),
        (random() - 0.5) * 14,
      ]);
    }
    // About three clusters in five get a curl, turned opposite to the fan and set 6 lower. The
    // test uses up a number even when no curl follows.
    if (random() < 0.6)
      places.push(['curl', x + (random() - 0.5) * 10, y + 6, 1 + random() * 0.3, heading + 180, 5]);
  }
  return places;
}

/** A tree: two branch pieces under their blossoms, fitted to its bounds. */
class BlossomTree extends SymbolClip {
  constructor(
    bounds: Bounds,
    pieces: readonly [readonly Branch[], readonly Branch[]],
    places: readonly BlossomPlace[],
    mode?: Mode,
    startPosition?: number,
    loop?: boolean,
  ) {
    super(mode, startPosition, loop);
    // Wood and blossoms go to fitInk in a single call, so they are fitted as one picture; fitting
    // them separately could pull blossoms off their branches.
    this.still([fitInk([branchPiece(pieces[0]), branchPiece(pieces[1]), ...blossoms(places)], bounds)]);
    this._renderFirstFrame();
  }
}

/**
 * Given as x, y, width and height: from -33.1 to 157.8 across and from -9 to 362.5 down. The
 * drawing is fitted to the same constant that is declared as the nominal bounds, so the two cannot
 * drift apart.
 */
const TREE_LEFT: Bounds = [-33.1, -9, 190.9, 371.5];
/** The left tree: its branches reach to the right of its origin and down. */
export class Tree extends BlossomTree {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    // Each branch is its points, its starting width and its end width. Cluster positions are
    // written separately, near the wood they belong to: the twig ending at (148, 72) has its
    // cluster at (146, 72). Moving a branch means moving its clusters too.
    super(
      TREE_LEFT,
      [
        [
          [
            [
              [-33, 6],
              [5, 12],
              [50, 30],
              [95, 58],
              [130, 96],
              [148, 136],
            ],
            15,
            3,
          ],
          [
            [
              [42, 27],
              [62, 12],
              [86, 2],
            ],
            5,
            1.4,
          ],
          [
            [
              [98, 60],
              [126, 66],
              [148, 72],
            ],
            4,
            1.2,
          ],
          [
            [
              [122, 86],
              [121, 118],
              [112, 148],
            ],
            3,
            1,
          ],
        ],
        [
          [
            [
              [-33, 36],
              [-8, 66],
              [16, 124],
              [30, 196],
              [36, 262],
              [40, 330],
            ],
            12,
            2,
          ],
          [
            [
              [18, 132],
              [46, 152],
              [70, 188],
            ],
            4,
            1,
          ],
          [
            [
              [34, 236],
              [56, 262],
              [64, 292],
            ],
            3,
            1,
          ],
          [
            [
              [-4, 78],
              [-22, 112],
              [-28, 150],
            ],
            3,
            1,
          ],
        ],
      ],
      [
        ...openFlowers([
          [60, 30, 1.7, 8],
          [128, 92, 1.55, -14],
          [22, 128, 1.65, 22],
          [68, 186, 1.5, -6],
          [44, 298, 1.45, 30],
        ]),
        ...petalClusters(
          [
            [-18, 16, 4],
            [8, 6, 3],
            [32, 20, 4],
            [84, 2, 3],
            [96, 50, 4],
            [112, 70, 3],
            [146, 72, 4],
            [144, 118, 3],
            [116, 142, 4],
            [0, 58, 3],
            [-22, 106, 4],
            [-26, 148, 3],
            [46, 150, 3],
            [76, 206, 4],
            [30, 206, 3],
            [40, 238, 4],
            [62, 284, 3],
            [36, 330, 4],
            [44, 352, 2],
          ],
          11,
        ),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Tree, TREE_LEFT);

const TREE_RIGHT: Bounds = [-189.6, -0.1, 200.3, 339.1];
/** The right tree: its branches reach to the left of its origin and down. */
export class Tree2 extends BlossomTree {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    // Not a mirror image of the left tree: it has its own coordinates, one hanging twig fewer, 16
    // clusters instead of 19 and another seed, so a change to one tree has to be made separately
    // in the other.
    super(
      TREE_RIGHT,
      [
        [
          [
            [
              [10.5, 22],
              [-30, 28],
              [-80, 46],
              [-128, 82],
              [-165, 122],
              [-178, 150],
            ],
            15,
            3,
          ],
          [
            [
              [-58, 38],
              [-88, 16],
              [-116, 6],
            ],
            5,
            1.4,
          ],
          [
            [
              [-128, 82],
              [-158, 86],
              [-184, 94],
            ],
            4,
            1.2,
          ],
          [
            [
              [-150, 104],
              [-150, 140],
              [-140, 170],
            ],
            3,
            1,
          ],
        ],
        [
          [
            [
              [10.5, 66],
              [-14, 108],
              [-28, 168],
              [-36, 238],
              [-38, 318],
            ],
            11,
            2,
          ],
          [
            [
              [-24, 142],
              [-58, 162],
              [-78, 200],
            ],
            4,
            1,
          ],
          [
            [
              [-34, 226],
              [-58, 256],
              [-64, 288],
            ],
            3,
            1,
          ],
        ],
      ],
      [
        ...openFlowers([
          [-64, 34, 1.7, -10],
          [-140, 92, 1.55, 18],
          [-20, 120, 1.65, -24],
          [-72, 196, 1.5, 6],
          [-40, 296, 1.45, -30],
        ]),
        ...petalClusters(
          [
            [2, 12, 3],
            [-34, 24, 4],
            [-96, 20, 3],
            [-118, 6, 3],
            [-104, 62, 4],
            [-166, 112, 4],
            [-184, 94, 3],
            [-152, 140, 3],
            [-140, 172, 4],
            [-30, 62, 3],
            [-50, 150, 4],
            [-8, 180, 3],
            [-82, 216, 4],
            [-60, 258, 3],
            [-28, 320, 4],
            [-40, 334, 2],
          ],
          23,
        ),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Tree2, TREE_RIGHT);

/** A falling blossom: five petals (drawn at about 1.5 times the common drawing) round a darker centre. */
class FallingFlower extends SymbolClip {
  constructor(bounds: Bounds, color: string, mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const petals = shape((s) => Blossom.flower(s.graphics, color), { scaleX: 1.5 });
    const centre = shape((s) => Blossom.centre(s.graphics), { scaleX: 1.5 });
    // The colour reaches the petals alone; the centre keeps its fixed colours. It comes second so
    // that it covers the point where the petals meet.
    this.still([fitInk([petals, centre], bounds)]);
    this._renderFirstFrame();
  }
}

const FLOWER_1: Bounds = [-20.1, -20.6, 40.1, 41.2];
export class Flower1 extends FallingFlower {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(FLOWER_1, '#F59BB4', mode, startPosition, loop);
  }
}
setNominalBounds(Flower1, FLOWER_1);

const FLOWER_2: Bounds = [-23.2, -22.6, 46.4, 45.2];
export class Flower2 extends FallingFlower {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(FLOWER_2, '#FFA6BF', mode, startPosition, loop);
  }
}
setNominalBounds(Flower2, FLOWER_2);

// The shorthand keys make each class name the symbol's name too, so renaming a class also renames
// its symbol.
defineSymbols({ Tree, Tree2, Flower1, Flower2 });
