import type { PortBase, Unsubscribe } from '../unavailable';

/** Events of the web view's window that the framework listens to. */
export interface ViewEvents {
  /** A message posted to the app's window by a frame or a window page. */
  message: MessageEvent;
  /** The window changed its size (on a phone: the keyboard came or went). */
  resize: void;
}

/**
 * The web view as view toolkit. Framework code builds and finds nodes in `document`
 * and reads the few window facts below; it never reaches the window itself.
 */
export interface ViewPort extends PortBase {
  /** The host page's document. */
  readonly document: Document;
  /** The phone's language tag ("de-DE"); the empty text when the web view reports none. */
  languageTag(): string;
  /** The web view's user-agent text. */
  userAgent(): string;
  /** The host page's own address. */
  address(): string;
  /** Runs the listener once the host page's document is ready; on a later turn when it already is. */
  whenDocumentReady(listener: () => void): void;
  /**
   * Entries of the joint session history: the host page's and those its frames added.
   * A frame's own `history.length` gives the same number; this one can be read without
   * touching a frame of another origin.
   */
  historyLength(): number;
  /** One step back in the joint session history: inside a frame when the newest entry is the frame's. */
  historyBack(): void;
  /** Adds a listener for a window event; the result removes it again. */
  addListener<E extends keyof ViewEvents>(event: E, listener: (payload: ViewEvents[E]) => void): Unsubscribe;
}
