/** The small symbols of the library itself: backgrounds, the session container and three wrappers. */
import { kit, type MovieClipMode as Mode } from '../kit.ts';
import { defineSymbols } from './library.ts';
import { instanceByName, SymbolClip, setNominalBounds, shape } from './symbol.ts';

const cjs = kit();

/** The session container: a dark panel the size of the design, centred on its origin. */
export class VisializationContainer extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([shape((s) => s.graphics.beginFill('#2A2A2A').drawRect(-240, -400, 480, 800).endFill())]);
    // Comes after the layers are added, because it shows what the timeline holds on frame 0.
    this._renderFirstFrame();
  }
}
setNominalBounds(VisializationContainer, [-240, -400, 480, 800]);

/**
 * Centred on its origin like the session container, but far wider than the 480 units of that panel
 * and one unit taller at the top and bottom.
 */
export class BlackBackground extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([
      shape((s) => s.graphics.beginFill('#000000').drawRect(-1030.4, -401, 2060.8, 802).endFill()),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BlackBackground, [-1030.4, -401, 2060.8, 802]);

export class WaveBackground extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // The gradient line is 713.4 units long, so its stops fall at about y -312 (0.063) and y 24
    // (0.533): plain navy above the first, plain black below the second.
    this.still([
      shape((s) =>
        s.graphics
          .beginLinearGradientFill(['#000E2E', '#000000'], [0.063, 0.533], 0, -356.7, 0, 356.7)
          .drawRect(-1030.4, -401, 2060.8, 802)
          .endFill(),
      ),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(WaveBackground, [-1030.4, -401, 2060.8, 802]);

export class UniverseBackground extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still([
      shape((s) => s.graphics.beginFill('#97D5E9').drawRect(-1030.4, -400, 2060.8, 800).endFill()),
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(UniverseBackground, [-1030.4, -400, 2060.8, 800]);

/** One strip of waves scrolling left over 100 frames, then holding one. */
export class WavesMove extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // Looked up by name when the instance is made; if no such symbol is defined, an empty
    // one-frame clip scrolls instead.
    const waves = instanceByName('Waves', undefined, { x: 0, y: 0.05, regX: 0.1 });
    // The zero-frame step sets the start at once. The second moves about 4.57 units left per
    // frame, and the total of 101 leaves one frame of rest at -457.25.
    this.motion(
      waves,
      [
        [{ x: 0 }, 0],
        [{ x: -457.25 }, 100],
      ],
      101,
    );
    this._renderFirstFrame();
  }
}
setNominalBounds(WavesMove, [-1923, 0.1, 3793.7, 4802.5]);

export class Bubble_1 extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // Synched, so the inner clip follows this one's timeline instead of playing by itself. The one
    // scale given serves both axes.
    this.still([instanceByName('Bubble', cjs.MovieClip.SYNCHED, { scaleX: 0.762 })]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Bubble_1, [-105.1, -105.1, 210.3, 210.3]);

/** A circle that fades out over 8 frames and back in over 8, then holds one: 17 frames, looping. */
class CircleBlink extends SymbolClip {
  /**
   * The circle's name comes first, unlike the usual symbol constructor. Copying calls a class with
   * mode, start position and loop only, so each subclass fixes the name and restores that order.
   */
  constructor(circleName: string, mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const circle = instanceByName(circleName);
    // Alpha runs evenly: 1 on frame 0, 0.5 on frame 4, 0 on frame 8 and 1 again on frame 16, which
    // is the last of the 17.
    this.motion(
      circle,
      [
        [{ alpha: 1 }, 0],
        [{ alpha: 0 }, 8],
        [{ alpha: 1 }, 8],
      ],
      17,
    );
    this._renderFirstFrame();
  }
}

export class GreenCircleBlink extends CircleBlink {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super('GreenCircle', mode, startPosition, loop);
  }
}
setNominalBounds(GreenCircleBlink, [-19.6, -19.6, 39.3, 39.3]);

export class RedCircleBlink extends CircleBlink {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super('RedCircle', mode, startPosition, loop);
  }
}
setNominalBounds(RedCircleBlink, [-19.6, -19.6, 39.3, 39.3]);

// The keys are the names that lookups use, so renaming a class here also means changing the
// strings that ask for it. CircleBlink is left out because it cannot be made without a circle's
// name.
defineSymbols({
  VisializationContainer,
  BlackBackground,
  WaveBackground,
  UniverseBackground,
  WavesMove,
  Bubble_1,
  GreenCircleBlink,
  RedCircleBlink,
});
