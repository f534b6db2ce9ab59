/*
 * Registers the page that shows a seller's text about one product, up to four headed details and a
 * product box for the basket. onLoad checks the id and title among the parameters, has buildData
 * turn them into one record, and fills this.data from it before it reports success. If either
 * value is unusable, it hands the error callback to missingParameters and leaves this.data unset.
 * The record and the box share one opener for the imprint page.
 */
import { productBox, mountProductBox, type ProductBox } from '../_shared/pdp-product-box';
import { imprintOpener, missingParameters, productIdOf, titledSubPage } from '../_shared/pdp-sub-page';
import { providePage, type Done, type Fail } from '../_shared/page';
import { shopText } from '../_shared/shop-texts';
import { t } from '../_shared/surface';

/** The four optional details, each under its heading. */
const DETAILS = [
  ['description_size', 'pdp.sizeDimensionWeight'],
  ['description_material', 'pdp.materialsUtilised'],
  ['description_manufacturing', 'pdp.productionMethod'],
  ['description_individualisation', 'pdp.customisationOptions'],
] as const;

/**
 * Taken from DETAILS, so a new entry there will not compile until DescriptionData and buildData
 * know its key too.
 */
type DetailKey = (typeof DETAILS)[number][0];

export interface DescriptionData {
  description_title: string;
  /** The seller's texts as `formatString` markup, or null. */
  description_text: string | null;
  description_size: string | null;
  description_material: string | null;
  description_manufacturing: string | null;
  description_individualisation: string | null;
  description_image: unknown;
  seller_username: unknown;
  seller_avatar: unknown;
  availability_max: unknown;
  pdpProductImprintTermsReturnsOnClickFunction: () => void;
}

interface DescriptionView {
  pdpData: DescriptionData;
  details: { heading: string; text: string }[];
  box: ProductBox;
}

providePage<DescriptionView>()({
  ...titledSubPage('pdp.productDescription'),

  /** Everything comes with the parameters; there is nothing to ask the server. */
  onLoad(success: Done, error: Fail): void {
    const title = this.params.get('description_title');
    if (productIdOf(this.params) === null || typeof title !== 'string') {
      missingParameters('pdpProductDescription', error, this.params.getAll());
      return;
    }
    const pdpData = this.buildData(title);
    mountProductBox(this.page.get());
    this.data.pdpData = pdpData;
    // A null text yields an empty array, which flatMap drops: with only the size "40 cm" set, one
    // entry remains. The order is that of DETAILS.
    this.data.details = DETAILS.flatMap(([key, heading]) => {
      const text = pdpData[key];
      return text === null ? [] : [{ heading: t(heading), text }];
    });
    this.data.box = productBox({ params: this.params, openTerms: pdpData.pdpProductImprintTermsReturnsOnClickFunction, showTitle: false });
    success();
  },

  buildData(title: string): DescriptionData {
    // shopText turns a raw parameter into markup or null; a text of mere line breaks becomes null,
    // and its section disappears.
    const text = (key: 'description_text' | DetailKey) => shopText(this.params.get(key));
    return {
      description_title: title,
      description_text: text('description_text'),
      description_size: text('description_size'),
      description_material: text('description_material'),
      description_manufacturing: text('description_manufacturing'),
      description_individualisation: text('description_individualisation'),
      description_image: this.params.get('description_image'),
      seller_username: this.params.get('seller_username'),
      seller_avatar: this.params.get('seller_avatar'),
      availability_max: this.params.get('availability_max'),
      pdpProductImprintTermsReturnsOnClickFunction: imprintOpener(this.params),
    };
  },
});
