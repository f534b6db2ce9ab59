/*
 * Equips a page's model with the helpers its script works through: parameters, page node access,
 * function registry, callback registration and scrolling. `assignFunctions` works on the model at
 * the pointer, so the page and its model must already be on the stack. The helpers are closures
 * over that model and its ident. The function registry lives inside the parameter record as
 * `_funcData`, where event dispatch reads its first-call flags.
 */
import { navDeps } from './deps';
import { createFadeSequencer } from './fade';
import { removePage } from './page-ops';
import { register } from './registry';
import { initScroll, _scrollCallbacks } from './scroll';
import { _h, get } from './stack';
import type { FuncApi, FuncData, PageApi, PageModel, PageParams, ParamsApi, ScrollApi } from './types';
import { first, nodeAt } from './view';

function paramsApi(model: PageModel): ParamsApi {
  return {
    get: (key) => {
      const params = model._pageParams ?? {};
      return key in params && params[key] !== undefined ? params[key] : null;
    },
    getAll: () => model._pageParams ?? {},
    set: (key, value) => {
      // Without a parameter record the value is dropped silently.
      if (model._pageParams) model._pageParams[key] = value;
    },
    // The same record stays in place, with its function registry.
    setAll: (record) => {
      const params = model._pageParams;
      if (!params) return;
      // `_funcData` is skipped in both loops: deleting or replacing it would cut event dispatch
      // off from the registry that `model.func` still writes to.
      for (const key of Object.keys(params)) if (key !== '_funcData') delete params[key];
      for (const [key, value] of Object.entries(record)) if (key !== '_funcData') params[key] = value;
    },
  };
}

function pageApi(model: PageModel, ident: string): PageApi {
  // The node is looked up by ident on each call, so a removed page gives null instead of a stale
  // element.
  const node = () => nodeAt(get.id(ident));
  return {
    get: node,
    getNode: node,
    getWrapper: () => first(node(), 'inner-wrapper'),
    getContent: () => first(node(), 'scroll-content'),
    getLoading: () => first(node(), 'loading-bar'),
    getNoResults: () => first(node(), 'no-results'),
    getLvl: () => node()?.closest('.pageLevelContainer') ?? null,
    remove: () => removePage(ident),
    getScrollData: () => {
      const wrapper = first(node(), 'inner-wrapper');
      return wrapper ? _scrollCallbacks.scrollingPos(model, wrapper) : null;
    },
    refreshLng: () => {
      const target = node();
      if (target) navDeps.translate(target);
    },
  };
}

function funcApi(data: FuncData): FuncApi {
  return {
    // Only an unknown name gives null; a stored false comes back as false.
    get: (name) => (name in data ? data[name] : null),
    reset: (name) => {
      if (name in data) data[name] = false;
    },
    set: (name, ...value) => {
      // The argument count decides, not the value: `set('x', undefined)` stores undefined, while
      // `set('x')` stores true only if `x` is new and leaves an existing false alone.
      if (value.length) data[name] = value[0];
      else if (!(name in data)) data[name] = true;
    },
  };
}

function scrollApi(model: PageModel, pos: number): ScrollApi {
  return {
    init: () => initScroll(model, pos),
    // Hooks for an optional touch scroller; the framework attaches none.
    refresh: () => {},
    destroy: () => {},
  };
}

/** Presets of the function registry, in this order, before the page's `onLoad` runs. */
function presets(func: FuncApi, ident: string): void {
  func.set('scroll-bottom-state', true);
  func.set('scroll-top-state', false);
  func.set('scroll-bottom-tolerance', 0);
  func.set('scroll-top-tolerance', 0);
  func.set('scroll-lastpos', 0);
  // These four events report `firstCall` true until a dispatch succeeds; other events start
  // without a flag and report null.
  for (const event of ['onFocus', 'onBlur', 'afterShow', 'afterBlur']) func.set(`callback-${event}-ftime`, true);
  func.set('img-onload-transition', createFadeSequencer(() => ident));
}

/** Equips the model at the pointer; members of the same name are overwritten. */
export function assignFunctions(pageParams: PageParams): void {
  const pos = _h.pointer;
  const model = get.pointerModel();
  if (pos === null || !_h.pages[pos]) return;
  const ident = String(pageParams.pageIdent ?? _h.pages[pos].id);
  const data: FuncData = {};
  // The caller's record is kept and changed, not copied.
  pageParams._funcData = data;
  model._pageParams = pageParams;
  model.data = {};
  model.params = paramsApi(model);
  model.page = pageApi(model, ident);
  model.id = () => ident;
  model.register = (name, callback) => {
    register.pageCallback(name, callback);
  };
  model.func = funcApi(data);
  model.scroll = scrollApi(model, pos);
  presets(model.func, ident);
  model.scroll.init();
}
