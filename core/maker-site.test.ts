import { describe, expect, it } from 'vitest';
import { makerSiteFrom } from './maker-site.ts';

describe("the maker's site from the build settings", () => {
  it.each([
    ['nothing set: no name, no link', {}, { name: '' }],
    ['a name alone: the name without a link', { VITE_MAKER_SITE_NAME: 'Our studio' }, { name: 'Our studio' }],
    [
      'the main page alone serves every language, named by its host',
      { VITE_MAKER_SITE_URL: 'https://www.site.example' },
      {
        name: 'site.example',
        address: {
          ru: 'https://www.site.example/',
          en: 'https://www.site.example/',
          pt: 'https://www.site.example/',
        },
      },
    ],
    [
      'the language pages, with the main page for Portuguese',
      {
        VITE_MAKER_SITE_NAME: 'site.example',
        VITE_MAKER_SITE_URL: 'https://site.example/',
        VITE_MAKER_SITE_URL_RU: 'https://site.example/ru/',
        VITE_MAKER_SITE_URL_EN: ' https://site.example/en/ ',
      },
      {
        name: 'site.example',
        address: {
          ru: 'https://site.example/ru/',
          en: 'https://site.example/en/',
          pt: 'https://site.example/',
        },
      },
    ],
  ])('%s', (_, env, site) => {
    expect(makerSiteFrom(env)).toEqual(site);
  });

  it.each([
    [
      'VITE_MAKER_SITE_URL_RU',
      'site.example/ru',
      'VITE_MAKER_SITE_URL_RU is not an address: "site.example/ru"',
    ],
    [
      'VITE_MAKER_SITE_URL',
      'javascript:alert(1)',
      'VITE_MAKER_SITE_URL must be an http or https address: "javascript:alert(1)"',
    ],
  ])('refuses %s = %s, naming the setting', (key, value, message) => {
    expect(() => makerSiteFrom({ [key]: value })).toThrow(new Error(message));
  });
});
