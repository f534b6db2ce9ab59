import type { BridgeScript, InAppBrowserEvent } from '../../platform/inappbrowser/definitions';
import { platform } from '../../platform/registry';
import { log } from '../core/log';
import { translateOr } from '../core/translate';
import { windowOpening } from './window-options';
import { _execCallback, _fW, _h, type BridgeCallbacks, type WindowRecord } from './window-registry';

const WINDOW_POLL_MS = 100;
/** Entries read in one poll at most; a page that queues more loses the rest. */
const MAX_ENTRIES = 100;
/** The bridge's own callback names; a page cannot send them as actions. */
const OWN_EVENTS = new Set(['setup', 'loadstart', 'loadstop', 'loaderror', 'exit', 'init']);

/** The scripts the bridge runs in a window's page, by the names the in-app browser knows them. */
export const _tpl: Readonly<Record<BridgeScript, BridgeScript>> = { receive: 'receive', inject: 'inject' };

function windowOf(win: unknown): WindowRecord | null {
  return _fW(_h.windows, win);
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The helper is only ever installed in, and read from, a page of the origin the window was opened for. */
function onOwnOrigin(record: WindowRecord): boolean {
  return record.origin !== '' && record.origin !== 'null' && originOf(record.pageUrl) === record.origin;
}

/** Runs a script in the window's page; `receive` gets the result list ([] when nothing ran). */
function call(win: unknown, script: BridgeScript, receive: (results: unknown[]) => void = () => undefined): void {
  const record = windowOf(win);
  if (!record?.window || !Object.hasOwn(_tpl, script) || !onOwnOrigin(record)) {
    receive([]);
    return;
  }
  record.window.runScript({ script: _tpl[script], origin: record.origin }).then(
    (results) => receive(Array.isArray(results) ? results : []),
    (failure: unknown) => {
      log.warn('navHelper.window.call: ', failure);
      receive([]);
    },
  );
}

function stop(win: unknown): void {
  const record = windowOf(win);
  if (!record) return;
  if (record.interval) clearInterval(record.interval);
  record.interval = null;
  // A closing window stays closing; any other needs a fresh helper in its next page.
  if (record.status !== 'exiting') record.status = 'starting';
}

function close(win: unknown): void {
  const record = windowOf(win);
  if (!record) return;
  record.status = 'exiting';
  stop(record);
  record.window?.close();
}

function inject(win: unknown): boolean {
  const record = windowOf(win);
  if (!record || record.status === 'exiting' || !onOwnOrigin(record)) return false;
  call(record, 'inject', (results) => {
    if (results.length === 0 || record.status === 'exiting') return;
    _execCallback(record, 'init');
    record.status = 'reading';
  });
  return true;
}

/** The entries a page queued, in order; "close" closes the window and ends the reading. */
function read(win: unknown, entries: unknown): void {
  const record = windowOf(win);
  if (!record || !Array.isArray(entries)) return;
  for (const entry of entries.slice(0, MAX_ENTRIES)) {
    if (record.status === 'exiting') return;
    const action = typeof entry === 'object' && entry !== null ? (entry as { action?: unknown }).action : undefined;
    if (typeof action !== 'string' || OWN_EVENTS.has(action)) continue;
    if (action === 'close') close(record);
    else _execCallback(record, action, (entry as { data?: unknown }).data);
  }
}

function poll(record: WindowRecord): void {
  if (record.busy || record.status === 'exiting' || !onOwnOrigin(record)) return;
  record.busy = true;
  call(record, 'receive', (results) => {
    record.busy = false;
    if (record.status === 'exiting') return;
    const first = results[0];
    if (first === null || first === undefined) inject(record);
    else if (record.status === 'reading') read(record, first);
  });
}

function start(win: unknown): boolean {
  const record = windowOf(win);
  if (!record || record.status === 'exiting') return false;
  if (record.interval) clearInterval(record.interval);
  record.interval = setInterval(() => poll(record), WINDOW_POLL_MS);
  return true;
}

function follow(record: WindowRecord): void {
  const win = record.window;
  if (!win) return;
  const on = (type: InAppBrowserEvent['type'], react: (event: InAppBrowserEvent) => void) => {
    record.unsubscribe.push(win.addListener(type, react));
  };
  on('loadstop', (event) => {
    record.pageUrl = event.url;
    _execCallback(record, 'loadstop', event);
    start(record);
  });
  on('loadstart', (event) => {
    stop(record);
    record.pageUrl = '';
    _execCallback(record, 'loadstart', event);
  });
  on('loaderror', (event) => _execCallback(record, 'loaderror', event));
  on('exit', (event) => {
    record.status = 'exiting';
    stop(record);
    record.unsubscribe.splice(0).forEach((remove) => remove());
    _execCallback(record, 'exit', event);
  });
}

/** Opens the address in the in-app browser; gives the window's id, or -1 when none could open. */
function open(address: string, options: Record<string, unknown> = {}, callbacks: BridgeCallbacks = {}): number {
  const opening = windowOpening(options);
  let win;
  try {
    const closeLabel = translateOr('general.close', 'Close');
    win = platform().inAppBrowser.open({ url: address, target: opening.target, options: opening.text, closeLabel });
  } catch (failure) {
    log.error('navHelper.window.open: ', failure);
    return -1;
  }
  const record: WindowRecord = {
    id: _h.windows.length,
    window: win,
    interval: null,
    status: 'starting',
    callbacks: callbacks ?? {},
    origin: originOf(address),
    pageUrl: '',
    busy: false,
    unsubscribe: [],
  };
  _h.windows.push(record);
  // The phone's own browser reports nothing back; its record has nothing left to do.
  if (opening.target === '_system') record.status = 'exiting';
  else follow(record);
  _execCallback(record, 'setup');
  return record.id;
}

function cb(win: unknown, action: string, parameters?: unknown): void {
  _execCallback(windowOf(win), action, parameters);
}

/** Closes the window when the device goes offline; the reaction goes with the window's exit. */
function closeOnOffline(win: unknown): boolean {
  const record = windowOf(win);
  const network = platform().network;
  if (!record || record.status === 'exiting' || !network.available) return false;
  record.unsubscribe.push(network.addListener('offline', () => close(record)));
  return true;
}

export const windowOps = { open, close, start, stop, inject, read, call, cb, closeOnOffline };
