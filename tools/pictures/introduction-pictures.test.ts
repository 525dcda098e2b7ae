// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../core/app-textes.ts';
import * as long from '../../core/texts/long-content.ts';
import { loadIndexMarkup } from '../../tests/helpers.ts';
import { INTRODUCTION_PICTURES } from './introduction-pictures.ts';

/**
 * Takes a path below `www` written as in a picture's `src`, such as `img/chart.png`, so a name
 * read from the markup can be checked on disk unchanged.
 */
const img = (file: string) => resolve(import.meta.dirname, '../../www', file);

describe("the introduction's pictures", () => {
  it('are all there: those the slides show and the chart inside the monitoring text', () => {
    loadIndexMarkup();
    const named = [...document.querySelectorAll('#introduction img')].map((image) =>
      image.getAttribute('src'),
    );
    for (const language of LANGUAGES) {
      for (const [, src] of long.introItem4Text[language].matchAll(/src="([^"]+)"/g)) named.push(src ?? '');
    }
    // Comparing sets lets a picture appear in several places or languages, yet fails both ways: on
    // a shown file missing from the map and on a mapped file that nothing shows.
    expect(new Set(named)).toEqual(new Set(Object.keys(INTRODUCTION_PICTURES).map((file) => `img/${file}`)));
    for (const src of named) expect(existsSync(img(String(src))), String(src)).toBe(true);
  });

  it.each(Object.entries(INTRODUCTION_PICTURES).filter(([file]) => file.endsWith('.svg')))(
    '%s is the committed drawing',
    (file, draw) => {
      // The match is exact to the last newline, so a changed drawing needs its SVG written again
      // by the generator.
      expect(readFileSync(img(`img/${file}`), 'utf8')).toBe(draw());
    },
  );
});
