/*
 * Tests how `data-i18n-attr` values are split into attribute and key pairs, and how
 * `translateNode` applies these and the `data-i18n` texts to a page node.
 */
import { describe, expect, it } from 'vitest';
import { attributePairs, translateNode } from './dom';
import { pageNode } from './testing';

describe('data-i18n-attr pairs', () => {
  // Commas part the pairs and the first colon parts name from key, so "title:countries:DE" keeps
  // "countries:DE" whole. Blanks are trimmed, and a pair lacking either half is dropped, which
  // leaves only `alt` in the fifth case.
  it.each([
    ['placeholder:onboarding.placeholders.password', [['placeholder', 'onboarding.placeholders.password']]],
    ['placeholder: filter.placeholders.search', [['placeholder', 'filter.placeholders.search']]],
    [' placeholder : a.b ,title:c.d ', [['placeholder', 'a.b'], ['title', 'c.d']]],
    ['title:countries:DE', [['title', 'countries:DE']]],
    ['placeholder, :a.b, title:, alt:x.y', [['alt', 'x.y']]],
    ['', []],
  ])('%j gives %j', (value, pairs) => {
    expect(attributePairs(value)).toEqual(pairs);
  });
});

describe('translating a page node', () => {
  const translate = (key: string) => `<${key}>`;

  it('sets texts before attributes, the node itself included', () => {
    const node = pageNode('<span data-i18n="a.b">old<b>child</b></span><input data-i18n-attr="placeholder:c.d" data-i18n="e.f">');
    // The root carries a key too, since a search among descendants alone would miss it.
    node.setAttribute('data-i18n-attr', 'title:g.h');
    translateNode(node, translate);
    expect(node.getAttribute('title')).toBe('<g.h>');
    expect(node.querySelector('span')?.textContent).toBe('<a.b>');
    // Texts go in as text, never as markup.
    expect(node.querySelector('b')).toBeNull();
    expect(node.querySelector('input')?.getAttribute('placeholder')).toBe('<c.d>');
  });

  it('leaves elements with a blank key and goes on after a bad attribute name', () => {
    // A space is not allowed in an attribute name, so setting "bad name" fails; the pair after it
    // must still be applied.
    const node = pageNode('<p data-i18n=" ">keep</p><input data-i18n-attr="bad name:a.b, placeholder:c.d">');
    translateNode(node, translate);
    expect(node.querySelector('p')?.textContent).toBe('keep');
    expect(node.querySelector('input')?.getAttribute('placeholder')).toBe('<c.d>');
  });
});
