/*
 * Checks `compareVersions` through a table of version pairs with expected answers, then checks
 * that unknown comparators throw an error quoting them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './versions.ts';

describe('compareVersions', () => {
  // Parts compare as numbers from the left: "2" beats "1.99.99" at the first part. In "1.x" the
  // second part has no digits and counts 0, while "1.2beta" keeps its leading 2.
  it.each([
    ['1.0.67', '<', '1.1.0', true],
    ['1.1.0', '<', '1.1.0', false],
    ['1.1.0', '<=', '1.1.0', true],
    ['1.1.60', '>', '1.1.6', true],
    ['1.1.6', '>=', '1.1.60', false],
    ['2', '>', '1.99.99', true],
    ['1.1', '==', '1.1.0', true],
    ['1.01', '==', '1.1', true],
    ['1.x', '==', '1.0', true],
    ['1.2beta', '==', '1.2', true],
    ['', '<', '0.0.1', true],
    ['1.1.11', '=', '1.1.11', true],
    ['1.1.11', '=', '1.1.12', false],
    ['1.1.0', '===', '1.1', true],
    ['1.1.0', '!=', '1.1', false],
    ['1.1.0', '!==', '1.1.1', true],
  ])('%s %s %s is %s', (v1, comparator, v2, expected) => {
    expect(compareVersions(v1, comparator, v2)).toBe(expected);
  });

  it.each(['=>', '<>', '', 'lt'])('refuses the comparator "%s", naming it', (comparator) => {
    expect(() => compareVersions('1.0', comparator, '1.0')).toThrow(
      new Error(`Invalid comparator. ${comparator}`),
    );
  });
});
