import { Window } from 'happy-dom';
import type { ViewEvents, ViewPort } from './definitions';

export interface NodeViewOptions {
  /** The host page's address; relative addresses resolve against it. */
  url?: string;
  /** Markup of the body to start with. */
  body?: string;
  /** The phone's language tag; the empty text stands for a web view that reports none. */
  languageTag?: string;
  userAgent?: string;
}

/** The view port for unit tests, on a happy-dom window the test can drive. */
export interface NodeViewPort extends ViewPort {
  /** The window behind the document, for dispatching events in tests. */
  readonly window: Window;
}

export function createNodeView(options: NodeViewOptions = {}): NodeViewPort {
  const window = new Window({ url: options.url ?? 'http://localhost/index.html' });
  window.document.body.innerHTML = options.body ?? '';
  return { ...viewOverWindow(window as unknown as globalThis.Window, options), window };
}

/** A view port over a window the test already has (a happy-dom environment's own). */
export function viewOverWindow(window: globalThis.Window, options: Pick<NodeViewOptions, 'languageTag' | 'userAgent'> = {}): ViewPort {
  return {
    available: true,
    document: window.document,
    languageTag: () => options.languageTag ?? 'en-US',
    userAgent: () => options.userAgent ?? window.navigator.userAgent,
    address: () => window.location.href,
    whenDocumentReady: (listener) => {
      setTimeout(listener, 0);
    },
    historyLength: () => window.history.length,
    historyBack: () => window.history.back(),
    addListener<E extends keyof ViewEvents>(event: E, listener: (payload: ViewEvents[E]) => void) {
      const handler = (payload: Event) => listener((event === 'message' ? payload : undefined) as ViewEvents[E]);
      window.addEventListener(event, handler);
      return () => window.removeEventListener(event, handler);
    },
  };
}
