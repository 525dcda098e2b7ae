/**
 * Waits, in the database worker, until no other page still holds the files of the database's OPFS
 * pool. The pool must not be installed while they are held: when it can't take a file it removes
 * its own folder, and once the other page's worker has let go a moment later that would take the
 * database with it. A page that closed or reloaded may let go of its lock before its worker has let
 * go of the files.
 */

/** The pool's folder under the OPFS root, as sqlite-wasm's opfs-sahpool names it by default. */
export const POOL_FOLDER = ['.opfs-sahpool', '.opaque'] as const;

/** What the wait needs of an OPFS folder (the real one is a FileSystemDirectoryHandle). */
export interface PoolFolder {
  getDirectoryHandle(name: string): Promise<PoolFolder>;
  values(): AsyncIterable<PoolEntry>;
}

export interface PoolEntry {
  kind: 'file' | 'directory';
  name: string;
  createSyncAccessHandle?: () => Promise<{ close(): void }>;
}

export interface PoolWaitOptions {
  /** Resolves after the given time (a timer in the worker; tests pass their own). */
  sleep(ms: number): Promise<void>;
  /** Time between two looks. */
  intervalMs?: number;
  /** Looks before giving up. */
  attempts?: number;
}

const INTERVAL_MS = 50;
const ATTEMPTS = 100;

export const POOL_FILES_HELD = 'the database files are held by another page';

/** Resolves once every file of the pool can be opened here; rejects when they stay held. */
export async function waitForFreePoolFiles(root: PoolFolder, options: PoolWaitOptions): Promise<void> {
  const folder = await poolFolder(root);
  if (!folder) return;
  const attempts = options.attempts ?? ATTEMPTS;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (await allFilesFree(folder)) return;
    if (attempt < attempts) await options.sleep(options.intervalMs ?? INTERVAL_MS);
  }
  throw new Error(POOL_FILES_HELD);
}

/** The pool's folder; undefined when there is none yet (a first start). */
async function poolFolder(root: PoolFolder): Promise<PoolFolder | undefined> {
  let folder = root;
  for (const name of POOL_FOLDER) {
    try {
      folder = await folder.getDirectoryHandle(name);
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return undefined;
      throw error;
    }
  }
  return folder;
}

async function allFilesFree(folder: PoolFolder): Promise<boolean> {
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file' || !entry.createSyncAccessHandle) continue;
    try {
      (await entry.createSyncAccessHandle()).close();
    } catch (error) {
      if (isNamed(error, 'NoModificationAllowedError')) return false;
      throw error;
    }
  }
  return true;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
