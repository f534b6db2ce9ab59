/*
 * Keeps an in-memory list of the user's pinned products and changes it together with the server. A
 * refresh replaces the list; pinning and unpinning first send a request and touch the list only
 * after an answer whose result is exactly true. Both tell the user the outcome through alert keys
 * and set the heart control they were given. The duplicate check before pinning reads this list,
 * so it is only as current as the last refresh or confirmed change.
 */
import { log } from '../core/log';
import { analytics } from './analytics';
import { attribution } from './attribution';
import { alertKey, deps, type Callback } from './deps';
import { fadeOutTile, setHeartState, showPinboardEmptyBox } from './heart';

/** A pinned product as the server lists it; only `id` is read here. */
export interface PinnedProduct {
  id: number | string;
  [field: string]: unknown;
}

/**
 * Ids are compared as strings, so the number 12 and the string '12' match. An entry that is no
 * object, or whose id is null or undefined, matches nothing, not even a productId of undefined.
 */
function sameId(entry: unknown, productId: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const id = (entry as PinnedProduct).id;
  return id !== undefined && id !== null && String(id) === String(productId);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const pins = {
  pinnedProductsList: [] as unknown[],

  refreshPinnedProductsList(onDone?: Callback, onError?: Callback): void {
    const api = deps.api();
    if (!api) {
      onError?.('system.refreshPinnedProductsList: api not loaded');
      return;
    }
    api.doAPIRequestAsync(':api', 'product_pins', {}, 'get', (answer) => {
      // The list is replaced before onDone runs, so the callback can already ask for the new pins.
      // A failed request leaves the old list in place.
      pins.setPinnedProductsList(answer?.data);
      onDone?.(answer);
    }, (failure) => onError?.(failure));
  },

  /** Replaces the list; anything but a list counts as an empty one, so the checks keep working. */
  setPinnedProductsList(list: unknown): void {
    // The array is kept by reference: later pushes and splices change the very array that was
    // passed in.
    pins.pinnedProductsList = Array.isArray(list) ? list : [];
  },

  checkProductOnPinnedProductsList(productId: unknown): boolean {
    return pins.pinnedProductsList.some((entry) => sameId(entry, productId));
  },

  pinProduct(control: unknown, productId: unknown): void {
    if (pins.checkProductOnPinnedProductsList(productId)) {
      alertKey('pinboard.messages.productAlreadyInList');
      setHeartState(control, true);
      return;
    }
    const api = deps.api();
    if (!api) {
      alertKey('pinboard.messages.errorUnknownError', 'error');
      return;
    }
    api.doAPIRequestAsync(':apiPost', 'product_pins', { product_pin: { product_id: productId } }, 'post', (answer) => {
      // Anything but a literal true counts as a refusal; heart and list then stay as they were.
      if (answer?.result !== true) {
        alertKey('pinboard.messages.errorUnknownError');
        return;
      }
      analytics.trackEvent('Pins', 'pinned', undefined, productId as number | string);
      attribution.trackEvent('pin');
      alertKey('pinboard.messages.successfullyPinned');
      setHeartState(control, true);
      // A confirmed pin always lands on the list, even when the answer carries no record.
      pins.pinnedProductsList.push(isRecord(answer.data) ? answer.data : { id: productId });
    }, (failure) => {
      log.warn('system.pinProduct: ', failure);
      alertKey('pinboard.messages.errorUnknownError', 'error');
    });
  },

  removePinnedProduct(control: unknown, productId: unknown, removeTile = false, onPinboard = false): void {
    const api = deps.api();
    if (!api) {
      alertKey('pinboard.messages.errorUnknownError');
      return;
    }
    api.doAPIRequestAsync(':apiDelete', `product_pins/${String(productId)}`, {}, 'delete', (answer) => {
      if (answer?.result !== true) {
        setHeartState(control, false);
        alertKey('pinboard.messages.productNoMoreInList', 'error');
        return;
      }
      analytics.trackEvent('Pins', 'unpinned', undefined, productId as number | string);
      attribution.trackEvent('unpin');
      setHeartState(control, false);
      alertKey('pinboard.messages.successfullyUnpinned');
      pins._removeLast(productId);
      if (!removeTile) return;
      fadeOutTile(control, () => {
        // The list is looked at when the fade calls back, after _removeLast has run, so removing
        // the final pin brings up the empty box.
        if (onPinboard && pins.pinnedProductsList.length === 0) showPinboardEmptyBox();
      });
    }, (failure) => {
      log.warn('system.removePinnedProduct: ', failure);
      alertKey('pinboard.messages.errorUnknownError');
    });
  },

  // Searches from the end and removes at most one match: with ids 5, 7, 5, removing 5 leaves 5, 7.
  // Without a match the list stays as it is.
  _removeLast(productId: unknown): void {
    const list = pins.pinnedProductsList;
    for (let index = list.length - 1; index >= 0; index -= 1) {
      if (!sameId(list[index], productId)) continue;
      list.splice(index, 1);
      return;
    }
  },
};
