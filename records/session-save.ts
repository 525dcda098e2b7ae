/**
 * Saving a finished session, the same from both roads: Cancel and Save in the pause popup, and Save
 * on the session page.
 */
import { showToast } from '../core/feedback.ts';
import { markup } from '../core/helpers.ts';
import { errorText } from '../core/platform/sql.ts';
import { type SessionRecord, saveFailedToast, sessions } from './sessions.ts';

export interface SaveOptions {
  /** Runs once, when the row is stored, before the totals are asked for again. */
  onStored?: () => void;
  /** Whether the session has been ended while its save waited: then a failure is told to nobody. */
  isAbandoned?: () => boolean;
}

/**
 * Stores the session once (`sessions.saveSession`: a second save waits for the first insert, a
 * late commit still counts), which marks the diary stale, then shows the totals of its type again.
 * A failed or unanswered save is told in a toast, the error shown as text; the record stays, so the
 * save can be tried again. Resolves whether the session is stored; never rejects.
 */
export async function saveFinishedSession(
  record: SessionRecord,
  options: SaveOptions = {},
): Promise<boolean> {
  try {
    await sessions.saveSession(record, () => {
      options.onStored?.();
      void sessions.refreshTotals([record.type]);
    });
    return true;
  } catch (error) {
    if (options.isAbandoned?.() !== true) showToast(markup`${saveFailedToast()}${errorText(error)}`);
    return false;
  }
}
