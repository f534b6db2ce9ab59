/** The debug levels by number: 0 is off, 1 to 4 name "debug.lvl". */
export const LEVEL_NAMES = ['none', 'verbose', 'log', 'warn', 'error'] as const;

/** The level the stored settings describe: off unless "debug.status" is true and "debug.lvl" names a level. */
export function storedLevel(status: unknown, lvl: unknown): number {
  if (status !== true) return 0;
  const level = LEVEL_NAMES.indexOf(lvl as (typeof LEVEL_NAMES)[number]);
  return level > 0 ? level : 0;
}

/** The next level of a tap: one up, and after 4 back to 0. */
export function nextLevel(level: number): number {
  return level >= 4 ? 0 : level + 1;
}

/** What a level stores: its name in "debug.lvl" and whether debugging is on. */
export function levelSettings(level: number): [string, unknown][] {
  return [['debug.lvl', LEVEL_NAMES[level] ?? 'none'], ['debug.status', level > 0]];
}
