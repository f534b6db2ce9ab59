/*
 * Builds the HTML of the shop's pages as strings: the basket, its ended and closed states, the
 * information pages, a product and the not-found page. Each page function takes its wording from
 * shopTexts by language, assembles a body and hands it to shopPage, which adds the frame. Since
 * shopPage inserts the body unchanged, texts are escaped here, while titles are passed raw because
 * shopPage escapes them.
 */
import type { Basket } from './basket';
import { escapeHtml, shopPage, type PageOptions } from './html';
import type { ShopLanguage } from './shop-host';
import { shopTexts, type InformationPageName } from './texts';

/**
 * Amounts are in hundredths: 1999 with "usd" in English gives US$19.99. A currency that is not a
 * three-letter code makes Intl.NumberFormat throw a RangeError.
 */
function money(language: ShopLanguage, cents: number, currency: string): string {
  return new Intl.NumberFormat(shopTexts[language].locale, { style: 'currency', currency: currency.toUpperCase() }).format(cents / 100);
}

const closeLink = (label: string) => `<a class="shop-button" href="/cart/close">${escapeHtml(label)}</a>`;

/** The basket keeps the shop's bar: in the in-app window nothing of the app stands above it. */
export function basketPage(language: ShopLanguage, basket: Basket): string {
  const texts = shopTexts[language].basket;
  // Returning here keeps an empty basket from showing an empty list and a zero total.
  if (basket.lines.length === 0) {
    return shopPage(language, texts.title, `<p class="shop-empty">${escapeHtml(texts.empty)}</p>\n${closeLink(texts.backToApp)}`);
  }
  // Each row shows the line's sum in its own currency, so three at 1250 cents show 37.50; the
  // total further down is in euros. Ids and quantities are typed as numbers and go in unescaped.
  const items = basket.lines.map((line) => `<li class="basket-item">
<img class="basket-picture" src="/images/product/${line.productId}/120x120.svg" alt="" width="64" height="64">
<div class="basket-text"><a class="basket-title" href="/product/${line.productId}">${escapeHtml(line.title)}</a>
<span class="basket-quantity">${escapeHtml(texts.quantity)}: <span data-quantity>${line.quantity}</span></span></div>
<span class="basket-price">${escapeHtml(money(language, line.price * line.quantity, line.currency))}</span>
</li>`).join('\n');
  const note = basket.converted ? `<p class="basket-note">${escapeHtml(texts.converted)}</p>` : '';
  return shopPage(language, texts.title, `<ul class="basket-items">
${items}
</ul>
<p class="basket-total"><span>${escapeHtml(texts.total)}</span><strong>${escapeHtml(money(language, basket.totalEuroCents, 'eur'))}</strong></p>
${note}
${closeLink(texts.backToApp)}`);
}

export function sessionEndedPage(language: ShopLanguage): string {
  const texts = shopTexts[language].basket;
  return shopPage(language, texts.sessionEnded, `<p>${escapeHtml(texts.sessionEndedHint)}</p>\n${closeLink(texts.backToApp)}`);
}

export function closedPage(language: ShopLanguage): string {
  const texts = shopTexts[language].basket;
  return shopPage(language, texts.closed, `<p>${escapeHtml(texts.closedHint)}</p>`);
}

export function informationPage(language: ShopLanguage, name: InformationPageName, options: PageOptions = {}): string {
  const { title, sections } = shopTexts[language].pages[name];
  const body = sections.map(([heading, text]) => `<section class="info-section">
<h2>${escapeHtml(heading)}</h2>
<p>${escapeHtml(text)}</p>
</section>`).join('\n');
  return shopPage(language, title, body, options);
}

export interface ProductView {
  id: number;
  title: string;
  price: number;
  currency: string;
  shop: string;
}

export function productPage(language: ShopLanguage, product: ProductView): string {
  const texts = shopTexts[language].product;
  return shopPage(language, product.title, `<img class="product-picture" src="/images/product/${product.id}/600x600.svg" alt="" width="600" height="600">
<p class="product-price">${escapeHtml(money(language, product.price, product.currency))}</p>
<p class="product-seller">${escapeHtml(texts.soldBy)} <strong>${escapeHtml(product.shop)}</strong></p>`);
}

/**
 * The default is looked up per call for the given language; a caller's own text replaces it as
 * both title and heading.
 */
export function notFoundPage(language: ShopLanguage, text = shopTexts[language].notFound): string {
  return shopPage(language, text, '');
}
