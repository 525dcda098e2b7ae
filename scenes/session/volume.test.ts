/*
 * Checks the target volume for each rule on both sides of its level and at the extremes, then the
 * volume a session starts with.
 */
import { describe, expect, it } from 'vitest';
import { startVolume, volumeTarget } from './volume.ts';

describe('background volume', () => {
  // Columns are rule, level, value, target: "increase" at 60 with 80 gives (80 - 60) / (100 - 60)
  // = 0.5.
  it.each([
    ['increase', 60, 80, 0.5],
    ['increase', 60, 59, 0],
    ['increase', 60, 60, 0],
    ['increase', 60, 100, 1],
    ['increase', 100, 99, 0],
    ['increase', 100, 100, 1],
    ['decrease', 60, 30, 0.5],
    ['decrease', 60, 60, 0],
    ['decrease', 60, 0, 1],
    ['decrease', 60, 61, 0],
    ['decrease', 60, 100, 0],
    ['constant', 60, 80, undefined],
  ])('"%s" at level %i: value %i gives %s', (algorithm, level, value, target) => {
    expect(volumeTarget(algorithm, value, level)).toBe(target);
  });

  it('starts silent under a rule that follows the value, at 0.9 under "constant"', () => {
    expect(startVolume('increase')).toBe(0);
    expect(startVolume('decrease')).toBe(0);
    expect(startVolume('constant')).toBe(0.9);
  });
});
