import { handOver } from '../core/hand-over';
import { log } from '../core/log';
import { eListener, isReady, setReady, type Module } from '../core/ready';
import { validateAnswer } from './answer';
import { apiDeps } from './deps';
import { formEncode } from './form';
import { isRecord } from './record';
import { addScope, buildScope } from './scope';
import { builtInTargets, resolvePath } from './targets';
import { saveAuth } from './tokens';
import { getBinary, postForm } from './transport';
import type { ApiError, Done, Fail, Method, Progress } from './types';

export type { ApiError, EnvelopeAnswer, TransportFailure } from './types';
export { formEncode } from './form';

const DEFAULT_TIMEOUT = 7000;

/** The server API client: targets, the request envelope, answer validation and token saving. */
export interface ApiModule extends Module {
  readonly _className: 'api';
  _targets: Record<string, string>;
  _errors: ApiError[];
  _init(): void;
  _initReady(): void;
  doAPIRequestAsync(target: string, request: string, rparams?: Record<string, unknown>, method?: Method | string, onSuccess?: Done, onError?: Fail): boolean;
  doRequestAsync(target: string, params?: Record<string, unknown>, method?: Method | string, onSuccess?: Done, onError?: Fail, onProgress?: Progress): boolean;
  /**
   * The "blocking" call, built on the asynchronous path so that it has the time-out:
   * a blocking request on the web view's thread could hang the app for good. It
   * resolves to the payload of a successful answer, else null; it saves no tokens.
   */
  doRequest(target: string, params?: Record<string, unknown>, method?: Method | string): Promise<unknown>;
  doRequestBinaryAsync(target: string, params?: Record<string, unknown>, onSuccess?: Done<Blob>, onError?: Fail, onProgress?: Progress): boolean;
  getErrors(): ApiError[];
  clearErrors(): void;
}

/** "api.timeout" when it is a positive number of ms; missing, 0 or no number gives the default. */
function timeoutSignal(): AbortSignal {
  const { settings, timeoutSignal: after } = apiDeps();
  const raw = settings.get('api.timeout');
  const value = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : Number.NaN;
  return after(Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT);
}

/** Readiness, target, leading "/", address and `_req`; null after reporting why not. */
function prepare(operation: string, target: string, params: Record<string, unknown>, method: string, onError?: Fail): string | null {
  if (!isReady(api)) {
    onError?.('api.notReady');
    return null;
  }
  const path = resolvePath(api._targets, target);
  if (path === '') {
    log.warn(`api.${operation}: `, `no server path for the target "${target}"`);
    onError?.('api.emptyAction');
    return null;
  }
  const { settings, now } = apiDeps();
  addScope(params, buildScope(settings, method, now()));
  return `${String(settings.get('api.host') ?? '')}${path}`;
}

/**
 * Hands the outcome of a call to the caller. The callbacks run outside the call's
 * promise chain, so a fault in one of them reaches the console instead of being taken
 * for the call's own failure; a fault of the call itself goes to on error.
 */
function deliver(operation: string, run: () => Promise<() => void>, onError?: Fail): void {
  run().then(handOver, (fault: unknown) => {
    log.error(`api.${operation}: `, fault);
    handOver(() => onError?.(fault));
  });
}

/** Posts, validates and saves fresh tokens before the caller's on success runs. */
function send(operation: string, url: string, params: Record<string, unknown>, onSuccess?: Done, onError?: Fail, onProgress?: Progress): void {
  const deps = apiDeps();
  deliver(operation, async () => {
    const received = await postForm(deps.fetch, url, formEncode(params), timeoutSignal(), onProgress);
    if (!received.ok) {
      log.warn(`api.${operation}: `, url, received.failure.status, received.failure.statusText);
      return () => onError?.(received.failure);
    }
    const outcome = validateAnswer(received.body, api._errors);
    if (!outcome.ok) return () => onError?.(outcome.errors);
    if (outcome.auth) await saveAuth(deps.settings, outcome.auth);
    return () => onSuccess?.(outcome.data);
  }, onError);
}

export const api: ApiModule = {
  _className: 'api',
  _targets: { ...builtInTargets },
  _errors: [],

  _init() {
    eListener.register('settings', () => api._initReady());
  },

  _initReady() {
    const targets = apiDeps().settings.get('api.targets');
    if (isRecord(targets) && Object.keys(targets).length > 0) api._targets = { ...(targets as Record<string, string>) };
    setReady(api);
  },

  doAPIRequestAsync(target, request, rparams = {}, method = 'get', onSuccess, onError) {
    api._errors = [];
    if (!isReady(api)) {
      onError?.('api.notReady');
      return false;
    }
    const { settings } = apiDeps();
    if (rparams.locale === undefined || rparams.locale === null || rparams.locale === '') {
      rparams.locale = settings.get('LANGUAGE');
    }
    const envelope: Record<string, unknown> = {
      request: request ?? '',
      rparams,
      auth: { sessionToken: settings.get('api.sessionToken') ?? '', rememberToken: settings.get('api.rememberToken') ?? '' },
    };
    const url = prepare('doAPIRequestAsync', target, envelope, method, onError);
    if (url === null) return false;
    send('doAPIRequestAsync', url, envelope, onSuccess, onError);
    return true;
  },

  doRequestAsync(target, params = {}, method = 'get', onSuccess, onError, onProgress) {
    api._errors = [];
    const url = prepare('doRequestAsync', target, params, method, onError);
    if (url === null) return false;
    send('doRequestAsync', url, params, onSuccess, onError, onProgress);
    return true;
  },

  async doRequest(target, params = {}, method = 'get') {
    api._errors = [];
    const url = prepare('doRequest', target, params, method);
    if (url === null) return null;
    const received = await postForm(apiDeps().fetch, url, formEncode(params), timeoutSignal());
    if (!received.ok) return null;
    const outcome = validateAnswer(received.body, api._errors);
    return outcome.ok ? outcome.data : null;
  },

  doRequestBinaryAsync(target, params = {}, onSuccess, onError, onProgress) {
    const url = prepare('doRequestBinaryAsync', target, params, 'get', onError);
    if (url === null) return false;
    const deps = apiDeps();
    const address = `${url}?${deps.uriConv(params)}`;
    deliver('doRequestBinaryAsync', async () => {
      const received = await getBinary(deps.fetch, address, onProgress);
      if (!received.ok) {
        log.warn('api.doRequestBinaryAsync: ', url, received.failure.status, received.failure.statusText);
        return () => onError?.(received.failure);
      }
      return () => onSuccess?.(received.body);
    }, onError);
    return true;
  },

  getErrors() {
    return api._errors;
  },

  clearErrors() {
    api._errors = [];
  },
};
