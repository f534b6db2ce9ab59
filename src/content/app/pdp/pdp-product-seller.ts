/*
 * Registers a page that shows a seller's profile together with the paged products of the same
 * shop. `onLoad` fetches the shop record, `_show` turns it into the data the template binds to,
 * and then the grid's own load fetches products and is handed `success` and `error`. Both requests
 * take `shopId` from the page parameters. A missing id, a refusal or a failed profile request ends
 * the load before the grid is set up.
 */
import type { Observable } from 'knockout';
import { wholeNumber } from '../_shared/add-to-basket';
import { gridMembers, gridMessages } from '../_shared/grid';
import { pictureSource } from '../_shared/mosaic';
import { mountProductBox, productBox, type ProductBox } from '../_shared/pdp-product-box';
import { imprintOpener, isRecordAnswer, missingParameters, productIdOf, refusedLoad } from '../_shared/pdp-sub-page';
import { providePage, type Done, type Fail } from '../_shared/page';
import { buildSellerData, type SellerData, type ShopRecord } from '../_shared/seller-record';
import { request } from '../_shared/surface';

/** The app's own picture while a seller has none (or it does not load). */
const NO_SELLER_PICTURE = 'shared/img/user_200.svg';

type SellerPageData = SellerData & {
  description_title: unknown;
  description_image: unknown;
  availability_max: unknown;
  pdpProductImprintTermsReturnsOnClickFunction: () => void;
};

interface SellerPage {
  pdpData: SellerPageData;
  /** The profile table's folded rows, the featured message, "more" and "less". */
  profileOpen: Observable<boolean>;
  sellerPicture: string;
  starsLabel: string;
  box: ProductBox;
  toggleSellerProfile: () => void;
  sellerPictureFailed: (data: unknown, event: Event) => void;
}

const grid = gridMembers({
  // `wholeNumber` can give null, but `onLoad` stops on a null `shopId` before it sets up the grid,
  // so the name is built from a number.
  request: ({ page, perPage, param }) => ({
    target: ':api',
    name: `shops/${String(wholeNumber(param('shopId')))}`,
    method: 'get',
    params: { products: { page, per_page: perPage } },
  }),
  messages: gridMessages.inspire,
  priceCurrency: 'price',
  tileImage: 'images',
});

function sellerPictureFailed(_data: unknown, event: Event): void {
  const image = event.target;
  // Compares the attribute, since the `src` property would give the resolved address and not this
  // relative path. Once the fallback is in place a further error changes nothing, so a fallback
  // that fails to load cannot start an endless round of error events.
  if (image instanceof HTMLImageElement && image.getAttribute('src') !== NO_SELLER_PICTURE) image.src = NO_SELLER_PICTURE;
}

providePage<SellerPage>()({
  ...grid,

  /** The profile first; the page is shown once the first page of the shop's products is there too. */
  onLoad(success: Done, error: Fail): void {
    const shopId = wholeNumber(this.params.get('shopId'));
    if (productIdOf(this.params) === null || shopId === null) {
      missingParameters('pdpProductSeller', error, this.params.getAll());
      return;
    }
    request(':api', `shops/${shopId}`, { products: { page: 1, per_page: 1 } }, 'get', (answer) => {
      if (!isRecordAnswer(answer)) {
        refusedLoad('pdpProductSeller', this, error, answer);
        return;
      }
      this._show(buildSellerData(answer.data as ShopRecord, this.params));
      this.setUpGrid().load(success, error);
    }, (failure) => error(failure));
  },

  _show(seller: SellerData): void {
    const data = this.data;
    // The box's link names the seller as this page knows it, from the profile.
    const openTerms = imprintOpener(this.params, () => ({ seller_username: seller.seller.username, seller_avatar: seller.seller.avatar }));
    data.pdpData = {
      ...seller,
      description_title: this.params.get('description_title'),
      description_image: this.params.get('description_image'),
      availability_max: this.params.get('availability_max'),
      pdpProductImprintTermsReturnsOnClickFunction: openTerms,
    };
    data.profileOpen = ko.observable(false);
    const picture = seller.seller.picture;
    // Only a string starting with `//` counts as a picture; null or a relative path falls back to
    // the app's own.
    data.sellerPicture = typeof picture === 'string' && picture.startsWith('//') ? pictureSource(picture) : NO_SELLER_PICTURE;
    // Counts the truthy entries: five entries of which three are truthy give `3 / 5`.
    data.starsLabel = `${seller.seller.rating.filter(Boolean).length} / ${seller.seller.rating.length}`;
    data.box = productBox({ params: this.params, openTerms });
    data.toggleSellerProfile = () => this.toggleSellerProfile();
    data.sellerPictureFailed = sellerPictureFailed;
    // The box is created in either case because `addToCart` uses it; only its mounting depends on
    // the article.
    if (seller.displayArticle) mountProductBox(this.page.get());
  },

  toggleSellerProfile(): void {
    this.data.profileOpen(!this.data.profileOpen());
  },

  addToCart(): void {
    this.data.box.addToCart();
  },
});
