/** What this page shows and does while the app is open in another tab of the browser. */
import { brain } from './brain.ts';
import { type OtherTabHooks, SessionKept } from './platform/web/tab-database.ts';
import { hideTabNotice, showTabNotice } from './tab-notice.ts';

/** Kept for the page's next start only, in this tab. */
const RESTARTED_HERE = 'quietguru-restarted-here';

export const otherTab: OtherTabHooks = {
  showOpenElsewhere: showTabNotice,
  hideOpenElsewhere: hideTabNotice,
  keepSession: async () => (await brain.currentVisualization?.keepSession()) ?? SessionKept.NOTHING,
  restartHere() {
    sessionStorage.setItem(RESTARTED_HERE, '1');
    location.reload();
  },
  wasRestartedHere() {
    const restarted = sessionStorage.getItem(RESTARTED_HERE) !== null;
    sessionStorage.removeItem(RESTARTED_HERE);
    return restarted;
  },
};
