/*
 * Checks that the registry's list order does not depend on the order in which classes load, and
 * that a repeated registration changes nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VisualizationClass } from './brain.ts';

const visualization = (): VisualizationClass => class {} as unknown as VisualizationClass;

let registry: typeof import('./visualization-registry.ts');

beforeEach(async () => {
  // The list and its place counter live in the module, so each test imports a fresh copy that
  // starts empty and counts from 0.
  vi.resetModules();
  registry = await import('./visualization-registry.ts');
});

describe('the visualization list order', () => {
  const [lotus, wave, brainWave] = [visualization(), visualization(), visualization()];

  it.each([
    ['Lotus, Wave, BrainWave', [lotus, wave, brainWave]],
    ['BrainWave before Wave', [lotus, brainWave, wave]],
    ['BrainWave first', [brainWave, lotus, wave]],
  ])('classes without a place keep load order and BrainWave stays third when loaded as %s', (_, loads) => {
    // In the last row brainWave takes place 2, then lotus takes 0 and wave 1, which sorts to
    // lotus, wave, brainWave.
    for (const loaded of loads) {
      if (loaded === brainWave) registry.registerVisualization(loaded, 2);
      else registry.registerVisualization(loaded);
    }
    expect(registry.visualizationRegistry).toEqual([lotus, wave, brainWave]);
  });

  it('registers a class once', () => {
    registry.registerVisualization(lotus);
    registry.registerVisualization(lotus);
    expect(registry.visualizationRegistry).toEqual([lotus]);
  });
});
