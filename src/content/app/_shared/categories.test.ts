import { describe, expect, it } from 'vitest';
import { categoryTitle } from './categories';

describe('category tile titles', () => {
  it.each([
    ['Jewellery', ['Jewellery'], false],
    ['Beauty & Spa', ['Beauty & Spa'], false],
    ['Exactly12chr', ['Exactly12chr'], false],
    ['Home & Living', ['Home &', 'Living'], true],
    ['Wedding & Party', ['Wedding &', 'Party'], true],
    // no blank within the first 12, one at position 12: whole, in the two-line look
    ['Haberdashery & yarn', ['Haberdashery & yarn'], true],
    ['Haberdashery ab', ['Haberdashery ab'], true],
    // the first blank only after the 13 characters from position 12: one line
    ['Haberdasheryandmoreyarnsx y', ['Haberdasheryandmoreyarnsx y'], false],
    ['Haberdasheryandmore', ['Haberdasheryandmore'], false],
    ['Craft supplies', ['Craft', 'supplies'], true],
  ])('%s', (name, lines, twoLine) => {
    expect(categoryTitle(name)).toEqual({ lines, twoLine });
  });

  it('takes positions in the name without its outer blanks', () => {
    expect(categoryTitle('  Jewellery  ')).toEqual({ lines: ['Jewellery'], twoLine: false });
    expect(categoryTitle(' Home & Living')).toEqual({ lines: ['Home &', 'Living'], twoLine: true });
  });
});
