/**
 * Test aid: makes the two canvases and the main screen the way start-up does, for a page whose
 * start-up doesn't make them yet. A page that already has them is left as it is.
 */
import { brain } from '../../core/brain.ts';
import '../../scenes/library/quietguru.ts';
import { MainScene } from '../../scenes/main-scene.ts';
import { QGCanvas } from '../../scenes/qg-canvas.ts';
import type { SceneHook } from '../../scenes/test-hook.ts';

const page = window as typeof window & { __qgScenes?: SceneHook };
if (!page.__qgScenes?.canvas('main-canvas-container')) {
  brain.settings.currentUserName ??= 'Test';
  brain.visCanvas = new QGCanvas(document.getElementById('vis-canvas-container') as HTMLElement);
  brain.mainCanvas = new QGCanvas(document.getElementById('main-canvas-container') as HTMLElement);
  brain.mainScene = new MainScene();
}
