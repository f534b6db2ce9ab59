/**
 * The overview's links to its four sub-pages. Each sub-page gets what it shows through
 * its page parameters, so it need not ask for the product again; the product `id` makes
 * each product have at most one sub-page of each kind.
 */
import type { PdpData, ProductDetails } from './pdp-record';
import { navCalls } from './surface';

export interface SubPageOpeners {
  pdpProductDescriptionOnClickFunction: () => void;
  pdpShippingPaymentOnClickFunction: () => void;
  pdpProductImprintTermsReturnsOnClickFunction: () => void;
  pdpProductSellerOnClickFunction: () => void;
}

export interface SubPageSource {
  record: ProductDetails;
  pdpData: PdpData;
  id: unknown;
  /** The overview's page ident, through which a sub-page reaches the overview. */
  refPageId: string;
}

/** A server text, or null where the record has none. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function common(source: SubPageSource): Record<string, unknown> {
  return {
    id: source.id,
    refPageId: source.refPageId,
    description_title: source.pdpData.title,
    description_image: source.pdpData.description_image,
  };
}

function withSeller(source: SubPageSource): Record<string, unknown> {
  return {
    ...common(source),
    seller_username: source.pdpData.seller_username,
    seller_avatar: source.pdpData.seller_avatar,
    availability_max: source.pdpData.availability_max,
  };
}

export function descriptionParams(source: SubPageSource): Record<string, unknown> {
  const { record } = source;
  return {
    ...withSeller(source),
    description_text: textOrNull(record.description),
    description_size: textOrNull(record.size_description),
    description_material: textOrNull(record.material_description),
    description_manufacturing: textOrNull(record.manufacturing_description),
    description_individualisation: textOrNull(record.individualisation_description),
  };
}

export function sellerParams(source: SubPageSource): Record<string, unknown> {
  return { ...common(source), shopId: source.record.shop?.id ?? null, availability_max: source.pdpData.availability_max };
}

/** The four open actions; `source` is read at the tap, when the record is there. */
export function subPageOpeners(source: () => SubPageSource): SubPageOpeners {
  const open = (page: string, params: (s: SubPageSource) => Record<string, unknown>) => () => {
    navCalls().loadPage(page, params(source()));
  };
  return {
    pdpProductDescriptionOnClickFunction: open('#pdpProductDescription', descriptionParams),
    pdpShippingPaymentOnClickFunction: open('#pdpShippingPayment', withSeller),
    pdpProductImprintTermsReturnsOnClickFunction: open('#pdpProductImprintTermsReturns', withSeller),
    pdpProductSellerOnClickFunction: open('#pdpProductSeller', sellerParams),
  };
}
