import { seededRandom } from '../../routes/60-images';
import type { Kind, Materials } from './tree';
import { de, descriptions, en } from './words';

export type Rand = () => number;

export const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/** The filter panel's colours by their search values, in its row order. */
export const filterColours = [
  'fce233', 'fc9e19', 'cc1212', 'f2d8a6', '6d4014', 'e987d8', '831e8a', 'b8e7fb', '3c66be', '12cccd',
  '5de100', '107b10', 'ffffff', 'b3b3b3', '000000', '050505', '202020', '080808', '0b0b0b',
];

const otherBadges = ['sold', 'charity', 'new', 'express', 'special', 'customizable'];
/** The availabilities the product screens treat apart; the others are drawn from 1 to 40. */
const markedAvailabilities = [null, 0, 1, 3, 12, 25, 500];
const salePercentages = [10, 15, 20, 25, 30, 40, 50];
const ratios: [number, number][] = [[600, 600], [600, 800], [600, 900], [800, 600], [600, 750], [900, 600], [600, 1000], [700, 700]];
/** Rough euro value of a cent of each currency, for base prices quoted in euros. */
const euroPerUnit: Record<string, number> = { eur: 1, gbp: 1.17, pln: 0.23 };

export interface ProductFields {
  title: string;
  badge: string | null;
  sale_percentage: number | null;
  undiscounted_price: number | null;
  base_price: number | null;
  base_currency: string | null;
  unit: string | null;
  units_per_item: number | null;
  item_unit: string | null;
  sold_in_unit: number | null;
  discounted: number | null;
  availability: number | null;
  description: string | null;
  size_description: string | null;
  material_description: string | null;
  manufacturing_description: string | null;
  individualisation_description: string | null;
}

export interface ImageSpec {
  width: number;
  height: number;
  isDefault: boolean;
}

/** Each product draws from its own sequence, so changing one product leaves the others as they were. */
export function productRandom(id: number): Rand {
  return seededRandom(0x5eed0000 + id);
}

/** A shop's kind of price: most end in ,90 or ,00, from a couple of euros to a few hundred. */
export function drawPrice(rand: Rand): number {
  const cents = Math.round(Math.exp(Math.log(300) + rand() * (Math.log(40000) - Math.log(300))));
  return rand() < 0.6 ? Math.max(90, Math.round(cents / 100) * 100 - 10) : Math.round(cents / 100) * 100;
}

/** English or German; German titles avoid adjectives before the noun, whose endings follow its gender. */
function title(rand: Rand, kind: Kind, materials: Materials): string {
  if (rand() < 0.5) {
    const extra = pick(rand, en.extra);
    const text = `${pick(rand, en.made)} ${pick(rand, materials.en)} ${pick(rand, kind.en)} in ${pick(rand, en.colour)}`;
    return extra ? `${text}, ${extra}` : text;
  }
  const extra = pick(rand, de.extra);
  const noun = `${pick(rand, kind.de)} aus ${pick(rand, materials.de)}`;
  const text = rand() < 0.5 ? `${noun} in ${pick(rand, de.colour)}` : `${noun}, handgemacht – ${pick(rand, de.colour)}`;
  return extra ? `${text}, ${extra}` : text;
}

/** true, false or, for a few older records, unknown. */
function drawFlag(rand: Rand, trueShare: number, unknownShare: number): number | null {
  const r = rand();
  if (r < trueShare) return 1;
  return r < 1 - unknownShare ? 0 : null;
}

function maybe(rand: Rand, share: number, list: readonly string[]): string | null {
  return rand() < share ? pick(rand, list) : null;
}

function describe(rand: Rand, kind: Kind, name: string): string {
  return `${pick(rand, descriptions.opening)}\n\n${name} – ${kind.name}.\n${pick(rand, descriptions.care)}`;
}

interface UnitPrice {
  unit: string;
  units_per_item: number;
  item_unit: string;
  base_price: number | null;
  base_currency: string | null;
}

/** What one item holds, and the price per unit of measure that follows from it. */
function unitPrice(rand: Rand, kind: Kind, price: number, currency: string): UnitPrice {
  const unit = pick(rand, kind.units ?? ['piece']);
  const per100 = unit === '100g' || unit === '100ml';
  const itemUnit = per100 ? unit.slice(3) : unit;
  const quantity = per100 ? pick(rand, [50, 120, 250, 500]) : pick(rand, [0.5, 1, 2, 3, 5, 10]);
  const factor = per100 ? quantity / 100 : quantity;
  const inEuros = currency !== 'eur' && rand() < 0.08;
  const base = Math.round((price / factor) * (inEuros ? euroPerUnit[currency] : 1));
  return {
    unit,
    units_per_item: quantity,
    item_unit: itemUnit,
    // A few records lack the base price, which the screens must survive.
    base_price: rand() < 0.03 ? null : base,
    base_currency: inEuros ? 'eur' : null,
  };
}

function sale(rand: Rand, price: number): Pick<ProductFields, 'sale_percentage' | 'undiscounted_price'> {
  const percentage = pick(rand, salePercentages);
  const undiscounted = Math.round(price / (1 - percentage / 100));
  // A few discounted records come without the old price.
  return { sale_percentage: percentage, undiscounted_price: rand() < 0.03 ? null : undiscounted };
}

/** Everything of a product besides its id, shop, category, price and currency. */
export function productFields(rand: Rand, kind: Kind, materials: Materials, price: number, currency: string): ProductFields {
  const name = title(rand, kind, materials);
  const soldInUnit = kind.units ? drawFlag(rand, 0.75, 0.05) : drawFlag(rand, 0.02, 0.05);
  const discounted = drawFlag(rand, 0.22, 0.05);
  const onSale = discounted === 1 ? sale(rand, price) : { sale_percentage: null, undiscounted_price: null };
  const perUnit = soldInUnit === 1 ? unitPrice(rand, kind, price, currency) : null;
  const badge = discounted === 1 && rand() < 0.85 ? 'sale' : maybe(rand, 0.3, otherBadges);
  return {
    title: name,
    badge,
    ...onSale,
    base_price: perUnit?.base_price ?? null,
    base_currency: perUnit?.base_currency ?? null,
    unit: perUnit?.unit ?? null,
    units_per_item: perUnit?.units_per_item ?? null,
    item_unit: perUnit?.item_unit ?? null,
    sold_in_unit: soldInUnit,
    discounted,
    availability: badge === 'sold' ? 0 : rand() < 0.45 ? pick(rand, markedAvailabilities) : 1 + Math.floor(rand() * 40),
    description: rand() < 0.92 ? describe(rand, kind, name) : null,
    size_description: maybe(rand, 0.6, descriptions.size),
    material_description: maybe(rand, 0.7, descriptions.material),
    manufacturing_description: maybe(rand, 0.5, descriptions.manufacturing),
    individualisation_description: maybe(rand, badge === 'customizable' ? 1 : 0.25, descriptions.individualisation),
  };
}

/** One to four pictures of different shapes; the default one is often, not always, the first. */
export function productImages(rand: Rand): ImageSpec[] {
  const r = rand();
  const count = r < 0.3 ? 1 : r < 0.6 ? 2 : r < 0.85 ? 3 : 4;
  const defaultAt = rand() < 0.6 ? 0 : Math.floor(rand() * count);
  return Array.from({ length: count }, (_, index) => {
    const [width, height] = pick(rand, ratios);
    return { width, height, isDefault: index === defaultAt };
  });
}

/** One to three different filter colours. */
export function productColours(rand: Rand): string[] {
  const count = 1 + Math.floor(rand() * 3);
  const chosen = new Set<string>();
  while (chosen.size < count) chosen.add(pick(rand, filterColours));
  return [...chosen];
}
