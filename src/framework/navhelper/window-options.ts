import { WINDOW_OPTIONS, type InAppBrowserTarget } from '../../platform/inappbrowser/definitions';
import { log } from '../core/log';

export interface WindowOpening {
  target: InAppBrowserTarget;
  /** "key=value" pairs joined by ",", in the order of the options record, defaults last. */
  text: string;
}

function allowed(key: string, value: unknown): boolean {
  if (!Object.hasOwn(WINDOW_OPTIONS, key) || typeof value !== 'string') return false;
  return (WINDOW_OPTIONS[key as keyof typeof WINDOW_OPTIONS] as readonly string[]).includes(value);
}

/**
 * The in-app browser's target and option text from an options record. Only known keys
 * with known values go into the text, so no value can carry a "," or "=" of its own;
 * without an address bar and tool bar of their own choosing, windows get neither.
 */
export function windowOpening(options: Record<string, unknown> = {}): WindowOpening {
  const target: InAppBrowserTarget = options.target === '_system' ? '_system' : '_blank';
  if (options.target !== undefined && options.target !== target) log.warn('navHelper.window.open: unknown target', options.target);
  const chosen: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(options)) {
    if (key === 'target') continue;
    if (allowed(key, value)) chosen.push([key, value as string]);
    else log.warn('navHelper.window.open: option left out', key);
  }
  for (const [key, fallback] of [['location', 'no'], ['toolbar', 'no']] as const) {
    if (!chosen.some(([given]) => given === key)) chosen.push([key, fallback]);
  }
  return { target, text: chosen.map(([key, value]) => `${key}=${value}`).join(',') };
}
