/*
 * Checks that the JSON helpers hand back a value or the empty text and never throw, with
 * console.error silenced so that its calls can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse, stringify } from './json';

describe('parse and stringify', () => {
  it.each([
    ['{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['"text"', 'text'],
    ['null', null],
  ])('parses %s', (text, value) => {
    expect(parse(text)).toEqual(value);
  });

  it.each(['abc', '', '{"a":'])('gives the empty text for %j and logs it', (text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parse(text)).toBe('');
    expect(error).toHaveBeenCalledWith('failed to parse json: ', text);
    error.mockRestore();
  });

  it('writes JSON and gives the empty text where JSON cannot be written', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(stringify({ a: [1, 'ä'] })).toBe('{"a":[1,"ä"]}');
    expect(stringify(loop)).toBe('');
    expect(stringify(10n)).toBe('');
    expect(stringify(undefined)).toBe('');
    // Two logs for three failures: the loop and the BigInt make JSON.stringify throw, while for
    // undefined it returns undefined, which becomes '' without reaching the catch.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
