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

interface SessionStage {
  canvas: HTMLCanvasElement;
  tickOnUpdate: boolean;
  update(): void;
}

interface WaveSession {
  dbData: SessionRecord;
  remainingTime?: number;
  moon_mc: Clip;
  boy_mc?: Clip & { bubble_mc: Clip };
  explosions_mc: Clip & { visible: boolean };
}

type WavePage = Window & { __qgTest: TestHook & { brain: { currentVisualization?: WaveSession } } };

/** What the settings form is set to before Demo. */
interface FormChoices {
  /** The session type: "0" meditation, "1" attention. */
  type?: '0' | '1';
  hideLittleMonk?: boolean;
  /** The stop rule that ends the session soon: the last 20 values averaging below 70. */
  stopSoon?: boolean;
}

/** Practice, the Wave item (second in the list, after Lotus), the form's choices, Demo; then the page clock stands still. */
async function startWaveDemo(page: Page, choices: FormChoices = { stopSoon: true }): Promise<void> {
  await page.click('#btn-practice');
  const titles = await page.locator('#visualization-list .item .title').allTextContents();
  expect(titles.slice(0, 2)).toEqual(['Growing lotuses', 'Ocean of mind']);
  await page.locator('#visualization-list .item').nth(1).click();
  await page.waitForFunction(
    () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
  );
  const form = page.locator('#visualizationSettings');
  if (choices.type) await form.locator('[data-setting="type"]').selectOption(choices.type);
  if (choices.hideLittleMonk) await form.locator('[data-setting="hideLittleMonk"]').check({ force: true });
  if (choices.stopSoon) {
    await form.locator('[data-setting="stopSessionIf"]').check({ force: true });
    await form.locator('[data-setting="stopInLast"]').selectOption('20');
    await form.locator('[data-setting="stopAvgLevelBellow"]').selectOption('70');
  }
  await page.locator('#visualizationSettings .btn-demo').click();
  await pauseClockSoon(page, 100);
}

/** A developer panel's slider (0 meditation, 1 attention), moved to a value as a person drags it. */
async function slide(page: Page, value: number, slider = 0): Promise<void> {
  await page.evaluate(
    ([to, index]) => {
      const input = document.getElementById(`data_slider_${index}`) as HTMLInputElement;
      input.value = String(to);
      input.dispatchEvent(new Event('input'));
    },
    [value, slider] as const,
  );
}

/** Seconds of the session with the slider put back to a value before every tick (the scene reads it then). */
async function holdFor(page: Page, value: number, seconds: number, slider = 0): Promise<void> {
  for (let second = 0; second < seconds; second += 1) {
    await slide(page, value, slider);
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
    // The main screen's own tweens run again once the session's clean-up, 500 ms after its end, has
    // given its stage back to the ticker.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return runningTweens();
      })
      .toBe(before);
    expect(errors).toEqual([]);
  });

  /**
   * What the sparks add to the sky between the moon's glow and the farthest sparks, above the sea
   * and below the clock: the canvas is drawn once more without them and compared, and every pixel
   * they change is sorted by the colour it gained.
   */
  const sparkTints = (page: Page) =>
    page.evaluate(() => {
      const hook = (window as unknown as WavePage).__qgTest;
      const wave = hook.brain.currentVisualization as WaveSession;
      const stage = (hook.brain.visCanvas as unknown as { stage: SessionStage }).stage;
      const ring = wave.explosions_mc;
      const origin = ring.localToGlobal(0, 0);
      const unit = (ring.localToGlobal(100, 0).x - origin.x) / 100;
      const canvas = stage.canvas;
      const { width, height } = canvas;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const redraw = () => {
        const ticks = stage.tickOnUpdate;
        stage.tickOnUpdate = false;
        stage.update();
        stage.tickOnUpdate = ticks;
        return context.getImageData(0, 0, width, height).data;
      };
      const shown = redraw();
      ring.visible = false;
      const bare = redraw();
      ring.visible = true;
      redraw();
      const tints = { yellow: 0, red: 0, other: 0 };
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const dx = (x - origin.x) / unit;
          const dy = (y - origin.y) / unit;
          const distance = Math.hypot(dx, dy);
          if (distance < 225 || distance > 420 || dy > -60 || dy < -300) continue;
          const at = 4 * (y * width + x);
          const gained = [0, 1, 2].map((i) => (shown[at + i] as number) - (bare[at + i] as number));
          const [red, green] = gained as [number, number];
          if (gained.every((value) => Math.abs(value) < 4)) continue;
          if (red >= 4 && green > 0.6 * red) tints.yellow += 1;
          else if (red >= 4 && green < 0.3 * red) tints.red += 1;
          else tints.other += 1;
        }
      }
      return tints;
    });

  it.each([
    { type: '0', hideLittleMonk: false, tint: 'yellow', other: 'red' },
    { type: '1', hideLittleMonk: true, tint: 'red', other: 'yellow' },
  ] as const)(
    'in a session of type $type the sparks shine in its colour at 100 and are gone at 0; hideLittleMonk $hideLittleMonk decides whether the monk is painted',
    async ({ type, hideLittleMonk, tint, other }) => {
      const { page, errors } = await openApp({ clock: true });
      await startWaveDemo(page, { type, hideLittleMonk });
      const slider = Number(type);

      await holdFor(page, 100, 3, slider);
      const high = await probe(page);
      expect(high.sparks).toBe(1);
      const shining = await sparkTints(page);
      expect(shining[tint], JSON.stringify(shining)).toBeGreaterThan(50);
      expect(shining[other], JSON.stringify(shining)).toBe(0);
      // Where the monk's robe is when he sits in front of the moon: his warm colours, or the pale moon.
      const [red, green, blue] = high.colour;
      if (hideLittleMonk) {
        expect(Math.min(red, green, blue), String(high.colour)).toBeGreaterThan(150);
        expect(blue, String(high.colour)).toBeGreaterThanOrEqual(red);
        expect(high.monkY).toBeUndefined();
      } else {
        expect(red, String(high.colour)).toBeGreaterThan(200);
        expect(blue, String(high.colour)).toBeLessThan(120);
        expect(high.monkY).toBe(-40);
      }

      await holdFor(page, 0, 3, slider);
      expect((await probe(page)).sparks).toBe(0);
      expect(await sparkTints(page)).toEqual({ yellow: 0, red: 0, other: 0 });
      expect(errors).toEqual([]);
    },
  );
});
