type Done<T = unknown> = (value?: T) => void;
type Fail = (failure?: unknown) => void;

/** What the update system uses of the settings store. */
export interface RusSettings {
  get(key: string): unknown;
  set(key: string, value: unknown, save?: boolean, onSaved?: Done, onError?: Fail): boolean;
  save(onDone?: Done, onError?: Fail): unknown;
  load(force?: boolean, onDone?: Done, onError?: Fail): unknown;
}

/** What the update system uses of the storage helper. */
export interface RusStorage {
  _setup(onDone?: Done, onError?: Fail): unknown;
  file: {
    get(key: string, type: string | undefined, onDone?: Done<string>, onError?: Fail): unknown;
    set(key: string, type: string | undefined, content: Blob | string, onDone?: Done, onError?: Fail): unknown;
    remove(key: string, type: string | undefined, onDone?: Done<boolean>, onError?: Fail): unknown;
  };
}

export interface RusApi {
  doRequestAsync(target: string, params?: Record<string, unknown>, method?: string, onDone?: Done, onError?: Fail): unknown;
  doRequestBinaryAsync(target: string, params: Record<string, unknown>, onDone?: Done<unknown>, onError?: Fail, onProgress?: (fraction: number) => void): unknown;
}

export interface RusNav {
  showContainer(name: string, ignoreOthers?: boolean, done?: () => void): unknown;
}

export interface RusEvents {
  _registerForEvent(name: string, callback: () => void): unknown;
}

export interface RusErrors {
  exception(message: unknown, detail?: unknown): unknown;
}

export type JsonLoader = (address: string, onDone: (value: unknown) => void, onError: Fail) => unknown;

/** The modules the update system works with; tests put stand-ins in their place. */
export interface RusDeps {
  settings: RusSettings;
  storage: RusStorage;
  api: RusApi;
  nav: RusNav;
  events: RusEvents;
  errors: RusErrors;
  loadJSON: JsonLoader;
  /** The content root's prefix for the app's own files (GLOBALS includePath). */
  includePath: () => string;
  /** The documented pauses; tests that run on real I/O skip them. */
  sleep?: (ms: number) => Promise<void>;
}

const missing = (name: string) => () => {
  throw new Error(`rus: ${name} is not available`);
};

const unavailable: RusDeps = {
  settings: { get: () => null, set: missing('settings'), save: missing('settings'), load: missing('settings') },
  storage: { _setup: missing('storageHelper'), file: { get: missing('storageHelper'), set: missing('storageHelper'), remove: missing('storageHelper') } },
  api: { doRequestAsync: missing('api'), doRequestBinaryAsync: missing('api') },
  nav: { showContainer: missing('nav') },
  events: { _registerForEvent: missing('app') },
  errors: { exception: missing('eHandler') },
  loadJSON: missing('loadJSON'),
  includePath: () => '',
};

/**
 * The module's entry installs the real modules here; the working files import only
 * this seam, so that each can be tested with stand-ins and without the rest.
 */
let real: () => RusDeps = () => unavailable;
let current: RusDeps | undefined;

export function installRealDeps(factory: () => RusDeps): void {
  real = factory;
  current = undefined;
}

export function deps(): RusDeps {
  current ??= real();
  return current;
}

/** Replaces some of the modules (tests); `undefined` goes back to the real ones. */
export function setDeps(next: Partial<RusDeps> | undefined): void {
  current = next ? { ...real(), ...next } : undefined;
}
