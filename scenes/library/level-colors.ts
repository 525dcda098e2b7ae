/**
 * The seven colour levels of the universe journey, in spectral order from red to violet: the polygon
 * outlines, the mandala layers and the chakra icons are painted in them.
 */
export const LEVEL_COLORS = [
  '#FF0000',
  '#FF6215',
  '#FCC200',
  '#5FD71F',
  '#00D3F5',
  '#3193FF',
  '#AF5DFF',
] as const;

/** What shows before the first level. */
export const BEFORE_FIRST_LEVEL = '#FFFFFF';

/** The colour of a level, 1 to 7. */
export function levelColor(level: number): string {
  const color = LEVEL_COLORS[level - 1];
  if (!color) throw new Error(`No colour level ${level}: the levels run from 1 to ${LEVEL_COLORS.length}`);
  return color;
}

/** The colour of the level before, white before the first. */
export function colorBefore(level: number): string {
  return level === 1 ? BEFORE_FIRST_LEVEL : levelColor(level - 1);
}
