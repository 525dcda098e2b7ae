/**
 * The composition registry of the animation runtime: a library registers itself under its id when
 * its file loads; each canvas takes the first registered composition's library.
 */
import type { Library } from './library.ts';

export interface Composition {
  getLibrary(): Library;
}

const compositions = new Map<string, Composition>();

export function registerComposition(id: string, composition: Composition): void {
  if (!compositions.has(id)) compositions.set(id, composition);
}

/** The composition registered first; throws when no library has been loaded. */
export function getFirstComposition(): Composition {
  const first = compositions.values().next();
  if (first.done) throw new Error('No scene library is registered: load scenes/library/quietguru.ts first');
  return first.value;
}
