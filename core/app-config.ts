/** Settings of this build that are not user settings. */
import { makerSiteFrom } from './maker-site.ts';

export const appConfig = {
  makerSite: makerSiteFrom(import.meta.env),
} as const;
