/** The About page: the version line, the rate button (the phone app on Android only) and the site link. */
import { APP_VERSION } from './app-info.ts';
import { brain } from './brain.ts';
import { Platform } from './platform/detect.ts';
import { getPlatformServices } from './platform/index.ts';

/** The phone store's own link to an application's page. */
export function storeAppLink(applicationId: string): string {
  return `market://details?id=${encodeURIComponent(applicationId)}`;
}

function openLinkOutside(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a[href]') : null;
  if (!link) return;
  // The shells open no windows of their own: the platform opens the address in the system browser.
  event.preventDefault();
  getPlatformServices().links.openExternal(link.href);
}

export function initAboutSection(): void {
  const version = document.getElementById('appVersion');
  if (version) version.textContent = APP_VERSION;

  const rate = document.getElementById('btn-rate');
  if (Platform.isShell() && Platform.isAndroid()) {
    rate?.addEventListener('click', () =>
      getPlatformServices().links.replaceWith(storeAppLink(brain.applicationID.android)),
    );
  } else if (rate) {
    rate.style.display = 'none';
  }

  // The link is rewritten on every language change; the block keeps its one handler.
  document.getElementById('appAuthor')?.addEventListener('click', openLinkOutside);
}
