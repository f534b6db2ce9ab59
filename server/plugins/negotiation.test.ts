/*
 * Tables of header values for the two pure functions that pick an encoding and match a validator.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, matchesTag } from './negotiation';

describe('choosing a content encoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['deflate', null],
  ])('%s gives %s', (header, expected) => {
    // The copies are offered with br first, so it wins ties such as "*", while "gzip;q=1,
    // br;q=0.5" goes to gzip by weight.
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(expected);
  });

  it('offers only the copies there are', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br, gzip', [])).toBeNull();
  });
});

describe('If-None-Match', () => {
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
    [undefined, false],
  ])('%s names the digest abc: %s', (header, expected) => {
    // Whole tags are compared, quotes included, so "abcd" does not pass for "abc".
    expect(matchesTag(header, 'abc')).toBe(expected);
  });
});
