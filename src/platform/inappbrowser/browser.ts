import { Listeners } from '../listeners';
import { holdBackEntry } from './back-entry';
import type {
  InAppBrowserEvent, InAppBrowserEventType, InAppBrowserOpenOptions, InAppBrowserPort, InAppBrowserWindow, RunScriptOptions,
} from './definitions';
import { inertWindow } from './inert';
import { createLayer } from './layer';
import { parseWindowOptions, webAddress } from './options';
import { asReport, CHANNEL, type PageReport, type RunRequest } from './protocol';

export interface BrowserInAppBrowserOptions {
  /** How long a script run waits for the page's answer before it counts as not run. */
  answerWaitMs?: number;
}

type Events = Record<InAppBrowserEventType, InAppBrowserEvent>;

interface Pending {
  origin: string;
  resolve: (result: unknown[]) => void;
  timer: ReturnType<typeof setTimeout>;
}

const ANSWER_WAIT_MS = 1000;
// A shop page reports its address when its document is ready, close to the frame's
// load; a page that has not reported by then is one the window cannot name.
const REPORT_GRACE_MS = 500;

/** Which page the frame shows, as far as its own reports tell. */
class PageTracker {
  private reported: string | null = null;
  private loadPending = false;
  private grace: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly loadstop: (url: string) => void) {}

  /** The frame's document has loaded. */
  loaded(): void {
    this.loadPending = true;
    if (this.reported !== null) this.finish();
    else this.grace = setTimeout(() => this.finish(), REPORT_GRACE_MS);
  }

  ready(url: string): void {
    this.reported = url;
    if (this.loadPending) this.finish();
  }

  leaving(): void {
    this.reported = null;
  }

  stop(): void {
    clearTimeout(this.grace);
  }

  private finish(): void {
    clearTimeout(this.grace);
    this.loadPending = false;
    const url = this.reported ?? '';
    // The next document has to report for itself.
    this.reported = null;
    this.loadstop(url);
  }
}

function openWindow(address: URL, options: InAppBrowserOpenOptions, answerWaitMs: number): InAppBrowserWindow {
  const listeners = new Listeners<Events>();
  const emit = (event: InAppBrowserEvent) => listeners.emit(event.type, event);
  const pending = new Map<number, Pending>();
  let nextSeq = 1;
  let closed = false;
  const tracker = new PageTracker((url) => emit({ type: 'loadstop', url }));

  const close = () => {
    if (closed) return;
    closed = true;
    tracker.stop();
    window.removeEventListener('message', onMessage);
    window.removeEventListener('keydown', onKey);
    for (const entry of pending.values()) {
      clearTimeout(entry.timer);
      entry.resolve([]);
    }
    pending.clear();
    back.release();
    layer.remove();
    emit({ type: 'exit', url: '' });
  };
  const layer = createLayer(address, parseWindowOptions(options.options), close, options.closeLabel);
  const back = holdBackEntry(close);

  function onReport(report: PageReport, origin: string): void {
    if (report.kind === 'result') {
      const waiting = pending.get(report.seq);
      // An answer counts only from the origin the request was addressed to.
      if (!waiting || waiting.origin !== origin) return;
      pending.delete(report.seq);
      clearTimeout(waiting.timer);
      waiting.resolve(report.result);
      return;
    }
    const url = webAddress(report.url);
    if (!url) return;
    if (report.kind === 'loadstart') {
      tracker.leaving();
      emit({ type: 'loadstart', url: url.href });
    } else if (url.origin === origin) {
      // A page can only name itself: its report must match the origin it sends from.
      tracker.ready(url.href);
    }
  }

  function onMessage(event: MessageEvent): void {
    if (event.source !== layer.frame.contentWindow) return;
    const report = asReport(event.data);
    if (report) onReport(report, event.origin);
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') close();
  }

  window.addEventListener('message', onMessage);
  window.addEventListener('keydown', onKey);
  layer.frame.addEventListener('load', () => {
    if (!closed) tracker.loaded();
  });
  setTimeout(() => {
    if (!closed) emit({ type: 'loadstart', url: address.href });
  }, 0);

  return {
    show: () => {
      if (!closed) layer.show();
    },
    close,
    runScript({ script, origin }: RunScriptOptions): Promise<unknown[]> {
      if (closed) return Promise.reject(new Error('inappbrowser.runScript: the window is closed'));
      return new Promise((resolve) => {
        const seq = nextSeq;
        nextSeq += 1;
        const timer = setTimeout(() => {
          pending.delete(seq);
          resolve([]);
        }, answerWaitMs);
        pending.set(seq, { origin, resolve, timer });
        const request: RunRequest = { channel: CHANNEL, kind: 'run', seq, script };
        try {
          // The browser delivers it only if the frame's page has exactly this origin.
          layer.frame.contentWindow?.postMessage(request, origin);
        } catch {
          clearTimeout(timer);
          pending.delete(seq);
          resolve([]);
        }
      });
    },
    addListener: (type, listener) => listeners.add(type, listener),
  };
}

/** A window whose address cannot open: it reports the failure and nothing else. */
function refusedWindow(url: string): InAppBrowserWindow {
  const listeners = new Listeners<Events>();
  setTimeout(() => listeners.emit('loaderror', { type: 'loaderror', url, code: -1, message: 'inappbrowser.open: not a web address' }), 0);
  return { ...inertWindow(), addListener: (type, listener) => listeners.add(type, listener) };
}

/**
 * The in-app browser of the browser platform: a window is a full-screen layer above
 * the app with a frame of the page; the shop's pages carry an agent that reports
 * their loads and runs the named scripts (see protocol.ts and README.md).
 */
export function createBrowserInAppBrowser(config: BrowserInAppBrowserOptions = {}): InAppBrowserPort {
  const answerWaitMs = config.answerWaitMs ?? ANSWER_WAIT_MS;
  return {
    available: true,
    open(options) {
      const address = webAddress(options.url);
      if (options.target === '_system') {
        if (address) window.open(address.href, '_blank', 'noopener,noreferrer');
        return inertWindow();
      }
      if (!address) return refusedWindow(String(options.url));
      return openWindow(address, options, answerWaitMs);
    },
  };
}
