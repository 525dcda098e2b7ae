/**
 * The composition registry of the animation runtime: a library registers itself under its id when
 * its file loads; each canvas takes the first registered composition's library and announces
 * that library's id back as loaded.
 */
import type { Library } from './library.ts';

export interface Composition {
  getLibrary(): Library;
}

const compositions = new Map<string, Composition>();
/** How often each composition has been announced as loaded: once per canvas that shows it. */
const announcements = new Map<string, number>();

export function registerComposition(id: string, composition: Composition): void {
  if (!compositions.has(id)) compositions.set(id, composition);
}

/** The composition registered first; throws when no library has been loaded. */
export function getFirstComposition(): Composition {
  const first = compositions.values().next();
  if (first.done) throw new Error('No scene library is registered: load scenes/library/quietguru.ts first');
  return first.value;
}

/** A canvas tells the registry that the composition's library is loaded and in use. */
export function compositionLoaded(id: string): void {
  announcements.set(id, (announcements.get(id) ?? 0) + 1);
}

/** How many times the composition has been announced as loaded. */
export function timesLoaded(id: string): number {
  return announcements.get(id) ?? 0;
}
