import type { Db } from '../../db/database';
import { seededRandom } from '../../routes/60-images';
import { pick } from './products';
import { currencyOf } from './words';

/**
 * What the product sub-pages show of each shop: legal texts, return form, shipping
 * fees, dispatch time and payment methods. Shops 1 to 4 are fixed cases the tests and a
 * shopper can find again (see `fixedPage`); the others are drawn from the shop id.
 */

/** Dispatch time codes of the app's list. */
export const DISPATCH_CODES = [10, 20, 30, 40, 50, 1, 2, 3, 4, 5, 6, 7, 11, 12, 13, 14, 15, 16, 17, 21, 22, 23, 24, 25, 26, 27];

/** Payment method keys the app knows, and one it does not (the marketplace adds methods before the app learns them). */
export const PAYMENT_METHODS = [
  'wirecard.credit_card', 'PayPal', 'wirecard.sofort', 'wirecard.ideal', 'wirecard.eps', 'wirecard.maestro', 'BankTransfer', 'Cash', 'ToviqueVoucher',
];
export const UNKNOWN_PAYMENT_METHOD = 'wirecard.giropay';

/** Countries and region groups a fee table draws from after the shop's own country. */
const REGIONS = ['DE', 'AT', 'CH', 'NL', 'BE', 'FR', 'IT', 'ES', 'PL', 'GB', 'DK', 'SE', 'EURO', 'EUR', 'NMA', 'ASI', 'AUN', 'ALL'];

export interface Fee {
  region: string;
  single: number | null;
  combi: number | null;
  max: number | null;
  currency: string;
}

export interface ShopPage {
  has_picture: 0 | 1;
  imprint: string | null;
  terms: string | null;
  cancellation: string | null;
  return_policy: string | null;
  has_return_form: 0 | 1;
  shipping_info: string | null;
  mailable_in_option: number | null;
  express_shipping: 0 | 1;
  free_shipping: 0 | 1;
  free_shipping_cents: number | null;
  free_shipping_currency: string | null;
  fees: Fee[];
  payment_methods: string[];
}

export interface ShopRow {
  id: number;
  name: string;
  username: string;
  city: string;
  country: string;
}

function imprint(shop: ShopRow, rand: () => number): string {
  const street = pick(rand, ['Lindenstraße', 'Am Markt', 'Mill Lane', 'Hauptstraße', 'Rue des Arts', 'ul. Długa']);
  const postcode = String(10000 + Math.floor(rand() * 89999));
  return `*${shop.name}*\n${street} ${1 + Math.floor(rand() * 80)}\n${postcode} ${shop.city}\n\n` +
    `E-Mail: ${shop.username.toLowerCase()}@shops.tovique.test\nUSt-IdNr.: ${shop.country}${String(100000000 + shop.id * 7919).slice(0, 9)}`;
}

const terms = (shop: ShopRow) =>
  `*§ 1 Geltungsbereich*\nFür alle Bestellungen bei ${shop.name} gelten diese Geschäftsbedingungen.\n\n` +
  '*§ 2 Vertragsschluss*\nDer Vertrag kommt zustande, sobald wir Ihre Bestellung _per E-Mail_ bestätigen.\n\n' +
  '*§ 3 Preise und Versand*\nAlle Preise enthalten die gesetzliche Mehrwertsteuer; die Versandkosten stehen beim Artikel.';

const CANCELLATION =
  '*Widerrufsrecht*\nSie haben das Recht, binnen +vierzehn Tagen+ ohne Angabe von Gründen diesen Vertrag zu widerrufen.\n' +
  'Die Frist beginnt mit dem Tag, an dem Sie die Ware erhalten haben.\n\n' +
  '*Folgen des Widerrufs*\nWir erstatten Ihnen alle Zahlungen _unverzüglich_, spätestens binnen vierzehn Tagen.';

const RETURN_POLICY =
  '*30 days to change your mind*\nReturn any item within 30 days of delivery, unused and in its original packaging.\n' +
  'We refund the price and the standard shipping fee _within five working days_ of receiving the item.';

const SHIPPING_INFOS = [
  'Wir versenden mit DHL, *Sendungsverfolgung* inklusive.\nBitte beachten: Unikate werden _erst nach Zahlungseingang_ gefertigt.',
  'Shipped in recycled packaging.\n*Combined shipping* for several items of the shop is added automatically.',
  'Versand innerhalb Europas als Warensendung, außerhalb als +Paket+.',
];

/** A fee in cents: about 2 to 30 of the shop's money, rounded to the usual 90. */
const feeCents = (rand: () => number, low: number, high: number) => (low + Math.floor(rand() * (high - low))) * 100 + 90;

function drawFees(rand: () => number, shop: ShopRow): Fee[] {
  const count = pick(rand, [0, 1, 2, 3, 3, 4, 5, 6, 8]);
  const regions = [shop.country, ...REGIONS.filter((region) => region !== shop.country)];
  const currency = currencyOf(shop.country).toUpperCase();
  return regions.slice(0, count).map((region, index) => {
    const single = feeCents(rand, 2 + index * 2, 6 + index * 3);
    const draw = rand();
    return {
      region,
      single,
      combi: draw < 0.3 ? 0 : draw < 0.5 ? null : Math.round(single / 300) * 100,
      max: rand() < 0.5 ? null : single * 3,
      currency,
    };
  });
}

function drawPayments(rand: () => number): string[] {
  const methods = PAYMENT_METHODS.filter((method) => method === 'PayPal' || rand() < 0.35);
  if (rand() < 0.1) methods.push(UNKNOWN_PAYMENT_METHOD);
  return methods;
}

/** An ordinary shop, drawn from its id. */
export function drawnShopPage(shop: ShopRow): ShopPage {
  const rand = seededRandom(0x5b0b + shop.id);
  const free = rand() < 0.3;
  const freeAmount = free && rand() < 0.85;
  return {
    has_picture: rand() < 0.95 ? 1 : 0,
    imprint: imprint(shop, rand),
    terms: terms(shop),
    cancellation: CANCELLATION,
    return_policy: rand() < 0.4 ? RETURN_POLICY : null,
    has_return_form: rand() < 0.6 ? 1 : 0,
    shipping_info: rand() < 0.7 ? pick(rand, SHIPPING_INFOS) : null,
    mailable_in_option: rand() < 0.15 ? null : pick(rand, DISPATCH_CODES),
    express_shipping: rand() < 0.1 ? 1 : 0,
    free_shipping: free ? 1 : 0,
    free_shipping_cents: freeAmount ? pick(rand, [3000, 5000, 7500]) : null,
    free_shipping_currency: freeAmount ? currencyOf(shop.country).toUpperCase() : null,
    fees: drawFees(rand, shop),
    payment_methods: drawPayments(rand),
  };
}

/** The profile fields the fixed shops set over the drawn ones of the catalogue seed. */
export interface FixedProfile {
  city: string;
  country: string;
  rating: number;
  ratings_count: number;
  opened_on: string;
  featured_message: string | null;
}

const fee = (region: string, single: number | null, combi: number | null, max: number | null, currency: string): Fee => ({ region, single, combi, max, currency });

/** The fixed shops' profiles, set over the ones the catalogue seed drew. */
export const fixedProfiles: Record<number, FixedProfile> = {
  1: {
    city: 'Berlin', country: 'DE', rating: 4.2, ratings_count: 137, opened_on: '2013-07-04',
    featured_message: 'Willkommen in unserer Werkstatt!\n*Alles* wird _von Hand_ gemacht.',
  },
  2: { city: 'Bristol', country: 'GB', rating: 5, ratings_count: 12, opened_on: '2019-11-30', featured_message: null },
  3: {
    city: 'Kraków', country: 'PL', rating: 0, ratings_count: 0, opened_on: '2024-01-15',
    featured_message: '<img src=x onerror="document.body.dataset.injected=1"> *Nowość!*',
  },
  4: { city: 'Utrecht', country: 'NL', rating: 3.5, ratings_count: 48, opened_on: '2016-03-09', featured_message: null },
};

/**
 * Shop 1: a German shop rated 4.2 with every method (and an unknown one), six fee rows
 * with region groups and a combined fee of 0 in the shown and in the folded rows,
 * dispatch code 23, express, free shipping from 50 €, a return policy and form.
 * Shop 2: rated 5, no featured message, exactly three fee rows, no dispatch code, no
 * shipping text, no return policy or form. Shop 3: no ratings, no picture, no fees,
 * no imprint, and texts that must stay text: markup, a script, 100,000 characters, only
 * line breaks. Shop 4: fees in currencies the app does not know.
 */
function fixedPage(shop: ShopRow, base: ShopPage): ShopPage {
  switch (shop.id) {
    case 1:
      return {
        ...base, has_picture: 1, return_policy: RETURN_POLICY, has_return_form: 1, shipping_info: SHIPPING_INFOS[0],
        mailable_in_option: 23, express_shipping: 1, free_shipping: 1, free_shipping_cents: 5000, free_shipping_currency: 'EUR',
        fees: [
          fee('DE', 490, 0, 990, 'EUR'), fee('AT', 690, 100, null, 'EUR'), fee('CH', 990, 200, 1990, 'EUR'),
          fee('EURO', 1290, 0, null, 'EUR'), fee('NMA', 2490, 500, 4990, 'EUR'), fee('ALL', 2990, null, null, 'EUR'),
        ],
        payment_methods: [...PAYMENT_METHODS, UNKNOWN_PAYMENT_METHOD],
      };
    case 2:
      return {
        ...base, has_picture: 1, return_policy: null, has_return_form: 0, shipping_info: null, mailable_in_option: null,
        express_shipping: 0, free_shipping: 0, free_shipping_cents: null, free_shipping_currency: null,
        fees: [fee('GB', 350, 100, 700, 'GBP'), fee('EURO', 990, 0, null, 'GBP'), fee('ALL', 1590, null, null, 'GBP')],
        payment_methods: ['PayPal', 'BankTransfer'],
      };
    case 3:
      return {
        ...base, has_picture: 0, imprint: null, terms: '<script>document.body.dataset.injected = 1</script><b>Regulamin</b> & *zasady*',
        cancellation: 'Prawo odstąpienia od umowy. '.repeat(3572).slice(0, 100000), return_policy: null, has_return_form: 1,
        shipping_info: '\n\n\n', mailable_in_option: 10, express_shipping: 0, free_shipping: 1, free_shipping_cents: null,
        free_shipping_currency: null, fees: [], payment_methods: ['Cash'],
      };
    case 4:
      return { ...base, fees: [fee('NL', 495, 0, null, 'XYZ'), fee('BE', 695, null, 1500, 'usd'), fee('DE', 795, 100, null, 'EUR')] };
    default:
      return base;
  }
}

/** A shop's sub-page data: drawn from its id, or one of the fixed cases. */
export function shopPage(shop: ShopRow): ShopPage {
  const profile = fixedProfiles[shop.id];
  const placed = profile ? { ...shop, city: profile.city, country: profile.country } : shop;
  return fixedPage(placed, drawnShopPage(placed));
}

const pageSql = `UPDATE shops SET has_picture = @has_picture, imprint = @imprint, terms = @terms, cancellation = @cancellation,
  return_policy = @return_policy, has_return_form = @has_return_form, shipping_info = @shipping_info,
  mailable_in_option = @mailable_in_option, express_shipping = @express_shipping, free_shipping = @free_shipping,
  free_shipping_cents = @free_shipping_cents, free_shipping_currency = @free_shipping_currency WHERE id = @id`;

const profileSql = `UPDATE shops SET city = @city, country = @country, rating = @rating, ratings_count = @ratings_count,
  opened_on = @opened_on, featured_message = @featured_message WHERE id = @id`;

/** Every shop's sub-page data; the fixed shops also get their fixed profile. */
export function seedShopPages(db: Db): void {
  const shops = db.prepare('SELECT id, name, username, city, country FROM shops ORDER BY id').all() as ShopRow[];
  const page = db.prepare(pageSql);
  const profile = db.prepare(profileSql);
  const feeRow = db.prepare('INSERT INTO shop_shipping_fees (shop_id, position, region, single, combi, max, currency) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const method = db.prepare('INSERT INTO shop_payment_methods (shop_id, position, method) VALUES (?, ?, ?)');
  for (const shop of shops) {
    const fixed = fixedProfiles[shop.id];
    if (fixed) profile.run({ id: shop.id, ...fixed });
    const { fees, payment_methods: methods, ...fields } = shopPage(shop);
    page.run({ id: shop.id, ...fields });
    fees.forEach((row, position) => feeRow.run(shop.id, position, row.region, row.single, row.combi, row.max, row.currency));
    methods.forEach((key, position) => method.run(shop.id, position, key));
  }
}
