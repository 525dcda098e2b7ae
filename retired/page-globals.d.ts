import type { LegacyBrain, LegacyHelpers, LegacyLibrary } from './legacy-interface.ts';

declare global {
  var brain: LegacyBrain | undefined;
  var lib: LegacyLibrary | undefined;
  var getText: LegacyHelpers['getText'];
  var cacheObject: LegacyHelpers['cacheObject'];
  var getRandomInt: LegacyHelpers['getRandomInt'];
}
