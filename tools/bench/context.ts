/** What every benchmark gets: the built app served on loopback and the system Chromium. */
import type { Browser } from 'playwright-core';

export interface BenchContext {
  /** The test build, with the hook that drives the app's modules. */
  baseURL: string;
  /** The live build, as a person gets it. */
  liveBaseURL: string;
  browser: Browser;
}

export interface BenchRow {
  bench: string;
  metric: string;
  value: number;
  unit: string;
  target?: string;
  /** What the same measure gave before the latest work on it, for comparison (same unit). */
  before?: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] as number;
}
