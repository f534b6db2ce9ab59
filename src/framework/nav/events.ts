import { log } from '../core/log';
import { bindPage } from './binding';
import { modelSlot } from './models';
import { _callRegisterFunc } from './registry';
import { _h, get } from './stack';
import type { ErrorCallback, EventHandler, EventParams, FuncData, PageModel } from './types';
import { nodeAt } from './view';

const WATCHDOG_MS = 4000;

export type PageEvent =
  | 'onLoad' | 'onFocus' | 'onBlur' | 'afterShow' | 'afterBlur' | 'onDelete'
  | 'onScroll' | 'onScrollTop' | 'onScrollBottom';

type Done = ((value?: unknown) => void) | undefined;

function funcData(model: PageModel): FuncData | undefined {
  return model._pageParams?._funcData;
}

function firstCallKey(event: string): string {
  return `callback-${event}-ftime`;
}

/**
 * The common dispatch: the handler of the page at the pointer runs as a method of its
 * own model. Only its success runs the registered callbacks and clears the first-call
 * flag; an error leaves both alone, so the next dispatch sees the same `firstCall`.
 */
export function _eventFunc(event: string, success?: Done, error?: ErrorCallback, parameters?: EventParams): void {
  const model = get.pointerModel();
  const params: EventParams = parameters ?? {};
  const data = funcData(model);
  params.firstCall = data && firstCallKey(event) in data ? data[firstCallKey(event)] : null;
  const watchdog = setTimeout(() => log.warn(`No successCallback after 4 sec. (${event})`), WATCHDOG_MS);
  let settled = false;
  const done = () => {
    settled = true;
    clearTimeout(watchdog);
    _callRegisterFunc(event, params);
    const current = funcData(model);
    if (current) current[firstCallKey(event)] = false;
    success?.();
  };
  const handler = model[event];
  if (typeof handler !== 'function') {
    done();
    return;
  }
  try {
    (handler as EventHandler).call(model, done, (failure) => error?.(failure), params);
  } catch (failure) {
    // A handler that throws before answering would leave the caller waiting for good
    // (with the loading overlay up); it is reported as its error instead.
    if (settled) throw failure;
    log.error(`nav.model.${event}: `, failure);
    error?.(failure);
  }
}

function dispatch(event: PageEvent) {
  return (success?: Done, error?: ErrorCallback) => _eventFunc(event, success, error);
}

function scrollDispatch(event: PageEvent) {
  return (success?: Done, error?: ErrorCallback, parameters?: EventParams) => _eventFunc(event, success, error, parameters);
}

/** On success the page's view data are bound to its node and translated. */
function onLoad(success?: Done, error?: ErrorCallback): void {
  modelSlot.restore();
  const pos = _h.pointer;
  const model = get.pointerModel();
  _eventFunc('onLoad', () => {
    const node = nodeAt(pos);
    try {
      if (node) bindPage(node, model.data ?? {});
    } catch (failure) {
      log.error('nav.model.onLoad: binding failed', failure);
      error?.(failure);
      return;
    }
    model.page?.refreshLng();
    success?.();
  }, error);
}

function afterShow(success?: Done, error?: ErrorCallback): void {
  const model = get.pointerModel();
  _eventFunc('afterShow', () => {
    model.scroll?.refresh();
    success?.();
  }, error);
}

export const events = {
  onLoad,
  onFocus: dispatch('onFocus'),
  onBlur: dispatch('onBlur'),
  onDelete: dispatch('onDelete'),
  afterShow,
  afterBlur: dispatch('afterBlur'),
  onScroll: scrollDispatch('onScroll'),
  onScrollTop: scrollDispatch('onScrollTop'),
  onScrollBottom: scrollDispatch('onScrollBottom'),
  _eventFunc,
  _callRegisterFunc,
};
