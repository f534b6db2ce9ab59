// Small stand-ins for the modules around the app services, for their unit tests. The
// tests run on the node platform, which only this file (and no framework code) imports.
import { app } from '../core/app';
import { installPlatform, type Platform } from '../../platform/registry';
import { createNodePlatform } from '../../platform/node';
import { createNodeAnalytics } from '../../platform/analytics/node';
import { createNodeAttribution } from '../../platform/attribution/node';
import { createNodeDevice } from '../../platform/device/node';
import { createNodePush } from '../../platform/push/node';
import { createNodeSocialLogin } from '../../platform/sociallogin/node';
import { createNodeView } from '../../platform/view/node';
import { shippedManifest } from '../../../scripts/build/manifest';
import type { EnvelopeAnswer, PageModelLike } from './deps';

/**
 * Passed on for tests that hand install a device or view of their own.
 */
export { createNodeDevice, createNodeView };

/**
 * An answer leads to the success callback, a failure to the error callback.
 */
export type Reply = { answer: EnvelopeAnswer } | { failure: unknown };

/**
 * One recorded request with the defaults filled in: a call without a method appears as 'get', one
 * without parameters with {}.
 */
export interface ApiCall {
  target: string;
  request: string;
  rparams: Record<string, unknown>;
  method: string;
}

/**
 * The request names of the marketplace by target and logical method, as the API
 * server takes them; the stand-in answers nothing else, so a call with a wrong
 * target, name or method fails its test.
 */
const REQUESTS: ReadonlyArray<[target: string, name: RegExp, method: string]> = [
  [':api', /^cart_items(\/count)?$/, 'get'],
  [':apiPost', /^cart_items$/, 'post'],
  [':api', /^(product_details|recommendations_for_product|product_seller_details|product_payment_shipping_details|shops|inspiration_sources|categories|product_categories)\/\d+$/, 'get'],
  [':api', /^(product_pins|categories|inspiration_groups|inspiration_sources)$/, 'get'],
  [':apiPost', /^(product_pins|product_searches|device_token_registrations)$/, 'post'],
  [':apiDelete', /^product_pins\/\d+$/, 'delete'],
  [':apiLoginTQ', /^sessions$/, 'post'],
  [':apiLoginFB', /^facebook_connections$/, 'post'],
  [':apiRegisterTQ', /^registrations$/, 'post'],
  [':apiPasswordReset', /^password_resets$/, 'post'],
  [':apiResendEmail', /^account_validations$/, 'post'],
  [':apiGetCurrency', /^$/, 'get'],
];

/**
 * All three parts must fit the same row. 'product_pins' with 'post' fits under ':apiPost' but not
 * under ':api', and since the patterns are anchored, 'product_pins/7' fits only the ':apiDelete'
 * row.
 */
function isKnownRequest(call: ApiCall): boolean {
  return REQUESTS.some(([target, name, method]) => call.target === target && name.test(call.request) && call.method === method);
}

/** The page ids of the shipped manifest: the stand-in navigation loads only these. */
const PAGE_IDS: ReadonlySet<string> = new Set(shippedManifest().dataFiles.flatMap((entry) => (entry.dataMapping ? [entry.dataMapping] : [])));

export function standIns(initial: Record<string, unknown> = {}) {
  // The initial values are spread last and win: LANGUAGE 'fr' replaces 'de', while CURRENCY stays
  // 'eur'.
  const values = new Map<string, unknown>(Object.entries({ LANGUAGE: 'de', CURRENCY: 'eur', 'analytics.status': true, ...initial }));
  const saved: string[] = [];
  const settings = {
    _className: 'settings',
    // An unknown key gives null, not undefined; a stored false or empty string comes back
    // unchanged.
    get: (key: string) => (values.has(key) ? values.get(key) : null),
    // The value is set in any case, but only the save flag puts the key into saved and runs
    // onSaved, at once. An error callback given after onSaved is ignored.
    set(key: string, value: unknown, save = false, onSaved?: () => void) {
      values.set(key, value);
      if (save) {
        saved.push(key);
        onSaved?.();
      }
      return true;
    },
  };

  const calls: ApiCall[] = [];
  // Until a test calls reply, a known request succeeds with null as its data.
  let respond: (call: ApiCall) => Reply = () => ({ answer: { result: true, data: null } });
  const api = {
    _className: 'api',
    doAPIRequestAsync(
      target: string,
      request: string,
      rparams: Record<string, unknown> = {},
      method = 'get',
      success?: (answer: EnvelopeAnswer) => void,
      error?: (failure?: unknown) => void,
    ) {
      const call = { target, request, rparams, method };
      // Recorded before the request is judged, so an unknown one shows up in calls too.
      calls.push(call);
      const reply: Reply = isKnownRequest(call) ? respond(call) : { failure: { status: 404, statusText: `no request ${target} ${request} ${method}` } };
      // The reply is settled above but delivered in a microtask, after the caller's own code has
      // finished, so a service that counts on an immediate answer shows it here.
      queueMicrotask(() => ('answer' in reply ? success?.(reply.answer) : error?.(reply.failure)));
    },
  };

  const alerts: { text: string; type: string }[] = [];
  const loads: { name: string; params: Record<string, unknown> }[] = [];
  const levels: number[] = [];
  const callbacks = new Map<string, ((params: Record<string, unknown>) => unknown)[]>();
  const models = new Map<string, PageModelLike>();
  const history = { cleared: 0, wentBack: 0 };
  let loadPageResult: (name: string) => 'ok' | 'fail' = () => 'ok';
  const nav = {
    _className: 'nav',
    alert: { show: (text: string, type = 'success') => alerts.push({ text, type }) },
    loadPage(name: string, params: Record<string, unknown> = {}, success?: () => void, error?: () => void) {
      loads.push({ name, params });
      // A name outside the manifest fails whatever the test has set. For a known one the test's
      // function runs now and the callback later, so a model it stores is in place when the
      // success callback looks for it.
      const outcome = PAGE_IDS.has(name) ? loadPageResult(name) : 'fail';
      queueMicrotask(() => (outcome === 'ok' ? success?.() : error?.()));
    },
    // Levels of the installed view, when it has them, change as the real ones do.
    showLevel: (level: number) => {
      levels.push(level);
      levelNode(level)?.removeAttribute('hidden');
    },
    hideLevel: (level: number) => {
      levelNode(level)?.setAttribute('hidden', '');
    },
    register: {
      // Callbacks are only added, without a check for duplicates; registering one twice gives two
      // entries, which callbackCount makes visible.
      pageCallback(name: string, callback: (params: Record<string, unknown>) => unknown) {
        const list = callbacks.get(name) ?? [];
        list.push(callback);
        callbacks.set(name, list);
        return list.length;
      },
    },
    history: {
      clear: () => {
        // This is the counting record declared above, not the history property being defined here.
        history.cleared += 1;
        return true;
      },
    },
    model: { get: (ident: string) => models.get(ident) ?? {} },
    // As the real one: a back check that answers false takes the press, nothing goes back.
    goBack(success?: (count?: number) => void) {
      // All checks run before their answers are looked at, and only a literal false holds the
      // press back. Without checks the press goes back. success gets 1 for a step back and no
      // count for a held press.
      const checks = (callbacks.get('goBackCheck') ?? []).map((check) => check({}));
      if (checks.includes(false)) {
        success?.();
        return;
      }
      history.wentBack += 1;
      success?.(1);
    },
  };

  // Filled by install and null without an available view; levels are then recorded but no node
  // changes. nav may use it although it is declared later, because it is read only when a level
  // changes.
  let viewDoc: Document | null = null;
  const levelNode = (level: number) => viewDoc?.querySelector(`.pageLevelContainer[data-lvl="${level}"]`) ?? null;

  const files = new Map<string, string>();
  const fileReads: { key: string; location: string }[] = [];
  const storage = {
    _className: 'storageHelper',
    file: {
      get(key: string, location: string, success?: (text: string) => void, error?: (e: unknown) => void) {
        fileReads.push({ key, location });
        // The key alone decides; the location is recorded but not compared. The lookup happens in
        // the microtask, so a file added right after the call is still found.
        queueMicrotask(() => (files.has(key) ? success?.(files.get(key)!) : error?.('not found')));
      },
    },
  };

  const ports = {
    push: createNodePush({ pushId: 'PUSH-1' }),
    socialLogin: createNodeSocialLogin(),
    analytics: createNodeAnalytics(),
    attribution: createNodeAttribution(),
  };

  function install(platformOverrides: Partial<Platform> = {}) {
    // Overrides are spread last and replace a port of the same name; the returned ports object
    // then still holds the replaced one.
    installPlatform(createNodePlatform({ ...ports, ...platformOverrides }));
    viewDoc = platformOverrides.view?.available ? platformOverrides.view.document : null;
    const root = app as unknown as Record<string, unknown> & { helper: Record<string, unknown> };
    root.settings = settings;
    root.api = api;
    root.nav = nav;
    // Only the storage entry is replaced, so other helpers on the root object stay, unlike
    // settings, api and nav, which are exchanged whole.
    root.helper.storage = storage;
  }

  return {
    values,
    saved,
    calls,
    alerts,
    loads,
    levels,
    models,
    history,
    files,
    fileReads,
    ports,
    install,
    // Counts for later requests only; the reply to a request already made is fixed.
    reply(next: (call: ApiCall) => Reply) {
      respond = next;
    },
    pageLoads(next: (name: string) => 'ok' | 'fail') {
      loadPageResult = next;
    },
    // Runs the callbacks in the order of registration and drops their results; a name without
    // callbacks does nothing.
    emit(name: string, params: Record<string, unknown>) {
      for (const callback of callbacks.get(name) ?? []) callback(params);
    },
    callbackCount: (name: string) => callbacks.get(name)?.length ?? 0,
  };
}

/** Lets queued answers and plug-in promises run. */
export async function settle(): Promise<void> {
  // Promise chains that are ready finish before a setImmediate callback runs, so each round drains
  // them, and three rounds also cover work that needs another turn of the event loop. Work behind
  // a longer timer needs its own wait.
  for (let round = 0; round < 3; round += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Empties the root object's namespaces again. */
export function uninstall(): void {
  // The namespaces become empty objects and are not deleted, so reading a member gives undefined
  // instead of throwing. The installed platform stays until the next install.
  const root = app as unknown as Record<string, unknown> & { helper: Record<string, unknown> };
  root.settings = {};
  root.api = {};
  root.nav = {};
  root.helper.storage = {};
}
