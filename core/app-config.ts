/** Settings of this build that are not user settings. */
import { makerSiteFrom } from './maker-site.ts';

export const appConfig = {
  // Node scripts (the benches' seeding) load this module outside Vite, where there are no build settings.
  makerSite: makerSiteFrom(import.meta.env ?? {}),
} as const;
