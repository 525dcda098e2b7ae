/**
 * The generated values of a demo session: a random walk of meditation and attention that rises
 * more often than it falls, and random band powers.
 */
import type { CollectedValues } from '../../core/brain.ts';
import { getRandomInt } from '../../core/helpers.ts';
import { BAND_NAMES } from '../../thinkgear/stream.ts';

export const DEMO_BAND_MAX = 40_000;

/** Down with probability 2/5, up with 3/5. */
const DIRECTIONS = [-1, -1, 1, 1, 1] as const;

/** One step of the walk from v: up to v..v+20, down to v-19..v-1; out of 0..100 it lands near the edge. */
export function demoStep(value: number, random: () => number = Math.random): number {
  const direction = DIRECTIONS[getRandomInt(0, DIRECTIONS.length - 1, random)];
  let next =
    direction === 1 ? getRandomInt(value, value + 20, random) : getRandomInt(value - 19, value - 1, random);
  if (next > 100) next = getRandomInt(80, 100, random);
  else if (next < 0) next = getRandomInt(0, 20, random);
  return next;
}

/** Writes one tick of demo values into the live values: good contact, both levels walked, new bands. */
export function applyDemoValues(values: CollectedValues, random: () => number = Math.random): void {
  values.poorSignal = 0;
  values.value_0 = demoStep(values.value_0, random);
  values.value_1 = demoStep(values.value_1, random);
  for (const band of BAND_NAMES) values[band] = getRandomInt(0, DEMO_BAND_MAX, random);
}

/** The random first sample of a demo series. */
export function demoFirstSample(random: () => number = Math.random): number {
  return getRandomInt(0, 100, random);
}
