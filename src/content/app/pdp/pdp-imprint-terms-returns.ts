/*
 * Loads the seller's legal details for one product and shows them beside the product box. The id
 * comes from the page parameters; the answer is turned into display data, merged with those
 * parameters and stored for the template before the load reports success. A missing id, a refused
 * answer and a transport failure each end the load through the error callback.
 */
import { openInPhoneBrowser } from '../_shared/phone-browser';
import { buildImprintData, type ImprintData, type SellerDetailsRecord } from '../_shared/imprint-record';
import { mountProductBox, productBox, type ProductBox } from '../_shared/pdp-product-box';
import { imprintOpener, isRecordAnswer, missingParameters, productIdOf, refusedLoad, termsParams, titledSubPage } from '../_shared/pdp-sub-page';
import { providePage, type Done, type Fail } from '../_shared/page';
import { request } from '../_shared/surface';

type ImprintPageData = ImprintData & Record<string, unknown> & { pdpProductImprintTermsReturnsOnClickFunction: () => void };

interface ImprintPage {
  pdpData: ImprintPageData;
  box: ProductBox;
  openReturnForm: () => void;
}

providePage<ImprintPage>()({
  ...titledSubPage('pdp.imprintTCReturns'),

  onLoad(success: Done, error: Fail): void {
    const id = productIdOf(this.params);
    // Compared with null and not by truthiness, so the check rejects only a missing id.
    if (id === null) {
      missingParameters('pdpProductImprintTermsReturns', error, this.params.getAll());
      return;
    }
    request(':api', `product_seller_details/${id}`, {}, 'get', (answer) => {
      if (!isRecordAnswer(answer)) {
        // An answer that arrived but holds no record takes the shared refusal path; a transport
        // failure goes straight to `error`.
        refusedLoad('pdpProductImprintTermsReturns', this, error, answer);
        return;
      }
      this._show(buildImprintData(answer.data as SellerDetailsRecord));
      success();
    }, (failure) => error(failure));
  },

  _show(imprint: ImprintData): void {
    // The parameters the overview handed down stay in `pdpData` under their own names.
    const params = termsParams(this.params);
    // This page's own "T&C": the framework finds it open and keeps it in front.
    const openTerms = imprintOpener(this.params);
    // Later entries win: an imprint field replaces a parameter of the same name.
    this.data.pdpData = { ...params, ...imprint, pdpProductImprintTermsReturnsOnClickFunction: openTerms };
    this.data.box = productBox({ params: this.params, openTerms });
    this.data.openReturnForm = () => this.openReturnForm();
    mountProductBox(this.page.get());
  },

  /** Outside the app, in the phone's own browser. */
  openReturnForm(): void {
    const address = this.data.pdpData.returnForm;
    // Without a return form address this does nothing.
    if (address) openInPhoneBrowser(address);
  },
});
