/** The Android system web-view check that ends start-up on the phone. */
import { APP_VERSION } from './app-info.ts';
import { MIN_WEBVIEW_MAJOR } from './engine-floor.ts';
import type { WebViewInfo, WebViewPackage } from './platform/services.ts';

const WEBVIEW_PACKAGE = 'com.google.android.webview';
const EXIT_DELAY_MS = 100;

export interface WebViewCheckPage {
  showWebViewPopup(): void;
  hideStartupOverlay(): void;
  replaceWith(url: string): void;
  exitApp(): void;
}

/** The major version of a web-view package: the number before the first dot, NaN when there is none. */
export function webViewMajor(pkg: WebViewPackage | undefined): number {
  // A missing package or version name becomes an empty text, which fails the digit test below and
  // yields NaN.
  const head = String(pkg?.versionName ?? '').split('.')[0] ?? '';
  return /^\d+$/.test(head) ? Number(head) : Number.NaN;
}

export function checkWebviewVersion(pkg: WebViewPackage, label: string, page: WebViewCheckPage): void {
  const major = webViewMajor(pkg);
  const version = document.getElementById('appVersion');
  if (version) {
    const note = document.createElement('span');
    note.className = 'webview';
    note.textContent = `(Webview ${major})`;
    // Replacing the children keeps a repeated check from adding a second note beside the version.
    version.replaceChildren(document.createTextNode(`${APP_VERSION} `), note);
  }
  console.log(label, JSON.stringify(pkg));
  console.log(label, major);
  // The negated form matters for NaN: `NaN >= floor` is false, so an unreadable version gets the
  // popup. Written as `major < floor`, the test would also be false and the overlay would be
  // hidden instead.
  if (!(major >= MIN_WEBVIEW_MAJOR)) {
    page.showWebViewPopup();
  } else {
    page.hideStartupOverlay();
  }
}

export async function runWebViewCheck(info: WebViewInfo, page: WebViewCheckPage): Promise<void> {
  const goButton = document.getElementById('btn-go-webview');
  // The button is bound before the first await, so it works on whichever path the popup appears,
  // including a failed question.
  goButton?.addEventListener('click', () => {
    page.replaceWith(`market://details?id=${WEBVIEW_PACKAGE}`);
    setTimeout(() => page.exitApp(), EXIT_DELAY_MS);
  });
  try {
    const answer = await info.isAndroidSystemWebViewEnabled();
    // Compared explicitly because the text "false" would count as true in a plain condition.
    const enabled = answer === true || answer === 'true';
    console.log('Android System WebView enabled:', answer);
    if (enabled) {
      checkWebviewVersion(await info.getPackageInfo(WEBVIEW_PACKAGE), 'Android System WebView:', page);
    } else {
      checkWebviewVersion(await info.getCurrentWebViewPackage(), 'Current WebView:', page);
    }
  } catch (error) {
    // A failed question is treated like a version that is too old: the popup shows and the overlay
    // is left in place.
    console.log(`WEBVIEW CHECK ERROR: ${String(error)}`);
    page.showWebViewPopup();
  }
}
