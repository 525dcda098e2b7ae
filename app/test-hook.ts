/**
 * Test builds only: hands browser tests the app's own modules, so they can drive texts and read
 * state the way the app does.
 */

import { getText, initTextes, vars } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { navigation } from '../core/navigation.ts';
import { answerLimit } from '../core/platform/web/sql-worker.ts';
import { analytics } from '../records/analytics.ts';
import { chartIn, drawsIn } from '../records/analytics-charts.ts';
import { db } from '../records/db.ts';
import { records } from '../records/records.ts';
import * as sessionInfo from '../records/session-info.ts';
import { sessions } from '../records/sessions.ts';
import { settings } from '../records/settings.ts';

export const testHook = {
  brain,
  navigation,
  getText,
  initTextes,
  vars,
  db,
  /** How long the database worker may stay silent before its calls fail. */
  sqlAnswerLimit: answerLimit,
  sessions,
  settings,
  sessionInfo,
  analytics,
  analyticsChartIn: chartIn,
  analyticsDrawsIn: drawsIn,
  records,
};

export type TestHook = typeof testHook;

export function installTestHook(): void {
  (window as unknown as { __qgTest: TestHook }).__qgTest = testHook;
}
