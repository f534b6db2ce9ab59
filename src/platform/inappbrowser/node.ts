import { Listeners } from '../listeners';
import type {
  HelperEntry, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserOpenOptions, InAppBrowserPort, InAppBrowserWindow, RunScriptOptions,
} from './definitions';
import { inertWindow } from './inert';
import { parseWindowOptions, webAddress, type WindowOptions } from './options';

type Events = Record<InAppBrowserEventType, InAppBrowserEvent>;

export interface NodeInAppBrowserOptions {
  /**
   * Each window loads its address by itself, on later turns (loadstart, then
   * loadstop), as the plug-in does. Off, a test drives every load.
   */
  autoLoad?: boolean;
}

/** The page a Node window shows; a page of another origin runs no script of the app. */
export interface NodePage {
  url: string;
  origin: string;
  /** The page's queue once "inject" has installed its helper; null before. */
  queue: HelperEntry[] | null;
}

/** A window of the Node port, with the controls a test drives it by. */
export interface NodeInAppBrowserWindow extends InAppBrowserWindow {
  readonly url: string;
  readonly target: InAppBrowserOpenOptions['target'];
  /** The option text exactly as the app passed it. */
  readonly optionText: string;
  /** The close button's label as the app passed it. */
  readonly closeLabel: string | undefined;
  readonly options: WindowOptions;
  readonly shown: boolean;
  readonly closed: boolean;
  /** Every script run, in order, with the origin it asked for. */
  readonly scriptRuns: RunScriptOptions[];
  page: NodePage | null;
  /** The window starts loading an address: loadstart, and the old page is gone. */
  startLoad(url: string): void;
  /** The page has loaded: loadstop. */
  finishLoad(): void;
  failLoad(code: number, message: string): void;
  /** The page calls `send` of its helper; it fails while the helper is not installed. */
  send(action: string, data?: unknown): void;
  /** The shopper closes the window. */
  userClose(): void;
}

export interface NodeInAppBrowserPort extends InAppBrowserPort {
  /** The in-app windows, in the order they were opened. */
  readonly windows: NodeInAppBrowserWindow[];
  /** Addresses handed to the phone's own browser. */
  readonly systemOpened: string[];
}

/**
 * The scripted page of the shared contract: a page whose address carries `sends` (a
 * JSON list of entries) sends them as soon as its helper is installed, as a shop page
 * does from its `commHelperReady`.
 */
function scriptedSends(url: string): HelperEntry[] {
  try {
    const list = JSON.parse(new URL(url).searchParams.get('sends') ?? '[]') as unknown;
    return Array.isArray(list) ? (list as HelperEntry[]) : [];
  } catch {
    return [];
  }
}

function runIn(page: NodePage | null, script: RunScriptOptions['script']): unknown[] {
  if (!page) return [];
  if (script === 'receive') {
    if (!page.queue) return [null];
    return [page.queue.splice(0)];
  }
  page.queue = [...(page.queue ?? []), ...scriptedSends(page.url)];
  return [true];
}

function createWindow(url: string, options: InAppBrowserOpenOptions, autoLoad: boolean): NodeInAppBrowserWindow {
  const listeners = new Listeners<Events>();
  const emit = (event: InAppBrowserEvent) => listeners.emit(event.type, event);
  const parsed = parseWindowOptions(options.options);
  let loading: string | null = null;
  const win: NodeInAppBrowserWindow = {
    url,
    target: options.target,
    optionText: options.options ?? '',
    closeLabel: options.closeLabel,
    options: parsed,
    shown: parsed.hidden !== 'yes',
    closed: false,
    scriptRuns: [],
    page: null,
    show() {
      if (!win.closed) (win as { shown: boolean }).shown = true;
    },
    close() {
      if (win.closed) return;
      (win as { closed: boolean }).closed = true;
      win.page = null;
      emit({ type: 'exit', url: '' });
    },
    async runScript(run) {
      if (win.closed) throw new Error('inappbrowser.runScript: the window is closed');
      win.scriptRuns.push({ ...run });
      await Promise.resolve();
      if (win.closed || win.page?.origin !== run.origin) return [];
      return runIn(win.page, run.script);
    },
    addListener: (type, listener) => listeners.add(type, listener),
    startLoad(next) {
      loading = next;
      win.page = null;
      emit({ type: 'loadstart', url: next });
    },
    finishLoad() {
      const address = loading ?? url;
      loading = null;
      win.page = { url: address, origin: new URL(address).origin, queue: null };
      emit({ type: 'loadstop', url: address });
    },
    failLoad(code, message) {
      emit({ type: 'loaderror', url: loading ?? url, code, message });
    },
    send(action, data) {
      if (!win.page?.queue) throw new Error('commHelper is not installed in this page');
      win.page.queue.push({ action, data });
    },
    userClose: () => win.close(),
  };
  if (autoLoad) {
    setTimeout(() => {
      if (win.closed) return;
      win.startLoad(url);
      setTimeout(() => { if (!win.closed) win.finishLoad(); }, 0);
    }, 0);
  }
  return win;
}

/** The in-app browser port for unit tests: windows are simulated pages a test can drive. */
export function createNodeInAppBrowser(config: NodeInAppBrowserOptions = {}): NodeInAppBrowserPort {
  const windows: NodeInAppBrowserWindow[] = [];
  const systemOpened: string[] = [];
  return {
    available: true,
    windows,
    systemOpened,
    open(options) {
      const address = webAddress(options.url);
      if (options.target === '_system') {
        if (address) systemOpened.push(address.href);
        return inertWindow();
      }
      const win = createWindow(address?.href ?? String(options.url), options, (config.autoLoad ?? true) && address !== null);
      windows.push(win);
      if (!address) setTimeout(() => win.failLoad(-1, 'inappbrowser.open: not a web address'), 0);
      return win;
    },
  };
}
