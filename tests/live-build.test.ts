/*
 * Runs the Vite build in production and in test mode, each into its own temporary subfolder, then
 * reads the emitted text files into `texts`, keyed by mode and then by path. The tests only read
 * that map and the folder, which is deleted after the last of them.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const RETIRED_NAMES = ['UniverseVisualization', 'initMeditationGame', 'NoVisualization'];

let folder = '';
const texts = new Map<string, Map<string, string>>();

/** Every text file of a built folder by its path inside it. */
function builtTexts(outDir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|css)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    // The extra 1 drops the separator: in `/tmp/b/test`, the file `/tmp/b/test/assets/a.js` is
    // kept as `assets/a.js`.
    found.set(path.slice(outDir.length + 1), readFileSync(path, 'utf8'));
  }
  return found;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quietguru-builds-'));
  for (const mode of ['production', 'test']) {
    const outDir = join(folder, mode);
    await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      mode,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    texts.set(mode, builtTexts(outDir));
  }
}, 120_000);

afterAll(() => {
  // `folder` is still empty if creating it failed, and then there is nothing to delete.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the retired scripts in the builds', () => {
  it.each(RETIRED_NAMES)('%s is in the test build and in no file of the live build', (name) => {
    const holding = (mode: string) =>
      [...(texts.get(mode) ?? [])].filter(([, text]) => text.includes(name)).map(([path]) => path);
    // Shows that the search can find the name in built code; without it, a name lost to minifying
    // would let the production check pass for nothing.
    expect(holding('test').length).toBeGreaterThan(0);
    expect(holding('production')).toEqual([]);
  });

  it('builds the harness page only into the test build', () => {
    expect(texts.get('test')?.has('retired-harness.html')).toBe(true);
    expect(texts.get('production')?.has('retired-harness.html')).toBe(false);
    expect(texts.get('production')?.has('index.html')).toBe(true);
  });
});

describe('the built page', () => {
  it('asks for the fonts of the first layout in its head, before the stylesheet that names them', () => {
    const page = texts.get('production')?.get('index.html') ?? '';
    const head = page.slice(0, page.indexOf('</head>'));
    const fonts = [
      ...head.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="\.\/([^"]+)"/g),
    ].map((match) => match[1] as string);
    // Cuts the eight-character hash, so `assets/roboto-latin-400-normal-Ab3_xY9z.woff2` compares
    // as `assets/roboto-latin-400-normal`; the order of the links counts too.
    expect(fonts.map((file) => file.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual([
      'assets/roboto-latin-400-normal',
      'assets/roboto-latin-500-normal',
      'assets/roboto-condensed-latin-400-normal',
      'assets/roboto-condensed-latin-700-normal',
      'assets/roboto-cyrillic-400-normal',
      'assets/roboto-math-400-normal',
    ]);
    for (const file of fonts) expect(existsSync(join(folder, 'production', file))).toBe(true);
    // A head without a stylesheet link fails here as well, since `indexOf` then gives -1.
    expect(head.indexOf(fonts[0] as string)).toBeLessThan(head.indexOf('rel="stylesheet"'));
  });
});
