import type { InAppBrowserWindow } from '../../platform/inappbrowser/definitions';
import type { Unsubscribe } from '../../platform/unavailable';
import { log } from '../core/log';

/** The app's reaction to one action of a page, or to one of the bridge's own events. */
export type BridgeCallback = (params: Record<string, unknown>) => void;
export type BridgeCallbacks = Record<string, BridgeCallback>;
type Timer = ReturnType<typeof setInterval>;

/** A frame's history as far as the back button needs it: `c` entries up to its page, `l` the length last read. */
export interface FrameHistory {
  c: number;
  l: number;
}

export interface FrameRecord {
  id: number;
  window: HTMLIFrameElement;
  /** The exact origin of the frame's pages; messages go to it only, and come from it only. */
  domain: string;
  interval: Timer | null;
  callbacks: BridgeCallbacks;
  history: FrameHistory;
  /** The joint history's length when the frame was registered: the entries that are not the frame's. */
  historyBase: number;
  /**
   * Entries up to the frame's page as the page itself last reported them ("history"),
   * or null while it has not: a page can tell where it stands in its own history,
   * the joint history cannot when it has entries ahead.
   */
  reportedDepth: number | null;
}

export type WindowStatus = 'starting' | 'reading' | 'exiting';

export interface WindowRecord {
  id: number;
  window: InAppBrowserWindow | null;
  interval: Timer | null;
  status: WindowStatus;
  callbacks: BridgeCallbacks;
  /** The origin of the address it was opened with: the helper lives only in pages of it. */
  origin: string;
  /** The page it shows, from its last loadstop; "" while a page loads or is unknown. */
  pageUrl: string;
  /** A script run is on its way; the poll waits for it instead of piling up runs. */
  busy: boolean;
  unsubscribe: Unsubscribe[];
}

/** Both registries. A record's id is its index; records stay for the whole run. */
export const _h = {
  windows: [] as WindowRecord[],
  iframes: [] as FrameRecord[],
};

/** A record, or its id in the list; anything else resolves to null. */
export function _fW<T>(list: T[], argument: unknown): T | null {
  if (typeof argument === 'object' && argument !== null) return list.includes(argument as T) ? (argument as T) : null;
  if (typeof argument === 'number' && Number.isInteger(argument) && argument >= 0 && argument < list.length) return list[argument];
  return null;
}

/**
 * Runs the record's callback for the action. Names come from pages too, so only the
 * record's own entries count ("constructor" or "toString" name nothing), and a failing
 * callback is reported without stopping the bridge.
 */
export function _execCallback(record: { callbacks: BridgeCallbacks } | null, action: string, params?: unknown): void {
  if (!record || !Object.hasOwn(record.callbacks, action)) return;
  const callback = record.callbacks[action];
  if (typeof callback !== 'function') return;
  try {
    callback((params ?? {}) as Record<string, unknown>);
  } catch (error) {
    log.error(`navHelper._execCallback: the callback for '${action}' failed`, error);
  }
}

/** Forgets every record (unit tests only). */
export function resetBridge(): void {
  for (const record of _h.iframes) if (record.interval) clearInterval(record.interval);
  for (const record of _h.windows) {
    if (record.interval) clearInterval(record.interval);
    record.unsubscribe.forEach((remove) => remove());
  }
  _h.iframes.length = 0;
  _h.windows.length = 0;
}
