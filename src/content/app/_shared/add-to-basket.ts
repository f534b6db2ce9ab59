/**
 * "Add to basket", the same on the product overview and the four product sub-pages:
 * read the basket, refuse when it already holds every piece that can be bought, add,
 * tell analytics and install attribution, confirm, then put the new count into the
 * header's bubble.
 *
 * A page model binds its button to an `addToCart` of its own that calls
 *
 *   addToBasket({ productId: this.params.get('id'), quantity, availabilityMax }, done?)
 *
 * with the quantity the shopper chose (1 on the sub-pages) and the pieces that can be
 * bought (`availability_max`). `done` learns how the run ended, for a busy look on the
 * button; the alerts are the module's own.
 */
import { refreshBasketCount } from './basket-window';
import { alertKey, isAnswer, request, trackAttribution, trackEvent } from './surface';

export interface BasketAdd {
  /** The page's product; only a positive whole number (or its digits) is sent. */
  productId: unknown;
  /** What the shopper chose; anything but a whole number from 1 counts as 1. */
  quantity: unknown;
  /** Pieces that can be bought; null, missing or unreadable counts as none. */
  availabilityMax: unknown;
}

/**
 * "added": the server took it (the count may still have failed, which is only logged);
 * "full": the basket already held every piece; "failed": the shopper saw the error alert;
 * "ignored": a run for the same product was still under way.
 */
export type BasketOutcome = 'added' | 'full' | 'failed' | 'ignored';

/** Products with a run under way: a second tap before the first run ends adds nothing. */
const running = new Set<number>();

/** A positive whole number, from a number or its digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 1 ? number : null;
}

/** The pieces of this product still to be had, after those already in the basket. */
export function remainingPieces(items: unknown, productId: number, availabilityMax: unknown): number {
  const list = Array.isArray(items) ? items : [];
  const inBasket = list.reduce<number>((sum, item: unknown) => {
    if (!isAnswer(item) || wholeNumber((item as { product_id?: unknown }).product_id) !== productId) return sum;
    return sum + (wholeNumber((item as { quantity?: unknown }).quantity) ?? 0);
  }, 0);
  return (wholeNumber(availabilityMax) ?? 0) - inBasket;
}

function failed(finish: (outcome: BasketOutcome) => void, ...detail: unknown[]): void {
  console.warn('addToCart: ', ...detail);
  alertKey('pdp.messages.errorUnknownError', 'error');
  finish('failed');
}

function added(productId: number, finish: (outcome: BasketOutcome) => void): void {
  trackEvent('Cart', 'added-to-cart', undefined, productId);
  trackAttribution('addToCart');
  alertKey('pdp.messages.successAddedToCart', 'success');
  finish('added');
  // A count that fails leaves the success standing and the old count in the bubble.
  refreshBasketCount();
}

function sendAdd(productId: number, quantity: number, finish: (outcome: BasketOutcome) => void): void {
  const params = { cart_item: { product_id: productId, quantity } };
  request(':apiPost', 'cart_items', params, 'post', (answer) => {
    if (isAnswer(answer) && answer.result === true) added(productId, finish);
    else failed(finish, 'the add was refused', answer);
  }, (failure) => failed(finish, 'the add failed', failure));
}

/** Runs one add; the server decides about the quantity, the app only refuses a full basket. */
export function addToBasket(input: BasketAdd, done: (outcome: BasketOutcome) => void = () => undefined): void {
  const productId = wholeNumber(input.productId);
  if (productId === null) {
    failed(done, 'no product id', input.productId);
    return;
  }
  if (running.has(productId)) {
    done('ignored');
    return;
  }
  running.add(productId);
  const finish = (outcome: BasketOutcome) => {
    running.delete(productId);
    done(outcome);
  };
  const quantity = wholeNumber(input.quantity) ?? 1;
  request(':api', 'cart_items', {}, 'get', (answer) => {
    const items = isAnswer(answer) ? answer.data : undefined;
    if (remainingPieces(items, productId, input.availabilityMax) <= 0) {
      alertKey('pdp.messages.errorMaxAvailInCart', 'error');
      finish('full');
      return;
    }
    sendAdd(productId, quantity, finish);
  }, (failure) => failed(finish, 'the basket could not be read', failure));
}
