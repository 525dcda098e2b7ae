/**
 * The settings saved under a user's id: each key is a prefix followed by the id. They go with their
 * user, since the database gives a new user the id of a deleted one again.
 */

/** A user's visualization settings form, as the settings form saves it. */
export const VISUALIZATION_SETTINGS_PREFIX = 'visualization_settings_';

const USER_SETTING_PREFIXES = [VISUALIZATION_SETTINGS_PREFIX] as const;

/** The keys that a user's own settings are saved under. */
export function userSettingKeys(userId: unknown): string[] {
  return USER_SETTING_PREFIXES.map((prefix) => `${prefix}${String(userId ?? '')}`);
}

/** Whether a key holds some user's own settings. */
export function isUserSettingKey(key: string): boolean {
  return USER_SETTING_PREFIXES.some((prefix) => key.startsWith(prefix));
}
