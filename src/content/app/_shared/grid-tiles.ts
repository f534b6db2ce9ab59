import { pictureSource } from './mosaic';
import { idOf, isRecord } from './records';
import { t } from './surface';
import { nameText } from './titles';

/** A product as the list requests deliver it; the grid reads these fields and ignores the rest. */
export interface ProductSummary {
  id?: unknown;
  title?: unknown;
  badge?: unknown;
  sale_percentage?: unknown;
  default_image?: { full?: unknown } | null;
  images?: unknown;
  price?: AmountRecord | null;
  undiscounted_price?: AmountRecord | null;
  base_price?: AmountRecord | null;
  unit?: unknown;
  sold_in_unit?: unknown;
  discounted?: unknown;
  avatar?: unknown;
  seller?: { username?: unknown } | null;
  [field: string]: unknown;
}

export interface AmountRecord {
  cents?: unknown;
  currency?: unknown;
}

export type ProductId = number | string;

/** The display record of one tile. */
export interface ProductTile {
  id: ProductId;
  title: string;
  badge: string | null;
  image: string;
  sale_percentage: number | string;
  /** Left out on the pinboard, where every heart is active. */
  pinned?: boolean;
  price: string;
  price_small: string;
  price_sale: boolean;
  price_small_sale: boolean;
}

/** A tile of the recommendations: no prices and no badge, but the shop. */
export interface RecommendationTile {
  id: ProductId;
  title: string;
  image: string;
  pinned: boolean;
  seller: string;
  avatar: string;
}

/** How a member builds its tiles. */
export interface TileRules {
  /** The second price line in each amount's own currency (lists) or in the main price's (stream, seller page). */
  priceCurrency: 'own' | 'price';
  /** The tile picture: `default_image` (most lists) or the default entry of `images` (seller page). */
  tileImage: 'default_image' | 'images';
  /** Whether the tile carries the heart's state from the app's pin list (not on the pinboard). */
  checkPinned: boolean;
}

/** The app's own picture for a shop without avatar. */
export const NO_AVATAR = 'shared/img/mini-avatar.png';

type PriceLines = Pick<ProductTile, 'price' | 'price_small' | 'price_sale' | 'price_small_sale'>;

const NO_PRICES: PriceLines = { price: '', price_small: '', price_sale: false, price_small_sale: false };

/** An amount as display text; empty when it has no cents (formatAmount gives null then). */
function amountText(amount: AmountRecord | null | undefined, currency: unknown): string {
  if (!isRecord(amount)) return '';
  return globalThis.system.formatAmount(amount.cents, currency) ?? '';
}

function perUnit(product: ProductSummary, currency: unknown): string {
  const base = amountText(product.base_price, currency);
  if (!base) return '';
  return typeof product.unit === 'string' && product.unit !== '' ? `${base}/${t(`pdp.units.${product.unit}`)}` : base;
}

/**
 * The four rows of the price table. The flags must be exactly true or false: a record
 * without one (older records) matches no row and shows no prices.
 */
export function priceLines(product: ProductSummary, rules: Pick<TileRules, 'priceCurrency'>): PriceLines {
  const own = (amount: AmountRecord | null | undefined) => (rules.priceCurrency === 'own' && isRecord(amount) ? amount.currency : product.price?.currency);
  const unit = product.sold_in_unit;
  const sale = product.discounted;
  if (typeof unit !== 'boolean' || typeof sale !== 'boolean') return NO_PRICES;
  const price = amountText(product.price, product.price?.currency);
  if (unit) return { price, price_small: perUnit(product, own(product.base_price)), price_sale: sale, price_small_sale: false };
  if (sale) return { price, price_small: amountText(product.undiscounted_price, own(product.undiscounted_price)), price_sale: true, price_small_sale: true };
  return { price, price_small: ' ', price_sale: false, price_small_sale: false };
}

/** The seller page's picture: the last image marked as default. */
function defaultOfImages(images: unknown): unknown {
  if (!Array.isArray(images)) return undefined;
  const marked = images.filter((image) => isRecord(image) && image.default === true) as { url?: { full?: unknown } }[];
  return marked[marked.length - 1]?.url?.full;
}

function tileImage(product: ProductSummary, from: TileRules['tileImage']): string {
  return pictureSource(from === 'images' ? defaultOfImages(product.images) : product.default_image?.full);
}

/** The tile of a product, or null for a record without an id (it cannot be opened or pinned). */
export function prepareProduct(product: unknown, rules: TileRules): ProductTile | null {
  if (!isRecord(product)) return null;
  const record = product as ProductSummary;
  const id = idOf(record.id);
  if (id === null) return null;
  const figure = record.sale_percentage;
  const tile: ProductTile = {
    id,
    title: nameText(record.title),
    badge: typeof record.badge === 'string' && record.badge !== '' ? record.badge : null,
    image: tileImage(record, rules.tileImage),
    sale_percentage: typeof figure === 'number' && Number.isFinite(figure) ? figure : '',
    ...priceLines(record, rules),
  };
  if (rules.checkPinned) tile.pinned = globalThis.system.checkProductOnPinnedProductsList(id);
  return tile;
}

export function prepareRecommendation(product: unknown): RecommendationTile | null {
  if (!isRecord(product)) return null;
  const record = product as ProductSummary;
  const id = idOf(record.id);
  if (id === null) return null;
  return {
    id,
    title: nameText(record.title),
    image: tileImage(record, 'default_image'),
    pinned: globalThis.system.checkProductOnPinnedProductsList(id),
    seller: nameText(record.seller?.username),
    avatar: typeof record.avatar === 'string' && record.avatar.startsWith('//') ? `http:${record.avatar}` : NO_AVATAR,
  };
}

const TRANSLATED_BADGES = new Set(['sold', 'charity', 'new', 'express', 'special']);

/** The translation key of the badge's text; none for the sale figure and for a kind the app does not know. */
export function badgeKey(tile: Pick<ProductTile, 'badge'>): string | null {
  if (tile.badge === 'customizable') return 'pdp.customizable';
  return tile.badge !== null && TRANSLATED_BADGES.has(tile.badge) ? `pdp.badges.${tile.badge}` : null;
}

/** The badge's text: the sale figure, or the kind's translation; a kind the app does not know shows none. */
export function badgeText(tile: Pick<ProductTile, 'badge' | 'sale_percentage'>): string {
  if (tile.badge === 'sale') return tile.sale_percentage === '' ? '%' : `-${tile.sale_percentage}%`;
  const key = badgeKey(tile);
  return key === null ? '' : t(key);
}
