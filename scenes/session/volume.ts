/** How the background sound's volume follows the live value of the session type. */

export const VolumeAlgorithm = {
  INCREASE: 'increase',
  DECREASE: 'decrease',
  CONSTANT: 'constant',
} as const;
export type VolumeAlgorithm = (typeof VolumeAlgorithm)[keyof typeof VolumeAlgorithm];

/** The volume of the "constant" rule, and the starting volume of a session under it. */
export const CONSTANT_VOLUME = 0.9;
/** Every running tick fades to its target over this time. */
export const VOLUME_FADE_MS = 700;
/** The end of a session fades the background to silence over this time. */
export const END_FADE_MS = 1000;

/**
 * The target volume for the value v at the level s; undefined when the volume does not follow the value.
 * "increase" is silent up to the level and full at 100; at the level 100 the value 100 is full volume.
 * "decrease" is full at 0 and silent from the level up.
 */
export function volumeTarget(algorithm: string, value: number, level: number): number | undefined {
  if (algorithm === VolumeAlgorithm.INCREASE) {
    if (!(value >= level)) return 0;
    return level >= 100 ? 1 : clamp((value - level) / (100 - level));
  }
  if (algorithm === VolumeAlgorithm.DECREASE) {
    if (!(value <= level)) return 0;
    return level <= 0 ? 1 : clamp((level - value) / level);
  }
  return undefined;
}

/** The volume a background sound starts at. */
export function startVolume(algorithm: string): number {
  return algorithm === VolumeAlgorithm.CONSTANT ? CONSTANT_VOLUME : 0;
}

function clamp(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}
