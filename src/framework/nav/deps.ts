import { app } from '../core/app';
import { isLoaded } from '../core/namespaces';
import { GLOBALS } from '../core/globals';
import { createCSSDataNode, createJSDataNode, loadXmlHttpFile, prefetchFile } from '../core/loaders';
import { modelSlot } from '../core/model-slot';
import { uriConv } from '../core/uriconv';
import { PAGE_SCRIPT_MIME } from '../update/mime';
import { containerOps } from './containers';
import type { PageModel } from './types';

type Ok<T> = (value: T) => void;
type Fail = (failure?: unknown) => void;

/** The location record of the storage helper's `getLocationDataMap`. */
export interface LocationRecord {
  location: string | null;
  type: string | null;
  data: string | null;
  status: boolean;
}

/**
 * What the page framework takes from the other modules, in one place. Each member
 * reaches the module through its namespace at call time, so a module that is not
 * loaded yet is only a problem when it is actually needed. Unit tests replace
 * members with `useNavDeps`.
 */
export interface NavDeps {
  slotGet(): PageModel;
  slotSet(model: PageModel): void;
  setting(key: string): unknown;
  fileGet(key: string, location: string, success: Ok<string>, error: Fail): void;
  locate(key: string, result: Ok<LocationRecord>): void;
  loadFile(url: string, success: Ok<string>, error: Fail): void;
  /** Fetches a file of the content root ahead of a `loadFile` or "app" read of it. */
  fetchAhead(url: string): void;
  addStyle(text: string): void;
  addScript(text: string): void;
  request(action: string, params: Record<string, unknown>, method: string, success: Ok<unknown>, error: Fail): void;
  translate(node: Element): void;
  showOverlay(): void;
  hideOverlay(): void;
  uriConv(record: Record<string, unknown>): string;
  pageScriptMime(): string;
}

/** The module behind a namespace, once it is loaded; a clear failure before that. */
function loaded<T extends object>(namespace: T, name: string): T {
  if (!isLoaded(namespace)) throw new Error(`nav: ${name} is not loaded`);
  return namespace;
}

const defaults: NavDeps = {
  // Page scripts see this record as the global `model`.
  slotGet: () => modelSlot.value as PageModel,
  slotSet: (model) => {
    modelSlot.value = model;
  },
  setting: (key) => loaded(app.settings, 'settings').get(key),
  fileGet: (key, location, success, error) =>
    loaded(app.helper.storage, 'storageHelper').file.get(key, location, success, error),
  locate: (key, result) => loaded(app.helper.storage, 'storageHelper').file.getLocationDataMap(key, result),
  loadFile: (url, success, error) => loadXmlHttpFile(url, success, error),
  fetchAhead: (url) => void prefetchFile(url),
  addStyle: createCSSDataNode,
  addScript: createJSDataNode,
  request: (action, params, method, success, error) => {
    loaded(app.api, 'api').doRequestAsync(action, params, method, success, error);
  },
  translate: (node) => {
    if (GLOBALS.i18n.status) loaded(app.helper.nav, 'navHelper').updateDomNode(node);
  },
  showOverlay: () => containerOps.showContainer('loading', true),
  hideOverlay: () => containerOps.hideContainer('loading'),
  uriConv: (record) => uriConv(record),
  pageScriptMime: () => PAGE_SCRIPT_MIME,
};

export const navDeps: NavDeps = { ...defaults };

/** Replaces some members (unit tests); the result puts the defaults back. */
export function useNavDeps(overrides: Partial<NavDeps>): () => void {
  Object.assign(navDeps, overrides);
  return () => {
    Object.assign(navDeps, defaults);
    modelSlot.value = {};
  };
}
