/*
 * Pins the exact markup that nl2br and formatString return for given texts. formatString escapes
 * first, then adds break elements, then turns marks into elements, so its cases show what each
 * step leaves for the next one. Both functions are pure, so the cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatString, nl2br } from './text';

describe('nl2br', () => {
  it.each([
    ['a\r\nb', true, 'a<br />\r\nb'],
    ['a\n\rb', true, 'a<br />\n\rb'],
    ['a\nb\rc', true, 'a<br />\nb<br />\rc'],
    ['a\n\nb', false, 'a<br>\n<br>\nb'],
    ['no breaks', true, 'no breaks'],
    [undefined, true, ''],
    [null, false, ''],
  ])('puts the break element before each break of %j', (text, xhtml, expected) => {
    expect(nl2br(text as string, xhtml)).toBe(expected);
  });
});

describe('formatString', () => {
  it('turns the three marks into bold, underline and italic', () => {
    expect(formatString('a *b* _c_ +d+')).toBe('a <b>b</b> <u>c</u> <i>d</i>');
  });

  it.each([
    ['*two words*', '<b>two words</b>'],
    ['_two words_', '<u>two words</u>'],
    ['+two words+', '<i>two words</i>'],
  ])('marks a span of several characters: %s', (text, expected) => {
    expect(formatString(text)).toBe(expected);
  });

  it('takes the shortest span, across line breaks', () => {
    // The first span ends at the next asterisk, so "and" stays plain; the break element is already
    // inside the span when the marks are matched.
    expect(formatString('*one\ntwo* and *three*')).toBe('<b>one<br />\ntwo</b> and <b>three</b>');
    expect(formatString('a * b')).toBe('a * b');
  });

  it('nests marks of different kinds', () => {
    expect(formatString('*bold _under_*')).toBe('<b>bold <u>under</u></b>');
  });

  it('escapes the seller text before adding its marks', () => {
    // The entities contain none of the three mark characters, so escaped text cannot open or close
    // a span by itself.
    expect(formatString('<img src=x onerror="alert(1)"> *R&D*')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; <b>R&amp;D</b>',
    );
    expect(formatString("it's\n<script>")).toBe('it&#39;s<br />\n&lt;script&gt;');
  });

  it('gives the empty text for a missing text', () => {
    expect(formatString(undefined)).toBe('');
    expect(formatString(null)).toBe('');
  });
});
