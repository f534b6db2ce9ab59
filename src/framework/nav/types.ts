/** Shapes shared by the page framework's files. */

/** An optional callback; a missing one does nothing. */
export type Callback<T = unknown> = ((value?: T) => void) | undefined;
export type ErrorCallback = ((failure?: unknown) => void) | undefined;

/** The record passed to `loadPage`; completed with `pageIdent`, `pageLvl` and `noHistory`. */
export interface PageParams {
  pageIdent?: string;
  id?: unknown;
  force?: unknown;
  pageLvl?: number;
  noHistory?: boolean;
  restoreModel?: boolean;
  /** The page's function registry, put here by equipping. */
  _funcData?: FuncData;
  [key: string]: unknown;
}

export type FuncData = Record<string, unknown>;

/** What every page event handler receives as its third argument. */
export interface EventParams {
  firstCall?: unknown;
  [key: string]: unknown;
}

export type EventHandler = (
  this: PageModel,
  success: (value?: unknown) => void,
  error: (failure?: unknown) => void,
  params: EventParams,
) => void;

export interface ScrollRecord {
  top: number;
  max: number;
  perc: number;
  viewport: number;
  dir: 'up' | 'down';
}

export interface ParamsApi {
  get(key: string): unknown;
  getAll(): PageParams;
  set(key: string, value: unknown): void;
  setAll(record: PageParams): void;
}

export interface PageApi {
  get(): Element | null;
  getNode(): Element | null;
  getWrapper(): Element | null;
  getContent(): Element | null;
  getLoading(): Element | null;
  getNoResults(): Element | null;
  getLvl(): Element | null;
  remove(): void;
  getScrollData(): ScrollRecord | null;
  refreshLng(): void;
}

export interface FuncApi {
  get(name: string): unknown;
  reset(name: string): void;
  set(name: string, ...value: [] | [unknown]): void;
}

export interface ScrollApi {
  init(): void;
  refresh(): void;
  destroy(): void;
}

/**
 * Whatever object a page script left in the current-model slot, equipped by the
 * framework. `linkable` names the operations that a deep link may call.
 */
export interface PageModel {
  _pageParams?: PageParams;
  data?: Record<string, unknown>;
  params?: ParamsApi;
  page?: PageApi;
  id?: () => string;
  register?: (name: string, callback: RegisteredCallback) => void;
  func?: FuncApi;
  scroll?: ScrollApi;
  linkable?: readonly string[];
  [key: string]: unknown;
}

/** A listener of the callback registry; only an explicit false counts as a veto. */
export type RegisteredCallback = (params: Record<string, unknown>) => unknown;

/** One entry of the page stack. */
export interface PageRecord {
  /** The page ident; "NULL" once the page has been removed. */
  id: string;
  model: PageModel;
  lvl: number;
  /**
   * The page name the page was loaded under ("#pdpProductOverview"): the ident alone
   * cannot give it back, since names of web and http pages may contain "_".
   */
  name?: string;
}

export const REMOVED = 'NULL';

export function isEmptyModel(model: PageModel | null | undefined): boolean {
  return !model || Object.keys(model).length === 0;
}
