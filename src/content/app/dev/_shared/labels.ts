/** A button's text and colour, computed from the screen's observables. */
export interface Label {
  text: string;
  colour: 'green' | 'blue' | 'yellow' | 'orange' | 'red';
}

/**
 * Only the two exact strings are known; another value, such as "test" or the text "undefined",
 * reads as UNKNOWN in red.
 */
export function appTypeLabel(mstatus: unknown): Label {
  if (mstatus === 'public') return { text: 'PUBLIC', colour: 'green' };
  if (mstatus === 'private') return { text: 'PRIVATE', colour: 'blue' };
  return { text: 'UNKNOWN', colour: 'red' };
}

export function analyticsLabel(on: boolean): Label {
  return on ? { text: 'ANALYTICS ENABLED', colour: 'green' } : { text: 'ANALYTICS DISABLED', colour: 'red' };
}

/**
 * Indexed by debug level; `debugLabel` returns before reading index 0.
 */
const LEVEL_COLOURS: Label['colour'][] = ['red', 'green', 'blue', 'yellow', 'orange'];

/**
 * The level decides the state and colour, `lvl` only the text in brackets: level 2 with "log"
 * gives "DEBUG ENABLED (log)" in blue.
 */
export function debugLabel(level: number, lvl: unknown): Label {
  if (level < 1 || level > 4) return { text: 'DEBUG DISABLED', colour: 'red' };
  return { text: `DEBUG ENABLED (${String(lvl)})`, colour: LEVEL_COLOURS[level] };
}

export function sendLabel(on: boolean): Label {
  return on ? { text: 'SEND ENABLED', colour: 'green' } : { text: 'SEND DISABLED', colour: 'red' };
}

export function receiveLabel(on: boolean): Label {
  return on ? { text: 'DEVELOPER ACCESS', colour: 'green' } : { text: 'DEVELOPER BLOCKED', colour: 'red' };
}
