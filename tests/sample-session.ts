/**
 * A stored session record for tests, free of app imports so that the browser tests (whose runner
 * lives in Node) can build one and hand it to the page.
 */
import type { SessionRecord } from '../records/sessions.ts';

/** A five-minute Lotus meditation session of user 1, with the given fields changed. */
export function sampleSession(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    user_id: 1,
    date: 1_766_000_000_000,
    duration: 300,
    type: 0,
    visualization: 'LotusVisualization',
    average_0: 84,
    from_level_0: 120,
    max_from_level_0: 40,
    session_data_0: '80,90,85',
    average_1: 50,
    from_level_1: 0,
    max_from_level_1: 0,
    session_data_1: '50,50,50',
    points: 10,
    points2: 2,
    comment: '',
    markers: '',
    xp: 451,
    ...overrides,
  };
}
