/*
 * Pins down the exact text `formEncode` writes for each kind of value, then parses a nested record
 * back to show that its structure survives.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formEncode } from './form';

describe('form encoding', () => {
  // Expected texts show brackets percent-encoded, %5B for "[" and %5D for "]", because names are
  // encoded like values. Scalars in a list share the name `ids[]`, while records get `list[0]`,
  // `list[1]`, which keeps their fields apart.
  it.each([
    ['fields in insertion order', { b: 1, a: 2 }, 'b=1&a=2'],
    ['nested records in brackets', { rparams: { product_pin: { product_id: 123 } } }, 'rparams%5Bproduct_pin%5D%5Bproduct_id%5D=123'],
    ['a list of scalars with []', { ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    ['a record in a list under its position', { list: [{ x: 1 }, { x: 2 }] }, 'list%5B0%5D%5Bx%5D=1&list%5B1%5D%5Bx%5D=2'],
    ['a blank as +', { q: 'red wool' }, 'q=red+wool'],
    ['reserved characters percent-encoded', { 'a&b': 'c=d/e?f#g%' }, 'a%26b=c%3Dd%2Fe%3Ff%23g%25'],
    ['UTF-8 bytes', { name: 'Zł' }, 'name=Z%C5%82'],
    ['true and false as words', { yes: true, no: false }, 'yes=true&no=false'],
    ['null as an empty value', { locale: null }, 'locale='],
    ['the empty text as an empty value', { token: '' }, 'token='],
    ['an empty list writes nothing', { a: [], b: 1 }, 'b=1'],
    ['an empty record writes nothing', { a: {}, b: 1 }, 'b=1'],
    ['undefined and functions are left out', { a: undefined, f: () => 1, b: 1 }, 'b=1'],
    ['numbers in decimal', { n: 1.5, m: -3 }, 'n=1.5&m=-3'],
  ])('%s', (_label, record, text) => {
    expect(formEncode(record as Record<string, unknown>)).toBe(text);
  });

  it('is read back by a nested-parameter parser as the record it came from', () => {
    const record = {
      request: 'registrations',
      rparams: { registration: { username: 'a b', terms: true, tags: ['x', 'y'], list: [{ id: 1 }, { id: 2 }] }, locale: 'pl' },
      auth: { sessionToken: '', rememberToken: '' },
    };
    // Form text has no types, so true returns as 'true' and 1 as '1'. The depth of 12 is well
    // above the four bracket levels of `rparams[registration][list][0][id]`; qs stops splitting
    // names at 5 by default.
    expect(qs.parse(formEncode(record), { depth: 12 })).toEqual({
      request: 'registrations',
      rparams: { registration: { username: 'a b', terms: 'true', tags: ['x', 'y'], list: [{ id: '1' }, { id: '2' }] }, locale: 'pl' },
      auth: { sessionToken: '', rememberToken: '' },
    });
  });
});
