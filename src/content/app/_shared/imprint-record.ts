/**
 * The imprint page's display record from "product_seller_details": the shop's imprint,
 * terms and cancellation text as `formatString` markup (null where the shop has none),
 * the return policy's text standing in for the cancellation text, and the return form's
 * address when it can be opened.
 */
import { documentAddress } from './phone-browser';
import { shopText } from './shop-texts';

export interface SellerDetailsRecord {
  seller?: { shop?: { imprint?: unknown; terms?: unknown; cancellation?: unknown } | null } | null;
  return_policy?: { text?: unknown } | null;
  return_form_pdf_url?: unknown;
}

export interface ImprintData {
  imprint: string | null;
  terms: string | null;
  /** The return policy's text when there is a policy, else the shop's cancellation text. */
  cancellation: string | null;
  return_form_pdf_url: unknown;
  /** The address the return form opens at; null: no button. */
  returnForm: string | null;
}

export function buildImprintData(record: SellerDetailsRecord): ImprintData {
  const shop = record.seller?.shop ?? {};
  const policy = record.return_policy;
  const hasPolicy = typeof policy === 'object' && policy !== null;
  return {
    imprint: shopText(shop.imprint),
    terms: shopText(shop.terms),
    cancellation: hasPolicy ? shopText(policy.text) : shopText(shop.cancellation),
    return_form_pdf_url: record.return_form_pdf_url ?? null,
    returnForm: documentAddress(record.return_form_pdf_url),
  };
}
