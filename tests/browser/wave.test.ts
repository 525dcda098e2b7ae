import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestHook } from '../../app/test-hook.ts';
import type { SessionRecord } from '../../records/sessions.ts';
import { openApp, pauseClockSoon } from './app.ts';

interface Clip {
  y: number;
  alpha: number;
  localToGlobal(x: number, y: number): { x: number; y: number };
}

interface WaveSession {
  dbData: SessionRecord;
  remainingTime?: number;
  moon_mc: Clip;
  boy_mc?: Clip & { bubble_mc: Clip };
  explosions_mc: Clip;
}

type WavePage = Window & { __qgTest: TestHook & { brain: { currentVisualization?: WaveSession } } };

/** Practice, the Wave item (second in the list, after Lotus), Demo; then the page clock stands still. */
async function startWaveDemo(page: Page): Promise<void> {
  await page.click('#btn-practice');
  const titles = await page.locator('#visualization-list .item .title').allTextContents();
  expect(titles.slice(0, 2)).toEqual(['Growing lotuses', 'Ocean of mind']);
  await page.locator('#visualization-list .item').nth(1).click();
  await page.waitForFunction(
    () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
  );
  // The stop rule ends the session soon: the last 20 values averaging below 70.
  const form = page.locator('#visualizationSettings');
  await form.locator('[data-setting="stopSessionIf"]').check({ force: true });
  await form.locator('[data-setting="stopInLast"]').selectOption('20');
  await form.locator('[data-setting="stopAvgLevelBellow"]').selectOption('70');
  await page.locator('#visualizationSettings .btn-demo').click();
  await pauseClockSoon(page, 100);
}

/** The developer panel's meditation slider, moved to a value as a person drags it. */
async function slide(page: Page, value: number): Promise<void> {
  await page.evaluate((to) => {
    const slider = document.getElementById('data_slider_0') as HTMLInputElement;
    slider.value = String(to);
    slider.dispatchEvent(new Event('input'));
  }, value);
}

/** Seconds of the session with the slider put back to a value before every tick (the scene reads it then). */
async function holdFor(page: Page, value: number, seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second += 1) {
    await slide(page, value);
    await page.clock.runFor(1000);
  }
}

/** The scene's state and the colour drawn where the monk's robe is when he sits in front of the moon. */
const probe = (page: Page) =>
  page.evaluate(() => {
    const wave = (window as unknown as WavePage).__qgTest.brain.currentVisualization as WaveSession;
    // The moon's centre is 40 units above the monk's robe when he is at rest.
    const point = wave.moon_mc.localToGlobal(0, 22);
    const canvas = document.querySelector('#vis-canvas-container canvas') as HTMLCanvasElement;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      Math.round(point.x),
      Math.round(point.y),
      1,
      1,
    ).data;
    return {
      monkY: wave.boy_mc?.y,
      bubble: wave.boy_mc?.bubble_mc.alpha,
      sparks: wave.explosions_mc.alpha,
      colour: [data[0], data[1], data[2]] as [number, number, number],
    };
  });

describe('the Wave session in the built app', () => {
  it('at 0 and at 100 on the slider draws the moon or the monk in front of it; the session ends and is stored', async () => {
    const { page, errors } = await openApp({ clock: true });
    const runningTweens = () =>
      page.evaluate(() => (window as unknown as { __qgScenes: { tweens(): number } }).__qgScenes.tweens());
    const before = await runningTweens();
    await startWaveDemo(page);
    expect(await runningTweens()).toBeGreaterThanOrEqual(200);

    await holdFor(page, 0, 3);
    const low = await probe(page);
    expect(low).toMatchObject({ monkY: 240, bubble: 1, sparks: 0 });
    // The pale face of the moon (a sea on it darkens it a little).
    const [red, green, blue] = low.colour;
    expect(Math.min(red, green, blue)).toBeGreaterThan(150);
    expect(blue).toBeGreaterThanOrEqual(red);

    await holdFor(page, 100, 3);
    const high = await probe(page);
    expect(high).toMatchObject({ monkY: -40, bubble: 0, sparks: 1 });
    // The warm colours of the monk (robe, collar, hands) in front of the moon.
    const [robeRed, , robeBlue] = high.colour;
    expect(robeRed, String(high.colour)).toBeGreaterThan(200);
    expect(robeBlue, String(high.colour)).toBeLessThan(120);

    // Low again until the stop rule ends the session; its page offers Save once a comment is typed.
    for (let second = 0; second < 30; second += 1) {
      const shown = await page.evaluate(
        () => (window as unknown as WavePage).__qgTest.navigation.currentPage,
      );
      if (shown === '#session-info') break;
      await holdFor(page, 0, 1);
    }
    await page.clock.runFor(1000);
    await page.click('#session-info .icon-edit');
    await page.fill('#session-info .input-comment', 'calm sea');
    await page.click('#session-info .btn-save');
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as WavePage).__qgTest.navigation.currentPage);
      })
      .toBe('#visualization-list');
    await page.clock.runFor(1000);
    const rows = await page.evaluate(async () => {
      const found = await (window as unknown as WavePage).__qgTest.db.query(
        'SELECT visualization, comment, session_data_0 FROM sessions',
      );
      return found.rows;
    });
    expect(rows).toHaveLength(1);
    const [row] = rows as [Record<string, unknown>];
    expect(row).toMatchObject({ visualization: 'WaveVisualization', comment: 'calm sea' });
    // The stop rule looks at 20 values: the 3 at 100 on the slider are among them only early on.
    expect(String(row.session_data_0).split(',').length).toBeGreaterThanOrEqual(20);
    // Nothing of the session runs on: the sparks, the drivers and the scene tweens are gone.
    expect(await runningTweens()).toBe(before);
    expect(errors).toEqual([]);
  });
});
