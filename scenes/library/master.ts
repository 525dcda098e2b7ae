/**
 * The old master of the main screen, in twelve parts (body, face, ears, a resting arm and seven
 * poses of the arm that lifts his phone), and the soft ground shadow under the figures.
 *
 * The master is drawn in the units of the main screen's figure clip, where his parts stand, and
 * each part carries its drawing into its own units; the drawings are then fitted to the part's bounds.
 */
import type { MovieClipMode as Mode, Shape } from '../kit.ts';
import { ellipse, fill, fitInk, inked, strokes, trace } from './art.ts';
import { defineSymbols } from './library.ts';
import { type Bounds, type Place, SymbolClip, setNominalBounds, shape } from './symbol.ts';

export const MASTER_COLORS = {
  robe: '#FF7723',
  fold: '#E75B04',
  skin: '#FFD3A1',
  skinShade: '#F5B870',
  ink: '#793402',
  band: '#FFC63A',
  bandShade: '#F0B82C',
  phone: '#090909',
  phoneDot: '#272727',
  beard: '#FFFFFF',
  beardShade: '#E2D6D4',
  beardBase: '#66544D',
  eyes: '#000000',
} as const;
const C = MASTER_COLORS;

/** Where a part stands in the figure clip (and its scale there): its drawings are made in the clip's units. */
function inClip(x: number, y: number, scale = 1): Place {
  // The inverse of placing the part: a clip point c becomes (c - x) / scale in the part's units.
  // For the pose shown at 2.4635 and standing at x 57.05, a hand at x 50 lands at about -2.86.
  return { x: -x / scale, y: -y / scale, scaleX: 1 / scale };
}

/**
 * The drawings are fitted together as one child, so their positions relative to each other hold
 * while the bounds set the final size. A drawing that reaches further out than the rest therefore
 * changes the fit of the whole part.
 */
class Part extends SymbolClip {
  constructor(bounds: Bounds, drawings: Shape[], mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([fitInk(drawings, bounds)]);
    this._renderFirstFrame();
  }
}

/**
 * Spans 12.8 to 64.8 across and -96.5 to -28.5 down, the same ellipse that the ink backing of the
 * body draws with drawEllipse. Change the two together, or the outline round the head becomes
 * uneven.
 */
const HEAD = ellipse(38.8, -62.5, 26, 34);
const ROBE =
  'M24 -30C16 -28 12 -24 11.6 -16C11 0 13 14 13 30C12.8 44 12 56 11.8 66.5H65.8' +
  'C65.6 56 64.8 44 64.6 30C64.6 14 66.6 0 66 -16C65.6 -24 61.6 -28 53.6 -30Z';

/**
 * Close to the drawing's natural size: the silhouette runs from -96.5 to 66.5, and half of its 2.4
 * stroke at each end makes 165.4 against a height of 166.2.
 */
const BODY: Bounds = [-27.9, -83, 56, 166.2];
export class Oldmanbodyanfas extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    // Computed before super, which is allowed because it does not touch this.
    const at = inClip(38.75, -15);
    // Listed from back to front: the ink backing, the robe, its folds, the sash and its shade,
    // then the skin over the robe's neckline, and the skin shade last.
    super(
      BODY,
      [
        shape((s) => {
          // One dark silhouette of head, neck and robe lies behind everything. The colour fills
          // then cover its inside, so only the outer half of the stroke, 1.2 units, remains as a
          // contour and no ink line crosses where neck and robe meet.
          const g = s.graphics.setStrokeStyle(2.4, 'round', 'round').beginStroke(C.ink).beginFill(C.ink);
          // The rectangle is the same neck that the skin fill draws later, from (31, -34) to
          // (46.6, -26).
          g.drawEllipse(12.8, -96.5, 52, 68).drawRect(31, -34, 15.6, 8);
          trace(g, ROBE).endFill().endStroke();
        }, at),
        fill(C.robe, ROBE, at),
        fill(
          C.fold,
          [
            'M24 -6C21 18 21 44 19 66.5H26C27 44 27 18 24 -6Z',
            'M53 -6C56 18 56 44 58.6 66.5H51.6C50.6 44 50.6 18 53 -6Z',
            'M38.8 24C37.8 40 38 54 38.8 66.5H41.2C41.4 54 41.2 40 38.8 24Z',
          ],
          at,
        ),
        fill(C.band, 'M12.8 10C30 14.5 48 14.5 64.8 10V20C48 24.5 30 24.5 12.8 20Z', at),
        fill(
          C.bandShade,
          'M12.8 17C30 21.5 48 21.5 64.8 17V20C48 24.5 30 24.5 12.8 20ZM42 22L47 40L42.6 41L40 22.6Z',
          at,
        ),
        fill(C.skin, [HEAD, 'M31 -34H46.6V-26H31Z'], at),
        fill(
          C.skinShade,
          [
            'M52 -93C64 -84 68 -64 62 -44C58 -34 52 -30 48 -29C58 -40 62 -60 52 -93Z',
            'M20 -22C26 -16 30 -4 30 8C26 -2 23 -12 20 -22Z',
          ],
          at,
        ),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
// The same constant that the drawings are fitted to, so the declared bounds and the drawn size
// stay in step.
setNominalBounds(Oldmanbodyanfas, BODY);

/**
 * Mirrored about x = 38.2, with its tip at y 22.4. Face uses it twice, as a dark base and as the
 * white beard.
 */
const BEARD =
  'M19 -50C19 -36 24 -20 30 -4C33 6 36 16 38.2 22.4C40.4 16 43.4 6 46.4 -4C52.4 -20 57.4 -36 57.4 -50' +
  'C55.4 -42 50.4 -38 46.4 -38C43.4 -42 40.4 -43 38.2 -43C36 -43 33 -42 30 -38C26 -38 21 -42 19 -50Z';
const MOUSTACHE =
  'M38.2 -44.6C34 -47.6 27 -46.6 23 -40.4C28 -41.4 33 -40.4 38.2 -38.2C43.4 -40.4 48.4 -41.4 53.4 -40.4C49.4 -46.6 42.4 -47.6 38.2 -44.6Z';
/**
 * Each path is closed and starts with an absolute move, so the two can be joined into one string
 * without a line between them.
 */
const BROWS = [
  'M22 -66.4C26 -72.4 33 -72.4 36 -68.2C31 -69.2 26 -68.4 22 -66.4Z',
  'M54.6 -66.4C50.6 -72.4 43.6 -72.4 40.6 -68.2C45.6 -69.2 50.6 -68.4 54.6 -66.4Z',
];

/**
 * Measured from the brows down to the tip of the beard; the head itself belongs to the body, so it
 * does not count here.
 */
const FACE: Bounds = [-20.2, -47.9, 40.5, 95.8];
export class Oldmanfaceanfas extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    // Using the clip's units here too is what makes the face line up with HEAD, provided the part
    // is placed at this same point.
    const at = inClip(37.55, -24.95);
    // The beard is laid down first in the dark base colour with a 1.8 stroke, then again in white
    // without one, which leaves a dark rim of about 0.9 round it. The strands and the eyes have to
    // follow, or the white would hide the strands.
    super(
      FACE,
      [
        fill(C.skinShade, 'M36.6 -57C35.4 -51 37.4 -47.6 41.4 -48.4C42.2 -51 40.8 -53.4 39.6 -57Z', at),
        inked(C.beardBase, C.beardBase, 1.8, BEARD, at),
        fill(C.beard, [BEARD, MOUSTACHE], at),
        strokes(
          C.beardShade,
          1.3,
          [
            'M32 -31C34 -19 36 -7 37 7',
            'M44.4 -31C42.4 -19 41.4 -7 40.4 7',
            'M26 -37C28 -30 30 -24 32 -18',
            'M50.4 -37C48.4 -30 46.4 -24 44.4 -18',
            'M38.2 -36V12',
          ],
          at,
        ),
        inked(C.beard, C.beardShade, 1, BROWS.join(''), at),
        strokes(
          C.eyes,
          1.6,
          ['M25 -60.4C27 -58.2 31 -58.2 33 -60.4', 'M43.4 -60.4C45.4 -58.2 49.4 -58.2 51.4 -60.4'],
          at,
        ),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Oldmanfaceanfas, FACE);

/**
 * The ears are drawn round their own origin, so they need no inClip. Radii of 4 and 8.6 with half
 * of the 1.2 stroke come to 9.2 by 18.4, just under these bounds.
 */
const EAR_LEFT: Bounds = [-4.5, -9.3, 9.4, 18.7];
export class Oldmanearleft extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      EAR_LEFT,
      [
        inked(C.skin, C.ink, 1.2, ellipse(0, 0, 4, 8.6)),
        strokes(C.skinShade, 1.2, 'M1.2 -4.6C-1.6 -2 -1.6 2 1.2 4.6'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Oldmanearleft, EAR_LEFT);

const EAR_RIGHT: Bounds = [-4.5, -9.3, 9.2, 18.7];
export class Oldmanearright extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    // Not a plain mirror image of the left ear: the inner curve is mirrored, but the fill is the
    // shaded skin and the curve is drawn in ink.
    super(
      EAR_RIGHT,
      [
        inked(C.skinShade, C.ink, 1.2, ellipse(0, 0, 4, 8.6)),
        strokes(C.ink, 1, 'M-1.2 -4.6C1.6 -2 1.6 2 -1.2 4.6'),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Oldmanearright, EAR_RIGHT);

/**
 * The sleeve path alone fills this box exactly, from -9.5 to 4.1 and from -22.9 to 22.9. Its 1.4
 * outline reaches 0.7 further, which is left to the fit.
 */
const ARM_AT_REST: Bounds = [-9.5, -22.9, 13.6, 45.8];
const SLEEVE_AT_REST =
  'M4.1 -18.6C4.1 -21.4 2.8 -22.9 0.6 -22.9C-2.6 -22.9 -4.4 -19 -5.4 -12C-6.8 -2 -8.4 10 -9.5 22.9H3.2C3.6 10 4.1 -4 4.1 -18.6Z';
export class Oldmanhandback extends Part {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(
      ARM_AT_REST,
      [
        inked(C.robe, C.ink, 1.4, SLEEVE_AT_REST),
        fill(C.fold, [
          'M-2.6 -6C-4 4 -5 13 -5.6 19.6H-2.6C-2.2 12 -2 4 -2.6 -6Z',
          'M-9.2 19.6H3.3L3.2 22.9H-9.5Z',
        ]),
      ],
      mode,
      startPosition,
      loop,
    );
  }
}
setNominalBounds(Oldmanhandback, ARM_AT_REST);

/** One pose of the right arm, in the figure clip's units. */
interface Pose {
  elbow: readonly [number, number];
  /**
   * Centre of the hand; the sleeve ends a little short of it.
   */
  hand: readonly [number, number];
  /** The phone's centre and its tilt in degrees; none while the hand is empty. */
  phone?: readonly [number, number, number];
}

/**
 * The two top corners of the sleeve, 9.6 apart. The poses share them, so the shoulder keeps its
 * place while the arm below it moves.
 */
const SHOULDER_IN: readonly [number, number] = [69.6, -15.9];
const SHOULDER_OUT: readonly [number, number] = [79.2, -15.9];

/**
 * Traces one closed outline: across the shoulder, down the outer edge, round under the elbow,
 * across the cuff and back up the inner edge. The elbow point steers the curves but does not lie
 * on the outline itself.
 */
function sleevePath(pose: Pose): string {
  const [ex, ey] = pose.elbow;
  const [hx, hy] = pose.hand;
  // The fallback of 1 prevents a division by zero when hand and elbow coincide; the cuff then
  // collapses to a point.
  const length = Math.hypot(hx - ex, hy - ey) || 1;
  // Unit vector at right angles to the forearm. From elbow (74, 32) to hand (56, 48) it is about
  // (-0.66, -0.75).
  const [nx, ny] = [-(hy - ey) / length, (hx - ex) / length];
  const half = 5.4;
  // The cuff lies 12% of the way back from the hand to the elbow, so the hand overlaps it, and is
  // 10.8 wide. For the same elbow and hand its ends are about (54.57, 42.04) and (61.75, 50.12).
  const wristA = [hx - (hx - ex) * 0.12 + nx * half, hy - (hy - ey) * 0.12 + ny * half];
  const wristB = [hx - (hx - ex) * 0.12 - nx * half, hy - (hy - ey) * 0.12 - ny * half];
  // The curve coming round under the elbow must go to the lower end of the cuff, the one with the
  // larger y, or the two edges of the sleeve would cross. In the example that is (61.75, 50.12).
  const [outerWrist, innerWrist] =
    (wristA[1] as number) > (wristB[1] as number) ? [wristA, wristB] : [wristB, wristA];
  const f = (n: number | undefined) => (n as number).toFixed(2);
  return (
    `M${SHOULDER_IN[0]} ${SHOULDER_IN[1] + 3}C${SHOULDER_IN[0]} ${SHOULDER_IN[1] + 1} ${SHOULDER_IN[0] + 1.4} ${SHOULDER_IN[1]} ${SHOULDER_IN[0] + 3.4} ${SHOULDER_IN[1]}` +
    `H${SHOULDER_OUT[0] - 2.6}C${SHOULDER_OUT[0] - 1} ${SHOULDER_OUT[1]} ${SHOULDER_OUT[0]} ${SHOULDER_OUT[1] + 1.4} ${SHOULDER_OUT[0]} ${SHOULDER_OUT[1] + 3.6}` +
    `C${SHOULDER_OUT[0] + 1} ${(SHOULDER_OUT[1] + ey) / 2} ${ex + 6} ${ey - 6} ${ex + 4} ${ey + 1}` +
    `C${ex + 2} ${ey + 6} ${ex - 4} ${ey + 6} ${f(outerWrist[0])} ${f(outerWrist[1])}` +
    `L${f(innerWrist[0])} ${f(innerWrist[1])}` +
    `C${ex - 4} ${ey - 6} ${ex - 5} ${ey - 8} ${ex - 4.6} ${ey - 10}` +
    `C${ex - 4} ${(SHOULDER_IN[1] + ey) / 2} ${SHOULDER_IN[0] - 1} ${SHOULDER_IN[1] + 8} ${SHOULDER_IN[0]} ${SHOULDER_IN[1] + 3}Z`
  );
}

/**
 * Turns the corners about the phone's centre, clockwise for a positive tilt because y grows
 * downwards. A tilt of -90 would lay the phone on its side with its top to the left.
 */
function phonePath(cx: number, cy: number, tilt: number, width = 8.6, height = 15): string {
  const angle = (tilt * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  // Listed in order round the rectangle, so joining them with straight lines does not cross the
  // shape.
  const corners = [
    [-width / 2, -height / 2],
    [width / 2, -height / 2],
    [width / 2, height / 2],
    [-width / 2, height / 2],
  ].map(([x, y]) => [
    cx + (x as number) * cos - (y as number) * sin,
    cy + (x as number) * sin + (y as number) * cos,
  ]);
  return `M${corners.map(([x, y]) => `${(x as number).toFixed(2)} ${(y as number).toFixed(2)}`).join('L')}Z`;
}

function poseDrawings(pose: Pose, at: Place): Shape[] {
  const [hx, hy] = pose.hand;
  const sleeve = sleevePath(pose);
  const hand = ellipse(hx, hy, 4.6, 4.2);
  // Both fills come before the ink, so the cuff's line and the whole hand outline stay visible
  // where sleeve and hand overlap.
  const drawings = [
    fill(C.robe, sleeve, at),
    fill(C.skin, hand, at),
    strokes(C.ink, 1.3, [sleeve, hand], at),
  ];
  // The phone goes on last and so lies over the hand; a pose without one ends here with three
  // drawings.
  if (pose.phone) {
    const [px, py, tilt] = pose.phone;
    const angle = (tilt * Math.PI) / 180;
    drawings.push(fill(C.phone, phonePath(px, py, tilt), at));
    // The dot sits 5.4 from the centre towards the phone's top and turns with it. The half height
    // is 7.5, so a dot of radius 1 stays inside.
    drawings.push(
      fill(C.phoneDot, ellipse(px + 5.4 * Math.sin(angle), py - 5.4 * Math.cos(angle), 1, 1), at),
    );
  }
  return drawings;
}

/**
 * x, y and scale are the place where the clip shows the part, so they must match its placement
 * there. The shapes are made anew for each instance.
 */
function poseClass(pose: Pose, x: number, y: number, bounds: Bounds, scale = 1) {
  const PoseClass = class extends Part {
    constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
      super(bounds, poseDrawings(pose, inClip(x, y, scale)), mode, startPosition, loop);
    }
  };
  setNominalBounds(PoseClass, bounds);
  return PoseClass;
}

export const Oldmanhandphone1 = poseClass(
  { elbow: [73, 30], hand: [70.4, 44.6] },
  70.95,
  12.75,
  [-8.2, -28.7, 16.5, 66.1],
);
/**
 * Bounds and place work together: 22.05 - 38 puts the top at about -15.95, the height of the
 * shoulder line.
 */
export const Oldmanhandphone2 = poseClass(
  { elbow: [74, 32], hand: [56, 48], phone: [47.6, 50.6, -38] },
  59.45,
  22.05,
  [-19.8, -38, 39.6, 76.1],
);
export const Oldmanhandphone3 = poseClass(
  { elbow: [74, 30], hand: [40, 30], phone: [30, 34, -68] },
  49.95,
  15,
  [-29, -30.9, 58.1, 61.9],
);
/**
 * This pose and the next two share one place, so only their bounds and drawings differ.
 */
export const Oldmanhandphone4 = poseClass(
  { elbow: [74, 28], hand: [38, 18], phone: [27, 20, -78] },
  49.9,
  7.35,
  [-32.3, -23.3, 61.3, 54.8],
);
export const Oldmanhandphone5 = poseClass(
  { elbow: [74, 22], hand: [40, 8], phone: [30, 6, -62] },
  49.9,
  7.35,
  [-28.9, -23.3, 57.9, 46.7],
);
export const Oldmanhandphone6 = poseClass(
  { elbow: [74, 20], hand: [42, 2], phone: [33, -2, -42] },
  49.9,
  7.35,
  [-26.1, -23.3, 55.1, 44.4],
);
/** Drawn small and shown at 2.4635 in the figure clip. */
export const Oldmanhandphone7 = poseClass(
  { elbow: [73, 21], hand: [50, -4], phone: [44, -13, -12] },
  57.05,
  2.3,
  [-8.4, -10.6, 16.8, 21.3],
  2.4635,
);

/** The fixed rectangle over which every placement caches the shadow (x, y, width, height). */
export const SHADOW_CACHE = [-195, -26, 385, 51] as const;

/** Opacities of the shadow's 25 bands, from the outermost to the centre. */
export const SHADOW_BANDS = [
  0.012, 0.027, 0.043, 0.055, 0.071, 0.086, 0.102, 0.114, 0.129, 0.145, 0.161, 0.173, 0.188, 0.204, 0.22,
  0.231, 0.247, 0.263, 0.278, 0.29, 0.306, 0.322, 0.337, 0.349, 0.369,
] as const;

/**
 * Lies about 2 units inside SHADOW_CACHE on each side. Enlarging it past that rectangle would cut
 * the shadow off when it is cached.
 */
const SHADOW: Bounds = [-192.8, -24, 380.8, 46.9];

/**
 * Runs from the left point through the bottom, right and top, counterclockwise on screen. Added to
 * an ellipse running the other way, it cuts a hole under the nonzero fill rule. 0.5523 is the
 * usual handle length for drawing a quarter circle with one cubic curve.
 */
function reversedEllipse(cx: number, cy: number, rx: number, ry: number): string {
  const k = 0.5523;
  return (
    `M${cx - rx} ${cy}C${cx - rx} ${cy + ry * k} ${cx - rx * k} ${cy + ry} ${cx} ${cy + ry}` +
    `C${cx + rx * k} ${cy + ry} ${cx + rx} ${cy + ry * k} ${cx + rx} ${cy}` +
    `C${cx + rx} ${cy - ry * k} ${cx + rx * k} ${cy - ry} ${cx} ${cy - ry}` +
    `C${cx - rx * k} ${cy - ry} ${cx - rx} ${cy - ry * k} ${cx - rx} ${cy}Z`
  );
}

/** A soft elliptical ground shadow: 25 concentric bands that darken towards the centre. */
export class MainScreenshadow extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const [x, y, width, height] = SHADOW;
    // The faint outermost band stays a little inside the bounds, as every placement's bounds assume.
    const [cx, cy, rx, ry] = [x + width / 2, y + height / 2, (width / 2) * 0.99, (height / 2) * 0.99];
    const count = SHADOW_BANDS.length;
    // With 25 bands, band 0 covers the radii from 1 down to 0.96 and band 24 those from 0.04 to
    // the centre.
    const bands = SHADOW_BANDS.map((alpha, band) => {
      const outer = 1 - band / count;
      const inner = 1 - (band + 1) / count;
      // The last band is a full ellipse, as its hole would have no size.
      const d =
        band === count - 1
          ? ellipse(cx, cy, rx * outer, ry * outer)
          : ellipse(cx, cy, rx * outer, ry * outer) + reversedEllipse(cx, cy, rx * inner, ry * inner);
      // The bands are rings that do not overlap, so their opacities do not add up and the centre
      // shows exactly 0.369.
      return fill(`rgba(42,56,60,${alpha})`, d);
    });
    // No fitInk here: the ellipses are already computed from the bounds.
    this.still(bands);
    this._renderFirstFrame();
  }
}
setNominalBounds(MainScreenshadow, SHADOW);

defineSymbols({
  Oldmanhandphone1,
  Oldmanhandphone2,
  Oldmanhandphone3,
  Oldmanhandphone4,
  Oldmanhandphone5,
  Oldmanhandphone6,
  Oldmanhandphone7,
  Oldmanhandback,
  Oldmanfaceanfas,
  Oldmanearright,
  Oldmanearleft,
  Oldmanbodyanfas,
  MainScreenshadow,
});
