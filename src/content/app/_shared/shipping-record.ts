/**
 * The shipping and payment page's display record from "product_payment_shipping_details"
 * and the shop's part of "product_seller_details": the fee rows by country or region,
 * the payment methods with their icons, and the dispatch-time sentence.
 */
import { isRecord } from './records';
import { regionName, shopText } from './shop-texts';
import { t } from './surface';

/** A fee as the row shows it: formatted, or 0 or null as it came. */
export type Fee = string | 0 | null;

export interface FeeRow {
  country: string;
  single: Fee;
  combi: Fee;
  max: Fee;
}

export interface PaymentIcon {
  src: string;
  name: string;
}

export interface PaymentRow {
  title: string;
  icons: PaymentIcon[];
}

/** Titles and icons by method key; a key outside the list gives an empty line. */
const PAYMENT_METHODS: Record<string, [titleKey: string, icons: string[]]> = {
  'wirecard.credit_card': ['wirecardCreditCard', ['MastercardMSC', 'Visa', 'VisaVbV']],
  PayPal: ['PayPal', ['paymentde']],
  'wirecard.sofort': ['wirecardSofort', ['sofort']],
  'wirecard.ideal': ['wirecardIdeal', ['iDEAL']],
  'wirecard.eps': ['wirecardEps', ['eps']],
  'wirecard.maestro': ['wirecardMaestro', ['maestro']],
  BankTransfer: ['BankTransfer', []],
  Cash: ['Cash', []],
  ToviqueVoucher: ['ToviqueVoucher', []],
};

/** The dispatch time codes the catalogue has a text for. */
export const DISPATCH_CODES: ReadonlySet<number> = new Set([10, 20, 30, 40, 50, 1, 2, 3, 4, 5, 6, 7, 11, 12, 13, 14, 15, 16, 17, 21, 22, 23, 24, 25, 26, 27]);

/** The three rows the fee table always shows; the rest fold. */
export const SHOWN_FEE_ROWS = 3;

/** An amount that is neither null nor 0 is formatted in the row's currency; 0 and null stay; anything unreadable is null. */
export function feeText(cents: unknown, currency: unknown): Fee {
  if (cents === 0) return 0;
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return null;
  return globalThis.system.formatAmount(cents, currency) ?? null;
}

/** The fee table in the server's order of countries. */
export function feeRows(fees: unknown): FeeRow[] {
  if (!isRecord(fees)) return [];
  return Object.entries(fees).map(([code, fee]) => {
    const row = isRecord(fee) ? fee : {};
    return { country: regionName(code), single: feeText(row.single, row.currency), combi: feeText(row.combi, row.currency), max: feeText(row.max, row.currency) };
  });
}

function iconSource(name: string): string {
  const prefix = typeof globalThis.GLOBALS?.includePath === 'string' ? globalThis.GLOBALS.includePath : '';
  return `${prefix}shared/img/payment/${name}.svg`;
}

export function paymentRows(methods: unknown): PaymentRow[] {
  if (!Array.isArray(methods)) return [];
  return methods.map((key) => {
    const known = typeof key === 'string' && Object.hasOwn(PAYMENT_METHODS, key) ? PAYMENT_METHODS[key] : null;
    if (!known) return { title: '', icons: [] };
    return { title: t(`pdp.paymentmethods.${known[0]}`), icons: known[1].map((name) => ({ src: iconSource(name), name })) };
  });
}

/** The dispatch time with the country it holds for; "not indicated" without a code the catalogue knows. */
export function mailableText(code: unknown, sellerCountry: string): string {
  if (typeof code !== 'number' || !DISPATCH_CODES.has(code)) return t('pdp.mailableInOptions.option_none');
  return `${t(`pdp.mailableInOptions.option_${code}`)}. ${t('pdp.mailableToShopCountry_1')}${sellerCountry}${t('pdp.mailableToShopCountry_2')}`;
}

export interface ShippingRecord {
  has_express_shipping?: unknown;
  has_free_shipping?: unknown;
  free_shipping_amount?: { cents?: unknown; currency?: unknown } | null;
  shipping_fees?: unknown;
  payment_methods?: unknown;
  mailable_in_option?: unknown;
}

export interface SellerShippingRecord {
  seller?: { country?: unknown; shop?: { shipping_info?: unknown } | null } | null;
}

export interface ShippingData {
  has_express_shipping: boolean;
  has_free_shipping: boolean;
  free_shipping_amount: string | null;
  shipping_fees: FeeRow[];
  payment_methods: PaymentRow[];
  mailable_in_option: unknown;
  shipping_info: string | null;
  seller_country: string;
  mailableText: string;
}

/** The first part, from the shipping record; `withSeller` completes it. */
export function shippingPart(record: ShippingRecord): Omit<ShippingData, 'shipping_info' | 'seller_country' | 'mailableText'> {
  const amount = record.free_shipping_amount;
  const free = isRecord(amount) ? feeText(amount.cents, amount.currency) : null;
  return {
    has_express_shipping: record.has_express_shipping === true,
    has_free_shipping: record.has_free_shipping === true,
    free_shipping_amount: typeof free === 'string' ? free : null,
    shipping_fees: feeRows(record.shipping_fees),
    payment_methods: paymentRows(record.payment_methods),
    mailable_in_option: record.mailable_in_option,
  };
}

export function withSeller(part: ReturnType<typeof shippingPart>, seller: SellerShippingRecord): ShippingData {
  const country = regionName(seller.seller?.country);
  return {
    ...part,
    shipping_info: shopText(seller.seller?.shop?.shipping_info),
    seller_country: country,
    mailableText: mailableText(part.mailable_in_option, country),
  };
}
