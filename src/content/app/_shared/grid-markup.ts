/**
 * The grid's markup, put into the member's `.product-grid` element before the page is
 * bound: the two columns, the loading bar and the standard empty box. A tile keeps to
 * ten elements; the heart sits three levels below its tile, where the pin service looks
 * for the tile it fades out. Seller texts are bound as text.
 *
 * Every translated text carries its key (`data-i18n`, `data-i18n-attr`), so a language
 * change re-translates the tiles on screen; the bindings look the same keys up when a
 * tile is drawn, so tiles of later pages come in the language of that moment.
 */
const TILE_KEYS = { share: 'general.share', heart: 'general.heart', shop: 'pdp.shop' } as const;

const label = (key: string) => `'aria-label': $parent.label('${key}')`;

const heartAndShare = `
      <div class="grid-tile-actions">
        <button type="button" class="grid-share" data-i18n-attr="aria-label:${TILE_KEYS.share}" data-bind="click: $parent.shareProduct, attr: { ${label(TILE_KEYS.share)} }"></button>
        <button type="button" class="grid-heart" data-i18n-attr="aria-label:${TILE_KEYS.heart}" data-bind="click: $parent.tapHeart, css: { active: heartActive }, attr: { 'data-pinned': heartActive ? 'true' : 'false', ${label(TILE_KEYS.heart)} }"></button>
      </div>`;

const picture = `
      <img class="grid-tile-image transition-fade-box-out" alt="" data-bind="attr: { 'data-product-id': id, 'data-load-seq': seq }, click: $parent.openProduct, event: { load: $parent.imageLoaded, error: $parent.imageFailed }">`;

const title = `
    <a class="grid-tile-title" href="#" data-bind="text: title, click: $parent.openProduct"></a>`;

const productTile = `
  <li class="grid-tile">
    <div class="grid-tile-box">${picture}
      <!-- ko if: badgeText --><span class="grid-badge" data-bind="text: badgeText, attr: { 'data-badge': badge, 'data-i18n': badgeKey }"></span><!-- /ko -->${heartAndShare}
    </div>${title}
    <span class="grid-price-small" data-bind="text: price_small, css: { 'is-struck': price_small_sale }"></span>
    <span class="grid-price" data-bind="text: price, css: { 'is-sale': price_sale }"></span>
  </li>`;

const recommendationTile = `
  <li class="grid-tile">
    <div class="grid-tile-box">${picture}${heartAndShare}
    </div>${title}
    <span class="grid-tile-shop"><img class="grid-shop-avatar" alt="" data-bind="attr: { src: avatar }"><span class="grid-shop-label" data-i18n="${TILE_KEYS.shop}" data-bind="text: $parent.label('${TILE_KEYS.shop}')"></span><span class="grid-shop-name" data-bind="text: seller"></span></span>
  </li>`;

function columns(left: string, right: string, tile: string): string {
  return `
<div class="grid-columns">
  <ul class="grid-column" data-column="left" data-bind="foreach: ${left}">${tile}
  </ul>
  <ul class="grid-column" data-column="right" data-bind="foreach: ${right}">${tile}
  </ul>
</div>
<div class="loading-bar grid-loading" style="display: none" data-bind="visible: showLoadingBar"><span class="grid-spinner" aria-hidden="true"></span></div>`;
}

const standardEmptyBox = `
<div class="no-results grid-empty" style="display: none" data-bind="visible: showEmptyBox">
  <p data-i18n="general.noProductsFound">No products found</p>
</div>`;

export type MarkupKind = 'products' | 'recommendations';

export function gridMarkup(kind: MarkupKind, withEmptyBox: boolean): string {
  const body = kind === 'recommendations'
    ? columns('recommandationSourcesColumnLeft', 'recommandationSourcesColumnRight', recommendationTile)
    : columns('inspireSourcesColumnLeft', 'inspireSourcesColumnRight', productTile);
  // Without the blanks between tags, every tile is its elements and the texts bound into them.
  return `<div class="grid-body" data-bind="with: grid">${body}${withEmptyBox ? standardEmptyBox : ''}</div>`.replace(/>\s+</g, '><');
}
