/**
 * The visualizations' pictures: the list and form pictures rendered from the app's own scenes in
 * Chromium (Lotus: an opened red lotus over the little monk; Wave: the monk rising in his bubble
 * under the shining moon; BrainWave: the gauges with lit halos over the band chart; the retired
 * universe journey, on the test build's harness page: a mandala opening around the monk), and the session
 * page's lotus medal drawn as SVG, and the introduction's pictures (introduction-pictures.ts). All are
 * written under www/img/ and committed.
 *   npx tsx tools/pictures/generate.ts [--introduction]
 */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { closeFirstStart } from '../../tests/browser/first-start.ts';
import { findChromium } from '../find-chromium.ts';
import { INTRODUCTION_PICTURES } from './introduction-pictures.ts';
import { point2LotusSvg } from './point2-lotus.ts';

const root = resolve(import.meta.dirname, '../..');
const VIEWPORT = { width: 1200, height: 1280 };
/** The part of the canvas the Lotus picture shows: the flower, the stem and the monk, 2:1. */
const LOTUS_CROP = { x: 0, y: 432, width: 1200, height: 600 };
/** The part of the canvas the Wave picture shows: the moon, the monk in his bubble and the waves, 2:1. */
const WAVE_CROP = { x: 0, y: 330, width: 1200, height: 600 };
/** A lotus nearly open. */
const LOTUS_FRAME = 300;
/** A calm level above the threshold: the sparks shine and the monk floats high, still in his bubble. */
const WAVE_LEVEL = 88;
/** Long enough for the scene to settle at the level and the sparks to spread around the moon. */
const WAVE_SETTLE_MS = 4500;
const JPEG_QUALITY = 0.92;

/** The gauges shrunk and centred so that the chart and both meters fit the picture's band. */
const GAUGES_POSE = { scale: 0.68, y: 0 };
/** The needles' levels and the band bars' heights in the BrainWave picture. */
const METER_LEVELS = [88, 93] as const;
const BAR_HEIGHTS = [0.55, 0.8, 0.45, 0.65, 0.35, 0.5, 0.25, 0.4] as const;

/** The first start's user (when the users popup asks), Practice, the visualization's item by its title, Demo. */
async function startDemo(
  page: Page,
  title: string,
  beforeDemo: () => Promise<void> = async () => {},
): Promise<void> {
  await page.waitForFunction(() => {
    const overlay = document.querySelector<HTMLElement>('body > .loading');
    return overlay !== null && getComputedStyle(overlay).display === 'none';
  });
  await closeFirstStart(page);
  await page.waitForFunction(() => document.querySelector('.popup-users')?.classList.contains('show'));
  await page.fill('#new-user', 'Picture');
  await page.click('#add-user');
  await page.locator('.popup-users .select-list .user-name', { hasText: 'Picture' }).first().click();
  await page.click('#btn-practice');
  await page.locator('#visualization-list .item', { hasText: title }).first().click();
  await page.waitForFunction(
    () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
  );
  await beforeDemo();
  await page.locator('#visualizationSettings .btn-demo').click();
}

/** Stops the BrainWave scene with both needles high, their halos lit, and the bars at set heights. */
async function poseBrainWave(page: Page): Promise<void> {
  // The set-up and the first tick.
  await page.clock.runFor(1100);
  await page.evaluate(
    ({ levels, bars, gauges }) => {
      type Clip = {
        visible: boolean;
        rotation: number;
        alpha: number;
        scaleX: number;
        scaleY: number;
        y: number;
      };
      const hook = (window as unknown as { __qgTest: { brain: { currentVisualization: unknown } } }).__qgTest;
      const session = hook.brain.currentVisualization as {
        pauseClick(): void;
        getMeterAngle(level: number): number;
        ui_mc: Clip;
        visualization_mc: Clip;
        waves_mc: Record<string, { color_mc: Clip }>;
        meter_0: { arrow_mc: Clip; glow_mc: Clip; center_mc: Clip };
        meter_1: { arrow_mc: Clip; glow_mc: Clip; center_mc: Clip };
      };
      session.pauseClick();
      session.ui_mc.visible = false;
      session.visualization_mc.scaleX = gauges.scale;
      session.visualization_mc.scaleY = gauges.scale;
      session.visualization_mc.y = gauges.y;
      for (const [index, meter] of [session.meter_0, session.meter_1].entries()) {
        const level = levels[index] ?? 0;
        meter.arrow_mc.rotation = session.getMeterAngle(level);
        meter.glow_mc.alpha = Math.min(1, (level - 80) / 20 + 0.3);
        meter.center_mc.alpha = 0;
      }
      for (const [band, height] of bars.entries()) {
        const bar = session.waves_mc[`bar_${band}`];
        if (bar) bar.color_mc.scaleY = height;
      }
    },
    { levels: METER_LEVELS, bars: BAR_HEIGHTS, gauges: GAUGES_POSE },
  );
  await page.clock.runFor(200);
}

/** Stops the scene with the lotus at the chosen frame and the overlay out of the picture. */
async function poseLotus(page: Page): Promise<void> {
  await page.evaluate((frame) => {
    type Clip = { visible: boolean; gotoAndStop(frame: number): void };
    const hook = (window as unknown as { __qgTest: { brain: { currentVisualization: unknown } } }).__qgTest;
    const lotus = hook.brain.currentVisualization as {
      pauseClick(): void;
      lotus_mc: Clip;
      ui_mc: Clip;
    };
    lotus.pauseClick();
    lotus.ui_mc.visible = false;
    lotus.lotus_mc.gotoAndStop(frame);
  }, LOTUS_FRAME);
  // A few displayed frames draw the posed scene.
  await page.clock.runFor(200);
}

/**
 * Holds the meditation value where the demo walk cannot move it. Given as text: the runner's
 * transpiler would name the inner functions with a helper the page lacks.
 */
async function holdLevel(page: Page, level: number): Promise<void> {
  await page.evaluate(`(() => {
    const values = window.__qgTest.brain.collectedValues;
    Object.defineProperty(values, 'value_0', { get: () => ${level}, set: () => {}, configurable: true });
  })()`);
}

/** Lets the Wave scene settle at its level, then stops it with the overlay out of the picture. */
async function poseWave(page: Page): Promise<void> {
  await page.clock.runFor(WAVE_SETTLE_MS);
  await page.evaluate(() => {
    const hook = (window as unknown as { __qgTest: { brain: { currentVisualization: unknown } } }).__qgTest;
    const wave = hook.brain.currentVisualization as { pauseClick(): void; ui_mc: { visible: boolean } };
    wave.pauseClick();
    wave.ui_mc.visible = false;
  });
  await page.clock.runFor(200);
}

/** The BrainWave picture: the chart and both meters, 2:1. */
const BRAINWAVE_CROP = { x: 0, y: 340, width: 1200, height: 600 };

/** A short flight at full speed reaches the second level's mandala, opening around the monk, after 15 s. */
const JOURNEY = { time: 60, value: 100, atMs: 15_000 };
/** The part of the canvas the journey's picture shows: the mandala's middle and the monk, 2:1. */
const JOURNEY_CROP = { x: 0, y: 340, width: 1200, height: 600 };

interface RetiredHarnessPage {
  __qgRetired: {
    startJourney(options: { time: number; value: number }): void;
    hideOverlay(): void;
    holdDrawing(held: boolean): void;
  };
}

/** Flies the journey on the harness page, undrawn, to the picture's moment, then draws that moment. */
async function poseJourney(page: Page): Promise<void> {
  await page.waitForFunction(() => '__qgRetired' in window);
  await page.evaluate(({ time, value }) => {
    const harness = (window as unknown as RetiredHarnessPage).__qgRetired;
    harness.startJourney({ time, value });
    harness.hideOverlay();
    harness.holdDrawing(true);
  }, JOURNEY);
  await page.clock.runFor(JOURNEY.atMs);
  await page.evaluate(() => (window as unknown as RetiredHarnessPage).__qgRetired.holdDrawing(false));
}

async function renderListPicture(page: Page, crop: typeof LOTUS_CROP): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ crop, quality }) => {
      const source = document.querySelector<HTMLCanvasElement>('#vis-canvas-container canvas');
      if (!source) throw new Error('no session canvas');
      const picture = document.createElement('canvas');
      picture.width = crop.width;
      picture.height = crop.height;
      const context = picture.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
      return picture.toDataURL('image/jpeg', quality);
    },
    { crop, quality: JPEG_QUALITY },
  );
  return Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
}

/** The introduction's pictures: SVG files as drawn, PNG files rendered from their drawing at twice its size. */
async function writeIntroductionPictures(executablePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath });
  try {
    for (const [file, draw] of Object.entries(INTRODUCTION_PICTURES)) {
      const drawing = draw();
      const target = resolve(root, 'www/img', file);
      if (file.endsWith('.svg')) {
        writeFileSync(target, drawing);
        continue;
      }
      const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(drawing) ?? [];
      const page = await browser.newPage({
        viewport: { width: Number(width), height: Number(height) },
        deviceScaleFactor: 2,
      });
      await page.setContent(`<body style="margin:0">${drawing}</body>`);
      writeFileSync(target, await page.screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  writeFileSync(resolve(root, 'www/img/point2-lotus.svg'), point2LotusSvg());

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  await writeIntroductionPictures(executablePath);
  // `--introduction`: only the introduction's pictures, leaving the scenes' renders as they are.
  if (process.argv.includes('--introduction')) return;
  // The test build carries the hook through which the scene is posed.
  execSync('npx vite build --mode test --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
    // The test build's own folder.
    mode: 'test',
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const newPage = async (path = '') => {
      const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      await page.clock.install();
      await page.goto(`http://127.0.0.1:${address.port}/${path}`);
      return page;
    };
    const lotus = await newPage();
    await startDemo(lotus, 'Growing lotuses');
    await poseLotus(lotus);
    writeFileSync(
      resolve(root, 'www/img/lotus-visualization.jpg'),
      await renderListPicture(lotus, LOTUS_CROP),
    );
    const wave = await newPage();
    await startDemo(wave, 'Ocean of mind', () => holdLevel(wave, WAVE_LEVEL));
    await poseWave(wave);
    writeFileSync(resolve(root, 'www/img/wave-visualization.jpg'), await renderListPicture(wave, WAVE_CROP));
    const gauges = await newPage();
    await startDemo(gauges, 'BrainWave Visualizer');
    await poseBrainWave(gauges);
    writeFileSync(
      resolve(root, 'www/img/brainwave-visualization.jpg'),
      await renderListPicture(gauges, BRAINWAVE_CROP),
    );
    const journey = await newPage('retired-harness.html');
    await poseJourney(journey);
    writeFileSync(
      resolve(root, 'www/img/universe-visualization.jpg'),
      await renderListPicture(journey, JOURNEY_CROP),
    );
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

await main();
