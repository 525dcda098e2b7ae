/**
 * A Chromium of its own that keeps its profile on disk, so that killing it leaves the app's files as
 * a crash of the browser would, and a new start finds them there.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { findChromium } from '../../tools/find-chromium.ts';
import { type OpenApp, type OpenOptions, openPage, PHONE } from './app.ts';

/** A file of the database's OPFS pool, by the name the pool gives it inside its own header. */
export interface PoolFile {
  path: string;
  /** The database's name for it (`/quietguru`, `/quietguru-wal`, ...); empty for a free slot. */
  name: string;
  size: number;
  modifiedNs: bigint;
}

const POOL_NAME_BYTES = 512;

export class DiskBrowser {
  readonly profile = mkdtempSync(join(tmpdir(), 'qg-profile-'));
  private context: BrowserContext | undefined;

  async open(options: OpenOptions = {}): Promise<OpenApp> {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath,
      viewport: options.viewport ?? PHONE,
      locale: options.locale ?? 'en-US',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    return openPage(this.context, options);
  }

  /** Kills the browser and every process it started at once, as a crash would (SIGKILL). */
  async kill(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.context = undefined;
    const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
    // The browser leads its own process group: the renderer and its workers die with it.
    const pid = Number(execFileSync('pgrep', ['-o', '-f', `user-data-dir=${this.profile}`]).toString());
    process.kill(-pid, 'SIGKILL');
    await closed;
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.profile, { recursive: true, force: true });
  }

  /** The pool's files as they are on disk now. */
  poolFiles(): PoolFile[] {
    return listFiles(join(this.profile, 'Default', 'File System'))
      .filter((path) => /\/t\/\d+\/\d+$/.test(path))
      .map((path) => {
        const stat = statSync(path, { bigint: true });
        return { path, name: poolName(path), size: Number(stat.size), modifiedNs: stat.mtimeNs };
      });
  }
}

function listFiles(folder: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    // No storage written yet.
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function poolName(path: string): string {
  const header = Buffer.alloc(POOL_NAME_BYTES);
  const file = openSync(path, 'r');
  try {
    readSync(file, header, 0, POOL_NAME_BYTES, 0);
  } finally {
    closeSync(file);
  }
  const end = header.indexOf(0);
  return header.subarray(0, end < 0 ? POOL_NAME_BYTES : end).toString('utf8');
}
