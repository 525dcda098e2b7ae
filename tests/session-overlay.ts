/**
 * A stand-in of the scene library's overlay symbol `UI`: the parts the session engine reaches, by
 * their instance names, made of kit objects. Unit tests take it bare; the engine benchmark takes it
 * drawn (fonts, the medals' discs, the brain icon, the heights of the real layout), so that its
 * frames draw about what the real overlay draws. Runs in a page as well as in the unit tests.
 */
import { kit, type Text } from '../scenes/kit.ts';
import type { MedalCounter, SessionOverlay } from '../scenes/session/overlay.ts';

/** How a drawn overlay looks. */
export interface OverlayLooks {
  color: string;
  counterFont: string;
  speedFont: string;
  timeFont: string;
}

/** The look of the real overlay, near enough for the cost of drawing it. */
export const DRAWN_OVERLAY: OverlayLooks = {
  color: '#fff',
  counterFont: "35px 'Roboto Condensed'",
  speedFont: "bold 67px 'Roboto Condensed'",
  timeFont: "bold 43px 'Roboto Condensed'",
};

function text(value: string, font: string | undefined, looks: OverlayLooks | undefined): Text {
  return new (kit().Text)(value, font, looks?.color);
}

function medalCounter(looks: OverlayLooks | undefined): MedalCounter {
  const { MovieClip, Shape } = kit();
  const counter = new MovieClip() as MedalCounter;
  counter.counter_txt = text('0', looks?.counterFont, looks);
  const medal = new MovieClip() as MedalCounter['medal_mc'];
  if (looks) {
    const disc = new Shape();
    disc.graphics.beginFill('#FCCB51').drawCircle(0, 0, 22);
    medal.addChild(disc);
  }
  medal.icon_mc = new MovieClip();
  medal.addChild(medal.icon_mc);
  counter.medal_mc = medal;
  counter.addChild(counter.counter_txt);
  counter.addChild(medal);
  return counter;
}

/** The overlay's parts by their instance names, as the scene library's `UI` has them; bare without looks. */
export function makeOverlay(looks?: OverlayLooks): SessionOverlay {
  const { MovieClip, Shape } = kit();
  const overlay = new MovieClip() as SessionOverlay;
  const speed = new MovieClip() as SessionOverlay['speed_mc'];
  speed.speed_txt = text('0', looks?.speedFont, looks);
  const icon = new Shape();
  if (looks) icon.graphics.beginFill('#fff').drawEllipse(-14, -12, 28, 25);
  speed.brain_mc = icon;
  speed.frame = 0;
  speed.addChild(speed.brain_mc);
  speed.addChild(speed.speed_txt);
  overlay.speed_mc = speed;
  overlay.time_txt = text('2:00', looks?.timeFont, looks);
  overlay.points_mc = medalCounter(looks);
  overlay.points2_mc = medalCounter(looks);
  if (looks) {
    speed.y = 354;
    overlay.time_txt.y = 16;
  }
  for (const part of [speed, overlay.time_txt, overlay.points_mc, overlay.points2_mc]) overlay.addChild(part);
  return overlay;
}

/** Constructible like a library symbol: `new lib.UI()`. */
export function overlaySymbol(looks?: OverlayLooks): new () => SessionOverlay {
  return function UI() {
    return makeOverlay(looks);
  } as unknown as new () => SessionOverlay;
}
