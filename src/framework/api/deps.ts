import { uriConv } from '../core/uriconv';
import { settings } from '../settings';
import type { Done, Fail } from './types';

/** What the API client uses of the settings store. */
export interface ApiSettings {
  get(key: string): unknown;
  set(key: string, value: unknown, save?: boolean, onSaved?: Done, onError?: Fail): boolean;
}

export interface ApiDeps {
  settings: ApiSettings;
  fetch: typeof fetch;
  /** Milliseconds since 1970. */
  now: () => number;
  uriConv: (record: Record<string, unknown>) => string;
  /** The signal that ends a call after its time-out in ms. */
  timeoutSignal: (ms: number) => AbortSignal;
}

const real = (): ApiDeps => ({
  settings: settings as unknown as ApiSettings,
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
  uriConv,
  timeoutSignal: (ms) => AbortSignal.timeout(ms),
});

let current: ApiDeps | undefined;

/** The modules and platform services the client works with. */
export function apiDeps(): ApiDeps {
  current ??= real();
  return current;
}

/** Replaces some members (unit tests); the result puts the real ones back. */
export function useApiDeps(overrides: Partial<ApiDeps>): () => void {
  current = { ...real(), ...overrides };
  return () => {
    current = undefined;
  };
}
