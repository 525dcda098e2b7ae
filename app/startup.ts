/** The application's start-up: what runs once the page has loaded, in its fixed order. */

import { initAboutSection } from '../core/about.ts';
import { sendConfig, sendEvent } from '../core/analytics.ts';
import { APP_VERSION } from '../core/app-info.ts';
import { initTextes, LanguageFollowUp, onLanguageChange } from '../core/app-textes.ts';
import { onBackPressed } from '../core/back-key.ts';
import { brain } from '../core/brain.ts';
import { initChangelog } from '../core/changelog.ts';
import { fadeOut } from '../core/fade.ts';
import { initButtonStyles, initPopups, keepClosedPopupsInert } from '../core/feedback.ts';
import {
  initConnectionPopup,
  initPausePopup,
  initPopupBluetoothPermissions,
} from '../core/headset/popups.ts';
import { initIntroductionSlider, showIntroduction } from '../core/introduction.ts';
import { bindLayout, onResize } from '../core/layout.ts';
import { initMuiButtonEvents, keepLowerPagesInert } from '../core/navigation.ts';
import { otherTab } from '../core/other-tab.ts';
import { PageEvent } from '../core/page-events.ts';
import { Platform } from '../core/platform/detect.ts';
import { getPlatformServices } from '../core/platform/index.ts';
import { errorText } from '../core/platform/sql.ts';
import { SqlDriverKind } from '../core/platform/sql-drivers.ts';
import { onVisualizationSettingsShow, onVisualizationShow } from '../core/visualization-list.ts';
import { runWebViewCheck } from '../core/webview-check.ts';
import { initWhatsNew, initWhatsNewTextes } from '../core/whats-new.ts';
import { db, openDatabase, tellSetAsideDatabase } from '../records/db.ts';
import { initFilters, initToolbarTabs, onDiaryShow } from '../records/diary.ts';
import { initDeleteButton } from '../records/diary-list.ts';
import { sessions } from '../records/sessions.ts';
import { settings } from '../records/settings.ts';
import { initSettingsPage } from '../records/settings-page.ts';
import { users } from '../records/users.ts';
import { mainScenePreparation } from '../scenes/library/main-screen.ts';
import { MainScene, mainSceneHooks } from '../scenes/main-scene.ts';
import { QGCanvas } from '../scenes/qg-canvas.ts';
import { checkDebugVisibility, initDebug } from './debug-panel.ts';
import { registerCanvas } from './scene-hook.ts';
import { runStartupSteps, type StartupStep } from './startup-runner.ts';
import { versionScripts } from './version-scripts.ts';

/**
 * The overlay stays for 100 ms and then fades for 300 ms, so it is gone about 400 ms after hiding
 * is requested.
 */
const OVERLAY_DELAY_MS = 100;
const OVERLAY_FADE_MS = 300;

export function onPause(): void {}
export function onResume(): void {}

/**
 * A mobile platform that is neither Android nor iOS gets no class at all; 'desktop' is kept for
 * platforms that are not mobile.
 */
export function initPlatformStyles(): void {
  const body = document.body;
  if (Platform.isMobile()) {
    if (Platform.isAndroid()) body.classList.add('android');
    else if (Platform.isIOS()) body.classList.add('ios');
  } else {
    body.classList.add('desktop');
  }
}

/**
 * Makes one instance of each registered class, in the order of the list. The array is replaced,
 * not extended, so a second call leaves no doubles.
 */
export function initVisualizations(): void {
  brain.visualizations = brain.visualizationClasses.map((VisualizationClass) => new VisualizationClass());
}

/**
 * Matches only an element directly under the body, so loading marks deeper in the page are not
 * taken for the overlay.
 */
export function startupOverlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('body > .loading');
}

export function hideStartupOverlay(): void {
  const overlay = startupOverlay();
  if (!overlay) return;
  setTimeout(() => void fadeOut(overlay, OVERLAY_FADE_MS), OVERLAY_DELAY_MS);
}

function showWebViewPopup(): void {
  document.querySelector('.popup-webview')?.classList.add('show');
}

/**
 * For elements that start-up can't do without. The error thrown inside a step reaches the runner,
 * which stops there, so no later step works with a missing container.
 */
function requiredElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no #${id}`);
  return element;
}

/**
 * A page that is absent from the markup is skipped without an error, unlike in requiredElement.
 */
function bindPageShow(pageId: string, handler: () => void): void {
  document.getElementById(pageId)?.addEventListener(PageEvent.SHOW, handler);
}

/**
 * Does nothing outside a shell. The platform is added to the analytics name before the last call
 * sends it, so that order matters: a platform of 'android' adds ' (android)'. The suffix is
 * appended at every call, so this is meant to run once per page load.
 */
function sendShellConfiguration(): void {
  if (!Platform.isShell()) return;
  const deviceInfo = getPlatformServices().deviceInfo;
  if (deviceInfo) {
    const device = deviceInfo.describe();
    console.log('Device:', JSON.stringify(device));
    brain.appGtagID += ` (${device.platform})`;
    sendConfig({
      device: `${device.model} - ${device.manufacturer} (${device.platform} ${device.version})`,
    });
  }
  sendConfig({ app_name: brain.appGtagID, app_version: APP_VERSION });
}

/**
 * Only undefined, null and the empty string count as unset. Values such as false and 0 are real
 * answers, so a plain truth test would not do here.
 */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * In an Android shell that can report on its web view, hiding the overlay is handed to the
 * web-view check, which gets the function for it. Everywhere else the overlay is hidden directly.
 * Neither the check nor the resumed recompute is waited for.
 */
function finishStartup(): void {
  const services = getPlatformServices();
  if (Platform.isShell() && Platform.isAndroid() && services.webViewInfo) {
    void runWebViewCheck(services.webViewInfo, {
      showWebViewPopup,
      hideStartupOverlay,
      replaceWith: (url) => services.links.replaceWith(url),
      exitApp: () => services.host.exitApp(),
    });
  } else {
    hideStartupOverlay();
  }
  tellSetAsideDatabase();
  void settings.resumePendingRecompute();
}

/** The start-up steps, in their order. */
export function startupSteps(): StartupStep[] {
  // The services are looked up when a step runs, not when the list is built, so the list can be
  // made and inspected without touching the platform.
  const host = () => getPlatformServices().host;
  return [
    {
      order: 1,
      name: 'log size',
      run: () => console.log(`Size: ${window.innerWidth}x${window.innerHeight}`),
    },
    { order: 2, name: 'analytics configuration', run: sendShellConfiguration },
    {
      order: 3,
      name: 'open database',
      // The phone plugin's connection must be open before the first statement is sent.
      awaited: true,
      // The database is told that it is on a phone only when the platform's driver is the
      // Capacitor one.
      run: () =>
        openDatabase({ onPhone: getPlatformServices().sqlDriverKind === SqlDriverKind.CAPACITOR, otherTab }),
    },
    { order: 4, name: 'checkDB', awaited: true, run: () => db.checkDB() },
    {
      order: 5,
      name: 'settings',
      awaited: true,
      // The two failures are treated differently. If the settings can't be loaded, the step
      // rejects and start-up ends there; if only the settings page fails to build, the error is
      // logged and the app still starts.
      run: async () => {
        await settings.init();
        try {
          initSettingsPage();
        } catch (error) {
          console.log(`SETTINGS PAGE ERROR: ${errorText(error)}`);
        }
      },
    },
    { order: 6, name: 'upgradeDB', awaited: true, run: () => db.upgradeDB() },
    {
      order: 7,
      name: 'shell and key events',
      run: () => {
        host().on('pause', onPause);
        host().on('resume', onResume);
        host().on('backbutton', onBackPressed);
        host().on('menubutton', () => {});
        // Gives a keyboard the same way back as the shell's back button, with Escape calling the
        // same handler.
        document.body.addEventListener('keyup', (event) => {
          if (event.key === 'Escape') onBackPressed();
        });
      },
    },
    {
      order: 8,
      name: 'page events',
      run: () => {
        bindPageShow('diary', onDiaryShow);
        bindPageShow('visualization-list', onVisualizationShow);
        bindPageShow('visualizationSettings', onVisualizationSettingsShow);
      },
    },
    {
      order: 9,
      name: 'initChangelog',
      // Builds the changelog now and registers a rebuild for later language changes. The key names
      // this follow-up among the others.
      run: () => {
        initChangelog();
        onLanguageChange(() => initChangelog(), LanguageFollowUp.CHANGELOG);
      },
    },
    { order: 10, name: 'initPlatformStyles', run: initPlatformStyles },
    { order: 11, name: 'initButtonStyles', run: () => initButtonStyles() },
    {
      order: 12,
      name: 'initMuiButtonEvents',
      run: () => {
        initMuiButtonEvents();
        keepLowerPagesInert();
      },
    },
    { order: 13, name: 'initToolbarTabs', run: initToolbarTabs },
    {
      order: 14,
      name: 'initPopups',
      run: () => {
        initPopups();
        keepClosedPopupsInert();
      },
    },
    { order: 15, name: 'initConnectionPopup', run: initConnectionPopup },
    { order: 16, name: 'initPausePopup', run: initPausePopup },
    { order: 17, name: 'initUsers', run: () => users.initUsers() },
    { order: 18, name: 'initFilters', run: initFilters },
    { order: 19, name: 'initDeleteButton', run: initDeleteButton },
    { order: 20, name: 'initAboutSection', run: initAboutSection },
    {
      order: 21,
      name: 'layout',
      // The direct call lays the page out at once, before the next step creates the canvases; the
      // binding is for later changes.
      run: () => {
        bindLayout(onResize);
        onResize();
      },
    },
    {
      order: 22,
      name: 'canvases and main scene',
      // Both canvases and the debug hook are in place before the main scene is constructed, so
      // they are there if its constructor needs them. The hook is passed in from here, which
      // spares the scene an import from the app folder.
      run: () => {
        const visCanvas = new QGCanvas(requiredElement('vis-canvas-container'));
        brain.visCanvas = visCanvas;
        const mainCanvas = new QGCanvas(requiredElement('main-canvas-container'));
        brain.mainCanvas = mainCanvas;
        // A test build publishes both scene graphs for the browser tests; other builds register nothing.
        registerCanvas(visCanvas);
        registerCanvas(mainCanvas);
        mainSceneHooks.checkDebugVisibility = checkDebugVisibility;
        brain.mainScene = new MainScene();
      },
    },
    { order: 23, name: 'initDebug', run: () => initDebug({ showUsers: () => users.showUsers() }) },
    {
      order: 24,
      name: 'initWhatsNew',
      // Passes in the version, its scripts and the way to save, and then registers the rewrite of
      // the notes for language changes.
      run: () => {
        initWhatsNew({
          appVersion: APP_VERSION,
          versionScripts,
          saveAllSettings: () => settings.saveAllSettings(),
        });
        onLanguageChange(() => initWhatsNewTextes(), LanguageFollowUp.WHATS_NEW);
      },
    },
    { order: 25, name: 'initPopupBluetoothPermissions', run: initPopupBluetoothPermissions },
    {
      order: 26,
      name: 'initTextes',
      // Depends on the settings step having finished, as the language comes from there. English is
      // used when none is stored.
      run: () => initTextes(String(brain.settings.language ?? 'en'), true),
    },
    { order: 27, name: 'initVisualizations', run: initVisualizations },
    { order: 28, name: 'main page totals', run: () => sessions.refreshTotals() },
    { order: 29, name: 'screen view', run: () => sendEvent('screen_view', { screen_name: 'Главный экран' }) },
    {
      order: 30,
      name: 'introduction',
      // The slider gets its way of saving before it can be shown. The introduction opens only
      // while wasFirstRun has no value; a stored false counts as a value and keeps it closed.
      run: () => {
        initIntroductionSlider(() => settings.saveAllSettings());
        if (isUnset(brain.settings.wasFirstRun)) showIntroduction(false);
      },
    },
    { order: 31, name: 'finish', run: finishStartup },
  ];
}

/**
 * Any scheduler that accepts a callback fits. The return value is ignored, so the browser's idle
 * callback and the setTimeout fallback, which both return an id, can be used alike.
 */
type IdleRunner = (run: () => void) => unknown;

/**
 * Runs the pieces of work one by one, each when the page is next idle, so that none holds up an
 * answer of the database that start-up waits for.
 */
export function runWhenIdle(
  pieces: ReadonlyArray<() => void>,
  idle: IdleRunner = window.requestIdleCallback?.bind(window) ?? ((run) => setTimeout(run, 0)),
): void {
  // Takes one piece and leaves the rest for the next call; an empty list ends the chain. Three
  // pieces therefore take three idle slots.
  const [first, ...rest] = pieces;
  if (!first) return;
  idle(() => {
    // The next slot is requested only after this piece has finished, so the pieces keep their
    // order and never share a slot. If a piece throws, the ones after it are not scheduled.
    first();
    runWhenIdle(rest, idle);
  });
}

export async function onDeviceReady(): Promise<void> {
  // The main screen's art takes long to make: made while start-up waits on the database, its step
  // only places it.
  runWhenIdle(mainScenePreparation());
  // The idle work is queued before this call, so its pieces can run in the gaps while the awaited
  // database and settings steps, 3 to 6, are pending. An error inside a step is caught by the
  // runner and does not reject this promise.
  await runStartupSteps(startupSteps());
}

/** Runs once the document has loaded: the device language, then start-up (after device-ready in a shell). */
export function onDocumentLoaded(): void {
  // Keeps the first two letters of the locale, so 'pt-BR' gives 'pt'. Where Intl is missing, the
  // device language is left as it was.
  if (typeof Intl !== 'undefined') {
    brain.deviceLanguage = Intl.DateTimeFormat().resolvedOptions().locale.slice(0, 2);
  }
  // In a shell, start-up is handed to the host's device-ready callback, because the steps use the
  // host and its services. In a plain browser there is nothing to wait for, so it begins at once.
  if (Platform.isShell()) {
    getPlatformServices().host.onDeviceReady(() => void onDeviceReady());
  } else {
    void onDeviceReady();
  }
}
