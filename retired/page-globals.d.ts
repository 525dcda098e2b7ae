/*
 * Types the names that the retired scripts and their page share through `globalThis`, mostly with
 * types taken from the older interface. The import makes this a module, hence `declare global`;
 * `var` is needed because `let` and `const` do not become properties of `globalThis`.
 */
import type { LegacyBrain, LegacyHelpers, LegacyLibrary, LevitationPage } from './legacy-interface.ts';

declare global {
  var brain: LegacyBrain | undefined;
  var lib: LegacyLibrary | undefined;
  var getText: LegacyHelpers['getText'];
  var cacheObject: LegacyHelpers['cacheObject'];
  var getRandomInt: LegacyHelpers['getRandomInt'];
  var exportRoot: LevitationPage['exportRoot'] | undefined;
  var anim_container: LevitationPage['anim_container'] | undefined;
  var getScaleX: LevitationPage['getScaleX'];
  var getScaleY: LevitationPage['getScaleY'];
  var startCollectionData: LevitationPage['startCollectionData'];
  var initTimeCounter: LevitationPage['initTimeCounter'];
  var gameInterval: ReturnType<typeof setInterval> | undefined;
  var initMeditationGame: (() => void) | undefined;
}
