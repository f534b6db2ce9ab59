import { configuredOrigin, shopLanguage } from './shop-address';

/*
 * The addresses the share sheet opens outside the app. Every query value is encoded as
 * a value, so an "&" or "=" in a seller's title stays part of the title and cannot add
 * a parameter; pictures go out over https.
 */

export interface SharedProduct {
  productId: unknown;
  productImageUri: unknown;
  productDescription: unknown;
}

export interface PinterestConfig {
  scheme: string;
  host: string;
  /** As the shop's: "" for the scheme's own, "origin" for the port the app was served from, else a number. */
  port: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A leading "http:" becomes "https:"; any other address stays as it is. */
export function secure(address: unknown): string {
  return text(address).replace(/^http:/i, 'https:');
}

/** Pinterest's origin, read the way the shop's is; null when no host is configured. */
export function pinterestOrigin(config: Partial<PinterestConfig> | undefined): string | null {
  const host = config?.host;
  if (typeof host !== 'string' || host === '') return null;
  return configuredOrigin(config?.scheme, host, String(config?.port ?? ''));
}

function withQuery(base: string, path: string, pairs: [string, string][]): string {
  return `${base.replace(/\/+$/, '')}${path}?${new URLSearchParams(pairs).toString()}`;
}

/** Pinterest's pin-creation page for the product. */
export function pinterestAddress(origin: string, link: string, product: SharedProduct): string {
  return withQuery(origin, '/pin/create/button/', [
    ['url', link],
    ['media', secure(product.productImageUri)],
    ['description', text(product.productDescription)],
  ]);
}

/** The wish-list address on the API server. */
export function wishListAddress(apiBase: string, product: SharedProduct, language: unknown): string {
  return withQuery(apiBase, '/awl/add', [
    ['productId', text(product.productId)],
    ['productImageUri', secure(product.productImageUri)],
    ['productDescription', text(product.productDescription)],
    ['lang', shopLanguage(language)],
  ]);
}
