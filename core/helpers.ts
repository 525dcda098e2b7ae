/** Small page-level helpers that every part of the app calls. */

/** A whole number drawn uniformly from ceil(min) to floor(max), both ends included. */
export function getRandomInt(min: number, max: number, random: () => number = Math.random): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return Math.floor(random() * (high - low + 1)) + low;
}

/** -1 or 1, each with probability one half. */
export function getRandomSign(random: () => number = Math.random): -1 | 1 {
  return random() < 0.5 ? -1 : 1;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * A count of seconds as a duration: "mm:ss" (minutes go on past 59: 3600 gives 60:00) or
 * "HH:mm" (hours go on past 23, leftover seconds dropped: 90000 gives 25:00).
 */
export function secondsToTime(seconds: number, pattern: 'mm:ss' | 'HH:mm'): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  if (pattern === 'HH:mm') {
    return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}`;
  }
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/**
 * The session timer's form of a count of seconds given as text: minutes without a leading zero
 * (0:09, 1:05, 59:59); an hour or more keeps counting minutes (3600 gives 60:00).
 */
export function toMMSS(text: string | number): string {
  const total = Math.max(0, Number.parseInt(String(text), 10) || 0);
  return `${Math.floor(total / 60)}:${pad2(total % 60)}`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to place inside markup: it shows literally. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * Builds markup from a template whose interpolated values are outside texts (user names,
 * comments, error messages): every value is escaped so it shows as typed.
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce(
    (out, part, index) => out + part + (index < values.length ? escapeHtml(values[index]) : ''),
    '',
  );
}
