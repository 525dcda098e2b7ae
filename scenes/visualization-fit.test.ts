// @vitest-environment happy-dom
/** A session on the page's own session canvas, while that canvas fits itself anew or measures zero. */
import '../tests/session-support.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { PageEvent } from '../core/page-events.ts';
import type { DisplayObject } from './kit.ts';
import './library/quietguru.ts';
import {
  endTestSession,
  setLive,
  setUpSessionTest,
  startSession,
  TestVisualization,
  useSessionTimers,
} from '../tests/session-support.ts';
import { LotusVisualization } from './lotus-visualization.ts';
import { QGCanvas } from './qg-canvas.ts';
import type { SessionOverlay } from './session/overlay.ts';
import { MEDAL_SETUP_MS, type Visualization } from './visualization.ts';

/** The container's layout size, which the tests change (happy-dom lays nothing out). */
const size = { width: 0, height: 0 };
/** What the page's resize observers would be told: one call per observed element. */
let observed: (() => void)[] = [];

class ObserverStandIn {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observed.push(this.callback);
  }
  unobserve(): void {}
  disconnect(): void {}
}

let canvas: QGCanvas;
let visualization: Visualization;

function page(): HTMLElement {
  return document.getElementById('visualization') as HTMLElement;
}

/** The session canvas of the page, on its real library, in a container of the given size. */
function installPageCanvas(width: number, height: number): void {
  size.width = width;
  size.height = height;
  const container = document.getElementById('vis-canvas-container') as HTMLElement;
  Object.defineProperty(container, 'clientWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(container, 'clientHeight', { configurable: true, get: () => size.height });
  page().classList.add('active');
  canvas = new QGCanvas(container);
  brain.visCanvas = canvas;
}

function resizeContainer(width: number, height: number): void {
  size.width = width;
  size.height = height;
  for (const callback of observed) callback();
}

function showPageAgain(width: number, height: number): void {
  size.width = width;
  size.height = height;
  page().dispatchEvent(new CustomEvent(PageEvent.SHOW));
}

const overlay = () => visualization.ui_mc as SessionOverlay;
const cacheScale = (object: DisplayObject) => object.bitmapCache?.scale;

beforeEach(() => {
  useSessionTimers();
  setUpSessionTest();
  observed = [];
  vi.stubGlobal('ResizeObserver', ObserverStandIn);
  setLive(50);
});

afterEach(() => {
  endTestSession(visualization);
  vi.unstubAllGlobals();
});

describe('the counters on every refit of the session canvas', () => {
  it.each([
    ['the container is resized', resizeContainer],
    ['the page is shown again', showPageAgain],
  ])('stand at the new right edge when %s', (_name, refit) => {
    installPageCanvas(480, 800);
    visualization = new LotusVisualization();
    startSession(visualization);
    expect(overlay().points_mc.x).toBe(240);
    refit(720, 400);
    // 720 pixels across at 0.5 pixels a unit: 720 units wide, its right edge at 720.
    expect(overlay().points_mc.x).toBe(720);
    expect(overlay().points2_mc.x).toBe(720);
    expect(visualization.halfScreen).toBe(720);
  });

  it('keep their place through a refit that finds the page hidden', () => {
    installPageCanvas(480, 800);
    visualization = new TestVisualization();
    startSession(visualization);
    resizeContainer(0, 0);
    expect(overlay().points_mc.x).toBe(240);
  });
});

describe('caches asked for while the session canvas measures zero', () => {
  /** Starts a Lotus session on a canvas that measures zero and lets the gold medal ask for its cache. */
  function startMeasuringZero(): LotusVisualization {
    installPageCanvas(0, 0);
    const lotus = new LotusVisualization();
    visualization = lotus;
    startSession(lotus);
    vi.advanceTimersByTime(MEDAL_SETUP_MS);
    return lotus;
  }

  it('are made at the first usable fit, each at the share of the display scale it asked for', () => {
    const lotus = startMeasuringZero();
    const ui = overlay();
    const background = lotus.back_mc?.children[0] as DisplayObject;
    expect(cacheScale(ui.points_mc.medal_mc)).toBeUndefined();
    resizeContainer(360, 640);
    // A display scale of 640 / 800 at a pixel ratio of 1.
    expect(cacheScale(ui.points_mc.medal_mc)).toBeCloseTo(0.8 * 1.3, 10);
    expect(cacheScale(ui.points2_mc.medal_mc)).toBeCloseTo(0.8 * 1.3, 10);
    expect(cacheScale(background)).toBeCloseTo(0.8 * 0.25, 10);
    expect(cacheScale(ui.speed_mc.brain_mc)).toBeCloseTo(0.8, 10);
  });

  it('are dropped with the session cancelled before the fit', () => {
    const lotus = startMeasuringZero();
    const ui = overlay();
    const background = lotus.back_mc?.children[0] as DisplayObject;
    lotus.cancel();
    resizeContainer(360, 640);
    for (const object of [ui.points_mc.medal_mc, ui.points2_mc.medal_mc, background, ui.speed_mc.brain_mc]) {
      expect(object.bitmapCache).toBeNull();
    }
  });
});
