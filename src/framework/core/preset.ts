import type { Globals } from './globals';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies a developer preset to GLOBALS: the API host, the content root's prefix and
 * the debug defaults. Only those fields, and only in their types, are taken; a
 * shipped build has no preset and changes nothing.
 */
export function applyPreset(globals: Globals, preset: unknown): void {
  if (!isRecord(preset)) return;
  if (typeof preset.host === 'string') globals.host = preset.host;
  if (typeof preset.includePath === 'string') globals.includePath = preset.includePath;
  const debug = isRecord(preset.debug) ? preset.debug : {};
  if (typeof debug.lvl === 'string') globals.debug.lvl = debug.lvl;
  for (const flag of ['status', 'send', 'receive'] as const) {
    const value = debug[flag];
    if (typeof value === 'boolean') globals.debug[flag] = value;
  }
}
