import type { Db } from '../db/database';
import { prepared } from '../db/statements';
import { pictureAddress } from '../routes/60-images';

/** An amount as the app reads it: cents (null when the product has none) and an upper-case code. */
export interface Amount {
  cents: number | null;
  currency: string;
}

/** Addresses without scheme of one picture in the sizes the screens ask for. */
export interface PictureUrls {
  full: string;
  long: string;
  listview_s: string;
}

export interface ProductImage {
  default: boolean;
  url: PictureUrls;
}

/**
 * A product as every list request delivers it (grid tiles, pinboard, recommendations,
 * seller page). `sold_in_unit` and `discounted` are left out when the catalogue does not
 * know them, as older records of the marketplace come.
 */
export interface ProductSummary {
  id: number;
  title: string;
  badge: string | null;
  sale_percentage: number | null;
  default_image: PictureUrls | null;
  images: ProductImage[];
  price: Amount;
  undiscounted_price: Amount;
  base_price: Amount;
  unit: string | null;
  sold_in_unit?: boolean;
  discounted?: boolean;
  avatar: string;
  seller: { username: string };
}

interface ProductRow {
  id: number;
  shop_id: number;
  title: string;
  price: number;
  currency: string;
  badge: string | null;
  sale_percentage: number | null;
  undiscounted_price: number | null;
  base_price: number | null;
  base_currency: string | null;
  unit: string | null;
  sold_in_unit: number | null;
  discounted: number | null;
  username: string | null;
}

interface ImageRow {
  id: number;
  product_id: number;
  width: number;
  height: number;
  is_default: number;
}

const LONG_WIDTH = 800;
const LIST_WIDTH = 300;

// json_each keeps the order of the given ids (its key is the list index), and the ids
// travel as one bound JSON text however many there are.
const productsSql = `
  SELECT p.id, p.shop_id, p.title, p.price, p.currency, p.badge, p.sale_percentage, p.undiscounted_price,
         p.base_price, p.base_currency, p.unit, p.sold_in_unit, p.discounted, s.username
  FROM json_each(?) AS wanted
  JOIN products AS p ON p.id = wanted.value
  LEFT JOIN shops AS s ON s.id = p.shop_id
  ORDER BY wanted.key`;

const imagesSql = `
  SELECT id, product_id, width, height, is_default FROM product_images
  WHERE product_id IN (SELECT value FROM json_each(?))
  ORDER BY product_id, position`;

function scaled(image: ImageRow, width: number): [number, number] {
  const w = Math.min(width, image.width);
  return [w, Math.max(16, Math.round((image.height * w) / image.width))];
}

function pictureUrls(host: string, image: ImageRow): PictureUrls {
  const at = ([w, h]: [number, number]) => pictureAddress(host, 'product-image', image.id, w, h);
  return { full: at([image.width, image.height]), long: at(scaled(image, LONG_WIDTH)), listview_s: at(scaled(image, LIST_WIDTH)) };
}

function amount(cents: number | null, currency: string): Amount {
  return { cents, currency: currency.toUpperCase() };
}

function flag(value: number | null): { present: false } | { present: true; value: boolean } {
  return value === null ? { present: false } : { present: true, value: value === 1 };
}

function summary(host: string, row: ProductRow, images: ImageRow[]): ProductSummary {
  const defaultImage = images.find((image) => image.is_default === 1) ?? images[0];
  const record: ProductSummary = {
    id: row.id,
    title: row.title,
    badge: row.badge,
    sale_percentage: row.sale_percentage,
    default_image: defaultImage ? pictureUrls(host, defaultImage) : null,
    images: images.map((image) => ({ default: image.is_default === 1, url: pictureUrls(host, image) })),
    price: amount(row.price, row.currency),
    undiscounted_price: amount(row.undiscounted_price, row.currency),
    base_price: amount(row.base_price, row.base_currency ?? row.currency),
    unit: row.unit,
    avatar: pictureAddress(host, 'shop-avatar', row.shop_id, 200, 200),
    seller: { username: row.username ?? '' },
  };
  const soldInUnit = flag(row.sold_in_unit);
  const discounted = flag(row.discounted);
  if (soldInUnit.present) record.sold_in_unit = soldInUnit.value;
  if (discounted.present) record.discounted = discounted.value;
  return record;
}

/**
 * The records of these products, in the order given; ids without a product are left out.
 * Two queries whatever the number of ids: one for the products, one for their pictures.
 */
export function productSummaries(db: Db, host: string, ids: readonly number[]): ProductSummary[] {
  if (ids.length === 0) return [];
  const wanted = JSON.stringify(ids);
  const rows = prepared(db, productsSql).all(wanted) as ProductRow[];
  const images = new Map<number, ImageRow[]>();
  for (const image of prepared(db, imagesSql).all(wanted) as ImageRow[]) {
    const list = images.get(image.product_id);
    if (list) list.push(image);
    else images.set(image.product_id, [image]);
  }
  return rows.map((row) => summary(host, row, images.get(row.id) ?? []));
}

export function productSummary(db: Db, host: string, id: number): ProductSummary | null {
  return productSummaries(db, host, [id])[0] ?? null;
}
