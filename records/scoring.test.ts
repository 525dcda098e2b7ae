/*
 * Pins the scoring rule with worked numbers, then the settings around it. The scoreSeries cases
 * pass their threshold directly, while the getSessionStatistics and getThreshold cases read it
 * from brain.settings. That object, brain.debugMode and the console are shared between tests, so
 * the hooks and the tests put them into a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../core/brain.ts';
import { getSessionStatistics, getThreshold, type Sample, type StatObject, scoreSeries } from './scoring.ts';

const repeat = (value: Sample, times: number): Sample[] => Array.from({ length: times }, () => value);
/**
 * The arguments follow the order time at the level, longest run, rewards, xp, average. Many cases
 * spell xp out as its three parts: 1 + 8 + 2 is a tenth of the count, rounded, plus the samples at
 * the level plus two per reward.
 */
const stat = (
  from_level: number,
  max_from_level: number,
  points: number,
  xp: number,
  average: number,
): StatObject => ({ from_level, max_from_level, points, xp, average });

beforeEach(() => {
  // The stub keeps the output quiet and also records the calls that the trace tests look at.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  brain.settings = { from_level_0: 80, from_level_1: 75 };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('scoreSeries', () => {
  // In the first case 80 to 99 complete a reward, 100 makes the run six, 40 ends it and 81 starts
  // another. That is 7 samples at the level and xp of round(0.8) + 7 + 2 = 10; the sum 670 over 8
  // samples is 83.75, rounded to 84. Entries without a number still count in the divisor: 720 over
  // ten entries gives 72.
  it.each<[string, Sample[], StatObject]>([
    [
      'a run of five completes a reward, the sixth starts a new count, 40 breaks the run',
      [80, 85, 90, 95, 99, 100, 40, 81],
      stat(7, 6, 1, 10, 84),
    ],
    ['fifteen samples of 90', repeat(90, 15), stat(15, 15, 3, 23, 90)],
    [
      'no sample at or above gives xp from the count alone',
      [10, 20, 79, 50, 30, 60, 70, 79, 0, 1, 2, 3],
      stat(0, 0, 0, 1, 34),
    ],
    ['four, a break, four: no reward', [90, 90, 90, 90, 10, 90, 90, 90, 90], stat(8, 4, 0, 1 + 8, 81)],
    ['ten in a row give two rewards', repeat(90, 10), stat(10, 10, 2, 1 + 10 + 4, 90)],
    ['eleven in a row still give two', repeat(90, 11), stat(11, 11, 2, 1 + 11 + 4, 90)],
    [
      'a broken run counts its five from zero again',
      [90, 90, 90, 10, 90, 90, 90, 90, 90],
      stat(8, 5, 1, 1 + 8 + 2, 81),
    ],
    ['a sample equal to the threshold counts', repeat(80, 5), stat(5, 5, 1, 1 + 5 + 2, 80)],
    ['five samples give round(0.5) = 1 in xp', repeat(10, 5), stat(0, 0, 0, 1, 10)],
    ['four samples give round(0.4) = 0 in xp', repeat(10, 4), stat(0, 0, 0, 0, 10)],
    ['an average of exactly one half rounds upward', [80, 81], stat(2, 2, 0, 0 + 2, 81)],
    [
      'a run ending on the last sample sets the longest run',
      [10, 90, 90, 90, 90, 90, 90],
      stat(6, 6, 1, 1 + 6 + 2, 79),
    ],
    [
      'texts score exactly like numbers',
      ['80', '85', '90', '95', '99', '100', '40', '81'],
      stat(7, 6, 1, 10, 84),
    ],
    ['decimal texts count by their integer value', ['80.9', '79.9'], stat(1, 1, 0, 0 + 1, 80)],
    ['an empty series scores 0 throughout', [], stat(0, 0, 0, 0, 0)],
    [
      'an entry without a number breaks the run and adds nothing to the sum',
      [90, 90, 90, 'x', 90, 90, 90, 90, 90, ''],
      stat(8, 5, 1, 1 + 8 + 2, 72),
    ],
    ['a series of one empty text still has an average', [''], stat(0, 0, 0, 0, 0)],
  ])('%s', (_name, samples, expected) => {
    expect(scoreSeries(samples, 80)).toEqual(expected);
  });

  // 301 samples hold 60 full fives and one left over, and the count adds round(30.1) = 30 to the
  // xp.
  it('a full 300 s session at 90 holds 301 samples and earns 60 rewards by this rule', () => {
    // The live counter of a running session earns 59 here: its count starts one sample late and the
    // reward the final sample completes is not counted live. The rule keeps its own count.
    expect(scoreSeries(repeat(90, 301), 80)).toEqual(stat(301, 301, 60, 30 + 301 + 120, 90));
  });
});

describe('getSessionStatistics', () => {
  it('scores each type against its own threshold setting', () => {
    // One threshold is a number and the other a text, and both must work. Of the series, 85 and 90
    // reach 85, while all five values reach 70.
    brain.settings = { from_level_0: 85, from_level_1: '70' };
    const series = [70, 75, 80, 85, 90];
    expect(getSessionStatistics(series, 0).from_level).toBe(2);
    expect(getSessionStatistics(series, 1).from_level).toBe(5);
  });

  // The empty text needs its own case because Number('') is 0, a threshold that every sample of 0
  // or more would reach.
  it.each<{ name: string; settings: Record<string, string>; threshold: number }>([
    { name: 'missing', settings: {}, threshold: 80 },
    { name: 'empty', settings: { from_level_0: '' }, threshold: 80 },
    { name: 'text', settings: { from_level_0: '90' }, threshold: 90 },
  ])('a $name meditation threshold setting gives $threshold', ({ settings, threshold }) => {
    brain.settings = settings;
    expect(getThreshold(0)).toBe(threshold);
  });

  it('falls back to 75 for attention', () => {
    brain.settings = {};
    expect(getThreshold(1)).toBe(75);
  });

  it('traces each sample at debug level while the developer panel is on, never on the plain log', () => {
    const log = vi.spyOn(console, 'log');
    brain.debugMode = true;
    getSessionStatistics([90, 10], 1);
    // No hook resets this flag, and the next test expects it to be off.
    brain.debugMode = false;
    expect(log).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith(75, 90, 1, 1);
    // The sample 10 leaves the total at 1 but sets the run back to 0.
    expect(console.debug).toHaveBeenCalledWith(75, 10, 1, 0);
  });

  it('writes no trace while the developer panel is off', () => {
    getSessionStatistics([90, 10], 1);
    expect(console.debug).not.toHaveBeenCalled();
  });
});
