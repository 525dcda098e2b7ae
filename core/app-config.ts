/**
 * Settings of this build that are not user settings. The About page links to the maker's web site:
 * the site's Russian page, its English page, and its main page for Portuguese.
 */
export const appConfig = {
  makerSite: {
    name: 'example.com',
    address: {
      ru: 'https://www.example.com/ru/',
      en: 'https://www.example.com/en/',
      pt: 'https://www.example.com/',
    },
  },
} as const;
