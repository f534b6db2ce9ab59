import { log } from './log';
import { isLoaded } from './namespaces';

/** A framework module: a singleton of `app` whose ready type is its `_className`. */
export interface Module {
  readonly _className: string;
  /** Registers the module's start step; runs when the module is loaded. */
  _init?: () => void;
  /** The module's start step. */
  _initReady?: (...args: never[]) => void;
  _ready?: ReadyState;
}

export interface ReadyState {
  status: boolean;
  preserve: number;
  run: (type?: string) => void;
}

interface Registration {
  status: boolean;
  targets: string[];
  callback: unknown;
}

/**
 * The readiness registry. Modules never call each other to start; they meet here.
 * A registration fires once, when all its types are ready, in registration order.
 */
export const eListener = {
  _readyTypes: {} as Record<string, true>,
  _readyFunctions: [] as Registration[],

  // Methods name the registry itself, not `this`: callers hand them around detached.
  register(types: string | string[], callback: () => void): void {
    const targets = Array.isArray(types) ? [...types] : [types];
    // Deliberately no look at the current state: a registration whose types are all
    // ready already fires at the next announcement, never inside register().
    eListener._readyFunctions.push({ status: false, targets, callback });
  },

  ready(type: string): void {
    eListener._readyTypes[type] = true;
    // By index, so that registrations made by a callback during this pass are seen too.
    for (let index = 0; index < eListener._readyFunctions.length; index += 1) {
      const registration = eListener._readyFunctions[index];
      if (registration.status) continue;
      if (!registration.targets.every((target) => eListener._readyTypes[target])) continue;
      // Marked before the call, so a nested pass started by the callback skips it.
      registration.status = true;
      if (typeof registration.callback !== 'function') {
        log.error('eListener.ready: ', 'callback is not a function for', registration.targets.join(','));
        continue;
      }
      (registration.callback as () => void)();
    }
  },

  /** Empties the registry; a host page reload does the same. */
  _reset(): void {
    eListener._readyTypes = {};
    eListener._readyFunctions = [];
  },
};

function ensureState(module: Partial<Module>): ReadyState {
  if (!module._ready) {
    const state: ReadyState = {
      status: false,
      preserve: 0,
      run(type?: string) {
        state.preserve += 1;
        if (state.preserve < 0) return;
        state.status = true;
        if (type) eListener.ready(type);
      },
    };
    module._ready = state;
  }
  return module._ready;
}

export function isReady(module: Partial<Module> | null | undefined): boolean {
  if (!isLoaded(module) || !module?._ready) return false;
  return module._ready.status;
}

/** Holds a module back for one more asynchronous job; `setReady` releases one hold. */
export function preserveReady(module: Partial<Module> | null | undefined): void {
  if (!module || !isLoaded(module)) return;
  const state = ensureState(module);
  state.preserve -= 1;
  state.status = false;
}

export function setReady(module: Partial<Module> | null | undefined, type?: string): void {
  if (!module || !isLoaded(module)) return;
  const state = ensureState(module);
  state.run(type ?? module._className);
}
