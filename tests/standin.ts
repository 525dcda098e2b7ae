/** Plays the platform stand-in in a unit test, as a browser test page does before the app loads. */
import { setPlatformServices } from '../core/platform/index.ts';
import type { StandinScript } from '../core/platform/standin/script.ts';

const page = globalThis as typeof globalThis & { __qgStandin?: StandinScript };

/** Defines the stand-in script and has the platform services picked again. */
export function playStandin(script: StandinScript): void {
  page.__qgStandin = script;
  setPlatformServices(undefined);
}

/** Takes the stand-in away; the next question picks the page's own services. */
export function endStandin(): void {
  delete page.__qgStandin;
  setPlatformServices(undefined);
}
