/**
 * A stand-in for the global surface, for unit tests of page models: settings in
 * memory, scripted server answers, and a record of every navigation, alert and
 * service call. Page models are equipped the way the framework does it (a deep copy,
 * with data, params, page, func, register and scroll), on a real template node.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ko from 'knockout';
import { vi } from 'vitest';
import type { Equipment } from './page';

type Callback = (value?: unknown) => void;
type Answer = { ok: unknown } | { fail: unknown } | { never: true };

export interface Call {
  name: string;
  args: unknown[];
}

export interface Fake {
  settings: Map<string, unknown>;
  /** Keys in the order they were saved. */
  saved: string[];
  answers: Map<string, Answer | Answer[]>;
  requests: { target: string; name: string; params: Record<string, unknown>; method: string }[];
  calls: Call[];
  alerts: { text: string; type?: string }[];
  loaded: Set<string>;
  models: Map<string, object>;
  listeners: Map<string, ((params: Record<string, unknown>) => unknown)[]>;
  backAvailable: boolean;
  language: string;
  /** What `loadPage` does: succeed (default), fail, or leave the caller waiting. */
  loadOutcome: (name: string, params: Record<string, unknown>) => 'ok' | 'fail' | 'never';
  callsOf(name: string): unknown[][];
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** As the framework takes a model over: records and lists copied, functions shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (!isPlainRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepCopy(item)])) as T;
}

export function installFakeSurface(): Fake {
  const fake: Fake = {
    settings: new Map(),
    saved: [],
    answers: new Map(),
    requests: [],
    calls: [],
    alerts: [],
    loaded: new Set(),
    models: new Map(),
    listeners: new Map(),
    backAvailable: false,
    language: 'en',
    loadOutcome: () => 'ok',
    callsOf: (name) => fake.calls.filter((call) => call.name === name).map((call) => call.args),
  };
  const record = (name: string) => (...args: unknown[]) => {
    fake.calls.push({ name, args });
  };
  const settings = {
    get: (key: string) => (fake.settings.has(key) ? fake.settings.get(key) : null),
    set: (key: string, value: unknown, save = false, onSaved?: Callback) => {
      fake.settings.set(key, value);
      if (save) {
        fake.saved.push(key);
        queueMicrotask(() => onSaved?.());
      }
      return true;
    },
  };
  const api = {
    doAPIRequestAsync: (target: string, name: string, params: Record<string, unknown>, method: string, success: Callback, error: Callback) => {
      fake.requests.push({ target, name, params, method });
      const scripted = fake.answers.get(name);
      const answer = Array.isArray(scripted) ? scripted.shift() : scripted;
      if (!answer) throw new Error(`no answer scripted for ${name}`);
      if ('never' in answer) return;
      queueMicrotask(() => ('ok' in answer ? success(answer.ok) : error(answer.fail)));
    },
  };
  const i18n = {
    t: (key: string) => `${fake.language}:${key}`,
    changeLng: (language: string, done?: () => void) => {
      fake.calls.push({ name: 'changeLng', args: [language] });
      fake.language = language;
      queueMicrotask(() => done?.());
    },
    updateDomNode: record('updateDomNode'),
  };
  const nav = {
    loadPage: (name: string, params: Record<string, unknown> = {}, success?: Callback, error?: Callback) => {
      fake.calls.push({ name: 'loadPage', args: [name, params] });
      const outcome = fake.loadOutcome(name, params);
      if (outcome === 'never') return;
      queueMicrotask(() => {
        if (outcome === 'fail') {
          error?.();
          return;
        }
        fake.loaded.add(name);
        success?.();
      });
    },
    goBack: record('goBack'),
    loadRedirect: (success?: Callback, error?: Callback) => {
      fake.calls.push({ name: 'loadRedirect', args: [] });
      queueMicrotask(() => error?.());
      void success;
    },
    showContainer: record('showContainer'),
    hideContainer: (name: string, done?: () => void) => {
      fake.calls.push({ name: 'hideContainer', args: [name] });
      done?.();
    },
    showLevel: record('showLevel'),
    hideLevel: record('hideLevel'),
    alert: { show: (text: string, type?: string) => fake.alerts.push({ text, type }) },
    history: {
      clear: () => {
        fake.calls.push({ name: 'history.clear', args: [] });
        return true;
      },
      remove: (keep: Record<string, boolean>, success?: () => void) => {
        fake.calls.push({ name: 'history.remove', args: [keep] });
        queueMicrotask(() => success?.());
      },
    },
    page: {
      goBackAvailable: () => fake.backAvailable,
      is: { loadedPage: (ident: string) => fake.loaded.has(ident) },
    },
  };
  const system = {
    analytics: { trackEvent: record('analytics.trackEvent') },
    attribution: {
      trackEvent: (kind: string) => fake.calls.push({ name: 'attribution.trackEvent', args: [kind, fake.settings.get('LANGUAGE')] }),
    },
    push: {
      init: record('push.init'),
      register: (onDone?: Callback) => {
        fake.calls.push({ name: 'push.register', args: [] });
        if (fake.settings.get('test.pushFails') !== true) queueMicrotask(() => onDone?.());
      },
      handleIncoming: record('push.handleIncoming'),
    },
    logout: record('logout'),
    cartCountValue: record('cartCountValue'),
    refreshPinnedProductsList: (onDone?: Callback) => {
      fake.calls.push({ name: 'refreshPinnedProductsList', args: [] });
      queueMicrotask(() => onDone?.());
    },
    checkDataTimeouts: (onDone?: Callback, onError?: Callback) => {
      fake.calls.push({ name: 'checkDataTimeouts', args: [] });
      const fails = fake.settings.get('test.ratesFail') === true;
      queueMicrotask(() => (fails ? onError?.('rates') : onDone?.()));
    },
    social: {},
  };
  Object.assign(globalThis, {
    ko,
    settings,
    nav,
    system,
    app: { api, helper: { nav: { i18n } }, exit: record('app.exit') },
    models: (ident: string) => fake.models.get(ident.startsWith('#') ? ident : `#${ident}`) ?? {},
    imgOnloadTransition: (image: HTMLElement, selector: string) => {
      fake.calls.push({ name: 'imgOnloadTransition', args: [image.getAttribute('data-load-seq'), selector] });
      return true;
    },
    GLOBALS: {},
    model: {},
  });
  return fake;
}

/** Lets queued answers and saves run, including the ones they queue in turn. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

const contentRoot = path.resolve(import.meta.dirname, '../..');

/** A template from the content sources, without the scripts inside it. */
export function templateText(key: string): string {
  return readFileSync(path.join(contentRoot, key.replace(/^\//, '')), 'utf8');
}

/** Runs the scripts that stand inside a template, as the page loader does when inserting it. */
export function runTemplateScripts(key: string): void {
  const scripts = [...templateText(key).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  for (const script of scripts) new Function(script)();
}

export interface EquipOptions {
  ident: string;
  params?: Record<string, unknown>;
  /** A template key ("/app/header/header_default.html") to render as the page node. */
  template?: string;
  fake: Fake;
}

/** Takes the model in the current-model slot over and equips it, as the framework does. */
export function equip<M extends object>(options: EquipOptions): M & Equipment {
  const model = deepCopy(globalThis.model) as M & Equipment;
  const funcData: Record<string, unknown> = {};
  const node = typeof document === 'undefined' ? null : document.createElement('div');
  if (node) {
    node.setAttribute('data-ident', options.ident);
    // Scripts run through runTemplateScripts; style links have nothing to load here.
    if (options.template) node.innerHTML = templateText(options.template).replace(/<script>[\s\S]*?<\/script>|<link [^>]*>/g, '');
    document.body.appendChild(node);
  }
  const params = { ...options.params };
  Object.assign(model, {
    data: {},
    params: {
      get: (key: string) => (key in params ? params[key] : null),
      getAll: () => params,
      set: (key: string, value: unknown) => {
        params[key] = value;
      },
    },
    page: {
      get: () => node,
      getNode: () => node,
      getWrapper: () => node?.querySelector('.inner-wrapper') ?? null,
      getContent: () => node?.querySelector('.scroll-content') ?? null,
      remove: () => options.fake.calls.push({ name: 'page.remove', args: [options.ident] }),
      getScrollData: () => ({ top: 0, max: 1000, perc: 0, viewport: 800, dir: 'down' }),
      refreshLng: () => options.fake.calls.push({ name: 'refreshLng', args: [options.ident] }),
    },
    id: () => options.ident,
    register: (name: string, callback: (params: Record<string, unknown>) => unknown) => {
      options.fake.listeners.set(name, [...(options.fake.listeners.get(name) ?? []), callback]);
    },
    func: {
      get: (name: string) => (name in funcData ? funcData[name] : null),
      set: (name: string, ...value: unknown[]) => {
        funcData[name] = value.length ? value[0] : true;
      },
      reset: (name: string) => {
        if (name in funcData) funcData[name] = false;
      },
    },
    scroll: { init: vi.fn(), refresh: vi.fn(), destroy: vi.fn() },
  });
  options.fake.models.set(options.ident, model);
  return model;
}

/** Runs one page event and waits for it to answer. */
export function dispatch(model: object, event: string, params: Record<string, unknown> = {}): Promise<'success' | 'error' | 'pending'> {
  const handler = (model as Record<string, unknown>)[event];
  if (typeof handler !== 'function') return Promise.resolve('success');
  return new Promise((resolve) => {
    handler.call(model, () => resolve('success'), () => resolve('error'), params);
    void settle().then(() => resolve('pending'));
  });
}

/** Binds the model's view data to its page node, as the framework does after `onLoad`. */
export function bind(model: Equipment): void {
  const node = model.page.getNode();
  if (node) ko.applyBindings(model.data, node);
}
