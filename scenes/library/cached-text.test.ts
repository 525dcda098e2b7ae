// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { createRecordingContext } from '../../tests/test-kit.ts';
import { CachedText } from './cached-text.ts';

type Recording = ReturnType<typeof createRecordingContext>;

/** A stage context drawn at a uniform scale. */
function stageAt(scale: number): Recording & { drawnScale: number } {
  const context = createRecordingContext(document.createElement('canvas')) as Recording & {
    drawnScale: number;
  };
  context.drawnScale = scale;
  context.getTransform = () =>
    ({ a: context.drawnScale, b: 0, c: 0, d: context.drawnScale }) as unknown as DOMMatrix;
  return context;
}

const counts = (context: Recording) => ({
  text: context.calls.filter((call) => call.name === 'fillText').length,
  image: context.calls.filter((call) => call.name === 'drawImage').length,
});

/** How many times the text has been drawn into its bitmap. */
const cacheDrawings = (text: CachedText) => (text.bitmapCache as { cacheID?: number } | null)?.cacheID ?? 0;

/** Whether the bitmap spans the whole centred line of the text, 48 high from its top. */
function coversGlyphs(text: CachedText): boolean {
  const cache = text.bitmapCache;
  const measured = text.getMeasuredWidth();
  return (
    !!cache &&
    cache.x <= -measured / 2 &&
    cache.x + cache.width >= measured / 2 &&
    cache.y <= 0 &&
    cache.y + cache.height >= 48
  );
}

function timerText(): CachedText {
  const text = new CachedText('5:00', "bold 40px 'Roboto Condensed'", '#FFFFFF');
  text.textAlign = 'center';
  text.textBaseline = 'top';
  text.lineHeight = 48;
  return text;
}

describe('a text drawn from a bitmap of itself', () => {
  it('draws a steady text from one bitmap, made at the drawn scale around all of its glyphs', () => {
    const stage = stageAt(3);
    const text = timerText();
    for (let frame = 0; frame < 4; frame += 1) text.draw(stage);
    // The first frame can't know yet that the scale is steady.
    expect(counts(stage)).toEqual({ text: 1, image: 3 });
    expect(text.bitmapCache?.scale).toBe(3);
    expect(coversGlyphs(text)).toBe(true);
  });

  it.each([
    ['its string', (text: CachedText) => (text.text = '4:59'), 1],
    ['its colour', (text: CachedText) => (text.color = '#82C341'), 1],
    ['the same string again', (text: CachedText) => (text.text = '5:00'), 0],
  ])('makes the bitmap again after a change of %s only when it draws something else', (_, change, made) => {
    const stage = stageAt(3);
    const text = timerText();
    text.draw(stage);
    text.draw(stage);
    const first = text.cacheCanvas;
    const drawings = cacheDrawings(text);
    change(text);
    text.draw(stage);
    expect(cacheDrawings(text) - drawings).toBe(made);
    const { x, y, width, height } = text.bitmapCache ?? {};
    expect(coversGlyphs(text), String([x, y, width, height])).toBe(true);
    // Into the canvas it has: a new one for every change of a clock's text costs far more than its glyphs.
    expect(text.cacheCanvas).toBe(first);
    expect(counts(stage).text).toBe(1);
  });

  it('draws a growing text as text, and from a bitmap once its scale settles or a resize has passed', () => {
    const stage = stageAt(0.1);
    const text = timerText();
    for (const scale of [0.1, 0.5, 1, 1.5, 2]) {
      stage.drawnScale = scale;
      text.draw(stage);
    }
    expect(counts(stage)).toEqual({ text: 5, image: 0 });
    text.draw(stage);
    expect(text.bitmapCache?.scale).toBe(2);
    stage.drawnScale = 3;
    text.draw(stage);
    text.draw(stage);
    expect(text.bitmapCache?.scale).toBe(3);
    expect(counts(stage)).toEqual({ text: 6, image: 2 });
  });
});
