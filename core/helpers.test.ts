/*
 * Checks the page helpers as plain functions, without a DOM. The time formats run through tables
 * placed around the points where a digit or unit rolls over, and the random helpers get fixed
 * draws in place of `Math.random`, so each result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, getRandomInt, getRandomSign, markup, secondsToTime, toMMSS } from './helpers.ts';

describe('secondsToTime', () => {
  it.each([
    [65, 'mm:ss', '01:05'],
    [0, 'mm:ss', '00:00'],
    [3599, 'mm:ss', '59:59'],
    [3600, 'mm:ss', '60:00'],
    [6000, 'mm:ss', '100:00'],
    [5430, 'HH:mm', '01:30'],
    [86400, 'HH:mm', '24:00'],
    [90000, 'HH:mm', '25:00'],
    [59, 'HH:mm', '00:00'],
  ] as const)('%i seconds as %s give %s', (seconds, pattern, expected) => {
    expect(secondsToTime(seconds, pattern)).toBe(expected);
  });
});

describe('toMMSS', () => {
  it.each([
    ['0', '0:00'],
    ['9', '0:09'],
    ['65', '1:05'],
    ['600', '10:00'],
    ['3599', '59:59'],
    ['3601', '60:01'],
    [301, '5:01'],
  ])('%s gives %s', (input, expected) => {
    expect(toMMSS(input)).toBe(expected);
  });
});

describe('random helpers', () => {
  // Hands out the given draws in turn and starts over after the last one.
  const sequence = (...values: number[]) => {
    let index = 0;
    return () => values[index++ % values.length] ?? 0;
  };

  it('getRandomInt covers both ends of a whole range', () => {
    // With five possible values a draw of 0.8 gives floor(4.0) = 4, and 0.9999 gives floor(4.9995)
    // = 4, so the top end is reached but never passed.
    const draws = [0, 0.2, 0.4, 0.6, 0.8, 0.9999].map((r) => getRandomInt(0, 4, () => r));
    expect(new Set(draws)).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  it('getRandomInt rounds fractional bounds inwards', () => {
    // The bounds become 1 and 2, so 0.49 gives floor(0.98) + 1 = 1 and 0.5 gives floor(1.0) + 1 =
    // 2.
    expect([0, 0.49, 0.5, 0.9999].map((r) => getRandomInt(0.5, 2.5, () => r))).toEqual([1, 1, 2, 2]);
  });

  it('getRandomSign gives -1 below one half and 1 from it', () => {
    const random = sequence(0.1, 0.5, 0.9);
    expect([getRandomSign(random), getRandomSign(random), getRandomSign(random)]).toEqual([-1, 1, 1]);
  });
});

describe('markup', () => {
  it('shows interpolated outside texts literally', () => {
    const name = '<b onclick="x()">Ann & "Bo"</b>';
    expect(markup`Delete <b>${name}</b>?`).toBe(
      'Delete <b>&lt;b onclick=&quot;x()&quot;&gt;Ann &amp; &quot;Bo&quot;&lt;/b&gt;</b>?',
    );
    expect(escapeHtml(undefined)).toBe('');
  });
});
