// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { showPage } from '../core/navigation.ts';
import { countRunningTweens, kit, type MovieClip } from './kit.ts';
import './library/quietguru.ts';
import { MainScene, mainSceneHooks, STONE_SWITCH_COUNT, storeLink } from './main-scene.ts';
import { QGCanvas } from './qg-canvas.ts';

const platform = vi.hoisted(() => ({
  shell: false,
  android: false,
  desktop: false,
  openExternal: vi.fn(),
  share: vi.fn(),
  hasShareSheet: true,
}));

vi.mock('../core/platform/index.ts', () => ({
  getPlatformServices: () => ({
    links: { openExternal: platform.openExternal, replaceWith: vi.fn() },
    ...(platform.hasShareSheet ? { shareSheet: { share: platform.share } } : {}),
  }),
}));
vi.mock('../core/platform/detect.ts', async (original) => {
  const actual = await original<typeof import('../core/platform/detect.ts')>();
  return {
    Platform: {
      ...actual.Platform,
      isShell: () => platform.shell,
      isAndroid: () => platform.android,
      isDesktop: () => platform.desktop,
    },
  };
});
vi.mock('../core/navigation.ts', () => ({ showPage: vi.fn() }));
vi.mock('../core/analytics.ts', () => ({ sendEvent: vi.fn() }));

const MARKUP = `
  <div id="main-page" class="mui-page active">
    <div class="main-scene"><div id="main-canvas-container"><canvas></canvas></div></div>
    <div class="main-elements">
      <table class="app-points"><tbody><tr>
        <td class="cell-xp"></td><td class="cell-time"></td>
        <td><span class="label level-type-0">80</span></td><td><span class="label level-type-1">75</span></td>
      </tr></tbody></table>
      <div class="user-line"><span class="user"></span></div>
      <button id="btn-practice"></button><button id="btn-diary"></button>
      <button id="btn-app-info"></button><button id="btn-app-share"></button><button id="btn-app-settings"></button>
    </div>
  </div>
  <div class="popup popup-points"></div>
  <div class="popup popup-users"></div>`;

let size = { width: 480, height: 800 };

/** A fresh page with a main canvas of the current size, and the main screen on it. */
function mainScreen(random: () => number = () => 0.5): MainScene {
  document.body.innerHTML = MARKUP;
  const container = document.getElementById('main-canvas-container') as HTMLElement;
  Object.defineProperty(container, 'clientWidth', { get: () => size.width });
  Object.defineProperty(container, 'clientHeight', { get: () => size.height });
  brain.mainCanvas = new QGCanvas(container);
  return new MainScene({ random });
}

function flowers(scene: MainScene): MovieClip[] {
  return scene.flowerLayer.children as MovieClip[];
}

beforeEach(() => {
  // The page's animation frames would advance the tweens by the wall clock; the tests step them.
  kit().Ticker.paused = true;
  size = { width: 480, height: 800 };
  brain.settings = { from_level_0: 80, from_level_1: 75, currentUserName: 'Ann' };
  brain.debugMode = false;
  vi.clearAllMocks();
  Object.assign(platform, { shell: false, android: false, desktop: false, hasShareSheet: true });
});

describe('the falling flowers', () => {
  it('stand every 130 units across a visible width of 480: at -240, -110, 20 and 150', () => {
    const scene = mainScreen();
    expect(flowers(scene).map((flower) => flower.x)).toEqual([-240, -110, 20, 150]);
    for (const flower of flowers(scene)) {
      expect(flower.y).toBe(-20);
      expect(flower.scaleX).toBeGreaterThanOrEqual(0.6);
      expect(flower.scaleX).toBeLessThanOrEqual(1);
      expect(flower.bitmapCache?.scale).toBe(1);
    }
    expect(scene.flowerGroup.size).toBe(8);
  });

  it('are rebuilt on a resize, leaving exactly one set of flower tweens running', () => {
    const scene = mainScreen();
    const before = countRunningTweens();
    const oldGroup = scene.flowerGroup;
    size.width = 960;
    scene.canvas.onResize();
    scene.canvas.onResize();
    expect(oldGroup.size).toBe(0);
    expect(flowers(scene)).toHaveLength(8);
    expect(scene.flowerGroup.size).toBe(16);
    expect(countRunningTweens()).toBe(before - 8 + 16);
    expect(scene.scene.treeLeft_mc.x).toBe(-480);
    expect(scene.scene.treeRight_mc.x).toBe(480);
  });

  it.each([
    ['a hidden page (0 by 0)', { width: 0, height: 0 }],
    ['a width with no height (infinite width)', { width: 480, height: 0 }],
    ['a height with no width', { width: 0, height: 800 }],
  ])('builds none for %s and leaves the trees where they were', (_name, hidden) => {
    const scene = mainScreen();
    size = hidden;
    scene.canvas.onResize();
    expect(flowers(scene)).toEqual([]);
    expect(scene.flowerGroup.size).toBe(0);
    expect(scene.scene.treeLeft_mc.x).toBe(-240);
    expect(scene.scene.treeRight_mc.x).toBe(240);
  });

  it('fall and fade over one period and start again from their first state', () => {
    // random 0 gives Flower1 at scale 0.6 with no delay, turning left: a period of 4000 / 0.6 ms.
    const scene = mainScreen(() => 0);
    const flower = flowers(scene)[0] as MovieClip;
    const period = 4000 / 0.6;
    const { Tween } = kit();
    // The kit's tweens start from position -1 ms, hence the loose comparisons.
    Tween.tick(period * 0.5, false);
    expect(flower.y).toBeCloseTo(-20 + (450 + 20) * 0.5, 0);
    expect(flower.rotation).toBeCloseTo(-125, 0);
    expect(flower.alpha).toBe(1);
    Tween.tick(period * 0.3, false);
    expect(flower.alpha).toBeCloseTo(0.5, 3);
    Tween.tick(period * 0.2 + 1, false);
    expect(flower.y).toBeLessThan(-19);
    expect(flower.x).toBeCloseTo(-240, 1);
    expect(flower.alpha).toBeGreaterThan(0.99);
  });
});

describe('the developer switch on the stone', () => {
  it('toggles the panel on the tap that reaches the count, then counts from 0 again', () => {
    const scene = mainScreen();
    const check = vi.fn();
    mainSceneHooks.checkDebugVisibility = check;
    const tap = () => scene.scene.persons_mc.stone_mc.dispatchEvent('click');
    for (let i = 1; i < STONE_SWITCH_COUNT; i += 1) tap();
    expect(brain.debugMode).toBe(false);
    expect(check).not.toHaveBeenCalled();
    tap();
    expect(brain.debugMode).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(scene.stoneTapCount).toBe(0);
    for (let i = 1; i < STONE_SWITCH_COUNT; i += 1) tap();
    expect(brain.debugMode).toBe(true);
    tap();
    expect(brain.debugMode).toBe(false);
    expect(check).toHaveBeenCalledTimes(2);
    mainSceneHooks.checkDebugVisibility = undefined;
  });
});

describe('the main page', () => {
  it('shows the thresholds and the current user as text', () => {
    brain.settings = { from_level_0: '70', from_level_1: 65, currentUserName: '<b>Ann</b>' };
    mainScreen();
    expect(document.querySelector('.level-type-0')?.textContent).toBe('70');
    expect(document.querySelector('.level-type-1')?.textContent).toBe('65');
    const user = document.querySelector('.main-elements .user');
    expect(user?.textContent).toBe('<b>Ann</b>');
    expect(user?.children).toHaveLength(0);
    expect(document.querySelector('.popup-users')?.classList.contains('show')).toBe(false);
  });

  it('opens the users popup at once when no user is current', () => {
    brain.settings = { from_level_0: 80, from_level_1: 75 };
    mainScreen();
    expect(document.querySelector('.popup-users')?.classList.contains('show')).toBe(true);
  });

  it.each([
    ['btn-practice', '#visualization-list', undefined],
    ['btn-diary', '#diary', undefined],
    ['btn-app-info', '#about', 'О приложении'],
    ['btn-app-settings', '#settings', 'Настройки'],
  ])('%s leads to %s', (id, target, screen) => {
    mainScreen();
    const button = document.getElementById(id) as HTMLElement;
    button.click();
    expect(showPage).toHaveBeenCalledWith(button, target);
    if (screen) expect(sendEvent).toHaveBeenCalledWith('screen_view', { screen_name: screen });
    else expect(sendEvent).not.toHaveBeenCalled();
  });

  it('opens the points popup from any cell of the points table', () => {
    mainScreen();
    (document.querySelectorAll('.app-points td')[2] as HTMLElement).click();
    expect(document.querySelector('.popup-points')?.classList.contains('show')).toBe(true);
  });
});

describe('sharing the app', () => {
  const link = storeLink('com.Mentavo.QuietGuru');

  it('links the store page of the application', () => {
    expect(link).toBe('https://play.google.com/store/apps/details?id=com.Mentavo.QuietGuru');
  });

  it('opens the share sheet in the Android shell', () => {
    Object.assign(platform, { shell: true, android: true });
    mainScreen();
    document.getElementById('btn-app-share')?.click();
    expect(platform.share).toHaveBeenCalledWith({
      message: `${String(getText('shareAppText'))}\n\n`,
      subject: String(getText('sendApp')),
      url: link,
    });
    expect(platform.openExternal).not.toHaveBeenCalled();
  });

  it.each([
    ['the desktop shell', { shell: true, desktop: true }],
    ['a plain browser', {}],
    ['the Android shell without a share sheet', { shell: true, android: true, hasShareSheet: false }],
  ])('opens the store link outside the app in %s', (_name, where) => {
    Object.assign(platform, where);
    mainScreen();
    document.getElementById('btn-app-share')?.click();
    expect(platform.openExternal).toHaveBeenCalledWith(link);
    expect(platform.share).not.toHaveBeenCalled();
  });
});
