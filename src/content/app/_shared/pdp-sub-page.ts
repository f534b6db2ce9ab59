/**
 * What the four product sub-pages share: the parameters each hands on to the imprint
 * page (its "T&C" link), the product id they were opened for, the header title while
 * one is in front, and the refusal of a load.
 */
import { wholeNumber } from './add-to-basket';
import { asHeaderText } from './filter-screen';
import type { Done, Fail } from './page';
import type { ProductBox } from './pdp-product-box';
import { alertKey, changeHeader, isAnswer, navCalls, t, type EnvelopeAnswer } from './surface';

export const IMPRINT_PAGE = '#pdpProductImprintTermsReturns';

/** What every sub-page passes on to the imprint page, whatever other product pages are open. */
export const TERMS_PARAMS = ['id', 'refPageId', 'description_title', 'description_image', 'seller_username', 'seller_avatar', 'availability_max'] as const;
export type TermsParam = (typeof TERMS_PARAMS)[number];

export interface ParamReader {
  get(key: string): unknown;
}

/** The imprint page's parameters from this page's, with the values a page knows better (the seller page's seller). */
export function termsParams(params: ParamReader, over: Partial<Record<TermsParam, unknown>> = {}): Record<TermsParam, unknown> {
  const record = Object.fromEntries(TERMS_PARAMS.map((key) => [key, params.get(key)])) as Record<TermsParam, unknown>;
  return { ...record, ...over };
}

/** The "T&C" link: the imprint page of this page's product, which the framework brings to the front when it is open. */
export function imprintOpener(params: ParamReader, over: () => Partial<Record<TermsParam, unknown>> = () => ({})): () => void {
  return () => {
    navCalls().loadPage(IMPRINT_PAGE, termsParams(params, over()));
  };
}

/** The product a sub-page was opened for: a positive whole number, or its digits from a link; null otherwise. */
export function productIdOf(params: ParamReader): number | null {
  return wholeNumber(params.get('id'));
}

/**
 * A page opened without what it needs (a deep link without its parameters) fails its
 * load without an alert: the shopper stays where they were.
 */
export function missingParameters(page: string, error: Fail, detail: unknown): void {
  console.warn(`${page}.onLoad: opened without its parameters`, detail);
  error(detail);
}

/** An answer the product pages can show: `result` true and a record as its data. */
export function isRecordAnswer(answer: EnvelopeAnswer | undefined): answer is EnvelopeAnswer & { data: Record<string, unknown> } {
  return isAnswer(answer) && answer.result === true && isAnswer(answer.data);
}

/** The server said no: the shopper is told, and the page takes itself off the stack. */
export function refusedLoad(page: string, model: { page: { remove(): void } }, error: Fail, detail: unknown): void {
  console.warn(`${page}.onLoad: refused`, detail);
  alertKey('pdp.messages.errorUnknownError', 'error');
  model.page.remove();
  error(detail);
}

/** The header's title is markup; a catalogue text with "&" ("T&C") must still read as written. */
export function showTitle(key: string): void {
  changeHeader('text', asHeaderText(t(key)));
}

export function showLogo(): void {
  changeHeader('logo');
}

/**
 * The members the description, shipping and imprint pages share: their title in the
 * header while in front, the logo again behind, and "Add to basket" of their box.
 */
export function titledSubPage(titleKey: string) {
  return {
    onFocus(success: Done): void {
      showTitle(titleKey);
      success();
    },
    onBlur(success: Done): void {
      showLogo();
      success();
    },
    addToCart(this: { data: { box: ProductBox } }): void {
      this.data.box.addToCart();
    },
  };
}
