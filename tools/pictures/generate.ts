/**
 * The Lotus visualization's pictures: the list and form picture rendered from the app's own Lotus
 * scene in Chromium (an opened red lotus over the little monk), and the session page's lotus medal
 * drawn as SVG. Both are written under www/img/ and committed.
 *   npx tsx tools/pictures/generate.ts
 */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../find-chromium.ts';
import { point2LotusSvg } from './point2-lotus.ts';

const root = resolve(import.meta.dirname, '../..');
const VIEWPORT = { width: 1200, height: 1280 };
/** The part of the canvas the picture shows: the flower, the stem and the monk, 2:1. */
const CROP = { x: 0, y: 432, width: 1200, height: 600 };
/** A lotus nearly open. */
const LOTUS_FRAME = 300;
const JPEG_QUALITY = 0.92;

async function startLotusDemo(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlay = document.querySelector<HTMLElement>('body > .loading');
    return overlay !== null && getComputedStyle(overlay).display === 'none';
  });
  await page.waitForFunction(() => document.querySelector('.popup-users')?.classList.contains('show'));
  await page.fill('#new-user', 'Picture');
  await page.click('#add-user');
  await page.locator('.popup-users .select-list .user-name', { hasText: 'Picture' }).first().click();
  await page.click('#btn-practice');
  await page.locator('#visualization-list .item').first().click();
  await page.locator('#visualizationSettings .btn-demo').click();
}

/** Stops the scene with the lotus at the chosen frame and the overlay out of the picture. */
async function poseScene(page: Page): Promise<void> {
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

async function renderListPicture(page: Page): Promise<Buffer> {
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
    { crop: CROP, quality: JPEG_QUALITY },
  );
  return Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
}

async function main(): Promise<void> {
  writeFileSync(resolve(root, 'www/img/point2-lotus.svg'), point2LotusSvg());

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  // The test build carries the hook through which the scene is posed.
  execSync('npx vite build --mode test --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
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
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await startLotusDemo(page);
    await poseScene(page);
    writeFileSync(resolve(root, 'www/img/lotus-visualization.jpg'), await renderListPicture(page));
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

await main();
