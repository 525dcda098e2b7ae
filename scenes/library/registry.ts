/**
 * The composition registry of the animation runtime: a library registers itself under its id when
 * its file loads; each canvas takes the first registered composition's library.
 */
import type { Library } from './library.ts';

export interface Composition {
  getLibrary(): Library;
}

const compositions = new Map<string, Composition>();
const loaded = new Map<string, number>();

export function registerComposition(id: string, composition: Composition): void {
  if (!compositions.has(id)) compositions.set(id, composition);
}

export function getComposition(id: string): Composition | undefined {
  return compositions.get(id);
}

/** The composition registered first; throws when no library has been loaded. */
export function getFirstComposition(): Composition {
  const first = compositions.values().next();
  if (first.done) throw new Error('No scene library is registered: load scenes/library/quietguru.ts first');
  return first.value;
}

/** A canvas announces that it has put the composition's library on a stage. */
export function compositionLoaded(id: string): void {
  loaded.set(id, (loaded.get(id) ?? 0) + 1);
}

/** How many canvases announced the composition (nothing else relies on it). */
export function loadedCount(id: string): number {
  return loaded.get(id) ?? 0;
}
