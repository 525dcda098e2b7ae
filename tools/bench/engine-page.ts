/**
 * The page side of the session engine benchmark: a minimal visualization on a small stand-in of the
 * session canvas (the overlay's named parts drawn by the kit), driven from the benchmark.
 */
import { brain, ConnectionState } from '../../core/brain.ts';
import { onConnectionChange } from '../../core/headset/connection-handler.ts';
import { CONNECTION_CHANGE_EVENT, setConnection } from '../../core/headset/connection-state.ts';
import { attachToTicker, type DisplayObject, kit } from '../../scenes/kit.ts';
import type { SceneSwitcher, SessionCanvas } from '../../scenes/session/overlay.ts';
import { FORM_CONTAINER } from '../../scenes/session/settings-form.ts';
import { TICK_MS, Visualization } from '../../scenes/visualization.ts';
import { DRAWN_OVERLAY, overlaySymbol } from '../../tests/session-overlay.ts';

class BenchVisualization extends Visualization {
  constructor() {
    super();
    this.name = 'BenchVisualization';
  }

  override start(): void {
    super.start();
    this.initTimeAndSartCollecting();
  }
}

/** The scene's scale on the page's 640 px height (the library's scenes are 800 high). */
const SCALE = 0.8;

function installCanvas(): void {
  const { Container, Stage } = kit();
  const container = document.getElementById('vis-canvas-container') as HTMLElement;
  const element = document.createElement('canvas');
  element.width = 360;
  element.height = 640;
  container.append(element);
  const stage = new Stage(element);
  const switcher = Object.assign(new Container(), {
    currentLabel: null as string | null,
    container_mc: new Container(),
    gotoAndStop(position: string | number) {
      this.currentLabel = position === 'visualization' ? 'visualization' : null;
    },
  });
  switcher.addChild(switcher.container_mc);
  switcher.scaleX = switcher.scaleY = SCALE;
  switcher.x = 180;
  stage.addChild(switcher);
  attachToTicker(stage);
  const cacheObject = (object: DisplayObject, scale = SCALE) => object.cache(-50, -50, 100, 100, scale);
  brain.visCanvas = {
    root: { all_mc: switcher as unknown as SceneSwitcher },
    lib: { UI: overlaySymbol(DRAWN_OVERLAY) },
    container,
    stage,
    ratio: 1,
    getScaleY: () => SCALE,
    getScaleX: () => SCALE,
    cacheObject,
    cacheAtDisplayScale: (object, times = 1) => cacheObject(object, SCALE * times),
    // The page never refits: nothing waits for a fit.
    dropPendingCaches: () => {},
    onFit: () => () => {},
  } satisfies SessionCanvas;
  brain.mainCanvas = { stage: new Stage(document.createElement('canvas')) };
}

const visualization = new BenchVisualization();
brain.settings = { from_level_0: 80, from_level_1: 75, currentUserId: '1', language: 'en' };
window.addEventListener(CONNECTION_CHANGE_EVENT, onConnectionChange);
installCanvas();

/** Opens the form as the list does and starts a demo session of the given length. */
function startDemo(seconds: number): void {
  brain.currentVisualization = visualization;
  const form = document.querySelector(FORM_CONTAINER) as HTMLElement;
  form.innerHTML = visualization.getSettingsCode();
  visualization.initSettings();
  const time = form.querySelector<HTMLSelectElement>('[data-setting="time"]');
  if (time) time.value = String(seconds);
  setConnection(ConnectionState.DEMO);
  visualization.start();
}

/** The mean milliseconds of one tick of a running demo session, per batch of ticks. */
function timeTicks(batches: number, batch: number): number[] {
  startDemo(3600);
  const times: number[] = [];
  for (let i = 0; i < batches; i += 1) {
    const started = performance.now();
    for (let tick = 0; tick < batch; tick += 1) visualization.collectingData();
    times.push((performance.now() - started) / batch);
  }
  visualization.cancel();
  return times;
}

function cancel(): void {
  visualization.cancel();
}

const benchWindow = window as unknown as { __engineBench: unknown };
benchWindow.__engineBench = { startDemo, timeTicks, cancel, tickMs: TICK_MS };
