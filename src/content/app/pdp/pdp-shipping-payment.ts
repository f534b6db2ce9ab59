/*
 * Registers the page with a product's shipping fees, payment methods and dispatch details.
 * `onLoad` makes two requests in turn, the second only after the first is accepted, and merges
 * both answers for `_show`. That method fills the template's data and mounts the product box
 * before `success` reports the page as ready. The fold state lives in one observable, which the
 * toggle and its text share.
 */
import type { Observable } from 'knockout';
import { mountProductBox, productBox, type ProductBox } from '../_shared/pdp-product-box';
import { imprintOpener, isRecordAnswer, missingParameters, productIdOf, refusedLoad, termsParams, titledSubPage } from '../_shared/pdp-sub-page';
import { providePage, type Done, type Fail } from '../_shared/page';
import { SHOWN_FEE_ROWS, shippingPart, withSeller, type FeeRow, type SellerShippingRecord, type ShippingData, type ShippingRecord } from '../_shared/shipping-record';
import { request, t } from '../_shared/surface';

type ShippingPageData = ShippingData & Record<string, unknown> & { pdpProductImprintTermsReturnsOnClickFunction: () => void };

interface ShippingPage {
  pdpData: ShippingPageData;
  shownFees: FeeRow[];
  foldedFees: FeeRow[];
  feesOpen: Observable<boolean>;
  feeToggleText: () => string;
  toggleFees: () => void;
  box: ProductBox;
}

providePage<ShippingPage>()({
  ...titledSubPage('pdp.paymentAndShipping'),

  /** Both the shipping terms and the shop's part must come for the page to open. */
  onLoad(success: Done, error: Fail): void {
    const id = productIdOf(this.params);
    if (id === null) {
      missingParameters('pdpShippingPayment', error, this.params.getAll());
      return;
    }
    const refused = (answer: unknown) => refusedLoad('pdpShippingPayment', this, error, answer);
    request(':api', `product_payment_shipping_details/${id}`, {}, 'get', (shipping) => {
      if (!isRecordAnswer(shipping)) {
        refused(shipping);
        return;
      }
      const part = shippingPart(shipping.data as ShippingRecord);
      request(':api', `product_seller_details/${id}`, {}, 'get', (seller) => {
        if (!isRecordAnswer(seller)) {
          refused(seller);
          return;
        }
        this._show(withSeller(part, seller.data as SellerShippingRecord));
        success();
      }, (failure) => error(failure));
    }, (failure) => error(failure));
  },

  _show(shipping: ShippingData): void {
    const data = this.data;
    // The parameters the overview handed down stay in `pdpData` under their own names.
    const params = termsParams(this.params);
    const openTerms = imprintOpener(this.params);
    // Later spreads win, so a fetched field replaces a handed-down parameter of the same name.
    data.pdpData = { ...params, ...shipping, pdpProductImprintTermsReturnsOnClickFunction: openTerms };
    data.shownFees = shipping.shipping_fees.slice(0, SHOWN_FEE_ROWS);
    // Empty when there are no more than `SHOWN_FEE_ROWS` rows; with a limit of three, five fees
    // split into three and two.
    data.foldedFees = shipping.shipping_fees.slice(SHOWN_FEE_ROWS);
    const open = ko.observable(false);
    data.feesOpen = open;
    const texts = { more: t('pdp.moreCountries'), fewer: t('pdp.fewerCountries') };
    // Reads `open` on each call, so a binding that calls it is evaluated again when the rows fold.
    data.feeToggleText = () => (open() ? texts.fewer : texts.more);
    data.toggleFees = () => open(!open());
    data.box = productBox({ params: this.params, openTerms });
    mountProductBox(this.page.get());
  },
});
