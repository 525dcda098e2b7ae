/**
 * The live reward rule: one reward for every five consecutive samples at or above the threshold,
 * counted from the sample after the previous reward (the first sample of a session opens no window).
 */
import { REWARD_RUN } from '../../records/scoring.ts';

/** Whether the newest sample completes a reward, given the index of the last sample of the previous one. */
export function isRewardDue(
  series: readonly number[],
  lastPointPosition: number,
  threshold: number,
): boolean {
  const last = series.length - 1;
  if (last < lastPointPosition + REWARD_RUN) return false;
  for (let index = last - REWARD_RUN + 1; index <= last; index += 1) {
    if (!((series[index] as number) >= threshold)) return false;
  }
  return true;
}
