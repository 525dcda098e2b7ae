/**
 * The little monk seen from behind, wearing the headset: the headset from the back, his head with
 * it, and the whole figure on his stone, who sits still until his timeline plays the jump: a crouch,
 * a rise with his arms going up, the top, the fall, the landing, and back to sitting.
 */
import { kit, type MovieClipMode as Mode, type Shape } from '../kit.ts';
import { ellipse, fill, fitInk, inked } from './art.ts';
import { BigStone, Boybodymeditation, Boyfootsmeditation, Boyhead, groundShadow } from './boy.ts';
import { defineSymbols } from './library.ts';
import { type Bounds, type Key, nested, type Place, SymbolClip, setNominalBounds } from './symbol.ts';

const cjs = kit();
const SYNCHED = cjs.MovieClip.SYNCHED;

export const BACK_COLORS = {
  robe: '#FF7723',
  robeShade: '#E75B04',
  ink: '#793402',
  skin: '#FFD3A1',
  skinShade: '#F5B870',
  headset: '#000000',
} as const;
const C = BACK_COLORS;

/** Where the headset stands on the head in `BoyHeadBack`, and its scale there. */
const HEADSET_ON_HEAD = { x: 2.65, y: -6.8, scale: 0.4175, regX: 0.6, regY: 0.5 } as const;

/** An arc of an ellipse round (cx, cy) from angle `from` to `to` (degrees, 0 = right, y down), as points. */
function arcPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps = 16,
): string {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return `${(cx + rx * Math.cos(t)).toFixed(2)} ${(cy + ry * Math.sin(t)).toFixed(2)}`;
  }).join(' L');
}

const NEUROSKY_BACK: Bounds = [-68.1, -48.1, 114.8, 96.8];

/** The headset from behind: the band over the crown, the ear unit on the left, the ear clip on the right. */
export class NeuroskyBack extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // Drawn in the head's units, where the headset sits in `BoyHeadBack`, and carried into its own.
    const h = HEADSET_ON_HEAD;
    const onHead: Place = { x: h.regX - h.x / h.scale, y: h.regY - h.y / h.scale, scaleX: 1 / h.scale };
    const band = `M${arcPoints(0, 0.3, 23.6, 27.4, 172, 368)} L${arcPoints(0, 0.3, 20.9, 24.9, 368, 172)} Z`;
    const unit =
      'M-26 -4.5C-26 -6.5 -25 -7.5 -23 -7.5H-20C-18.6 -7.5 -18 -6.5 -18 -5V8C-18 9.5 -18.6 10.5 -20 10.5H-23C-25 10.5 -26 9.5 -26 7.5Z';
    const clip = 'M18.2 1.5H21.9V10.5C21.9 12.3 21 13.3 20 13.3C19 13.3 18.2 12.3 18.2 10.5Z';
    const drawings = [
      fill(C.headset, band, onHead),
      fill(C.headset, unit, onHead),
      fill(C.headset, clip, onHead),
    ];
    this.still([fitInk(drawings, NEUROSKY_BACK)]);
    this._renderFirstFrame();
  }
}
setNominalBounds(NeuroskyBack, NEUROSKY_BACK);

/** The boy's bare head seen from behind, the headset on it. */
export class BoyHeadBack extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const head = nested(Boyhead, SYNCHED, { x: 0.05, y: 0.45, scaleX: 0.6851, regX: 0.1, regY: 0.3 });
    const h = HEADSET_ON_HEAD;
    const headset = nested(NeuroskyBack, SYNCHED, {
      x: h.x,
      y: h.y,
      scaleX: h.scale,
      regX: h.regX,
      regY: h.regY,
    });
    this.still([head, headset]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BoyHeadBack, [-27.2, -27.1, 54.5, 54.2]);

/** The frames of the jump and the head's place on each pose: seated, crouched, and six heights of the rise. */
export const BACK_VIEW_FRAMES = 18;
export const JUMP_LABEL = 'jump';

export interface BackPose {
  frames: readonly number[];
  head: readonly [x: number, y: number];
  /** How far the arms are raised, in degrees from hanging straight down (upright poses only). */
  arms?: number;
}

export const BACK_POSES = {
  seated: { frames: [0], head: [-0.45, -42.8] },
  crouched: { frames: [1, 2, 16, 17], head: [-0.45, -55.8] },
  offStone: { frames: [3, 15], head: [-1.05, -88.4], arms: 25 },
  rising1: { frames: [4, 14], head: [-1.05, -103.4], arms: 50 },
  rising2: { frames: [5, 13], head: [-1.05, -118.2], arms: 75 },
  rising3: { frames: [6, 12], head: [-1.05, -134.2], arms: 100 },
  rising4: { frames: [7, 11], head: [-1.05, -150.7], arms: 122 },
  top: { frames: [8, 9, 10], head: [-1.05, -164.2], arms: 145 },
} as const satisfies Record<string, BackPose>;

const at = ([x, y]: readonly [number, number], extra: Place = {}): Place => ({
  ...extra,
  x: x + (extra.x ?? 0),
  y: y + (extra.y ?? 0),
});

/** Seated from behind (over the body and legs of the meditating boy): shoulders, sash, elbows, neck. */
function seatedShapes(head: readonly [number, number]): Shape[] {
  return [
    inked(
      C.robe,
      C.ink,
      1.2,
      'M-21 27C-14 20 14 20 21 27C24 31 25 37 24 42C14 46 -14 46 -24 42C-25 37 -24 31 -21 27Z',
      at(head),
    ),
    fill(C.robeShade, 'M-17 24L-11 21.5L19 40L15 44Z', at(head)),
    inked(C.robeShade, C.ink, 1.2, ellipse(-24, 50, 6.5, 11), at(head)),
    inked(C.robeShade, C.ink, 1.2, ellipse(24, 50, 6.5, 11), at(head)),
    fill(C.skinShade, 'M-6 18H6L5 26C2 27.5 -2 27.5 -5 26Z', at(head)),
  ];
}

/** Crouched on the stone, ready to push off or just landed. */
function crouchedShapes(head: readonly [number, number]): Shape[] {
  const sleeve = 'M-5 -1C-2 -3 3 -3 5 -1L4.5 24C2 26 -2 26 -4.5 24Z';
  return [
    inked(C.skin, C.ink, 1, ellipse(-15, 74, 7, 3.6), at(head)),
    inked(C.skin, C.ink, 1, ellipse(15, 74, 7, 3.6), at(head)),
    inked(C.robeShade, C.ink, 1.2, ellipse(-23, 58, 9, 8), at(head)),
    inked(C.robeShade, C.ink, 1.2, ellipse(23, 58, 9, 8), at(head)),
    inked(
      C.robeShade,
      C.ink,
      1.2,
      'M-22 44C-12 40 12 40 22 44C27 52 26 62 20 68C8 71 -8 71 -20 68C-26 62 -27 52 -22 44Z',
      at(head),
    ),
    inked(C.robe, C.ink, 1.2, sleeve, at(head, { x: -19, y: 28, rotation: 18 })),
    inked(C.robe, C.ink, 1.2, sleeve, at(head, { x: 19, y: 28, rotation: -18 })),
    inked(
      C.robe,
      C.ink,
      1.2,
      'M-20 26C-12 19 12 19 20 26C24 34 24 44 21 52C10 56 -10 56 -21 52C-24 44 -24 34 -20 26Z',
      at(head),
    ),
    fill(C.skinShade, 'M-6 18H6L5 25C2 26.5 -2 26.5 -5 25Z', at(head)),
  ];
}

/** Upright in the air: the robe in three, each arm and leg in three (robe, skin, hand or heel). */
function uprightShapes(head: readonly [number, number], arms: number): Shape[] {
  const limb = (
    side: -1 | 1,
    x: number,
    y: number,
    angle: number,
    parts: readonly [string, string, string][],
  ) =>
    parts.map(([color, outline, d]) =>
      inked(color, outline, 1, d, at(head, { x: side * x, y, rotation: -side * angle })),
    );
  const arm = (side: -1 | 1) =>
    limb(side, 17, 30, arms, [
      [C.skin, C.ink, 'M-3.6 16H3.6L3.2 33H-3.2Z'],
      [C.skin, C.ink, ellipse(0, 35.5, 4.4, 4.4)],
      [C.robe, C.ink, 'M-6.5 -2C-3 -5 3 -5 6.5 -2L5 20C2 22 -2 22 -5 20Z'],
    ]);
  // The legs part a little as he rises, and close again as he falls.
  const spread = 3 + arms / 30;
  const leg = (side: -1 | 1) =>
    limb(side, 7.5, 70, spread, [
      [C.skin, C.ink, 'M-4.2 14H4.2L3.8 31H-3.8Z'],
      [C.skinShade, C.ink, ellipse(0, 33, 5.6, 3.2)],
      [C.robeShade, C.ink, 'M-7 0H7L6.4 18C3 20 -3 20 -6.4 18Z'],
    ]);
  return [
    ...leg(-1),
    ...leg(1),
    ...arm(-1),
    ...arm(1),
    inked(
      C.robeShade,
      C.ink,
      1.2,
      'M-16 56H16C19 65 21 74 21 80C8 84 -8 84 -21 80C-21 74 -19 65 -16 56Z',
      at(head),
    ),
    inked(
      C.robe,
      C.ink,
      1.2,
      'M-18 24C-10 19 10 19 18 24C22 28 22.5 36 21 46C20 53 18 58 16 62H-16C-18 58 -20 53 -21 46C-22.5 36 -22 28 -18 24Z',
      at(head),
    ),
    fill(C.robeShade, 'M-15 23L-9 21L17 52L13 58Z', at(head)),
  ];
}

function poseShapes(pose: BackPose): Shape[] {
  if (pose === BACK_POSES.seated) return seatedShapes(pose.head);
  if (pose === BACK_POSES.crouched) return crouchedShapes(pose.head);
  return uprightShapes(pose.head, pose.arms ?? 0);
}

/** A layer's keys that show its children on the given frames only. */
function onFramesOnly(frames: readonly number[], children: Key[0], total: number): Key[] {
  const keys: Key[] = [];
  const nothing: Key[0] = [];
  for (let frame = 0; frame < total; frame += 1) {
    const last = keys.at(-1);
    const content = frames.includes(frame) ? children : nothing;
    if (last && last[0] === content) keys[keys.length - 1] = [content, last[1] + 1];
    else keys.push([content, 1]);
  }
  return keys;
}

/**
 * The monk seen from behind on his stone: seated on frame 0, where the timeline stops; played from
 * "jump", frames 1 to 17 run one jump from the stone and back into the seated pose.
 */
export class BoyBackView extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop, { [JUMP_LABEL]: 1 });
    this.frames(BACK_VIEW_FRAMES, true);
    for (const pose of Object.values(BACK_POSES) as BackPose[]) {
      const children = [
        ...poseShapes(pose),
        nested(BoyHeadBack, SYNCHED, { x: pose.head[0], y: pose.head[1] }),
      ];
      if (pose === BACK_POSES.seated) {
        const scale = 0.6851;
        children.unshift(
          nested(Boyfootsmeditation, SYNCHED, { x: 0.85, y: 20.05, scaleX: scale, regX: 0.2, regY: 0.2 }),
          nested(Boybodymeditation, SYNCHED, { x: 0.2, y: 0.05, scaleX: scale, regX: 0.1, regY: 0.2 }),
        );
      }
      this.keys(onFramesOnly(pose.frames, children, BACK_VIEW_FRAMES));
    }
    const shadow = groundShadow({ x: 1.15, y: 56.1, scaleX: 0.4735, scaleY: 0.5842 });
    const stone = nested(BigStone, cjs.MovieClip.SINGLE_FRAME, {
      x: -0.9,
      y: 39.55,
      scaleX: 0.8051,
      regX: 0.2,
      regY: 0.3,
    });
    this.still([shadow, stone], BACK_VIEW_FRAMES);
    this._renderFirstFrame();
  }
}
setNominalBounds(BoyBackView, [-90.1, -191.3, 180.3, 260.8]);

defineSymbols({ NeuroskyBack, BoyHeadBack, BoyBackView });
