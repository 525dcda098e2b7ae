/**
 * The session overlay: remaining time with its clock icon, the live value under the brain icon, and
 * the reward and opened-lotus counters with their medals.
 */
import type { MovieClipMode as Mode, Text } from '../kit.ts';
import { ellipse, fill, fitInk, strokes } from './art.ts';
import { defineSymbols } from './library.ts';
import {
  type Bounds,
  place,
  SymbolClip,
  setNominalBounds,
  shape,
  type TextStyle,
  textField,
} from './symbol.ts';

/**
 * The inner quotes belong to the value, since the family name contains a space and goes into a CSS
 * font string.
 */
const FONT_FAMILY = "'Roboto Condensed'";
/**
 * Shared by the two counters, which add just their colour.
 */
const COUNTER_STYLE = { font: `35px ${FONT_FAMILY}`, align: 'right', lineHeight: 44, lineWidth: 74 } as const;

const BRAIN_BOUNDS: Bounds = [-50.3, -45.5, 99.7, 91];

/** The brain icon, drawn in white so that a colour filter can tint it. */
export class BrainOld extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // The two lobes and their folds mirror each other about x = 0, so a change on one side needs
    // its twin. The stroke is heavy because the icon is shown at about 0.28, where 7 units shrink
    // to roughly 2.
    const outline = strokes('#FFFFFF', 7, [
      'M-2 -38C-10 -44 -24 -42 -28 -33C-40 -33 -47 -22 -43 -12C-49 -5 -47 7 -39 11C-41 22 -32 31 -22 29C-18 38 -6 41 -2 34Z',
      'M2 -38C10 -44 24 -42 28 -33C40 -33 47 -22 43 -12C49 -5 47 7 39 11C41 22 32 31 22 29C18 38 6 41 2 34Z',
      'M-2 34V40',
      'M-28 -33C-24 -25 -16 -24 -12 -28',
      'M-43 -12C-35 -8 -28 -12 -26 -4',
      'M-39 11C-31 8 -24 13 -22 20',
      'M-16 -10C-10 -14 -4 -8 -8 0C-12 8 -6 14 -2 12',
      'M28 -33C24 -25 16 -24 12 -28',
      'M43 -12C35 -8 28 -12 26 -4',
      'M39 11C31 8 24 13 22 20',
      'M16 -10C10 -14 4 -8 8 0C12 8 6 14 2 12',
    ]);
    this.still([fitInk([outline], BRAIN_BOUNDS)]);
    this._renderFirstFrame();
  }
}
setNominalBounds(BrainOld, BRAIN_BOUNDS);

/** The live value: a large number under the small brain icon. */
export class Speedometr extends SymbolClip {
  brain_mc: BrainOld;
  speed_txt: Text;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.frames(1, true);
    // At this scale the icon is about 27.7 by 25, and its top lies at -51.9 - 45.5 * 0.2749 =
    // -64.4, the top of the nominal bounds below.
    this.brain_mc = this.named(
      'brain_mc',
      place(new BrainOld(), { x: 0, y: -51.9, scaleX: 0.2782, scaleY: 0.2749 }),
    );
    // Centred text is laid out round its x, so 0 keeps the number under the icon whatever its
    // digits. The '0' is just the starting text.
    this.speed_txt = this.named(
      'speed_txt',
      textField(
        '0',
        {
          font: `bold 67px ${FONT_FAMILY}`,
          color: '#FFFFFF',
          align: 'center',
          lineHeight: 82,
          lineWidth: 84,
        },
        0,
        -40.2,
      ),
    );
    this.still([this.brain_mc, this.speed_txt]);
    this._renderFirstFrame();
  }
}
setNominalBounds(Speedometr, [-43.7, -64.4, 87.5, 106.6]);

/**
 * Returns new shapes on each call, because a display object can have only one parent and so cannot
 * be shared between medals.
 */
function medal(colors: readonly [string, string, string], ring: string): ReturnType<typeof shape>[] {
  // The gradient runs down the full disc from -22 to 22, which puts the middle colour, the
  // lightest of the three, at about y = -2.9, just above the centre. The colours are copied
  // because the tuple is readonly.
  const disc = shape((s) =>
    s.graphics
      .beginLinearGradientFill([...colors], [0, 0.435, 1], 0, -22, 0, 22)
      .drawCircle(0, 0, 22)
      .endFill(),
  );
  // The stroke straddles the edge of the disc: 22 plus half of 2.6 gives the 23.3 found in the
  // medals' nominal bounds.
  const band = shape((s) =>
    s.graphics.setStrokeStyle(2.6).beginStroke(ring).drawCircle(0, 0, 22).endStroke(),
  );
  return [disc, band];
}

export class GoldenMedal extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still(medal(['#FCCB51', '#FFDE8C', 'rgba(252,184,81,0.969)'], '#D7971D'));
    this._renderFirstFrame();
  }
}
setNominalBounds(GoldenMedal, [-23.3, -23.3, 46.6, 46.6]);

export class SilverMedal extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.still(medal(['#D4D4D4', '#F3F3F3', '#BFBFBF'], '#A6A6A6'));
    this._renderFirstFrame();
  }
}
setNominalBounds(SilverMedal, [-23.3, -23.3, 46.6, 46.6]);

const GURU_BOUNDS: Bounds = [-14.3, -18.2, 28.5, 36.3];

/** The session type's icon: frame 0 the meditating figure, frame 1 the attentive eye. */
export class GuruWhite extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const gold = '#D7971D';
    // Head and body go into one fill. The body's outline starts and ends at the neck and mirrors
    // about x = 0.
    const figure = fill(gold, [
      ellipse(0, -13.4, 4.6, 4.6),
      'M0 -7.6C5.6 -7.6 7.6 -4 8.2 1.6L13.6 7.2C14.4 8.2 13.8 9.6 12.4 9.4L8.6 8.6C8.8 10 8.8 11 8.6 12' +
        'C12.6 12.6 14.2 14.6 14 16.4C13.8 17.8 12.6 18.1 11.2 18.1H-11.2C-12.6 18.1 -13.8 17.8 -14 16.4' +
        'C-14.2 14.6 -12.6 12.6 -8.6 12C-8.8 11 -8.8 10 -8.6 8.6L-12.4 9.4C-13.8 9.6 -14.4 8.2 -13.6 7.2' +
        'L-8.2 1.6C-7.6 -4 -5.6 -7.6 0 -7.6Z',
    ]);
    const eye = shape((s) => {
      const g = s.graphics;
      // The lens and the opening inside it share one fill, so the second outline can cut a hole in
      // the first.
      g.beginFill(gold);
      g.moveTo(-14.2, 2).bezierCurveTo(-9, -7.5, 9, -7.5, 14.2, 2).bezierCurveTo(9, 11.5, -9, 11.5, -14.2, 2);
      g.closePath();
      // Starts at the right and goes over the top to the left, against the direction of the lens
      // outline. The opposite direction is what makes it a hole; drawn the same way round, it
      // would leave the eye solid.
      g.moveTo(6.2, 2).bezierCurveTo(6.2, -1.6, 3.6, -4.2, 0, -4.2);
      g.bezierCurveTo(-3.6, -4.2, -6.2, -1.6, -6.2, 2).bezierCurveTo(-6.2, 5.6, -3.6, 8.2, 0, 8.2);
      g.bezierCurveTo(3.6, 8.2, 6.2, 5.6, 6.2, 2).closePath();
      g.endFill();
      // The pupil is a separate fill of radius 3 inside the opening, whose radius is 6.2, so a
      // clear ring remains round it.
      g.beginFill(gold).drawCircle(0, 2, 3).endFill();
      // Three short lashes above the lid, drawn as strokes in the same gold.
      g.setStrokeStyle(2.2, 'round').beginStroke(gold);
      g.moveTo(0, -9)
        .lineTo(0, -15.6)
        .moveTo(-7.4, -7.6)
        .lineTo(-10.6, -12.8)
        .moveTo(7.4, -7.6)
        .lineTo(10.6, -12.8);
      g.endStroke();
    });
    // The two drawings are fitted to the same bounds, so switching frames keeps the icon in the
    // same area.
    this.keys([
      [[fitInk([figure], GURU_BOUNDS)], 1],
      [[fitInk([eye], GURU_BOUNDS, true)], 1],
    ]);
    this._renderFirstFrame();
  }
}
setNominalBounds(GuruWhite, GURU_BOUNDS);

/** A small grey lotus on a stem that fades away downwards. */
export class LotusIcon extends SymbolClip {
  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    // Fades to the same grey at zero opacity, so the hue does not shift on the way down. It ends
    // at y 11.7, the bottom of the nominal bounds.
    const stem = shape((s) =>
      s.graphics
        .beginLinearGradientFill(['#A6A6A6', 'rgba(166,166,166,0)'], [0, 1], 0, 3, 0, 11.7)
        .moveTo(-1.1, 3)
        .lineTo(1.1, 3)
        .lineTo(0.9, 11.7)
        .lineTo(-0.9, 11.7)
        .closePath()
        .endFill(),
    );
    // One centre petal and two mirrored pairs under a single gradient, so the shading runs across
    // the flower as a whole. Each petal's curves return to their starting point, which is why no
    // closePath is needed.
    const flower = shape((s) => {
      const g = s.graphics.beginLinearGradientFill(['#B8B8B8', '#A6A6A6'], [0, 1], 0, -8.3, 0, 4.4);
      g.moveTo(0, -8.3).bezierCurveTo(3.2, -5.6, 3.6, 0, 0, 3.6).bezierCurveTo(-3.6, 0, -3.2, -5.6, 0, -8.3);
      g.moveTo(-1.6, 3.8)
        .bezierCurveTo(-4.8, 0.8, -6.6, -3.4, -6.2, -6)
        .bezierCurveTo(-3.2, -4.6, -1.6, -1, -1.6, 3.8);
      g.moveTo(1.6, 3.8)
        .bezierCurveTo(4.8, 0.8, 6.6, -3.4, 6.2, -6)
        .bezierCurveTo(3.2, -4.6, 1.6, -1, 1.6, 3.8);
      g.moveTo(-2.4, 4.4)
        .bezierCurveTo(-7, 4, -11.4, 1.2, -12.8, -2.2)
        .bezierCurveTo(-8.6, -2.6, -4.6, -0.6, -2.4, 4.4);
      g.moveTo(2.4, 4.4)
        .bezierCurveTo(7, 4, 11.4, 1.2, 12.8, -2.2)
        .bezierCurveTo(8.6, -2.6, 4.6, -0.6, 2.4, 4.4);
      g.endFill();
    });
    // The flower comes second so that the tip of its centre petal, at y 3.6, covers the top of the
    // stem at y 3.
    this.still([stem, flower]);
    this._renderFirstFrame();
  }
}
setNominalBounds(LotusIcon, [-13.1, -8.3, 26.2, 20]);

export class GoldenMedalIcon extends SymbolClip {
  /**
   * Kept as a field so that the icon's two frames can be reached from outside.
   */
  icon_mc: GuruWhite;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const base = new GoldenMedal();
    this.icon_mc = this.named('icon_mc', place(new GuruWhite(), { x: 0, y: -1.65, scaleX: 0.8011 }));
    this.still([base, this.icon_mc]);
    this._renderFirstFrame();
  }
}
// The icon lies within the disc, so the bounds are those of the bare medal.
setNominalBounds(GoldenMedalIcon, [-23.3, -23.3, 46.6, 46.6]);

export class SilverMedalIcon extends SymbolClip {
  icon_mc: LotusIcon;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    const base = new SilverMedal();
    this.icon_mc = this.named('icon_mc', place(new LotusIcon(), { x: 0.05, y: -0.6 }));
    this.still([base, this.icon_mc]);
    this._renderFirstFrame();
  }
}
setNominalBounds(SilverMedalIcon, [-23.3, -23.3, 46.6, 46.6]);

function counterText(color: string): Text {
  // A new style object for each text, leaving the shared constant untouched.
  const style: TextStyle = { ...COUNTER_STYLE, color };
  // Right-aligned text ends at its x, so longer numbers grow to the left, away from the medal. The
  // medal's left edge is at -46.5 - 23.3 = -69.8, which leaves a gap of about 8.
  return textField('0', style, -77.65, -66.9);
}

/** The reward count in gold, with the gold medal right of it. */
export class GuruCounter extends SymbolClip {
  medal_mc: GoldenMedalIcon;
  counter_txt: Text;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.medal_mc = this.named('medal_mc', place(new GoldenMedalIcon(), { x: -46.5, y: -45.6 }));
    this.counter_txt = this.named('counter_txt', counterText('#FCCB51'));
    this.still([this.medal_mc, this.counter_txt]);
    this._renderFirstFrame();
  }
}
// The top and right edges are the medal's: -45.6 - 23.3 = -68.9 and -46.5 + 23.3 = -23.2. The left
// edge allows for the full line width of the number.
setNominalBounds(GuruCounter, [-153.2, -68.9, 130, 46.6]);

/** The opened-lotus count in light grey, with the silver medal right of it. */
export class LotusCounter extends SymbolClip {
  counter_txt: Text;
  medal_mc: SilverMedalIcon;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.counter_txt = this.named('counter_txt', counterText('#E3E3E3'));
    this.medal_mc = this.named('medal_mc', place(new SilverMedalIcon(), { x: -46.5, y: -45.6 }));
    this.still([this.counter_txt, this.medal_mc]);
    this._renderFirstFrame();
  }
}
setNominalBounds(LotusCounter, [-153.2, -68.9, 130, 46.6]);

/** The whole overlay, as large as the design and centred on its origin. */
export class UI extends SymbolClip {
  speed_mc: Speedometr;
  time_txt: Text;
  /**
   * The gold reward counter, the lower of the two.
   */
  points_mc: GuruCounter;
  /**
   * The opened-lotus counter, about 62 units above the gold one.
   */
  points2_mc: LotusCounter;

  constructor(mode?: Mode, startPosition?: number, loop?: boolean) {
    super(mode, startPosition, loop);
    this.speed_mc = this.named('speed_mc', place(new Speedometr(), { x: 0, y: 354.75 }));
    // The text box ends near y -329, and the clock below it begins at about -327, so a larger line
    // height would run into the icon.
    this.time_txt = this.named(
      'time_txt',
      textField(
        '2:00',
        {
          font: `bold 43px ${FONT_FAMILY}`,
          color: '#FFFFFF',
          align: 'center',
          lineHeight: 54,
          lineWidth: 152,
        },
        -0.05,
        -383.35,
      ),
    );
    // Stays a local constant without a name, unlike its siblings, because nothing in this class
    // needs it after construction.
    const clock = shape(
      (s) => {
        const g = s.graphics;
        g.setStrokeStyle(2.4, 'round', 'round').beginStroke('rgba(255,255,255,0.498)');
        // The move after the circle lifts the pen; without it a line would join the rim to the
        // first hand. The two hands meet at the centre.
        g.drawCircle(0, 0, 9).moveTo(0, -5.2).lineTo(0, 0).lineTo(3.8, 2.6).endStroke();
      },
      { x: 0, y: -317.2 },
    );
    // x = 240 is the right edge of the design. The counters draw to the left of their own origin,
    // so the medal's right edge ends at 216.8.
    this.points_mc = this.named('points_mc', place(new GuruCounter(), { x: 240, y: 399.65 }));
    this.points2_mc = this.named('points2_mc', place(new LotusCounter(), { x: 240, y: 337.7 }));
    this.still([this.speed_mc, this.time_txt, clock, this.points_mc, this.points2_mc]);
    this._renderFirstFrame();
  }
}
// Puts the origin at the middle of a 480 by 800 design, so negative y is the upper half, where the
// time stands.
setNominalBounds(UI, [-240, -400, 480, 800]);

defineSymbols({
  SilverMedal,
  LotusIcon,
  GoldenMedal,
  GuruWhite,
  BrainOld,
  SilverMedalIcon,
  LotusCounter,
  GoldenMedalIcon,
  GuruCounter,
  Speedometr,
  UI,
});
