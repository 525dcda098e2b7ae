/** The library's root symbol, the switcher that its canvases move between scenes, and the holder. */
import { kit, type MovieClipMode as Mode, type MovieClip } from '../kit.ts';
import { defineSymbols } from './library.ts';
import { MainScene } from './main-screen.ts';
import { VisializationContainer } from './small-symbols.ts';
import {
  instanceByName,
  type Place,
  place,
  SymbolClip,
  setNominalBounds,
  shape,
  textField,
} from './symbol.ts';

const cjs = kit();

export const SceneLabel = {
  MAIN_SCENE: 'main-scene',
  VISUALIZATION: 'visualization',
} as const;
export type SceneLabel = (typeof SceneLabel)[keyof typeof SceneLabel];

/**
 * The switcher: nothing on frame 0, where it stops; the main screen at "main-scene"; the session
 * container at "visualization". Code moves it.
 */
export class Scene extends SymbolClip {
  container_mc: VisializationContainer;
  private mainScene: MainScene | undefined;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop, { [SceneLabel.MAIN_SCENE]: 1, [SceneLabel.VISUALIZATION]: 2 });
    this.frames(3, true);
    const frame = shape(
      (s) =>
        s.graphics
          .setStrokeStyle(2, 'round', 'round')
          .beginStroke('rgba(255,255,255,0.4)')
          .drawRect(-244.6, -398, 490, 796)
          .endStroke(),
      { x: 3.675, y: 405.4 },
    );
    this.container_mc = this.named('container_mc', place(new VisializationContainer(), { x: 0, y: 400 }));
    this.keys([
      [[], 1],
      [() => [this.main_scene_mc], 1],
      [[frame, this.container_mc], 1],
    ]);
    this._renderFirstFrame();
  }

  /** The main screen's art, made when it is first shown or asked for: the session canvas never shows it. */
  get main_scene_mc(): MainScene {
    this.mainScene ??= this.named('main_scene_mc', place(new MainScene(), { x: 0, y: 374.5, regY: 374.7 }));
    return this.mainScene;
  }
}
setNominalBounds(Scene, [-273, -9.2, 523.6, 813.7]);

/** The symbols that code creates at run time, kept in the holder's never-shown frame 1. */
export const HELD_SYMBOLS: readonly string[] = [
  'BlackBackground',
  'WavesChart',
  'Meter',
  'BubbleBoyWater',
  'Moon',
  'WavesOverlay',
  'ThreeWaves',
  'LotusesNumber',
  'BoySitStone',
  'LotusOpens',
  'LotusBackground',
  'BlackPoint',
  'WaveBackground',
  'UniverseBackground',
  'Chakra1',
  'Chakra2',
  'Chakra3',
  'Chakra4',
  'Chakra5',
  'Chakra6',
  'Chakra7',
  'ShapeSquare',
  'ShapePentagon',
  'ShapeHexagon',
  'ShapeHeptagon',
  'ShapeOctagon',
  'ShapeNectagon',
  'ShapeCircle',
  ...[1, 2, 3, 4, 5, 6, 7].flatMap((level) => [1, 2, 3].map((layer) => `Mandala${level}_${layer}`)),
  'UI',
  'StarPoint',
  'BoyBackView',
  'Flower1',
  'Flower2',
  'Space',
];

/** Where the holder keeps the run-time symbols it places: the chakra icons in a row, the mandala under them, the boy. */
export const CHAKRA_ROW: readonly (readonly [x: number, y: number])[] = [
  [-332.4, -294.65],
  [-219.65, -294.65],
  [-106.95, -294.65],
  [5.85, -294.65],
  [115.8, -294.95],
  [233.1, -301],
  [340.5, -298.25],
];
/** The mandala's levels stand under the icons, each level's three layers on one centre. */
export const MANDALA_ROW_Y = -160;
/** The scales of each level's three layers: the first about a ninth of full size, the other two smaller. */
export const MANDALA_SCALES: readonly (readonly [number, number, number])[] = [
  [0.114, 0.089, 0.06],
  [0.104, 0.082, 0.064],
  [0.112, 0.075, 0.05],
  [0.11, 0.078, 0.058],
  [0.108, 0.07, 0.052],
  [0.106, 0.085, 0.046],
  [0.113, 0.08, 0.055],
];

export const HELD_PLACES: Readonly<Record<string, Place>> = {
  ...Object.fromEntries(CHAKRA_ROW.map(([x, y], index) => [`Chakra${index + 1}`, { x, y }])),
  ...Object.fromEntries(
    MANDALA_SCALES.flatMap((scales, level) =>
      scales.map((scale, layer) => [
        `Mandala${level + 1}_${layer + 1}`,
        {
          x: (CHAKRA_ROW[level] as readonly [number, number])[0],
          y: MANDALA_ROW_Y,
          scaleX: scale,
          // Level 2's last layer is kept turned half round.
          rotation: level === 1 && layer === 2 ? 180 : 0,
        },
      ]),
    ),
  ),
  BoyBackView: { x: 0, y: 92.45 },
};

/** The held symbols kept synched to the holder's timeline; the others play by themselves. */
const HELD_SYNCHED = new Set(['Flower1', 'Flower2']);

/**
 * The holder: an authoring note on frame 0, where it stops, and one instance of each run-time
 * symbol on frame 1, which is never shown.
 */
export class DynamicPbjects extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.frames(2, true);
    const board = shape((s) => s.graphics.beginFill('#000000').drawRect(-2, -2, 480, 84).endFill());
    const note = textField(
      'This clip holds the objects that code creates at run time, in a later frame, so that they are ' +
        'not drawn but are kept in the library.',
      { font: "20px 'Roboto Condensed'", color: '#FFFFFF', align: 'left', lineHeight: 26, lineWidth: 476 },
      0,
      0,
    );
    // Frame 1 is never shown in the app: its instances are made only if something goes there.
    const held = (): MovieClip[] =>
      HELD_SYMBOLS.map((name) =>
        instanceByName(name, HELD_SYNCHED.has(name) ? cjs.MovieClip.SYNCHED : undefined, HELD_PLACES[name]),
      );
    this.keys([
      [[board, note], 1],
      [held, 1],
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(DynamicPbjects, [-3206.7, -1369.1, 6162.4, 7393.9]);

/** The root: the switcher `all_mc`, and above it (out of sight, over the design's top edge) the holder. */
export class quietguru extends SymbolClip {
  all_mc: Scene;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.all_mc = this.named('all_mc', place(new Scene(), { x: 240, y: 0.4 }));
    const holder = place(new DynamicPbjects(), { x: 221.15, y: -248.65, regX: 3, regY: -2.7 });
    // Nothing of the holder is ever seen (it lies above the design's top edge); left undrawn, its
    // note costs no text layout on every frame.
    holder.visible = false;
    this.still([this.all_mc, holder]);
    this._renderFirstFrame();
  }
}
setNominalBounds(quietguru, [-33, -8.8, 523.6, 813.7]);

defineSymbols({ quietguru, Scene, DynamicPbjects });
