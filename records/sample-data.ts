/** The developer panel's Fill DB: two sample users, each given fifty generated sessions. */
import { getRandomInt } from '../core/helpers.ts';
import { errorText } from '../core/platform/sql.ts';
import { db } from './db.ts';
import { getSessionStatistics, type SessionType } from './scoring.ts';
import { type SessionRecord, sessions } from './sessions.ts';

const FILL_USER_NAMES = ['Анна', 'Test User'];
const FILL_COMMENTS = [
  'Сегодня было трудно сосредоточиться: мысли всё время возвращались к работе, но к концу сессии ' +
    'дыхание выровнялось и стало спокойнее.',
  'Хорошая сессия.',
];
const FILL_SESSIONS = 50;

/**
 * Adds two sample users and starts inserting fifty generated sessions for each of them (not
 * awaited). The sessions go to the ids these two users received, whatever users existed before.
 */
export async function fillDB(random: () => number = Math.random, now: number = Date.now()): Promise<void> {
  const userIds = await insertSampleUsers(FILL_USER_NAMES);
  const records: SessionRecord[] = [];
  for (let i = 0; i < FILL_SESSIONS; i++) {
    const session = sampleSession(i, random, now);
    for (const user_id of userIds) records.push({ ...session, user_id });
  }
  void sessions.insertSessions(records);
}

/**
 * The users' own insert (one name after another, with their log lines), keeping each new id: the
 * sample sessions belong to exactly these users.
 */
async function insertSampleUsers(names: readonly string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names) {
    console.log('userName = ', name);
    try {
      const result = await db.query('INSERT INTO users (user_name) VALUES (?)', [name]);
      if (result.insertId !== undefined) ids.push(result.insertId);
      console.log('USER ADDED');
    } catch (error) {
      console.log(`USER ADD ERROR: ${errorText(error)}`);
    }
  }
  return ids;
}

function randomWalk(length: number, random: () => number): number[] {
  const samples: number[] = [];
  let previous = getRandomInt(10, 100, random);
  for (let i = 0; i < length; i++) {
    let value =
      getRandomInt(0, 1, random) === 1
        ? getRandomInt(previous, previous + 10, random)
        : getRandomInt(previous - 9, previous, random);
    if (value > 100) value = getRandomInt(80, 100, random);
    else if (value < 0) value = getRandomInt(0, 20, random);
    samples.push(value);
    previous = value;
  }
  return samples;
}

function sampleMarkers(duration: number, random: () => number): string {
  const entry = () => `pause,${getRandomInt(0, duration, random)},${getRandomInt(1, 100, random)}`;
  const first = entry();
  return getRandomInt(0, 1, random) === 1 ? `${first}|${entry()}` : first;
}

/** The i-th sample session (without its user): i days back from now, at the same time of day. */
function sampleSession(i: number, random: () => number, now: number): Omit<SessionRecord, 'user_id'> {
  const duration = 10 * getRandomInt(1, 45, random);
  const markers = sampleMarkers(duration, random);
  const series0 = randomWalk(duration, random);
  const series1 = randomWalk(duration, random);
  const day = new Date(now);
  day.setDate(day.getDate() - i);
  const type = getRandomInt(0, 1, random) as SessionType;
  const comment = getRandomInt(0, 3, random) === 1 ? (FILL_COMMENTS[getRandomInt(0, 1, random)] ?? '') : '';
  const stats0 = getSessionStatistics(series0, 0);
  const stats1 = getSessionStatistics(series1, 1);
  const own = type === 0 ? stats0 : stats1;
  return {
    date: day.getTime(),
    duration,
    type,
    visualization: 'LotusVisualization',
    average_0: stats0.average,
    from_level_0: stats0.from_level,
    max_from_level_0: stats0.max_from_level,
    session_data_0: series0.join(','),
    average_1: stats1.average,
    from_level_1: stats1.from_level,
    max_from_level_1: stats1.max_from_level,
    session_data_1: series1.join(','),
    points: own.points,
    points2: getRandomInt(0, 5, random),
    comment,
    markers,
    xp: own.xp,
  };
}
