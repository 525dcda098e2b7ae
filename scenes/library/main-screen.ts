/**
 * The main screen's picture: the boy on his stone beside the old master, who lifts his phone, looks
 * at it, turns to the boy and lowers it again, in a loop of 320 frames; and the picture with its trees.
 */
import { kit, type MovieClipMode as Mode } from '../kit.ts';
import { fill, inked, strokes } from './art.ts';
import { BigStone, BOY_COLORS, Boyeyesmeditation, boyOnStone, groundShadow } from './boy.ts';
import { defineSymbols } from './library.ts';
import {
  MASTER_COLORS,
  Oldmanbodyanfas,
  Oldmanearleft,
  Oldmanearright,
  Oldmanfaceanfas,
  Oldmanhandback,
  Oldmanhandphone1,
  Oldmanhandphone2,
  Oldmanhandphone3,
  Oldmanhandphone4,
  Oldmanhandphone5,
  Oldmanhandphone6,
  Oldmanhandphone7,
} from './master.ts';
import { nested, place, SymbolClip, setNominalBounds } from './symbol.ts';
import { Tree, Tree2 } from './trees.ts';

const cjs = kit();
const SYNCHED = cjs.MovieClip.SYNCHED;

export const MONKS_FRAMES = 320;
/** Where the boy's arrangement on his stone is moved to stand beside the master. */
const BOY_SHIFT = [-42.15, -66.15] as const;

/** The boy (left, on his stone) and the old master (right) meditating; 320 frames, looping. */
export class MainSceneMonks extends SymbolClip {
  stone_mc: BigStone;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const total = MONKS_FRAMES;

    // The master's right arm: at rest, lifting the phone in six steps, holding it, lowering it in five.
    const restingA = nested(Oldmanhandback, SYNCHED, { x: 73.1, y: 6.55, scaleX: -1, scaleY: 1 });
    const restingB = nested(Oldmanhandback, SYNCHED, { x: 73.4, y: 6.55, scaleX: -1, scaleY: 1 });
    const pose1 = nested(Oldmanhandphone1, SYNCHED, { x: 70.95, y: 12.75 });
    const pose2 = nested(Oldmanhandphone2, SYNCHED, { x: 59.45, y: 22.05 });
    const pose3 = nested(Oldmanhandphone3, SYNCHED, { x: 49.95, y: 15 });
    const pose4 = nested(Oldmanhandphone4, SYNCHED, { x: 49.9, y: 7.35 });
    const pose5 = nested(Oldmanhandphone5, SYNCHED, { x: 49.9, y: 7.35 });
    const pose6 = nested(Oldmanhandphone6, SYNCHED, { x: 49.9, y: 7.35 });
    const pose7 = nested(Oldmanhandphone7, SYNCHED, { x: 57.05, y: 2.3, scaleX: 2.4635 });
    this.keys([
      [[restingA], 44],
      [[pose1], 1],
      [[pose2], 1],
      [[pose3], 1],
      [[pose4], 1],
      [[pose5], 1],
      [[pose6], 1],
      [[pose7], 135],
      [[pose6], 1],
      [[pose4], 1],
      [[pose3], 1],
      [[pose2], 1],
      [[pose1], 1],
      [[restingB], 130],
    ]);

    // The master's head turns to the boy on frames 77-79 and back on 116-118.
    const M = MASTER_COLORS;
    // The nose in profile stands where the hidden left ear was, at the edge of the head.
    const profileNose = inked(
      M.skin,
      M.ink,
      1,
      'M15.2 -60C11.2 -57 8.2 -52.6 9.6 -49.8C11 -48.6 13.6 -48.8 15.8 -50.2Z',
    );
    const turnedCheek = fill(M.skinShade, 'M55.4 -70C60.4 -62 60.8 -50 56.4 -40C59.8 -50 59.4 -62 55.4 -70Z');
    this.keys([
      [[], 77],
      [[profileNose, turnedCheek], 41],
      [[], 202],
    ]);
    const face = nested(Oldmanfaceanfas, SYNCHED, { x: 37.55, y: -24.95 });
    this.motion(
      face,
      [
        [{ x: 37.55 }, 0],
        [{ x: 37.55 }, 76],
        [{ x: 32.75 }, 1],
        [{ x: 30.55 }, 1],
        [{ x: 28.8 }, 1],
        [{ x: 28.8 }, 36],
        [{ x: 30.55 }, 1],
        [{ x: 32.75 }, 1],
        [{ x: 37.55 }, 1],
      ],
      total,
    );
    const earRight = nested(Oldmanearright, SYNCHED, { x: 65.85, y: -50.4 });
    this.motion(
      earRight,
      [
        [{ x: 65.85 }, 0],
        [{ x: 65.85 }, 76],
        [{ x: 61.05 }, 1],
        [{ x: 60.65 }, 1],
        [{ x: 59.25 }, 1],
        [{ x: 59.25 }, 36],
        [{ x: 60.65 }, 1],
        [{ x: 61.05 }, 1],
        [{ x: 65.85 }, 1],
      ],
      total,
    );
    const earLeft = nested(Oldmanearleft, SYNCHED, { x: 11.3, y: -50.3 });
    this.keys([
      [[earLeft], 77],
      [[], 41],
      [[earLeft], 202],
    ]);

    // The master himself, with his other arm at rest.
    const body = nested(Oldmanbodyanfas, cjs.MovieClip.SINGLE_FRAME, { x: 38.75, y: -15 });
    const restingLeft = nested(Oldmanhandback, SYNCHED, { x: 4.25, y: 6.55 });
    this.still([body, restingLeft], total);

    // The boy opens his eyes on frames 57-77 and glances towards the master.
    const [dx, dy] = BOY_SHIFT;
    const closedEyes = nested(Boyeyesmeditation, SYNCHED, {
      x: -1.45 + dx,
      y: 31 + dy,
      regX: 0.1,
      regY: 0.3,
      scaleX: 0.6851,
    });
    const B = BOY_COLORS;
    const openEyes = inked(
      '#FFFFFF',
      B.lid,
      1.1,
      'M-55.4 -33.4C-54 -36.4 -49.6 -36.4 -48.2 -33.4C-49.6 -31.4 -54 -31.4 -55.4 -33.4Z' +
        'M-38.8 -33.4C-37.4 -36.4 -33 -36.4 -31.6 -33.4C-33 -31.4 -37.4 -31.4 -38.8 -33.4Z',
    );
    const pupils = fill(B.lid, [
      'M-53.4 -33.6C-53.4 -34.6 -52.7 -35.2 -51.8 -35.2C-50.9 -35.2 -50.2 -34.6 -50.2 -33.6C-50.2 -32.6 -50.9 -32 -51.8 -32C-52.7 -32 -53.4 -32.6 -53.4 -33.6Z',
      'M-36.8 -33.6C-36.8 -34.6 -36.1 -35.2 -35.2 -35.2C-34.3 -35.2 -33.6 -34.6 -33.6 -33.6C-33.6 -32.6 -34.3 -32 -35.2 -32C-36.1 -32 -36.8 -32.6 -36.8 -33.6Z',
    ]);
    const browsRaised = strokes(B.ink, 1.3, [
      'M-56 -38.6C-53.6 -40.6 -50 -40.6 -47.8 -39',
      'M-39.2 -39C-37 -40.6 -33.4 -40.6 -31 -38.6',
    ]);
    this.keys([
      [[closedEyes], 57],
      [[], 21],
      [[closedEyes], 242],
    ]);
    this.motion(
      pupils,
      [
        [{ x: 0, _off: true }, 0],
        [{ x: 0, _off: false }, 57],
        [{ x: 0.5 }, 1],
        [{ x: 1 }, 1],
        [{ x: 1.5 }, 1],
        [{ _off: true }, 18],
      ],
      total,
    );
    this.keys([
      [[], 57],
      [[openEyes, browsRaised], 21],
      [[], 242],
    ]);

    // The boy: hands, headset, face, head, collar, body and legs, as he sits on his stone.
    const boy = boyOnStone(dx, dy).filter((part) => !(part instanceof Boyeyesmeditation));
    this.still(boy, total);

    // The two shadows and the stone, whose taps are the hidden developer switch.
    const shadowMaster = groundShadow({ x: 41.8, y: 68.5, scaleX: 0.2761, scaleY: 0.3514, alpha: 0.7617 });
    const shadowStone = groundShadow({ x: -41.2, y: 67.95, scaleX: 0.3009, scaleY: 0.392, alpha: 0.7617 });
    this.stone_mc = this.named(
      'stone_mc',
      place(new BigStone(), { x: -42.8, y: 49, scaleX: 0.8051, regX: 0.2, regY: 0.3 }),
    );
    this.still([shadowMaster, shadowStone, this.stone_mc], total);
    this._renderFirstFrame();
  }
}
setNominalBounds(MainSceneMonks, [-99, -97.9, 192.8, 174.7]);

/** The main-screen picture: the figures at the bottom centre and a blossom tree at each edge above them. */
const PART_MAKERS = {
  treeLeft: () => new Tree(),
  treeRight: () => new Tree2(),
  persons: () => new MainSceneMonks(),
};
type PartName = keyof typeof PART_MAKERS;
type Part<Name extends PartName> = ReturnType<(typeof PART_MAKERS)[Name]>;

const preparedParts: { [Name in PartName]?: Part<Name> } = {};
let mainSceneMade = false;

function takePart<Name extends PartName>(name: Name): Part<Name> {
  const part = (preparedParts[name] ?? PART_MAKERS[name]()) as Part<Name>;
  delete preparedParts[name];
  return part;
}

/**
 * The making of the picture's parts ahead of its first showing, one short piece of work each, for the
 * first picture made after them; each does nothing once a picture has been made, so that no part is
 * made twice.
 */
export function mainScenePreparation(): Array<() => void> {
  return (Object.keys(PART_MAKERS) as PartName[]).map((name) => () => {
    if (mainSceneMade || preparedParts[name]) return;
    (preparedParts as Record<PartName, unknown>)[name] = PART_MAKERS[name]();
  });
}

export class MainScene extends SymbolClip {
  treeLeft_mc: Tree;
  treeRight_mc: Tree2;
  persons_mc: MainSceneMonks;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    mainSceneMade = true;
    this.treeLeft_mc = this.named('treeLeft_mc', place(takePart('treeLeft'), { x: -240, y: 0 }));
    this.treeRight_mc = this.named('treeRight_mc', place(takePart('treeRight'), { x: 239.95, y: 0.7 }));
    this.persons_mc = this.named(
      'persons_mc',
      place(takePart('persons'), { x: 0.1, y: 711.05, scaleX: 1.7973, regX: -2.5, regY: 76.9 }),
    );
    this.still([this.treeLeft_mc, this.treeRight_mc]);
    this.still([this.persons_mc]);
    this._renderFirstFrame();
  }
}
setNominalBounds(MainScene, [-273, -9, 523.6, 719.8]);

defineSymbols({ MainSceneMonks, MainScene });
