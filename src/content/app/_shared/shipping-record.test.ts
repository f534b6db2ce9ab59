// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installSubPageSurface } from './pdp-sub-pages.test-support';
import { feeRows, feeText, mailableText, paymentRows, shippingPart, withSeller } from './shipping-record';

beforeEach(() => {
  installSubPageSurface();
});

describe('the shipping record', () => {
  // Zero stays the number 0 and is not formatted, which keeps it apart from null, a fee that is
  // not given. The surface's formatter would turn NaN into "NaN EUR", so the null for it has to
  // come from `feeText` itself.
  it.each([
    [490, 'EUR', '4.90 EUR'],
    [495, 'XYZ', '4.95 XYZ'],
    [0, 'EUR', 0],
    [null, 'EUR', null],
    ['490', 'EUR', null],
    [Number.NaN, 'EUR', null],
  ])('a fee of %j %s reads %j', (cents, currency, shown) => {
    expect(feeText(cents, currency)).toBe(shown);
  });

  // The rows follow the key order of the record, which JavaScript keeps for keys like these. Each
  // row is formatted in its own currency: 50 in GBP reads "0.50 GBP". An entry that is no record,
  // as for AT, still gets its row, with every fee null.
  it('keeps the server\'s order of countries, names region groups and shows an unknown code as itself', () => {
    const rows = feeRows({
      DE: { single: 490, combi: 0, max: 990, currency: 'EUR' },
      EURO: { single: 1290, combi: null, max: null, currency: 'EUR' },
      XQ: { single: 100, combi: 50, max: null, currency: 'GBP' },
      AT: 'no record',
    });
    expect(rows).toEqual([
      { country: 'Germany', single: '4.90 EUR', combi: 0, max: '9.90 EUR' },
      { country: 'European Union', single: '12.90 EUR', combi: null, max: null },
      { country: 'XQ', single: '1.00 GBP', combi: '0.50 GBP', max: null },
      { country: 'Austria', single: null, combi: null, max: null },
    ]);
    expect(feeRows(null)).toEqual([]);
  });

  // 'toString' is in the list because every plain object inherits a member of that name; a
  // careless lookup would find it and take it for a known method. Unknown methods keep their
  // place, so four methods give four rows.
  it('gives each known method its title and icons, and a method the app does not know an empty line', () => {
    const rows = paymentRows(['wirecard.credit_card', 'wirecard.giropay', 'Cash', 'toString']);
    expect(rows.map((row) => row.title)).toEqual(['Credit card (MasterCard/Visa)', '', 'Cash on delivery', '']);
    expect(rows[0].icons.map((icon) => icon.src)).toEqual(['MastercardMSC', 'Visa', 'VisaVbV'].map((name) => `shared/img/payment/${name}.svg`));
    expect(rows.slice(1).map((row) => row.icons)).toEqual([[], [], []]);
  });

  // The country appears only in the sentence of a known code. Null, an unlisted number and the
  // text '23' all read "not indicated", without the note on other countries.
  it.each([
    [23, 'Germany', 'Delivery time: 6 weeks. This information is only valid for shipping to Germany. Shipping times to other countries may vary.'],
    [10, 'Poland', 'Ready to ship the 1st working day after receipt of payment. This information is only valid for shipping to Poland. Shipping times to other countries may vary.'],
    [null, 'Germany', 'not indicated'],
    [99, 'Germany', 'not indicated'],
    ['23', 'Germany', 'not indicated'],
  ])('dispatch code %j from a shop in %s reads %j', (code, country, text) => {
    expect(mailableText(code, country)).toBe(text);
  });

  // The record is made in two steps: `shippingPart` takes the shipping fields, then `withSeller`
  // adds what depends on the seller, such as the country named in the delivery sentence.
  it('completes the record with the shop\'s country and shipping text, escaped', () => {
    const part = shippingPart({
      has_express_shipping: true, has_free_shipping: true, free_shipping_amount: { cents: 5000, currency: 'EUR' }, shipping_fees: {}, payment_methods: [], mailable_in_option: 23,
    });
    const data = withSeller(part, { seller: { country: 'DE', shop: { shipping_info: 'DHL <b>only</b>\n*fast*' } } });
    expect(data).toMatchObject({ has_express_shipping: true, free_shipping_amount: '50.00 EUR', seller_country: 'Germany', shipping_info: 'DHL &lt;b&gt;only&lt;/b&gt;<br />\n<b>fast</b>' });
    expect(data.mailableText).toContain('shipping to Germany.');
    // With nothing given, the flag becomes false and the amount null instead of staying undefined,
    // and a seller without a country does not make the call fail.
    expect(withSeller(shippingPart({}), { seller: { shop: { shipping_info: null } } })).toMatchObject({ shipping_info: null, has_free_shipping: false, free_shipping_amount: null, mailableText: 'not indicated' });
  });
});
