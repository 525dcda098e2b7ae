import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { MIN_WEBVIEW_MAJOR } from './core/engine-floor.ts';
import { makerSiteFrom } from './core/maker-site.ts';

const root = import.meta.dirname;

/** Classic scripts that run before the bundle: served as they are in dev and copied on build. */
const CLASSIC_SCRIPTS: Record<string, string> = {
  'vendor/easeljs.min.js': 'node_modules/easeljs/lib/easeljs.min.js',
  'vendor/tweenjs.min.js': 'node_modules/tweenjs/lib/tweenjs.min.js',
  'legacy-check.js': 'www/legacy-check.js',
};

function classicScript(path: string): string {
  return readFileSync(resolve(root, path), 'utf8').replaceAll(
    '%MIN_WEBVIEW_MAJOR%',
    String(MIN_WEBVIEW_MAJOR),
  );
}

/**
 * The first script of the built page: it starts the database worker, so that SQLite compiles while the
 * page is still parsing; start-up takes this worker when it opens the database. The worker touches the
 * database's files only when start-up tells it to, once this tab owns them (another tab may).
 * Phones keep their database in the shell's plugin and start no worker. Dev pages start it at start-up.
 */
function earlyDatabaseWorker(workerFile: string): string {
  return `<script>
      (function () {
        var shell = window.Capacitor;
        if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
        try {
          var early = { worker: new Worker(${JSON.stringify(`./${workerFile}`)}, { type: 'module', name: 'quietguru-sql' }) };
          early.worker.addEventListener('error', function (event) {
            early.failure = event.message || 'load error';
          });
          window.__qgEarlySqlWorker = early;
        } catch (error) {}
      })();
    </script>`;
}

/**
 * The fonts that the first layout of every start draws with (the page's Latin in the weights it sets,
 * and the Cyrillic and mathematical signs that its texts hold in any language): asked for with the
 * page rather than once the first layout finds them, they are there for that layout and the page is
 * not laid out again when they arrive.
 */
const EARLY_FONTS = [
  /^assets\/roboto-latin-400-normal-[\w-]+\.woff2$/,
  /^assets\/roboto-latin-500-normal-[\w-]+\.woff2$/,
  /^assets\/roboto-condensed-latin-400-normal-[\w-]+\.woff2$/,
  /^assets\/roboto-condensed-latin-700-normal-[\w-]+\.woff2$/,
  /^assets\/roboto-cyrillic-400-normal-[\w-]+\.woff2$/,
  /^assets\/roboto-math-400-normal-[\w-]+\.woff2$/,
];

function fontPreloads(files: readonly string[]): string {
  return EARLY_FONTS.flatMap((pattern) => files.filter((file) => pattern.test(file)))
    .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${file}" />`)
    .join('\n    ');
}

const EARLY_WORKER_MARK = '<!-- database worker -->';
const SQL_WORKER_FILE = /^assets\/sql-worker-main-[\w-]+\.js$/;

/** Folders of www/ whose files the app names by path at run time (sounds, pictures). */
const STATIC_DIRS = ['img', 'sounds', 'fonts'];

function staticFiles(): Plugin {
  return {
    name: 'quietguru-static-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0]?.replace(/^\//, '') ?? '';
        const source = CLASSIC_SCRIPTS[path];
        if (!source) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.end(classicScript(source));
      });
    },
    writeBundle(options) {
      const out = options.dir ?? resolve(root, 'build');
      for (const [target, source] of Object.entries(CLASSIC_SCRIPTS)) {
        mkdirSync(dirname(resolve(out, target)), { recursive: true });
        writeFileSync(resolve(out, target), classicScript(source));
      }
      for (const dir of STATIC_DIRS) {
        const from = resolve(root, 'www', dir);
        if (existsSync(from)) cpSync(from, resolve(out, dir), { recursive: true });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {});
        const workerFile = files.find((name) => SQL_WORKER_FILE.test(name));
        const early = [workerFile ? earlyDatabaseWorker(workerFile) : '', fontPreloads(files)];
        return html
          .replace(EARLY_WORKER_MARK, early.filter(Boolean).join('\n    '))
          .replaceAll('%MIN_WEBVIEW_MAJOR%', String(MIN_WEBVIEW_MAJOR))
          .replaceAll('%GA_ID%', process.env.QG_GA_ID ?? '');
      },
    },
  };
}

/** A wrong address of the maker's site stops the build, naming its setting, instead of shipping a broken link. */
function checkedMakerSite(): Plugin {
  return {
    name: 'quietguru-maker-site',
    configResolved(config) {
      makerSiteFrom(config.env);
    },
  };
}

/** The test build carries the test hook: it goes to a folder of its own, never where `npm start` serves. */
const outDirOf = (mode: string): string => resolve(root, mode === 'test' ? 'build-test' : 'build');

/** The pages of a build: the app, and in the test build the page that runs the retired scripts. */
const pagesOf = (mode: string): Record<string, string> => ({
  index: resolve(root, 'www/index.html'),
  ...(mode === 'test' ? { 'retired-harness': resolve(root, 'www/retired-harness.html') } : {}),
});

export default defineConfig(({ mode }) => ({
  root: resolve(root, 'www'),
  base: './',
  publicDir: false,
  envDir: root,
  plugins: [staticFiles(), checkedMakerSite()],
  server: { host: '127.0.0.1', port: 3000, strictPort: true, fs: { allow: [root] } },
  preview: { port: 4173 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: outDirOf(mode),
    emptyOutDir: true,
    rolldownOptions: { input: pagesOf(mode) },
    target: [`chrome${MIN_WEBVIEW_MAJOR}`, 'edge88', 'firefox90', 'safari15'],
  },
}));
