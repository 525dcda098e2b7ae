/** The diary, the analytics and the records read the sessions table again the next time they are shown. */
import { brain } from '../core/brain.ts';

export function markDiaryStale(): void {
  brain.sessionsNeedRefresh = true;
  brain.analyticsNeedRefresh = true;
  brain.recordsNeedRefresh = true;
}
