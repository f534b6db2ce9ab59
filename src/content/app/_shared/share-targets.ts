/*
 * The addresses the share sheet opens. Every query value is encoded as a value, so an
 * "&" or "=" in a seller's title stays part of the title and cannot add a parameter;
 * the shared link and pictures go out over https.
 */

const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'];

export interface SharedProduct {
  productId: unknown;
  productImageUri: unknown;
  productDescription: unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A language code that may stand in a host name; anything else falls back to English. */
export function hostLanguage(language: unknown): string {
  return typeof language === 'string' && LANGUAGES.includes(language) ? language : 'en';
}

/** A leading "http:" becomes "https:"; any other address stays as it is. */
export function secure(address: unknown): string {
  return text(address).replace(/^http:/i, 'https:');
}

/** The product's page in the web shop of the language. */
export function productLink(shopHost: string, language: unknown, productId: unknown): string {
  return `https://${hostLanguage(language)}.${shopHost}/product/${encodeURIComponent(text(productId))}`;
}

function withQuery(base: string, path: string, pairs: [string, string][]): string {
  return `${base.replace(/\/+$/, '')}${path}?${new URLSearchParams(pairs).toString()}`;
}

/** Pinterest's pin-creation page for the product. */
export function pinterestAddress(pinterestBase: string, link: string, product: SharedProduct): string {
  return withQuery(pinterestBase, '/pin/create/button/', [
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
    ['lang', hostLanguage(language)],
  ]);
}
