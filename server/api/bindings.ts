import type { Method } from './types';

/**
 * Which target each request may come in on, by logical method: the marketplace's own
 * table of its mobile API, written down here and nowhere else. A request posted to any
 * other target is refused, so a login cannot be slipped in through a reading target (or
 * one that has no request at all) and escape what guards the login's own path.
 * Keys are the request table's names; an empty request name is bound by its target key.
 */
export const requestTargets: Readonly<Record<string, Partial<Record<Method, string>>>> = {
  'cart_items/count': { get: ':api' },
  cart_items: { get: ':api', post: ':apiPost' },
  'product_details/:id': { get: ':api' },
  'recommendations_for_product/:id': { get: ':api' },
  'product_seller_details/:id': { get: ':api' },
  'product_payment_shipping_details/:id': { get: ':api' },
  'shops/:id': { get: ':api' },
  product_pins: { get: ':api', post: ':apiPost' },
  'product_pins/:id': { delete: ':apiDelete' },
  categories: { get: ':api' },
  'categories/:id': { get: ':api' },
  'product_categories/:id': { get: ':api' },
  product_searches: { post: ':apiPost' },
  inspiration_groups: { get: ':api' },
  inspiration_sources: { get: ':api' },
  'inspiration_sources/:id': { get: ':api' },
  sessions: { post: ':apiLoginTQ' },
  facebook_connections: { post: ':apiLoginFB' },
  registrations: { post: ':apiRegisterTQ' },
  password_resets: { post: ':apiPasswordReset' },
  account_validations: { post: ':apiResendEmail' },
  device_token_registrations: { post: ':apiPost' },
  ':apiGetCurrency': { get: ':apiGetCurrency' },
};

/** "product_pins/:id" and "product_pins/:productId" are one name: segments are compared by place. */
function shape(name: string): string {
  return name.startsWith(':') ? name : name.replace(/(^|\/):[^/]+/g, '$1:');
}

const byShape = new Map(Object.entries(requestTargets).map(([name, targets]) => [shape(name), targets]));

/** The targets a request name (as its table key) is bound to, by method; null when it has none. */
export function bindingOf(name: string): Partial<Record<Method, string>> | null {
  return byShape.get(shape(name)) ?? null;
}

/** The target a request name (as its table key) and method belong on, or null when none. */
export function boundTarget(name: string, method: Method): string | null {
  return bindingOf(name)?.[method] ?? null;
}
