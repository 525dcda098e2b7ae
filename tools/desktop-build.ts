/**
 * Builds the desktop shell's scripts into plain JavaScript for the shell: the main side as an ES
 * module (the folder lies in this package, whose modules are ES modules) and the preload script as
 * one CommonJS file, as a sandboxed preload must be, that requires nothing but the shell's module.
 *   npm run build:desktop
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type InlineConfig } from 'vite';

const root = resolve(import.meta.dirname, '..');
export const DESKTOP_BUILD_DIR = resolve(root, 'desktop-build');
/** The Node of the shell's releases this targets (Electron 29 and later). */
const SHELL_NODE = 'node20';

function shellScript(entry: string, format: 'es' | 'cjs', fileName: string, outDir: string): InlineConfig {
  return {
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(root, entry),
      outDir,
      emptyOutDir: false,
      target: SHELL_NODE,
      minify: false,
      rolldownOptions: {
        external: ['electron'],
        output: { format, entryFileNames: fileName },
      },
    },
  };
}

export async function buildDesktop(outDir: string = DESKTOP_BUILD_DIR): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await build(shellScript('desktop/main.ts', 'es', 'main.js', outDir));
  await build(shellScript('desktop/preload-entry.ts', 'cjs', 'preload.js', outDir));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildDesktop();
