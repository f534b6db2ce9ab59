/**
 * The product overview's display record, `pdpData`, from the server's product record
 * ("product_details/<id>"), and the quantity choices. Server texts are copied as they
 * are; the template binds them as text.
 */
import type { AmountRecord } from './grid-tiles';
import { isRecord } from './records';
import { t } from './surface';
import { nameText } from './titles';

/** The product record as "product_details/<id>" delivers it; every field may be missing. */
export interface ProductDetails {
  id?: unknown;
  title?: unknown;
  badge?: unknown;
  availability?: unknown;
  seller?: { username?: unknown } | null;
  avatar?: unknown;
  images?: unknown;
  sale_percentage?: unknown;
  discounted?: unknown;
  sold_in_unit?: unknown;
  price?: AmountRecord | null;
  undiscounted_price?: AmountRecord | null;
  base_price?: AmountRecord | null;
  unit?: unknown;
  units_per_item?: { formatted?: unknown; unit?: unknown } | null;
  description?: unknown;
  size_description?: unknown;
  material_description?: unknown;
  manufacturing_description?: unknown;
  individualisation_description?: unknown;
  shop?: { id?: unknown } | null;
  [field: string]: unknown;
}

export interface PdpImage {
  /** The `long` address without scheme. */
  url: string;
}

export interface PdpData {
  id: unknown;
  title: string;
  badge: string | null;
  availability: number[];
  availability_max: number | null;
  pinned: boolean;
  seller_username: string;
  seller_avatar: string;
  images: PdpImage[];
  description_image: string;
  sale_percentage?: string;
  discounted: boolean;
  sold_in_unit: boolean;
  price: string;
  undiscounted_price?: string;
  base_price?: string;
  quantity_per_item: string;
}

/** Beyond ten pieces the choices thin out: nobody picks 37 of a handmade thing from a list. */
const LARGER_STEPS = [15, 20, 30, 50, 100, 200];

/** What the shopper may choose: 1 to 10, then the larger steps, up to what can be bought; [0] for none. */
export function availabilityChoices(availability: unknown): number[] {
  const pieces = typeof availability === 'number' && Number.isFinite(availability) ? Math.floor(availability) : 0;
  if (pieces <= 0) return [0];
  const choices: number[] = [];
  for (let i = 1; i <= Math.min(pieces, 10); i += 1) choices.push(i);
  return choices.concat(LARGER_STEPS.filter((step) => step <= pieces));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasCents(amount: AmountRecord | null | undefined): amount is AmountRecord {
  return isRecord(amount) && typeof amount.cents === 'number' && Number.isFinite(amount.cents);
}

function formatted(amount: AmountRecord | null | undefined): string {
  if (!hasCents(amount)) return '';
  return globalThis.system.formatAmount(amount.cents, amount.currency) ?? '';
}

function unitText(unit: unknown): string {
  return typeof unit === 'string' && unit !== '' ? t(`pdp.units.${unit}`) : '';
}

interface ImageEntry {
  isDefault: boolean;
  long: string;
  small: string;
}

function imageEntries(images: unknown): ImageEntry[] {
  if (!Array.isArray(images)) return [];
  return images.filter(isRecord).map((image) => {
    const url = isRecord(image.url) ? image.url : {};
    return { isDefault: image.default === true, long: text(url.long), small: text(url.listview_s) };
  });
}

/** The slider's images: every default one first, then the others, in server order. */
export function sliderImages(images: unknown): PdpImage[] {
  const entries = imageEntries(images).filter((entry) => entry.long !== '');
  return [...entries.filter((entry) => entry.isDefault), ...entries.filter((entry) => !entry.isDefault)].map((entry) => ({ url: entry.long }));
}

/** The sub-pages' picture: the small address of the default image, of the last one when several are marked. */
function descriptionImage(images: unknown): string {
  const marked = imageEntries(images).filter((entry) => entry.isDefault);
  return marked[marked.length - 1]?.small ?? '';
}

/**
 * The price flags as shown: an old price without cents shows no sale, and a per-unit
 * price without its base cents or its quantity per item shows no per-unit block.
 */
export function priceFlags(record: ProductDetails): { discounted: boolean; sold_in_unit: boolean } {
  const discounted = record.discounted === true && hasCents(record.undiscounted_price);
  const soldInUnit = record.sold_in_unit === true && hasCents(record.base_price) && typeof record.units_per_item?.formatted === 'string';
  return { discounted, sold_in_unit: soldInUnit };
}

function pricePart(record: ProductDetails, flags: ReturnType<typeof priceFlags>): Pick<PdpData, 'price' | 'undiscounted_price' | 'base_price' | 'quantity_per_item'> {
  const part: ReturnType<typeof pricePart> = { price: formatted(record.price), quantity_per_item: '' };
  if (flags.discounted) part.undiscounted_price = formatted(record.undiscounted_price);
  if (flags.sold_in_unit) {
    const unit = unitText(record.unit);
    part.base_price = unit ? `${formatted(record.base_price)} / ${unit}` : formatted(record.base_price);
    part.quantity_per_item = [text(record.units_per_item?.formatted), unitText(record.units_per_item?.unit)].filter(Boolean).join(' ');
  }
  return part;
}

function availabilityMax(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** `pdpData` without the four open actions, which the page model adds. */
export function buildPdpData(record: ProductDetails, pinned: boolean): PdpData {
  const flags = priceFlags(record);
  const figure = record.sale_percentage;
  const data: PdpData = {
    id: record.id,
    title: nameText(record.title),
    badge: typeof record.badge === 'string' && record.badge !== '' ? record.badge : null,
    availability: availabilityChoices(record.availability),
    availability_max: availabilityMax(record.availability),
    pinned,
    seller_username: text(record.seller?.username),
    seller_avatar: text(record.avatar),
    images: sliderImages(record.images),
    description_image: descriptionImage(record.images),
    ...flags,
    ...pricePart(record, flags),
  };
  if (typeof figure === 'number' && Number.isFinite(figure)) data.sale_percentage = `-${figure}%`;
  return data;
}
