/*
 * Checks the volume steps of the background sound while its file is held back. The test patches
 * the fade method on Howl's prototype to record each fade of the forest sound, pins the measured
 * values at 80 and starts a demo from the form. Only after two recorded fades does it let the file
 * through. The patch has to be in place before the demo starts, or the first fade would be missed.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './app.ts';

interface HowlProbe {
  _src: string | string[];
  _state: string;
  fade(...args: unknown[]): unknown;
}

type ProbeWindow = Window & {
  Howl: { prototype: HowlProbe };
  __qgTest: { brain: { collectedValues: Record<string, number> } };
  __fades: { loading: boolean; from: number; to: number }[];
};

describe('the background sound', () => {
  it('under "increase" fades from silence at its first tick, while its file is still loading', async () => {
    const { page, errors } = await openApp();
    // The file arrives only once two ticks have asked for their fades.
    let deliver = () => {};
    // Takes the promise's resolver out, so that the test can release the file later by calling
    // deliver().
    const delivered = new Promise<void>((done) => {
      deliver = done;
    });
    await page.route('**/sounds/forest.wav', async (route) => {
      await delivered;
      await route.continue();
    });
    await page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      probe.__fades = [];
      const fade = probe.Howl.prototype.fade;
      probe.Howl.prototype.fade = function (this: HowlProbe, ...args: unknown[]) {
        const [from, to] = args as number[];
        // The source may be a string or a list; String() turns either into searchable text.
        if (String(this._src).includes('forest')) {
          probe.__fades.push({ loading: this._state !== 'loaded', from: from as number, to: to as number });
        }
        // The real fade still runs, so its queueing during the load stays as it is.
        return fade.apply(this, args);
      };
      // The session type's live value, where the demo walk cannot move it.
      for (const key of ['value_0', 'value_1']) {
        // The empty setter swallows the app's writes; an accessor without one would make them
        // throw in strict code.
        Object.defineProperty(probe.__qgTest.brain.collectedValues, key, {
          get: () => 80,
          set: () => {},
          configurable: true,
        });
      }
    });
    await page.click('#btn-practice');
    await page.locator('#visualization-list .item').first().click();
    await page.waitForFunction(
      () => document.getElementById('visualizationSettings')?.getBoundingClientRect().left === 0,
    );
    const form = page.locator('#visualizationSettings');
    await form.locator('[data-setting="sound"]').selectOption('forest');
    await form.locator('[data-setting="soundAlgorithm"]').selectOption('increase');
    await form.locator('[data-setting="soundBrainValue"]').selectOption('60');
    await form.locator('.btn-demo').click();

    await page.waitForFunction(() => (window as unknown as ProbeWindow).__fades.length >= 2);
    deliver();
    await page.waitForFunction(() =>
      (window as unknown as ProbeWindow).__fades.some((fade) => !fade.loading),
    );
    const fades = await page.evaluate(() => (window as unknown as ProbeWindow).__fades);
    // (80 − 60) / (100 − 60); the fades queued while loading replay once it has loaded.
    expect(fades.slice(0, 2)).toEqual([
      { loading: true, from: 0, to: 0.5 },
      { loading: true, from: 0.5, to: 0.5 },
    ]);
    // Covers the replayed fades too: none may start louder than 0.5.
    expect(fades.filter((fade) => fade.from > 0.5)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
