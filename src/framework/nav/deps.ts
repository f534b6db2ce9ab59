import { app } from '../core/app';
import { GLOBALS } from '../core/globals';
import { createCSSDataNode, createJSDataNode, loadXmlHttpFile } from '../core/loaders';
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
  addStyle(text: string): void;
  addScript(text: string): void;
  request(action: string, params: Record<string, unknown>, method: string, success: Ok<unknown>, error: Fail): void;
  translate(node: Element): void;
  showOverlay(): void;
  hideOverlay(): void;
  uriConv(record: Record<string, unknown>): string;
  pageScriptMime(): string;
}

type Loose = Record<string, (...args: never[]) => unknown>;

function member(namespace: unknown, name: string): (...args: unknown[]) => unknown {
  const fn = (namespace as Loose | undefined)?.[name];
  if (typeof fn !== 'function') throw new Error(`nav: ${name} is not available`);
  return (fn as (...args: unknown[]) => unknown).bind(namespace);
}

const defaults: NavDeps = {
  // Page scripts see this record as the global `model`.
  slotGet: () => modelSlot.value as PageModel,
  slotSet: (model) => {
    modelSlot.value = model;
  },
  setting: (key) => member(app.settings, 'get')(key),
  fileGet: (key, location, success, error) =>
    member((app.helper.storage as unknown as { file?: unknown }).file, 'get')(key, location, success, error),
  locate: (key, result) =>
    member((app.helper.storage as unknown as { file?: unknown }).file, 'getLocationDataMap')(key, result),
  loadFile: (url, success, error) => loadXmlHttpFile(url, success, error),
  addStyle: createCSSDataNode,
  addScript: createJSDataNode,
  request: (action, params, method, success, error) =>
    member(app.api, 'doRequestAsync')(action, params, method, success, error),
  translate: (node) => {
    if (GLOBALS.i18n.status) member(app.helper.nav, 'updateDomNode')(node);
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
