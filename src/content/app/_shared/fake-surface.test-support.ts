/**
 * A stand-in for the global surface, for unit tests of page models: settings in
 * memory, scripted server answers, and a record of every navigation, alert and
 * service call. Page models are taken over, equipped, dispatched to and bound by the
 * page framework's own modules (see real-framework.test-support.ts), on a real
 * template node; what lies outside the page (navigation, requests, services) is the
 * stand-in's.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ko from 'knockout';
import { vi } from 'vitest';
import type { Equipment } from './page';
import { asScreenSees, bindView, deepCopy, ensureHost, resetFramework, runEvent, sizePage, takeOver, type HostLayout } from './real-framework.test-support';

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
  /** Heights that the page's scroll record reads (happy-dom lays nothing out); set before `equip`. */
  layout: HostLayout;
}

/** The document the framework builds page nodes in: the test's own, or the node platform's. */
let host: Document | undefined;

/** As the framework takes a model over: records and lists copied, functions shared. */
export { deepCopy };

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
    layout: { contentHeight: 800, pageHeight: 1800 },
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
  host = resetFramework({
    slot: {
      get: () => globalThis.model,
      set: (model) => {
        globalThis.model = model;
      },
    },
    translate: (node) => i18n.updateDomNode(node),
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

/**
 * Takes the model in the current-model slot over and equips it with the framework's
 * own code: `params`, `page`, `func` with its presets, `register` and `scroll` are the
 * app's. Only the navigation `page.remove` is recorded instead ("page.remove"), and
 * `scroll`'s members are spies that call through.
 */
export function equip<M extends object>(options: EquipOptions): M & Equipment {
  const { fake } = options;
  if (host) ensureHost(host, fake.layout);
  const pageParams: Record<string, unknown> = { pageLvl: 0, noHistory: false, ...options.params, pageIdent: options.ident };
  const model = asScreenSees(takeOver(pageParams, (node) => {
    // Scripts run through runTemplateScripts; style links have nothing to load here.
    if (options.template) node.innerHTML = templateText(options.template).replace(/<script>[\s\S]*?<\/script>|<link [^>]*>/g, '');
    sizePage(node, fake.layout);
  }));
  const { ident } = options;
  const listen = model.register.bind(model);
  model.register = (name, callback) => {
    fake.listeners.set(name, [...(fake.listeners.get(name) ?? []), callback]);
    listen(name, callback);
  };
  model.page.remove = () => fake.calls.push({ name: 'page.remove', args: [ident] });
  const translate = model.page.refreshLng.bind(model.page);
  model.page.refreshLng = () => {
    fake.calls.push({ name: 'refreshLng', args: [ident] });
    translate();
  };
  for (const member of ['init', 'refresh', 'destroy'] as const) vi.spyOn(model.scroll, member);
  fake.models.set(ident, model);
  return model as M & Equipment;
}

/**
 * Runs one page event through the framework's dispatch and waits for it to answer.
 * `firstCall` comes from the page's own history of calls, as in the app; a test may
 * name it in `params` to stand for an earlier visit.
 */
export function dispatch(model: object, event: string, params: Record<string, unknown> = {}): Promise<'success' | 'error' | 'pending'> {
  return new Promise((resolve) => {
    runEvent(model, event, params, () => resolve('success'), () => resolve('error'));
    void settle().then(() => resolve('pending'));
  });
}

/** Binds the model's view data to its page node and translates it, as the framework does after `onLoad`. */
export function bind(model: Equipment): void {
  bindView(model);
}

/**
 * A page as the framework opens it: its script run afresh (`script` imports it), its
 * model equipped and loaded, and bound only when the load succeeds.
 */
export async function openPage<M extends object = object>(script: () => Promise<unknown>, options: EquipOptions): Promise<{ page: M & Equipment; outcome: 'success' | 'error' | 'pending' }> {
  vi.resetModules();
  await script();
  const page = equip<M>(options);
  const outcome = await dispatch(page, 'onLoad');
  if (outcome === 'success') bind(page);
  return { page, outcome };
}
