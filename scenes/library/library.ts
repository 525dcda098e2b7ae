/**
 * The scene library `quietguru`: its symbol classes by name and its properties. Each symbol module
 * adds its classes with `defineSymbols` when it loads; the composition (quietguru.ts) registers the
 * whole library once every module has loaded.
 */
import type { MovieClip } from '../kit.ts';
import type * as Boy from './boy.ts';
import type * as BoyBack from './boy-back.ts';
import type * as Chakras from './chakras.ts';
import type * as MainScreen from './main-screen.ts';
import type * as Master from './master.ts';
import type * as Overlay from './overlay.ts';
import type * as Root from './root.ts';
import type * as Small from './small-symbols.ts';
import type { SymbolClass } from './symbol.ts';
import type * as Trees from './trees.ts';
import type * as Universe from './universe.ts';
import type * as Wave from './wave.ts';

export interface LibraryProperties {
  id: string;
  /** The design's width in units: the session container and the overlay. */
  width: number;
  height: number;
  /** The rate at which every timeline plays, one frame per tick. */
  fps: number;
}

type ClassesOf<Module> = {
  readonly [Name in keyof Module as Module[Name] extends SymbolClass ? Name : never]: Module[Name];
};

/** The symbols whose classes this library defines, by name; other symbols are looked up by name. */
export type KnownSymbols = ClassesOf<typeof Root> &
  ClassesOf<typeof Small> &
  ClassesOf<typeof Overlay> &
  ClassesOf<typeof Boy> &
  ClassesOf<typeof Master> &
  ClassesOf<typeof Trees> &
  ClassesOf<typeof MainScreen> &
  ClassesOf<typeof Wave> &
  ClassesOf<typeof Universe> &
  ClassesOf<typeof BoyBack> &
  ClassesOf<typeof Chakras>;

export type Library = KnownSymbols & {
  readonly properties: LibraryProperties;
  readonly [name: string]: SymbolClass | LibraryProperties | undefined;
};

export const properties: LibraryProperties = {
  id: 'quietguru',
  width: 480,
  height: 800,
  fps: 60,
};

const classes: Record<string, SymbolClass> = {};
const names = new WeakMap<object, string>();

export const lib = { properties } as unknown as Library;

/** Adds symbol classes under their names (a name already taken keeps its first class). */
export function defineSymbols(symbols: Record<string, SymbolClass>): void {
  for (const [name, symbol] of Object.entries(symbols)) {
    if (name in classes) continue;
    classes[name] = symbol;
    names.set(symbol.prototype, name);
    Object.defineProperty(lib, name, { value: symbol, enumerable: true });
  }
}

/** The class of a symbol by name, or undefined when the library has none of that name. */
export function symbolClass(name: string): SymbolClass | undefined {
  return classes[name];
}

/** Every symbol name the library holds now. */
export function symbolNames(): string[] {
  return Object.keys(classes);
}

/** The library name of a clip's symbol (the nearest named class up its prototype chain). */
export function symbolNameOf(clip: MovieClip): string | undefined {
  for (let proto = Object.getPrototypeOf(clip); proto; proto = Object.getPrototypeOf(proto)) {
    const name = names.get(proto);
    if (name) return name;
  }
  return undefined;
}
