/*
 * Pins where mosaic titles and group headlines break, and when a name kept whole still asks for
 * the two-line look. Each table pairs a name with its expected lines and flag, with many names
 * chosen to sit right at a limit.
 */
import { describe, expect, it } from 'vitest';
import { fullWidthTitle, halfWidthTitle, headlineTitle } from './titles';

describe('half-width titles', () => {
  // In "Wood-and-stone gifts" the last hyphen among the first 12 characters is at index 8, and it
  // stays on the first line. The final name has its blank at index 25, one past the searched range
  // of 12 to 24, so it stays single-line.
  it.each([
    ['Wood-and-stone gifts', ['Wood-and-', 'stone gifts'], true],
    ['Abcdefghijklmnopqrst', ['Abcdefghijklmnopqrst'], false],
    ['Short name', ['Short name'], false],
    ['Exactly12chr', ['Exactly12chr'], false],
    // a hyphen only after position 12 keeps the name whole, in two lines
    ['Handmadegifts-for-you', ['Handmadegifts-for-you'], true],
    // the hyphen wins over an earlier blank
    ['Felt and-wool things', ['Felt and-', 'wool things'], true],
    ['Knitted scarves', ['Knitted', 'scarves'], true],
    // the first blank stands at position 12: whole, in two lines
    ['Embroideries for the home', ['Embroideries for the home'], true],
    ['Embroidered cushions', ['Embroidered', 'cushions'], true],
    ['Porcelainware cups', ['Porcelainware cups'], true],
    ['Porcelainwaremugsandcupsx y', ['Porcelainwaremugsandcupsx y'], false],
  ])('%s', (name, lines, twoLine) => {
    expect(halfWidthTitle(name)).toEqual({ lines, twoLine });
  });

  it('splits a name with outer blanks where the trimmed name breaks', () => {
    expect(halfWidthTitle('  Wood-and-stone  ')).toEqual({ lines: ['Wood-and-', 'stone'], twoLine: true });
  });
});

describe('full-width titles', () => {
  // The second name breaks at index 23, its last blank before 25, and that blank is dropped.
  it.each([
    ['Gifts for gardeners', ['Gifts for gardeners'], false],
    ['Everything for the cosy winter evenings', ['Everything for the cosy', 'winter evenings'], true],
    // 30 characters, the only blank at position 27
    ['Abcdefghijklmnopqrstuvwxyza bc', ['Abcdefghijklmnopqrstuvwxyza bc'], true],
    ['Abcdefghijklmnopqrstuvwxyzabcdefghij', ['Abcdefghijklmnopqrstuvwxyzabcdefghij'], false],
  ])('%s', (name, lines, twoLine) => {
    expect(fullWidthTitle(name)).toEqual({ lines, twoLine });
  });
});

describe('group headlines', () => {
  // In "Ceramics from small studios" the blank at index 19 is just outside the first 19
  // characters, so the break falls at 13.
  it.each([
    ['Kitchen & table', ['Kitchen & table'], false],
    ['Ceramics from small studios', ['Ceramics from', 'small studios'], true],
    ['Handcraftedjewellery pieces', ['Handcraftedjewellery pieces'], true],
    ['Handcraftedjewellerypieces', ['Handcraftedjewellerypieces'], false],
  ])('%s', (name, lines, twoLine) => {
    expect(headlineTitle(name)).toEqual({ lines, twoLine });
  });
});
