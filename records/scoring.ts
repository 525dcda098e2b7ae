/**
 * The scoring rule: one per-second series of a session type against that type's threshold gives the
 * time at or above it, the longest run, the rewards, the experience points and the average.
 */
import { brain } from '../core/brain.ts';

export type SessionType = 0 | 1;

/** The scoring result of one series. */
export interface StatObject {
  /** Samples at or above the threshold (one a second, so seconds). */
  from_level: number;
  /** Longest run of consecutive samples at or above the threshold. */
  max_from_level: number;
  /** One reward for every 5 consecutive samples at or above the threshold. */
  points: number;
  xp: number;
  /** Rounded mean of the samples. */
  average: number;
}

/** A sample as a series holds it: a number, or its decimal text when read back from a stored row. */
export type Sample = number | string;

export const REWARD_RUN = 5;

/** The thresholds that hold while the setting is missing or empty. */
export const DEFAULT_THRESHOLDS: Readonly<Record<SessionType, number>> = { 0: 80, 1: 75 };

/** The threshold setting of a type, read as a number; the default while it is missing or empty. */
export function getThreshold(type: SessionType): number {
  const setting = brain.settings[`from_level_${type}`];
  const value = setting === undefined || setting === '' ? Number.NaN : Number(setting);
  return Number.isFinite(value) ? value : DEFAULT_THRESHOLDS[type];
}

/** The integer value of a sample; NaN for an entry that holds no number. */
function sampleValue(sample: Sample): number {
  if (typeof sample === 'number') return Number.isFinite(sample) ? Math.trunc(sample) : Number.NaN;
  return Number.parseInt(sample, 10);
}

/**
 * Scores a series against a threshold. An entry that holds no number counts as a second below the
 * threshold and adds nothing to the sum, so the average stays a number. An empty series scores 0
 * throughout.
 */
export function scoreSeries(samples: readonly Sample[], threshold: number, trace = false): StatObject {
  let fromLevel = 0;
  let maxFromLevel = 0;
  let points = 0;
  let run = 0;
  let five = 0;
  let sum = 0;
  for (const sample of samples) {
    const value = sampleValue(sample);
    if (Number.isNaN(value)) {
      run = 0;
      five = 0;
    } else {
      sum += value;
      if (value >= threshold) {
        fromLevel += 1;
        run += 1;
        five += 1;
        if (five === REWARD_RUN) {
          points += 1;
          five = 0;
        }
      } else {
        run = 0;
        five = 0;
      }
    }
    maxFromLevel = Math.max(maxFromLevel, run);
    if (trace) console.debug(threshold, sample, fromLevel, run);
  }
  const count = samples.length;
  return {
    from_level: fromLevel,
    max_from_level: maxFromLevel,
    points,
    // Sums and counts are never negative, so Math.round takes halves upward as the rule wants.
    xp: Math.round(count / 10) + fromLevel + 2 * points,
    average: count === 0 ? 0 : Math.round(sum / count),
  };
}

/**
 * Scores a series of a session type against the current threshold of that type. The per-sample
 * trace (and for attention the summary) is written only while the developer panel is on: a long
 * session has thousands of samples, and the recompute scores every stored session.
 */
export function getSessionStatistics(samples: readonly Sample[], type: SessionType): StatObject {
  const trace = brain.debugMode;
  const result = scoreSeries(samples, getThreshold(type), trace);
  if (trace && type === 1) {
    console.debug('----------------------------------------');
    console.debug(samples.join(','), result.from_level, result.max_from_level);
    console.debug('----------------------------------------');
  }
  return result;
}
