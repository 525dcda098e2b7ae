/** The stop rule: a session ends early when the average of its last seconds falls below a level. */

/** The sum of the values' whole-number parts over their count, rounded to the nearest whole number (halves up). */
export function getAvg(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const value of values) sum += Math.trunc(Number(value));
  return Math.floor(sum / values.length + 0.5);
}

export interface StopCheck {
  /** The number of values averaged. */
  count: number;
  average: number;
  stop: boolean;
}

/**
 * Evaluates the rule on the session type's series; undefined until the series holds `inLast` values
 * (or when the rule's settings are not numbers).
 */
export function checkStopRule(
  series: readonly number[],
  inLast: number,
  belowLevel: number,
): StopCheck | undefined {
  if (!(inLast > 0) || !Number.isFinite(belowLevel) || series.length < inLast) return undefined;
  const average = getAvg(series.slice(series.length - inLast));
  return { count: inLast, average, stop: average < belowLevel };
}

/** The console line of one evaluation. */
export function stopCheckLine(check: StopCheck): string {
  return `${check.count}s: avg = ${check.average} stop = ${check.stop}`;
}
