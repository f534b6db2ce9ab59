/**
 * The small product box at the top of every product sub-page: the product's picture,
 * "Add to basket" (always one piece, against the pieces the overview handed down) and
 * the sale terms line whose "T&C" opens the imprint page.
 *
 * A page puts `<div class="pdp-product-box"></div>` into its template, calls
 * `mountProductBox(node)` in `onLoad` (before the page is bound) and binds the view
 * under `box`. The title is bound as text.
 */
import type { Observable } from 'knockout';
import { addToBasket } from './add-to-basket';
import { pictureFailed, pictureSource } from './mosaic';
import type { ParamReader } from './pdp-sub-page';

export interface ProductBox {
  picture: string;
  title: string;
  /** The description page shows the title under its headline instead. */
  showTitle: boolean;
  adding: Observable<boolean>;
  addToCart: () => void;
  openTerms: () => void;
  pictureFailed: (data: unknown, event: Event) => void;
}

const markup = `
<section class="pdp-sub-card pdp-box" data-bind="with: box">
  <div class="pdp-box-product">
    <img class="pdp-box-picture" alt="" data-bind="attr: { src: picture }, event: { error: pictureFailed }">
    <div class="pdp-box-main">
      <p class="pdp-box-title" data-bind="visible: showTitle, text: title"></p>
      <button type="button" class="tq-button pdp-box-add" data-i18n="pdp.addToBasket" data-bind="click: addToCart, css: { 'is-busy': adding }, attr: { 'aria-busy': adding() ? 'true' : 'false' }">Add to basket</button>
    </div>
  </div>
  <p class="pdp-box-terms"><span data-i18n="pdp.thisSaleIsTaking_1">This sale is taking place in accordance with the </span><a href="#" class="pdp-sub-link" data-i18n="pdp.thisSaleIsTaking_2" data-bind="click: openTerms">T&amp;C</a><span data-i18n="pdp.thisSaleIsTaking_3"> of this seller.</span></p>
</section>`;

/** Puts the box's markup into the page's placeholder. */
export function mountProductBox(page: Element | null): void {
  const holder = page?.querySelector('.pdp-product-box');
  if (holder) holder.innerHTML = markup;
}

export interface BoxSource {
  params: ParamReader;
  openTerms: () => void;
  showTitle?: boolean;
}

export function productBox(source: BoxSource): ProductBox {
  const { params } = source;
  const title = params.get('description_title');
  const adding = ko.observable(false);
  return {
    picture: pictureSource(params.get('description_image')),
    title: typeof title === 'string' ? title : '',
    showTitle: source.showTitle ?? true,
    adding,
    addToCart: () => {
      adding(true);
      addToBasket({ productId: params.get('id'), quantity: 1, availabilityMax: params.get('availability_max') }, (outcome) => {
        if (outcome !== 'ignored') adding(false);
      });
    },
    openTerms: source.openTerms,
    pictureFailed,
  };
}
