/** Dotted version texts ("1.1.60") compared part by part as whole numbers. */

const COMPARATORS = ['==', '===', '<', '<=', '>', '>=', '!=', '!=='] as const;
export type Comparator = (typeof COMPARATORS)[number];

function isComparator(text: string): text is Comparator {
  return (COMPARATORS as readonly string[]).includes(text);
}

/** A part's leading digits as a whole number; a missing part, or one without leading digits, counts 0. */
function partValue(part: string | undefined): number {
  const digits = /^\d+/.exec(part ?? '');
  return digits ? Number(digits[0]) : 0;
}

/** -1 when `v1` is lower than `v2`, 1 when higher, 0 when equal ("1.1" equals "1.1.0", "1.01" equals "1.1"). */
function order(v1: string, v2: string): -1 | 0 | 1 {
  const parts1 = v1.split('.');
  const parts2 = v2.split('.');
  for (let at = 0; at < Math.max(parts1.length, parts2.length); at += 1) {
    const a = partValue(parts1[at]);
    const b = partValue(parts2[at]);
    if (a !== b) return a < b ? -1 : 1;
  }
  return 0;
}

/**
 * Whether `v1` stands in the relation `comparator` to `v2`. "=" is taken as "=="; the strict and plain
 * forms agree. Throws "Invalid comparator. " with the comparator for any other comparator.
 */
export function compareVersions(v1: string, comparator: string, v2: string): boolean {
  const relation = comparator === '=' ? '==' : comparator;
  if (!isComparator(relation)) throw new Error(`Invalid comparator. ${comparator}`);
  const outcome = order(v1, v2);
  switch (relation) {
    case '<':
      return outcome < 0;
    case '<=':
      return outcome <= 0;
    case '>':
      return outcome > 0;
    case '>=':
      return outcome >= 0;
    case '==':
    case '===':
      return outcome === 0;
    case '!=':
    case '!==':
      return outcome !== 0;
  }
}
