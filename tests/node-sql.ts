/**
 * The app's SQLite engine (sqlite-wasm) in Node, on an in-memory database: for unit tests and
 * benchmarks only, never part of the page bundle.
 *
 * The package's own Node entry points at a file that this build does not ship, so the browser build
 * is loaded by path. It fetches its .wasm next to itself, and Node's fetch has no file: scheme, so
 * that one fetch is answered from the file system while the module initialises. Works in the node
 * and the happy-dom test environments.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type init from '@sqlite.org/sqlite-wasm';
import { type Sqlite3, SqliteEngine, SqliteEngineDriver } from '../core/platform/sql-engine.ts';

let loading: Promise<Sqlite3> | undefined;

function packageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'));
}

async function loadSqlite3(): Promise<Sqlite3> {
  const dir = join(packageDir(), 'sqlite-wasm', 'jswasm');
  const module = (await import(pathToFileURL(join(dir, 'sqlite3.mjs')).href)) as { default: typeof init };
  const wasm = await readFile(join(dir, 'sqlite3.wasm'));
  // Without streaming compilation the module reads the fetched bytes itself, so the answer need not be
  // Node's own Response (a DOM test environment installs another one).
  const realFetch = globalThis.fetch;
  const streaming = Object.getOwnPropertyDescriptor(WebAssembly, 'instantiateStreaming');
  globalThis.fetch = async (input, options) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith('file:')) return realFetch(input, options);
    return {
      ok: true,
      arrayBuffer: async () => wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    } as Response;
  };
  Reflect.set(WebAssembly, 'instantiateStreaming', undefined);
  try {
    return await module.default({ print: () => {}, printErr: (text: string) => console.error(text) });
  } finally {
    globalThis.fetch = realFetch;
    if (streaming) Object.defineProperty(WebAssembly, 'instantiateStreaming', streaming);
  }
}

/** The engine, loaded once per process. */
export function nodeSqlite3(): Promise<Sqlite3> {
  loading ??= loadSqlite3();
  return loading;
}

export interface NodeSqlOptions {
  /**
   * The most values one statement may bind on this connection (SQLite's variable-number limit);
   * this build's own, far higher limit when absent. `MAX_BOUND_VALUES` makes the engine refuse what
   * the older SQLite builds that phones ship refuse.
   */
  maxBoundValues?: number;
}

/** A fresh in-memory database and its engine. */
export async function createNodeSqlEngine(options: NodeSqlOptions = {}): Promise<SqliteEngine> {
  const sqlite3 = await nodeSqlite3();
  const database = new sqlite3.oo1.DB(':memory:', 'c');
  if (options.maxBoundValues !== undefined) {
    sqlite3.capi.sqlite3_limit(database, sqlite3.capi.SQLITE_LIMIT_VARIABLE_NUMBER, options.maxBoundValues);
  }
  return new SqliteEngine(database, sqlite3);
}

/** A driver over a fresh in-memory database. */
export async function createNodeSqlDriver(options: NodeSqlOptions = {}): Promise<SqliteEngineDriver> {
  return new SqliteEngineDriver(await createNodeSqlEngine(options));
}
