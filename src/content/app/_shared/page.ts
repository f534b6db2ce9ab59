/**
 * What the framework gives a page model once it has taken it over (its equipment),
 * as the screens use it. Page scripts see the framework only through the global
 * surface, so the shapes are written down here rather than imported.
 */
export type Done = (value?: unknown) => void;
export type Fail = (failure?: unknown) => void;

export interface EventParams {
  firstCall?: unknown;
  [key: string]: unknown;
}

export interface ScrollRecord {
  top: number;
  max: number;
  perc: number;
  viewport: number;
  dir: 'up' | 'down';
}

export interface Equipment<D extends object = Record<string, unknown>> {
  /** The view data; the page's `onLoad` fills it and the framework binds it afterwards. */
  data: D;
  /** The record the page was loaded with (`loadPage`'s second argument, completed by the framework). */
  params: {
    /** A missing or undefined value is null. */
    get(key: string): unknown;
    /** The record itself: `pageIdent`, `pageLvl`, `noHistory` filled in, the function registry under `_funcData`. */
    getAll(): Record<string, unknown>;
    set(key: string, value: unknown): void;
    /** Replaces every value; the function registry stays. */
    setAll(record: Record<string, unknown>): void;
  };
  /** The page's node and the parts of it that templates mark by class; null where a part is missing. */
  page: {
    get(): Element | null;
    getNode(): Element | null;
    /** The first `.inner-wrapper`: what scrolls. */
    getWrapper(): Element | null;
    /** The first `.scroll-content`: the scroll area the framework watches. */
    getContent(): Element | null;
    /** The first `.loading-bar`. */
    getLoading(): Element | null;
    /** The first `.no-results`. */
    getNoResults(): Element | null;
    /** The level container the page lives in. */
    getLvl(): Element | null;
    /** Takes the page off the stack; a current page slides out and the one below comes back. */
    remove(): void;
    /** Where the wrapper stands in its scroll area; null without a wrapper. */
    getScrollData(): ScrollRecord | null;
    /** Translates the page's node again (after a language change). */
    refreshLng(): void;
  };
  /** The page ident: the page name, with "_" and the `id` (or a random part for `force`) when given. */
  id(): string;
  /** Adds a callback to the framework's registry ("changePage", "refreshHistory", "goBackCheck", event names). */
  register(name: string, callback: (params: Record<string, unknown>) => unknown): void;
  /**
   * The page's function registry. The framework presets "scroll-bottom-state" (true), "scroll-top-state"
   * (false), "scroll-bottom-tolerance", "scroll-top-tolerance", "scroll-lastpos" (0), the first-call flags
   * "callback-<event>-ftime" of onFocus, onBlur, afterShow and afterBlur (true), and "img-onload-transition".
   */
  func: {
    /** A name never set is null. */
    get(name: string): unknown;
    /** Sets false, for a name that was set before. */
    reset(name: string): void;
    /** Stores the value; without one, true for a new name and the old value left as it is. */
    set(name: string, ...value: [] | [unknown]): void;
  };
  /** `init` watches the scroll area (done once by the framework); `refresh` and `destroy` are hooks for a touch scroller. */
  scroll: { init(): void; refresh(): void; destroy(): void };
  /** Set by the page itself: the operations a deep link may call. */
  linkable?: readonly string[];
}

/** A page model as a screen writes it: its own members, with `this` equipped. */
export type Equipped<M, D extends object = Record<string, unknown>> = M & Equipment<D>;

/**
 * Leaves the page model in the current-model slot, where the page loader takes it
 * over; inside its members `this` is the equipped model.
 */
export function providePage<D extends object = Record<string, unknown>>() {
  return <M extends object>(members: M & ThisType<Equipped<M, D>>): M => {
    globalThis.model = members;
    return members;
  };
}
