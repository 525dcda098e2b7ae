// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { point2LotusSvg } from './point2-lotus.ts';

/**
 * Read while the module loads, so a missing file stops the whole suite before its test runs.
 */
const committed = readFileSync(resolve(import.meta.dirname, '../../www/img/point2-lotus.svg'), 'utf8');

describe('the lotus medal picture', () => {
  it('is the committed file, a 48 x 48 silver medal with seven petals', () => {
    // Exact equality ties the file to the drawing code; the checks after it pin the design, so
    // regenerating the file cannot hide a lost petal.
    expect(committed).toBe(point2LotusSvg());
    const svg = new DOMParser().parseFromString(committed, 'image/svg+xml').documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(svg.querySelectorAll('g path')).toHaveLength(7);
    expect(svg.querySelector('circle')?.getAttribute('fill')).toBe('url(#m)');
  });
});
