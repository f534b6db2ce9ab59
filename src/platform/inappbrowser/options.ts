import { WINDOW_OPTIONS, type WindowOptionKey } from './definitions';

export type WindowOptions = Partial<Record<WindowOptionKey, string>>;

function isKnown(key: string): key is WindowOptionKey {
  return Object.hasOwn(WINDOW_OPTIONS, key);
}

/**
 * Reads the plug-in's option text. Pairs with an unknown key or a value that key does
 * not take are left out; a later pair of the same key wins, as on the phone.
 */
export function parseWindowOptions(text = ''): WindowOptions {
  const options: WindowOptions = {};
  for (const pair of text.split(',')) {
    const [rawKey, rawValue, ...rest] = pair.split('=');
    if (rawValue === undefined || rest.length > 0) continue;
    const key = rawKey.trim().toLowerCase();
    const value = rawValue.trim().toLowerCase();
    if (!isKnown(key)) continue;
    if ((WINDOW_OPTIONS[key] as readonly string[]).includes(value)) options[key] = value;
  }
  return options;
}

/** Only http and https addresses open; anything else (javascript:, data:, file:) is refused. */
export function webAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}
