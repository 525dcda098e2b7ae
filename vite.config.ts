import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { MIN_WEBVIEW_MAJOR } from './core/engine-floor.ts';

const root = import.meta.dirname;

/** Classic scripts that must run before the bundle, served from node_modules in dev and copied on build. */
const VENDOR_SCRIPTS: Record<string, string> = {
  'vendor/easeljs.min.js': 'node_modules/easeljs/lib/easeljs.min.js',
  'vendor/tweenjs.min.js': 'node_modules/tweenjs/lib/tweenjs.min.js',
};

/** Folders of www/ whose files the app names by path at run time (sounds, pictures). */
const STATIC_DIRS = ['img', 'sounds', 'fonts'];

function staticFiles(): Plugin {
  return {
    name: 'quietguru-static-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0]?.replace(/^\//, '') ?? '';
        const source = VENDOR_SCRIPTS[path];
        if (!source) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(resolve(root, source)));
      });
    },
    writeBundle(options) {
      const out = options.dir ?? resolve(root, 'build');
      for (const [target, source] of Object.entries(VENDOR_SCRIPTS)) {
        cpSync(resolve(root, source), resolve(out, target));
      }
      for (const dir of STATIC_DIRS) {
        const from = resolve(root, 'www', dir);
        if (existsSync(from)) cpSync(from, resolve(out, dir), { recursive: true });
      }
    },
    transformIndexHtml(html) {
      return html
        .replaceAll('%MIN_WEBVIEW_MAJOR%', String(MIN_WEBVIEW_MAJOR))
        .replaceAll('%GA_ID%', process.env.QG_GA_ID ?? '');
    },
  };
}

export default defineConfig({
  root: resolve(root, 'www'),
  base: './',
  publicDir: false,
  plugins: [staticFiles()],
  server: { port: 3000, strictPort: true, fs: { allow: [root] } },
  preview: { port: 4173 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: resolve(root, 'build'),
    emptyOutDir: true,
    target: [`chrome${MIN_WEBVIEW_MAJOR}`, 'edge88', 'firefox90', 'safari15'],
  },
});
