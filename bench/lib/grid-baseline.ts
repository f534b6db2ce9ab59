/*
 * Builds the comparison page of the grid benchmark as one HTML string, with the stylesheet, the
 * tile data and a small script inline. Product summaries are first reduced to finished texts and
 * flags, so the page's script creates elements without working out any price. In the page, a
 * counter of tiles already placed drives the loading: one batch is added at the start and more
 * from the scroll handler, until the list is used up and the loading bar is hidden.
 */
import type { ProductSummary } from '../../server/catalogue/products';

/** What the baseline shows of a product: the same texts and picture as the app's tile. */
export interface BaselineTile {
  title: string;
  image: string;
  /**
   * The raw kind, which goes into the data attribute; null leaves the badge element out, whatever
   * badgeText holds.
   */
  badge: string | null;
  badgeText: string;
  priceSmall: string;
  struck: boolean;
  price: string;
  sale: boolean;
}

/**
 * Turns cents into a price with a decimal comma: 1250 becomes "12,50 €". Thousands are not
 * grouped, so 123456 becomes "1234,56 €".
 */
function euros(cents: number | null): string {
  if (cents === null) return '';
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

/**
 * The small line shows the price per unit if there is one, and otherwise the old price of a
 * discounted product. At 1999 cents reduced to 1499 it reads "19,99 €" struck through, above
 * "14,99 €". A discounted product sold by unit keeps its sale colouring, but its unit price is not
 * struck.
 */
export function baselineTile(product: ProductSummary): BaselineTile {
  const sale = product.discounted === true;
  const perUnit = product.sold_in_unit === true;
  return {
    title: product.title,
    image: product.default_image ? `http:${product.default_image.full}` : '',
    badge: product.badge,
    badgeText: product.badge === 'sale' ? `-${product.sale_percentage ?? ''}%` : (product.badge ?? '').toUpperCase(),
    priceSmall: perUnit ? `${euros(product.base_price.cents)}/${product.unit ?? ''}` : sale ? euros(product.undiscounted_price.cents) : ' ',
    struck: sale && !perUnit,
    price: euros(product.price.cents),
    sale,
  };
}

/**
 * A plain page with the same tiles in the same two columns, written by hand with DOM
 * calls: 40 tiles more whenever the end comes within 3000 px, the shorter column topped
 * up first, the same styles and pictures, and the same one-second fade once a picture
 * has loaded. What any page that shows this list costs on this machine, at this moment.
 */
export function gridBaselineHtml(css: string, tiles: BaselineTile[]): string {
  // Escaping "<" in the JSON keeps a title that contains a closing script tag from ending the
  // script early. addPage measures the columns once per batch and estimates 200 px a tile: with
  // 1000 px on the left and 1500 px on the right, ceil(500 / 200) = 3 tiles go left first, then
  // the rest alternate, starting on the right.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Grid baseline</title><style>${css}
.bench-scroll { position: absolute; inset: 0; overflow-y: auto; background: var(--tq-bg); }
</style></head>
<body><div class="bench-scroll"><div class="grid-columns"><ul class="grid-column" data-column="left"></ul><ul class="grid-column" data-column="right"></ul></div>
<div class="loading-bar grid-loading"><span class="grid-spinner"></span></div></div>
<script>
const tiles = ${JSON.stringify(tiles).replace(/</g, '\\u003c')};
const area = document.querySelector('.bench-scroll');
const columns = [...document.querySelectorAll('.grid-column')];
const bar = document.querySelector('.grid-loading');
let next = 0;
function element(tag, className, text) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
function faded() { this.classList.replace('transition-fade-box-out', 'transition-fade-box-in'); }
function tileNode(tile) {
  const li = element('li', 'grid-tile');
  const box = element('div', 'grid-tile-box');
  const image = element('img', 'grid-tile-image transition-fade-box-out');
  image.alt = '';
  image.onload = faded;
  image.src = tile.image;
  box.append(image);
  if (tile.badge) {
    const badge = element('span', 'grid-badge', tile.badgeText);
    badge.dataset.badge = tile.badge;
    box.append(badge);
  }
  const actions = element('div', 'grid-tile-actions');
  actions.append(element('button', 'grid-share'), element('button', 'grid-heart'));
  box.append(actions);
  const title = element('a', 'grid-tile-title', tile.title);
  title.href = '#';
  li.append(box, title, element('span', 'grid-price-small' + (tile.struck ? ' is-struck' : ''), tile.priceSmall), element('span', 'grid-price' + (tile.sale ? ' is-sale' : ''), tile.price));
  return li;
}
function addPage() {
  const batch = tiles.slice(next, next + 40);
  next += batch.length;
  const left = columns[0].getBoundingClientRect().height;
  const right = columns[1].getBoundingClientRect().height;
  let short = left <= right ? 0 : 1;
  let count = Math.ceil(Math.abs(left - right) / 200);
  let turn = left < right ? 1 : 0;
  batch.forEach((tile) => {
    if (count > 0) { count -= 1; columns[short].append(tileNode(tile)); return; }
    columns[turn % 2].append(tileNode(tile));
    turn += 1;
  });
  if (next >= tiles.length) bar.style.display = 'none';
}
area.addEventListener('scroll', () => {
  if (next < tiles.length && area.scrollHeight - area.scrollTop - area.clientHeight <= 3000) addPage();
}, { passive: true });
addPage();
</script></body></html>`;
}
