/**
 * Stand-ins for the symbols that the retired scripts ask for and the scene library does not hold (the
 * empty visualization's background, the levitation game's mandala): plain drawings, so that the
 * scripts can run in the retired harness.
 * They are added to the library only as the retired scripts see it, never to the live library.
 */
import { kit, type MovieClipMode as Mode, type MovieClip } from '../scenes/kit.ts';
import { LEVEL_COLORS } from '../scenes/library/level-colors.ts';
import { SymbolClip, setNominalBounds, shape } from '../scenes/library/symbol.ts';
import type { LegacyLibrary, LegacySymbol } from './legacy-interface.ts';

/** A plain dark backdrop over the whole design, behind the empty visualization. */
export class NoBackground extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([
      shape((s) => s.graphics.beginFill('#20242C').drawRect(-1030.4, -400, 2060.8, 800).endFill()),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(NoBackground, [-1030.4, -400, 2060.8, 800]);

/** A mandala of three turning layers `m1`, `m3` and `m5`, 600 across. */
export class Mandala_1 extends SymbolClip {
  m1: MovieClip;
  m3: MovieClip;
  m5: MovieClip;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const layer = (name: string, radius: number, points: number, color: string): MovieClip => {
      const clip = new (kit().MovieClip)();
      clip.name = name;
      clip.addChild(
        shape((s) => s.graphics.beginFill(color).drawPolyStar(0, 0, radius, points, 0.5, 0).endFill()),
      );
      return clip;
    };
    this.m1 = layer('m1', 300, 12, LEVEL_COLORS[4]);
    this.m3 = layer('m3', 220, 20, LEVEL_COLORS[5]);
    this.m5 = layer('m5', 140, 25, LEVEL_COLORS[6]);
    for (const layer of [this.m1, this.m3, this.m5]) this.addChild(layer);
  }
}
setNominalBounds(Mandala_1, [-300, -300, 600, 600]);

/** Every stand-in by the name a script asks for. */
export const STANDIN_SYMBOLS: Readonly<Record<string, LegacySymbol>> = { NoBackground, Mandala_1 };

const withStandinsOf = new WeakMap<object, LegacyLibrary>();

/** The library as the retired scripts see it: the live symbols, and a stand-in for each missing one. */
export function withStandins(live: LegacyLibrary): LegacyLibrary {
  let library = withStandinsOf.get(live);
  if (!library) {
    const missing = Object.entries(STANDIN_SYMBOLS).filter(([name]) => !(name in live));
    library = Object.create(live, Object.fromEntries(missing.map(([name, value]) => [name, { value }])));
    withStandinsOf.set(live, library as LegacyLibrary);
  }
  return library as LegacyLibrary;
}
