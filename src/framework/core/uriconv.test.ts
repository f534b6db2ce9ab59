/*
 * Checks uriConv against exact query texts, one table row per rule: how paths are built, what is
 * left out and how characters are encoded. The expected strings also fix the order of the pairs,
 * which follows the record's own key order. A last case reads a query back with the qs parser, so
 * the format is checked against an independent reader too.
 */
import { describe, expect, it } from 'vitest';
import { uriConv } from './uriconv';

describe('uriConv', () => {
  it.each([
    ['a flat record, values as text', { a: 1, b: true, c: null, d: 'x' }, [], 'a=1&b=true&c=null&d=x'],
    ['the request envelope', { afid: '/i18n/de/app.json', _req: { platform: 'android' } }, [], 'afid=%2Fi18n%2Fde%2Fapp.json&_req%5Bplatform%5D=android'],
    ['three levels deep', { a: { b: { x: 1 } } }, [], 'a%5Bb%5D%5Bx%5D=1'],
    ['a list of scalars, brackets left plain', { ids: [1, 2] }, [], 'ids[]=1&ids[]=2'],
    ['a list under a nested key', { f: { ids: ['a b'] } }, [], 'f%5Bids%5D[]=a%20b'],
    ['records in a list, without an index', { l: [{ x: 1 }, { y: 2 }] }, [], 'l%5Bx%5D=1&l%5By%5D=2'],
    ['a list in a list', { l: [[1], 2] }, [], 'l[]=1&l[]=2'],
    ['excluded keys at every depth', { a: 1, skip: 2, n: { skip: 3, b: 4 } }, ['skip'], 'a=1&n%5Bb%5D=4'],
    ['the unreserved characters kept', { k: "-_.!~*'()" }, [], "k=-_.!~*'()"],
    ['reserved and non-ASCII characters encoded', { 'q&': 'ä =+/?#' }, [], 'q%26=%C3%A4%20%3D%2B%2F%3F%23'],
    ['undefined values and functions left out', { a: undefined, f: () => 1, b: 0 }, [], 'b=0'],
    ['an empty record', {}, [], ''],
    ['missing list elements left out, a null element as "null"', { l: [1, undefined, null, 2] }, [], 'l[]=1&l[]=null&l[]=2'],
    ['a lone surrogate in a value as U+FFFD', { q: 'a\uD83D' }, [], 'q=a%EF%BF%BD'],
    ['a lone surrogate in a key as U+FFFD', { ['\uDE00k']: 1 }, [], '%EF%BF%BDk=1'],
    ['a whole character beside a cut one', { q: '\uD83D\uDE00\uDE00' }, [], 'q=%F0%9F%98%80%EF%BF%BD'],
  ])('encodes %s', (_name, record, excluded, expected) => {
    // A list passes its own path on to the records in it, so { l: [{ x: 1 }, { y: 2 }] } gives
    // l[x] and l[y] with no index; only scalars in a list get the plain "[]".
    expect(uriConv(record as Record<string, unknown>, excluded as string[])).toBe(expected);
  });

  it('gives the empty text for a missing record', () => {
    expect(uriConv(null as unknown as Record<string, unknown>)).toBe('');
    expect(uriConv(undefined as unknown as Record<string, unknown>)).toBe('');
  });

  it('reads back as the same record through a standard nested-parameter parser', async () => {
    const qs = await import('qs');
    // The ids are texts because a query carries no types: the number 1 would come back as "1" and
    // the comparison would fail.
    const record = { _req: { platform: 'ios', lang: 'de' }, ids: ['1', '2'], q: 'Filz & Wolle' };
    expect(qs.parse(uriConv(record))).toEqual(record);
  });
});
