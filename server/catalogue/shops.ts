import type { Db } from '../db/database';
import { pictureAddress } from '../routes/60-images';
import type { Amount } from './products';

/**
 * A shop as the product sub-pages read it: the profile of the seller page, the legal
 * texts and return form of the imprint page, and the shipping and payment terms.
 * Texts go out as the shop wrote them (marks, line breaks, markup and all); the app
 * escapes them.
 */

interface ShopRow {
  id: number;
  name: string;
  username: string | null;
  city: string | null;
  country: string | null;
  rating: number | null;
  ratings_count: number;
  sold_items: number;
  opened_on: string | null;
  featured_message: string | null;
  has_picture: number;
  imprint: string | null;
  terms: string | null;
  cancellation: string | null;
  return_policy: string | null;
  has_return_form: number;
  shipping_info: string | null;
  mailable_in_option: number | null;
  express_shipping: number;
  free_shipping: number;
  free_shipping_cents: number | null;
  free_shipping_currency: string | null;
}

export interface SellerProfile {
  username: string;
  rating: number;
  ratings_count: number;
  sold_items: number;
  created_at: string | null;
  city: string;
  country: string;
  default_image: { user_200: string | null; avatar: string | null };
}

export interface SellerDetails {
  seller: {
    username: string;
    country: string;
    shop: { id: number; name: string; imprint: string | null; terms: string | null; cancellation: string | null; shipping_info: string | null };
  };
  return_policy: { text: string } | null;
  return_form_pdf_url: string | null;
}

export interface FeeRecord {
  single: number | null;
  combi: number | null;
  max: number | null;
  currency: string;
}

export interface ShippingDetails {
  has_express_shipping: boolean;
  has_free_shipping: boolean;
  free_shipping_amount: Amount | null;
  shipping_fees: Record<string, FeeRecord>;
  payment_methods: string[];
  mailable_in_option: number | null;
}

function shopRow(db: Db, shopId: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(shopId) as ShopRow | undefined;
}

/** The shop that sells a product, or null when there is no such product. */
export function shopOfProduct(db: Db, productId: number): number | null {
  const shopId = db.prepare('SELECT shop_id FROM products WHERE id = ?').pluck().get(productId) as number | undefined;
  return shopId ?? null;
}

/** Where the server generates a shop's return form, without scheme as every address of the records. */
export function returnFormAddress(host: string, shopId: number): string {
  return `//${host}/return-forms/${shopId}/return-form.pdf`;
}

export function hasReturnForm(db: Db, shopId: number): boolean {
  return db.prepare('SELECT has_return_form FROM shops WHERE id = ?').pluck().get(shopId) === 1;
}

/** The seller page's profile; null for a shop that does not exist. */
export function sellerProfile(db: Db, host: string, shopId: number): (SellerProfile & { featured_message: string | null }) | null {
  const row = shopRow(db, shopId);
  if (!row) return null;
  const picture = (size: number) => (row.has_picture === 1 ? pictureAddress(host, 'shop-avatar', row.id, size, size) : null);
  return {
    username: row.username ?? row.name,
    rating: row.rating ?? 0,
    ratings_count: row.ratings_count,
    sold_items: row.sold_items,
    // The marketplace sends the moment the shop opened; the day is what the app shows.
    created_at: row.opened_on ? `${row.opened_on}T09:00:00.000+02:00` : null,
    city: row.city ?? '',
    country: row.country ?? '',
    default_image: { user_200: picture(200), avatar: picture(60) },
    featured_message: row.featured_message,
  };
}

export function sellerDetails(db: Db, host: string, shopId: number): SellerDetails | null {
  const row = shopRow(db, shopId);
  if (!row) return null;
  return {
    seller: {
      username: row.username ?? row.name,
      country: row.country ?? '',
      shop: { id: row.id, name: row.name, imprint: row.imprint, terms: row.terms, cancellation: row.cancellation, shipping_info: row.shipping_info },
    },
    return_policy: row.return_policy === null ? null : { text: row.return_policy },
    return_form_pdf_url: row.has_return_form === 1 ? returnFormAddress(host, row.id) : null,
  };
}

interface FeeRow extends FeeRecord {
  region: string;
}

/** A product's shipping and payment terms: its shop's, with express also for a product marked so. */
export function shippingDetails(db: Db, shopId: number, productBadge: string | null): ShippingDetails | null {
  const row = shopRow(db, shopId);
  if (!row) return null;
  const fees = db.prepare('SELECT region, single, combi, max, currency FROM shop_shipping_fees WHERE shop_id = ? ORDER BY position').all(shopId) as FeeRow[];
  const methods = db.prepare('SELECT method FROM shop_payment_methods WHERE shop_id = ? ORDER BY position').pluck().all(shopId) as string[];
  const amount = row.free_shipping_cents === null ? null : { cents: row.free_shipping_cents, currency: String(row.free_shipping_currency ?? 'EUR').toUpperCase() };
  return {
    has_express_shipping: row.express_shipping === 1 || productBadge === 'express',
    has_free_shipping: row.free_shipping === 1,
    free_shipping_amount: amount,
    // Regions are letter codes, so the record keeps the shop's order.
    shipping_fees: Object.fromEntries(fees.map(({ region, ...fee }) => [region, fee])),
    payment_methods: methods,
    mailable_in_option: row.mailable_in_option,
  };
}
