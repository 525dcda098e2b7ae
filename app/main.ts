/**
 * The application entry: publishes the page-level helpers and starts the app once the document
 * has loaded.
 */
import '../scenes/library/quietguru.ts';
// The visualizations register themselves: Lotus and Wave in load order, BrainWave at its own place, third.
import '../scenes/lotus-visualization.ts';
import '../scenes/wave-visualization.ts';
import '../scenes/brainwave-visualization.ts';
import { APP_VERSION } from '../core/app-info.ts';
import { getText } from '../core/app-textes.ts';
import { onBackPressed } from '../core/back-key.ts';
import { initChangelog } from '../core/changelog.ts';
import { forceRedraw, showPopupDialog, showToast } from '../core/feedback.ts';
import { connectDevice } from '../core/headset/link.ts';
import { getRandomInt, getRandomSign, secondsToTime, toMMSS } from '../core/helpers.ts';
import { onResize } from '../core/layout.ts';
import { navigation, showPage } from '../core/navigation.ts';
import { getVisualisationByClassName } from '../core/visualization-list.ts';
import { initWhatsNewTextes } from '../core/whats-new.ts';
import { initDatePickers, setDateRange } from '../records/diary.ts';
import { deleteNotification, editNotification } from '../records/reminder-block.ts';
import { settings } from '../records/settings.ts';
import { addUser, deleteUser, editUser, saveEditedUser, selectUser } from '../records/users.ts';
import { checkDebugVisibility } from './debug-panel.ts';
import { onDocumentLoaded } from './startup.ts';
import { versionScripts } from './version-scripts.ts';

/**
 * Names declared in a module are not global, so whatever the page is to call by name must be put
 * on window. Each key becomes the global name, and renaming one breaks the callers that use it.
 */
const pageHelpers = {
  appVersion: APP_VERSION,
  versionScripts,
  showPage,
  showToast,
  showPopupDialog,
  getText,
  onBackPressed,
  onResize,
  forceRedraw,
  getVisualisationByClassName,
  getRandomInt,
  getRandomSign,
  secondsToTime,
  toMMSS,
  connectDevice,
  checkDebugVisibility,
  // The page passes only the element; the way to save the settings is supplied here.
  deleteNotification: (element: Element) => deleteNotification(element, () => settings.saveAllSettings()),
  editNotification,
  initChangelog,
  initWhatsNewTextes,
  initDatePickers,
  setDateRange,
  saveEditedUser,
  editUser,
  addUser,
  selectUser,
  deleteUser,
};

Object.assign(window, pageHelpers);
// Object.assign would copy the current page once and then go stale. The accessor reads navigation
// at each use and passes assignments back to it, so both names always give the same page.
Object.defineProperty(window, 'currentPage', {
  get: () => navigation.currentPage,
  set: (page: string) => {
    navigation.currentPage = page;
  },
  configurable: true,
});

// An engine older than the bundle's floor has already been shown the web-view popup.
if (!(window as { qgEngineTooOld?: boolean }).qgEngineTooOld) {
  // Once the document is complete, DOMContentLoaded has already fired and a listener would wait
  // for ever, so start-up is called directly. Otherwise it waits for the event and runs a single
  // time.
  if (document.readyState === 'complete') onDocumentLoaded();
  else document.addEventListener('DOMContentLoaded', onDocumentLoaded, { once: true });
}

// Vite fills in the mode at build time, and the dynamic import means the hook's module is
// requested in test mode alone.
if (import.meta.env.MODE === 'test') {
  void import('./test-hook.ts').then(({ installTestHook }) => installTestHook());
}
