/** The changelog page: one block per release, newest first, built from the release notes. */
import { sendEvent } from './analytics.ts';
import { getText } from './app-textes.ts';
import { showPage } from './navigation.ts';

function openChangelog(event: Event): void {
  // The About page stays beneath: the button is not a back button.
  showPage(event.currentTarget, '#changelog');
  sendEvent('changelog_screen', { event_label: 'Changelog' });
}

/** Binds the changelog button once, however often it runs, and rebuilds the page in the current language. */
export function initChangelog(): void {
  const button = document.getElementById('btn-changelog');
  button?.removeEventListener('click', openChangelog);
  button?.addEventListener('click', openChangelog);

  const content = document.getElementById('changelog-content');
  if (!content) return;
  const label = String(getText('appVersion'));
  const items = getText('versions').map(([version, notes]) => {
    const item = document.createElement('div');
    item.className = 'item';
    const heading = document.createElement('h3');
    heading.textContent = `${label} ${version}`;
    item.append(heading);
    // The notes are our own table's markup.
    item.insertAdjacentHTML('beforeend', notes);
    return item;
  });
  content.replaceChildren(...items);
}
