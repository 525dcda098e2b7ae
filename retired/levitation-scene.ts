/**
 * A stand-in of the older scene that the levitation game drives, which the scene library does not
 * hold: a stage root whose `all_mc` shows `med_mc` at its frame "meditation", with every child the
 * game reaches by its instance name, in plain drawings. Also the page-global names the game asks of
 * its page, kept by a small stand-in of the older collecting function and time counter.
 */
import { toMMSS } from '../core/helpers.ts';
import { kit, type MovieClip, type Text } from '../scenes/kit.ts';
import { SymbolClip, shape } from '../scenes/library/symbol.ts';
import type { CollectObject, LevitationPage } from './legacy-interface.ts';
import { DISTANCE_TEXT, type MeditationScene } from './levitation-game.ts';
import { Mandala_1 } from './standin-symbols.ts';

const cjs = kit();

function named<T extends { name: string | null }>(name: string, object: T): T {
  object.name = name;
  return object;
}

function text(value: string, font: string, color = '#FFFFFF'): Text {
  const made = new cjs.Text(value, font, color);
  made.textAlign = 'center';
  made.textBaseline = 'top';
  return made;
}

/** The lotus under the monk: it opens from "open" and closes from "close", stopping when done. */
class StandinLotus extends SymbolClip {
  constructor() {
    super(undefined, 0, false, { open: 1, close: 31 });
    const bud = shape((s) => s.graphics.beginFill('#F26DA5').drawPolyStar(0, 0, 60, 8, 0.6, -90).endFill());
    this.motion(
      bud,
      [
        [{ scaleX: 0.2, scaleY: 0.2 }, 0],
        [{ scaleX: 1, scaleY: 1 }, 30],
        [{ scaleX: 0.2, scaleY: 0.2 }, 30],
      ],
      61,
    );
    this.addChild(bud);
    const stop = () => this.stop();
    this.timeline.addTween(cjs.Tween.get(this).call(stop).wait(30).call(stop).wait(30).call(stop));
  }
}

/** The bubble's shimmer: a ring that turns a little each frame; the game steps it. */
class BubbleShimmer extends SymbolClip {
  constructor() {
    super(undefined, 0, true);
    const ring = shape((s) =>
      s.graphics.setStrokeStyle(6).beginStroke('rgba(255,255,255,0.8)').arc(0, 0, 140, 0, 1.2),
    );
    this.motion(
      ring,
      [
        [{ rotation: 0 }, 0],
        [{ rotation: 360 }, 24],
      ],
      24,
    );
    this.addChild(ring);
    this.stop();
  }
}

/** The speedometer: a needle with one frame per level, 0 to 100, and its number. */
class StandinSpeedometer extends SymbolClip {
  speed_txt: Text;

  constructor() {
    super(undefined, 0, false);
    const needle = shape((s) => s.graphics.beginFill('#FFFFFF').drawRect(-2, -40, 4, 40).endFill(), {
      x: 60,
      y: 80,
    });
    this.motion(
      needle,
      [
        [{ rotation: -90 }, 0],
        [{ rotation: 90 }, 100],
      ],
      101,
    );
    this.speed_txt = named('speed_txt', text('60', 'bold 30px sans-serif'));
    this.speed_txt.setTransform(60, 90);
    this.addChild(needle);
    this.addChild(this.speed_txt);
    this.stop();
  }
}

function layerClip(name: string, draw: (clip: MovieClip) => void): MovieClip {
  const clip = named(name, new cjs.MovieClip());
  draw(clip);
  return clip;
}

/** The game's scene with its children where the older scene had them. */
function meditationScene(): MeditationScene {
  const scene = named('med_mc', new cjs.MovieClip()) as unknown as MeditationScene;
  const sky = shape((s) =>
    s.graphics
      .beginLinearGradientFill(['#0B1640', '#3C7BD0', '#9FD4F0'], [0, 0.6, 1], 0, -4000, 0, 400)
      .drawRect(-1100, -4000, 2200, 4400)
      .endFill(),
  );
  scene.bg_mc = layerClip('bg_mc', (clip) => clip.addChild(sky));
  scene.sunLayer_mc = layerClip('sunLayer_mc', (clip) =>
    clip.addChild(shape((s) => s.graphics.beginFill('#FFE27A').drawCircle(150, -250, 60).endFill())),
  );
  scene.monthsLayer_mc = layerClip('monthsLayer_mc', (clip) =>
    clip.addChild(shape((s) => s.graphics.beginFill('#F4F1E0').drawCircle(-160, -900, 40).endFill())),
  );
  const mandala = named('mandala1', new Mandala_1());
  mandala.setTransform(0, -1500, 0.5, 0.5);
  scene.mandalas_mc = layerClip('mandalas_mc', (clip) =>
    clip.addChild(mandala),
  ) as MeditationScene['mandalas_mc'];
  scene.mandalas_mc.mandala1 = mandala;
  const lotus = named('lotos_mc', new StandinLotus());
  lotus.y = 300;
  scene.boyLayer_mc = layerClip('boyLayer_mc', (clip) => {
    clip.addChild(shape((s) => s.graphics.beginFill('#3E6B2E').drawRect(-1100, 330, 2200, 200).endFill()));
    clip.addChild(lotus);
  }) as MeditationScene['boyLayer_mc'];
  scene.boyLayer_mc.lotos_mc = lotus;

  const figure = named(
    'boy_mc',
    shape((s) => s.graphics.beginFill('#E8A33D').drawCircle(0, 0, 110).endFill()),
  );
  const shimmer = named('bubble_mc', new BubbleShimmer());
  const bubble = layerClip('bubble_mc', (clip) => {
    clip.addChild(
      shape((s) => s.graphics.beginFill('rgba(200,235,255,0.35)').drawCircle(0, 0, 150).endFill()),
    );
    clip.addChild(shimmer);
  }) as MeditationScene['bubbleBoy_mc']['bubble_mc'];
  bubble.bubble_mc = shimmer;
  const bubbleBoy = named('bubbleBoy_mc', new cjs.MovieClip()) as MeditationScene['bubbleBoy_mc'];
  bubbleBoy.addChild(bubble);
  bubbleBoy.addChild(figure);
  bubbleBoy.boy_mc = figure;
  bubbleBoy.bubble_mc = bubble;
  bubbleBoy.y = 250;
  scene.bubbleBoy_mc = bubbleBoy;

  const distance = layerClip('distance_mc', () => {}) as MeditationScene['distance_mc'];
  distance[DISTANCE_TEXT] = named(DISTANCE_TEXT, text('0 m', 'bold 40px sans-serif'));
  distance.addChild(distance[DISTANCE_TEXT]);
  distance.y = -380;
  scene.distance_mc = distance;
  scene.pause_mc = named(
    'pause_mc',
    shape((s) =>
      s.graphics.beginFill('#FFFFFF').drawRect(-50, -390, 16, 40).drawRect(-26, -390, 16, 40).endFill(),
    ),
  );
  scene.speed_mc = named('speed_mc', new StandinSpeedometer()) as unknown as MeditationScene['speed_mc'];
  scene.speed_mc.y = 280;
  scene.connection_mc = named('connection_mc', new cjs.Container());
  scene.panel_mc = named(
    'panel_mc',
    shape((s) => s.graphics.beginFill('rgba(0,0,0,0.3)').drawRect(-240, 330, 480, 70).endFill()),
  );
  scene.time_txt = named('time_txt', text('0:00', 'bold 30px sans-serif'));
  scene.time_txt.y = 345;
  scene.fps_txt = named('fps_txt', text('', '16px monospace'));
  scene.fps_txt.textAlign = 'left';
  scene.fps_txt.y = -390;
  for (const child of [
    scene.bg_mc,
    scene.sunLayer_mc,
    scene.monthsLayer_mc,
    scene.mandalas_mc,
    scene.boyLayer_mc,
    scene.bubbleBoy_mc,
    scene.panel_mc,
    scene.distance_mc,
    scene.speed_mc,
    scene.time_txt,
    scene.fps_txt,
    scene.pause_mc,
    scene.connection_mc,
  ]) {
    scene.addChild(child);
  }
  return scene;
}

/** The stage root's switcher: frame 0 empty, frame 1 ("meditation") the game's scene. */
class StandinSwitcher extends SymbolClip {
  med_mc: MeditationScene;

  constructor() {
    super(undefined, 0, false, { meditation: 1 });
    this.med_mc = meditationScene();
    this.keys([
      [[], 1],
      [[this.med_mc], 1],
    ]);
    this.stop();
  }
}

export interface LevitationStandin {
  /** The stage root of the scene, placed by whoever shows it. */
  root: MovieClip & { all_mc: StandinSwitcher };
  /** Sets the live level that the collecting function keeps. */
  setLevel(level: number): void;
}

/**
 * Publishes the names the game asks of its page, over the given container and scales, and makes the
 * stand-in scene as its `exportRoot`. The time counter counts the seconds since the game began.
 */
export function installLevitationPage(
  container: HTMLElement,
  scaleX: () => number,
  scaleY: () => number,
): LevitationStandin {
  const root = new cjs.MovieClip() as LevitationStandin['root'];
  root.all_mc = named('all_mc', new StandinSwitcher());
  root.addChild(root.all_mc);
  const collected: CollectObject[] = [];
  let level = 60;
  const page: LevitationPage = {
    exportRoot: root,
    anim_container: container,
    getScaleX: scaleX,
    getScaleY: scaleY,
    startCollectionData: (target) => {
      target.sourceSpeed = level;
      collected.push(target);
    },
    initTimeCounter: (shown) => {
      let seconds = 0;
      setInterval(() => {
        seconds += 1;
        (shown as Text).text = toMMSS(seconds);
      }, 1000);
    },
  };
  Object.assign(globalThis, page);
  return {
    root,
    setLevel(next) {
      level = next;
      for (const target of collected) target.sourceSpeed = next;
    },
  };
}
