/**
 * The maker's web site that the About page links to, from the build's settings:
 *   VITE_MAKER_SITE_URL      the site's main page (the Portuguese link, and the others' fallback)
 *   VITE_MAKER_SITE_URL_RU   its Russian page
 *   VITE_MAKER_SITE_URL_EN   its English page
 *   VITE_MAKER_SITE_NAME     the link's text (the main page's host name when not set)
 * With no address set the page shows the name alone, without a link.
 */
import type { Language } from './texts/text-types.ts';

export interface MakerSite {
  readonly name: string;
  /** One address per language; absent when the build sets none. */
  readonly address?: { readonly [language in Language]: string };
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: BuildEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The setting's address, which must be an absolute http(s) address; absent when not set. */
function address(env: BuildEnv, key: string): string | undefined {
  const value = setting(env, key);
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${key} must be an http or https address: "${value}"`);
  }
  return url.href;
}

/** Reads the site from the build's settings; throws naming the setting whose address is not http(s). */
export function makerSiteFrom(env: BuildEnv): MakerSite {
  const main = address(env, 'VITE_MAKER_SITE_URL');
  const ru = address(env, 'VITE_MAKER_SITE_URL_RU');
  const en = address(env, 'VITE_MAKER_SITE_URL_EN');
  const pt = main ?? en ?? ru;
  const named = setting(env, 'VITE_MAKER_SITE_NAME');
  if (pt === undefined) return { name: named ?? '' };
  return {
    name: named ?? new URL(pt).hostname.replace(/^www\./, ''),
    address: { ru: ru ?? pt, en: en ?? pt, pt },
  };
}
