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
  const document = window.document as unknown as Document;
  document.body.innerHTML = options.body ?? '';
  return {
    available: true,
    window,
    document,
    languageTag: () => options.languageTag ?? 'en-US',
    userAgent: () => options.userAgent ?? window.navigator.userAgent,
    address: () => window.location.href,
    whenDocumentReady: (listener) => {
      setTimeout(listener, 0);
    },
    historyLength: () => window.history.length,
    historyBack: () => window.history.back(),
    addListener<E extends keyof ViewEvents>(event: E, listener: (payload: ViewEvents[E]) => void) {
      const handler = (payload: unknown) => listener((event === 'message' ? payload : undefined) as ViewEvents[E]);
      window.addEventListener(event, handler as never);
      return () => window.removeEventListener(event, handler as never);
    },
  };
}
