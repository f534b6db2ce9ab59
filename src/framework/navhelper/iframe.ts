import { platform } from '../../platform/registry';
import { log } from '../core/log';
import { _execCallback, _fW, _h, type BridgeCallbacks, type FrameRecord } from './window-registry';

const FRAME_POLL_MS = 500;
/** More scopes than any page has reason to send at once; the rest of a message is dropped. */
const MAX_SCOPES = 50;

interface FrameMessage {
  id: number;
  scopes: unknown[];
}

function frameOf(frame: unknown): FrameRecord | null {
  return _fW(_h.iframes, frame);
}

/** An exact origin ("https://de.shop.example"): no path, no wildcard, nothing a post could widen. */
function isOrigin(domain: unknown): domain is string {
  if (typeof domain !== 'string') return false;
  try {
    const url = new URL(domain);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === domain;
  } catch {
    return false;
  }
}

function isFrameElement(element: unknown): element is HTMLIFrameElement {
  return typeof element === 'object' && element !== null && typeof (element as HTMLIFrameElement).addEventListener === 'function'
    && 'contentWindow' in element;
}

/** Posts to the frame's window, for the frame's registered origin only. */
function call(frame: unknown, action: string, parameters: Record<string, unknown> = {}): void {
  const record = frameOf(frame);
  const target = record?.window.contentWindow;
  if (!record || !target) return;
  target.postMessage({ id: record.id, type: 'iframe', action, data: parameters }, record.domain);
}

function stop(frame: unknown): void {
  const record = frameOf(frame);
  if (!record?.interval) return;
  clearInterval(record.interval);
  record.interval = null;
}

function start(frame: unknown): void {
  const record = frameOf(frame);
  if (!record) return;
  stop(record);
  record.interval = setInterval(() => call(record, 'receive'), FRAME_POLL_MS);
}

/**
 * Registers a frame of the origin `domain`; gives its id, or -1 when the element is no
 * frame or the domain no exact origin. Every page the frame loads is sent "register".
 */
function register(element: unknown, domain: unknown, callbacks: BridgeCallbacks = {}): number {
  if (!isFrameElement(element) || !isOrigin(domain)) {
    log.error('navHelper.iframe.register: a frame element and an exact origin are needed', domain);
    return -1;
  }
  const record: FrameRecord = {
    id: _h.iframes.length,
    window: element,
    domain,
    interval: null,
    callbacks: callbacks ?? {},
    history: { c: 0, l: 0 },
    historyBase: platform().view.historyLength(),
    reportedDepth: null,
  };
  _h.iframes.push(record);
  element.addEventListener('load', () => call(record, 'register'));
  _execCallback(record, 'setup');
  return record.id;
}

function cb(frame: unknown, action: string, parameters?: unknown): void {
  _execCallback(frameOf(frame), action, parameters);
}

/** The page's own account of its place in the frame's history: its index, from 0. */
function noteHistory(record: FrameRecord, data: unknown): void {
  const index = (data as { index?: unknown } | null)?.index;
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 10000) record.reportedDepth = index + 1;
}

function asFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as { type?: unknown; id?: unknown; scopes?: unknown };
  // Pages in windows cannot post to the app; a "window" message can only be a forgery.
  if (message.type !== 'iframe' || typeof message.id !== 'number' || !Array.isArray(message.scopes)) return null;
  return { id: message.id, scopes: message.scopes };
}

/**
 * A message posted to the app. It counts only when it names a registered frame, comes
 * from that frame's own window and from its registered origin; then each well-formed
 * scope reaches the frame's callbacks.
 */
function receive(event: MessageEvent): void {
  const message = asFrameMessage(event.data);
  const record = message ? frameOf(message.id) : null;
  if (!message || !record) return;
  if (event.origin !== record.domain || !event.source || event.source !== record.window.contentWindow) return;
  for (const scope of message.scopes.slice(0, MAX_SCOPES)) {
    if (typeof scope !== 'object' || scope === null) continue;
    const { action, data } = scope as { action?: unknown; data?: unknown };
    if (action === 'history') noteHistory(record, data);
    else if (typeof action === 'string') cb(record, action, data);
  }
}

export const iframeOps = { register, start, stop, call, cb, receive };
