/**
 * The main screen: the animated picture on the main canvas (trees pinned to the edges, falling
 * flowers across the whole width) and the main page's controls, with the hidden developer switch
 * on the boy's stone.
 */
import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { getRandomInt, getRandomSign } from '../core/helpers.ts';
import { showPage } from '../core/navigation.ts';
import { Platform } from '../core/platform/detect.ts';
import { getPlatformServices } from '../core/platform/index.ts';
import { type Container, Ease, kit, TweenGroup } from './kit.ts';
import type { MainScene as MainSceneClip } from './library/main-screen.ts';
import { SceneLabel } from './library/root.ts';
import type { Flower1, Flower2 } from './library/trees.ts';
import type { QGCanvas } from './qg-canvas.ts';

/** Taps on the stone that show or hide the developer panel. */
export const STONE_SWITCH_COUNT = 7;
/** One flower stands every this many units across the visible width. */
export const FLOWER_SPACING = 130;
const FALL_MS = 4000;
const STORE_PAGE = 'https://play.google.com/store/apps/details';

/** What the main screen calls in modules that are not its own (the developer panel's visibility). */
export interface MainSceneHooks {
  checkDebugVisibility?: () => void;
}
export const mainSceneHooks: MainSceneHooks = {};

export interface MainSceneOptions {
  canvas?: QGCanvas;
  page?: ParentNode;
  random?: () => number;
}

type FlowerClass = typeof Flower1 | typeof Flower2;

export function storeLink(applicationId: string): string {
  return `${STORE_PAGE}?id=${encodeURIComponent(applicationId)}`;
}

export class MainScene {
  readonly canvas: QGCanvas;
  readonly scene: MainSceneClip;
  readonly flowerLayer: Container;
  readonly flowerSymbols: readonly [FlowerClass, FlowerClass];
  flowerGroup = new TweenGroup();
  stoneTapCount = 0;
  private readonly page: ParentNode;
  private readonly random: () => number;

  constructor(options: MainSceneOptions = {}) {
    this.canvas = options.canvas ?? (brain.mainCanvas as QGCanvas);
    this.page = options.page ?? document;
    this.random = options.random ?? Math.random;
    const lib = this.canvas.lib;
    this.flowerSymbols = [lib.Flower1, lib.Flower2];
    const allMc = this.canvas.root.all_mc;
    allMc.gotoAndStop(SceneLabel.MAIN_SCENE);
    this.scene = allMc.main_scene_mc;
    this.canvas.cacheObject(this.scene.treeLeft_mc);
    this.canvas.cacheObject(this.scene.treeRight_mc);
    this.flowerLayer = this.scene.addChild(new (kit().Container)());
    this.writeThresholds();
    this.bindControls();
    this.canvas.onFit(() => this.onResize());
    this.onResize();
    const userName = brain.settings.currentUserName;
    const user = this.element('.main-elements .user');
    if (userName !== undefined && userName !== null && userName !== '') {
      if (user) user.textContent = String(userName);
    } else {
      this.showUsersPopup();
    }
  }

  showPopupPoints(): void {
    this.element('.popup-points')?.classList.add('show');
  }

  shareApp(): void {
    const link = storeLink(brain.applicationID.android);
    const services = getPlatformServices();
    if (Platform.isShell() && Platform.isAndroid() && services.shareSheet) {
      void services.shareSheet.share({
        message: `${String(getText('shareAppText'))}\n\n`,
        subject: String(getText('sendApp')),
        url: link,
      });
      return;
    }
    // The desktop shell's links open in the system browser; elsewhere in a new window.
    services.links.openExternal(link);
  }

  stoneClick(): void {
    this.stoneTapCount += 1;
    if (this.stoneTapCount < STONE_SWITCH_COUNT) return;
    brain.debugMode = !brain.debugMode;
    mainSceneHooks.checkDebugVisibility?.();
    this.stoneTapCount = 0;
  }

  showUsersPopup(): void {
    this.element('.popup-users')?.classList.add('show');
  }

  practiceClick(event?: Event): void {
    showPage(tapped(event), '#visualization-list');
  }

  goDiary(event?: Event): void {
    showPage(tapped(event), '#diary');
  }

  goAbout(event?: Event): void {
    showPage(tapped(event), '#about');
    sendEvent('screen_view', { screen_name: 'О приложении' });
  }

  goSettings(event?: Event): void {
    showPage(tapped(event), '#settings');
    sendEvent('screen_view', { screen_name: 'Настройки' });
  }

  /** Pins the trees to the edges of the visible width and rebuilds the flowers. */
  onResize(): void {
    const half = this.canvas.container.clientWidth / 2 / this.canvas.getScaleY();
    // A hidden page measures zero: the trees keep their place until the next fit with a size.
    if (Number.isFinite(half) && half > 0) {
      this.scene.treeLeft_mc.x = -half;
      this.scene.treeRight_mc.x = half;
    }
    this.createFlowers();
  }

  /** One falling flower every 130 units across the visible width, each with a fall and a fade that repeat. */
  createFlowers(): void {
    const width = this.canvas.container.clientWidth / this.canvas.getScaleY();
    this.flowerGroup.stop();
    this.flowerLayer.removeAllChildren();
    this.flowerGroup = new TweenGroup();
    if (!(Number.isFinite(width) && width > 0)) return;
    for (let x = -width / 2; x < width / 2; x += FLOWER_SPACING) {
      const Flower = this.flowerSymbols[getRandomInt(0, 1, this.random)] as FlowerClass;
      const flower = new Flower();
      this.canvas.cacheObject(flower);
      flower.x = x;
      flower.y = -20;
      const scale = getRandomInt(60, 100, this.random) / 100;
      flower.scaleX = scale;
      flower.scaleY = scale;
      this.flowerLayer.addChild(flower);
      const delay = getRandomInt(0, 4000, this.random);
      const sign = getRandomSign(this.random);
      const fall = FALL_MS / scale;
      this.flowerGroup
        .get(flower, { loop: true })
        .wait(delay)
        .to({ y: 750 * scale, x: x + 100, rotation: 250 * sign }, fall, Ease.linear);
      this.flowerGroup
        .get(flower, { loop: true })
        .wait(delay + 0.6 * fall)
        .to({ alpha: 0 }, 0.4 * fall, Ease.linear);
    }
  }

  private element(selector: string): HTMLElement | null {
    return (
      this.page.querySelector<HTMLElement>(`#main-page ${selector}`) ?? this.page.querySelector(selector)
    );
  }

  private writeThresholds(): void {
    for (const type of [0, 1] as const) {
      const value = brain.settings[`from_level_${type}`];
      const label = this.element(`.main-elements .level-type-${type}`);
      if (label && value !== undefined) label.textContent = String(value);
    }
  }

  private bindControls(): void {
    const on = (selector: string, handler: (event: Event) => void): void => {
      for (const element of this.page.querySelectorAll(selector)) element.addEventListener('click', handler);
    };
    on('#main-page .main-elements .app-points td', () => this.showPopupPoints());
    on('#btn-app-share', () => this.shareApp());
    on('#main-page .main-elements .user', () => this.showUsersPopup());
    on('#btn-practice', (event) => this.practiceClick(event));
    on('#btn-diary', (event) => this.goDiary(event));
    on('#btn-app-info', (event) => this.goAbout(event));
    on('#btn-app-settings', (event) => this.goSettings(event));
    this.scene.persons_mc.stone_mc.on('click', () => this.stoneClick());
  }
}

function tapped(event: Event | undefined): Element | null {
  const element = event?.currentTarget ?? event?.target;
  return element instanceof Element ? element : null;
}

declare module '../core/brain.ts' {
  interface Brain {
    /** The main screen's scene, made at start-up. */
    mainScene?: MainScene;
  }
}
