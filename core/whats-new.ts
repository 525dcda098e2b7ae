/**
 * The what's-new popup, shown once after each update, and the version scripts: one-time migrations
 * keyed on the version of the previous start, run when the user presses the popup's OK.
 */
import { getText } from './app-textes.ts';
import { brain } from './brain.ts';
import { compareVersions } from './versions.ts';

/** A migration: run on OK when the previous start's version stands in `comparator` to `version`. */
export type VersionScript = readonly [comparator: string, version: string, action: () => Promise<void>];

export interface WhatsNewOptions {
  appVersion: string;
  versionScripts: readonly VersionScript[];
  saveAllSettings: () => Promise<void>;
}

const POPUP = '.popup-whatsnew';

function popup(): HTMLElement | null {
  return document.querySelector<HTMLElement>(POPUP);
}

function newestRelease(): readonly [version: string, notes: string] | undefined {
  return getText('versions')[0];
}

/** The popup's version line and the newest release's notes, in the current language. */
export function initWhatsNewTextes(): void {
  const newest = newestRelease();
  const element = popup();
  const versionLine = element?.querySelector('.before-title');
  const notes = element?.querySelector('.text');
  if (versionLine) versionLine.textContent = newest ? `${getText('appVersion')} ${newest[0]}` : '';
  // The notes are our own table's markup.
  if (notes) notes.innerHTML = newest ? newest[1] : '';
}

/**
 * Runs, in list order and each awaited, the scripts whose test holds for the previous start's
 * version; a first start (no previous version) runs none. Rejects at an unaccepted comparator, and
 * the scripts after it do not run.
 */
export async function runVersionScripts(
  previousVersion: string,
  scripts: readonly VersionScript[],
): Promise<void> {
  if (previousVersion === '') return;
  for (const [comparator, version, action] of scripts) {
    if (compareVersions(previousVersion, comparator, version)) await action();
  }
}

let okHandler: (() => void) | undefined;

/**
 * Fills the popup, binds its OK to the version scripts of the previous start's version, shows it when
 * this build is the newest release and the last start ran another version, and records this version.
 */
export function initWhatsNew({ appVersion, versionScripts, saveAllSettings }: WhatsNewOptions): void {
  initWhatsNewTextes();
  const newestVersion = newestRelease()?.[0];
  const stored = brain.settings.lastRunVersion;
  const previousVersion = stored === undefined || stored === null ? '' : String(stored);
  const element = popup();
  const ok = element?.querySelector('.btn-ok');
  if (okHandler) ok?.removeEventListener('click', okHandler);
  okHandler = () => {
    element?.classList.remove('show');
    runVersionScripts(previousVersion, versionScripts).catch((error: unknown) => {
      console.log(`VERSION SCRIPTS ERROR: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  ok?.addEventListener('click', okHandler);
  if (newestVersion !== undefined && appVersion === newestVersion && previousVersion !== newestVersion) {
    element?.classList.add('show');
  }
  brain.settings.lastRunVersion = appVersion;
  void saveAllSettings();
}
