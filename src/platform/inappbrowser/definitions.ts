import type { PortBase, Unsubscribe } from '../unavailable';

/**
 * The in-app browser plug-in: shop pages in a full-screen browser window over the app,
 * and addresses handed to the phone's own browser. Pages in a window cannot post to
 * the app, so the app talks to them through a few named scripts that the port runs in
 * the page; it never runs code that it was handed as text.
 */
export interface InAppBrowserPort extends PortBase {
  /**
   * Opens the address. "_blank" opens an in-app window and reports its loads through
   * the window's events; "_system" hands the address to the phone's own browser, and
   * the window it gives back reports nothing and runs nothing.
   */
  open(options: InAppBrowserOpenOptions): InAppBrowserWindow;
}

export type InAppBrowserTarget = '_blank' | '_system';

export interface InAppBrowserOpenOptions {
  /** An absolute http or https address. */
  url: string;
  target: InAppBrowserTarget;
  /**
   * The plug-in's option text, "key=value" pairs joined by ",", in the order given
   * ("hidden=yes,location=no"). Only the keys and values of WINDOW_OPTIONS count; a
   * port ignores any other pair.
   */
  options?: string;
  /**
   * The label of the tool bar's close button, in the app's language, as plain text.
   * Left out, a port uses its own ("Close" on the browser platform).
   */
  closeLabel?: string;
}

/** The window options the app may use, each with the values it may take. */
export const WINDOW_OPTIONS = {
  /** Address bar. */
  location: ['yes', 'no'],
  /** Tool bar with the close button (iOS; the browser platform shows its close button there). */
  toolbar: ['yes', 'no'],
  toolbarposition: ['top', 'bottom'],
  /** Opens invisible; `show` makes it visible. The page loads meanwhile. */
  hidden: ['yes', 'no'],
  clearcache: ['yes', 'no'],
  clearsessioncache: ['yes', 'no'],
  zoom: ['yes', 'no'],
  /** Android: the back button goes back in the window's history before it closes the window. */
  hardwareback: ['yes', 'no'],
} as const satisfies Record<string, readonly string[]>;

export type WindowOptionKey = keyof typeof WINDOW_OPTIONS;

/**
 * The scripts a window runs in its page, by name:
 * - "inject" installs the page's `commHelper` (a queue with `send` and `receive`) and
 *   then calls the page's `commHelperReady` when it has one;
 * - "receive" gives null when the page has no `commHelper`, else the entries its
 *   `receive` hands over (and so removes from its queue).
 */
export type BridgeScript = 'inject' | 'receive';

/** One entry a page queued with `send` of its `commHelper`. */
export interface HelperEntry {
  action: string;
  data?: unknown;
}

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /**
   * loadstart: the address the window starts to load; loadstop: the address of the
   * page it shows, or "" when the port cannot tell; loaderror: the address that failed.
   */
  url: string;
  /** loaderror only. */
  code?: number;
  message?: string;
}

export interface RunScriptOptions {
  script: BridgeScript;
  /**
   * The origin the page must have ("https://de.shop.example"). A page of any other
   * origin runs nothing, so a window that was led to another site learns nothing
   * and is told nothing.
   */
  origin: string;
}

export interface InAppBrowserWindow {
  /** Makes a window opened with "hidden=yes" visible. */
  show(): void;
  /** Closes the window; "exit" follows once. Closing a closed window does nothing. */
  close(): void;
  /**
   * Runs a named script in the page shown now. Resolves with the plug-in's result
   * list, one entry for the script; an empty list when nothing ran (no page of that
   * origin, or no answer in time). Fails once the window is closed.
   */
  runScript(options: RunScriptOptions): Promise<unknown[]>;
  /** Adds a listener for one of the window's events; the result removes it again. */
  addListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): Unsubscribe;
}
