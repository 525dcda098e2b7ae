/** One-time migrations for users whose previous start ran an older version. */
import type { VersionScript } from '../core/whats-new.ts';
import { settings } from '../records/settings.ts';

export const versionScripts: readonly VersionScript[] = [
  // The rewards and experience rules of 1.1.0: the stored sessions of both types are scored again.
  ['<', '1.1.0', () => settings.runUpdateDBFields(-1)],
];
