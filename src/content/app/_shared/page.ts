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
  params: {
    get(key: string): unknown;
    getAll(): Record<string, unknown>;
    set(key: string, value: unknown): void;
  };
  page: {
    get(): Element | null;
    getNode(): Element | null;
    getWrapper(): Element | null;
    getContent(): Element | null;
    remove(): void;
    getScrollData(): ScrollRecord | null;
    refreshLng(): void;
  };
  id(): string;
  register(name: string, callback: (params: Record<string, unknown>) => unknown): void;
  func: {
    get(name: string): unknown;
    set(name: string, ...value: [] | [unknown]): void;
    reset(name: string): void;
  };
  scroll: { init(): void; refresh(): void; destroy(): void };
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
