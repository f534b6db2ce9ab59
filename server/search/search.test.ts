/*
 * Runs `searchIds` on in-memory databases set up by the migrations and compares the ids it gives.
 * The first block shares one catalogue of eleven products and covers matching, ranking, typing
 * mistakes, query syntax read as plain text, and empty or odd queries. Its last test changes that
 * catalogue and has to leave it as it was. The second block builds a larger catalogue for each
 * test, to follow the search from one pass to the next across pages.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations } from '../db/migrate';
import { FEW_HITS, searchIds } from './search';

/** A catalogue small enough to read: what each query must find is plain from the titles. */
const products: [id: number, title: string, description: string | null][] = [
  [1, 'Linen cushion cover in sage', 'Soft and washable.'],
  [2, 'Stoneware mug', 'A mug for your morning coffee.'],
  [3, 'Wool blanket', 'Pairs well with a cushion, a second cushion and a third cushion on the sofa.'],
  [4, 'Sofakissen aus Leinen', 'Ein weiches Kissen für das Sofa.'],
  [5, 'Silver ring', 'Sterling silver, polished by hand.'],
  [6, 'Türschild aus Eichenholz', null],
  [7, 'Blumenvase aus Glas', 'Mundgeblasen.'],
  [8, 'Linen napkins', 'Natural linen, set of four.'],
  [9, 'Vase in stoneware', 'Thrown on the wheel.'],
  [10, 'Mug "NEAR" edition (ltd.)', 'Title: the one with the quotes; 50% off*'],
  [11, 'Birch sliver earrings', null],
];

let db: Database.Database;
const none = { maxPrice: null, colors: [], inSale: null };
/**
 * The default page size exceeds the catalogue, so a call without paging gives every hit.
 */
const find = (query: string, page = 1, perPage = 100) => searchIds(db, { query, paging: { page, perPage }, filter: none });
/**
 * Sorts a copy by number, for tests where rank order is not the point; the default sort would
 * compare ids as text and put 10 before 2.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

beforeAll(() => {
  db = new Database(':memory:');
  applyMigrations(db);
  db.prepare("INSERT INTO shops (id, name) VALUES (1, 'Shop')").run();
  // Only `products` is written. No test fills the search indexes itself, so every hit also depends
  // on the database keeping them in step.
  const insert = db.prepare("INSERT INTO products (id, shop_id, title, description, price, currency) VALUES (?, 1, ?, ?, 1000, 'eur')");
  for (const [id, title, description] of products) insert.run(id, title, description);
});

describe('product search', () => {
  // "vase" starts a word in product 9 and is found inside "Blumenvase" only by the trigram pass.
  // "TUR" folds to "tur", which at three letters stays a word start, so "Natural" in product 8 is
  // no hit.
  it.each([
    ['a word', 'cushion', [1, 3]],
    ['the start of a word', 'stonew', [2, 9]],
    ['every word, in any order', 'mug stoneware', [2]],
    ['letters of any case and accents', 'TUR', [6]],
    ['a word inside a longer one', 'kissen', [4]],
    ['a word inside a compound', 'vase', [7, 9]],
  ])('finds %s', (_case, query, ids) => {
    expect(sorted(find(query))).toEqual(ids);
  });

  it('ranks title hits before description hits, however often a description repeats the word', () => {
    // Product 3 has the word three times in its description, but the title column weighs ten times
    // as much, so product 1 leads.
    expect(find('cushion')).toEqual([1, 3]);
    expect(find('mug')).toEqual([2, 10]);
  });

  // "silvr" is the shortest kind of word that gets corrected: five letters, to which an added "e"
  // gives the six of "silver". In "stonewrae mug" only the first word gets alternatives, and "mug"
  // must still match as typed.
  it.each([
    ['a swapped letter', 'cushoin', 'cushion'],
    ['a missing letter', 'stonware', 'stoneware'],
    ['a doubled letter', 'cusshion', 'cushion'],
    ['a wrong letter', 'cushiom', 'cushion'],
    ['a swap in the middle of a six-letter word', 'silevr', 'silver'],
    ['a missing letter of a six-letter word', 'silvr', 'silver'],
    ['a mistake in a compound', 'sofakisen', 'sofakissen'],
    ['a mistake beside a right word', 'stonewrae mug', 'stoneware mug'],
  ])('forgives %s: "%s" finds what "%s" finds', (_case, typo, right) => {
    const wanted = sorted(find(right));
    // Without this check, two empty lists would count as a match.
    expect(wanted.length).toBeGreaterThan(0);
    expect(sorted(find(typo))).toEqual(wanted);
  });

  it('takes a word the catalogue has as meant, without its neighbours one mistake away', () => {
    expect(find('silver')).toEqual([5]);
    // One swap turns "silevr" into "silver"; "sliver", in product 11, would take two.
    expect(sorted(find('silevr'))).toEqual([5]);
  });

  // "rimg" and "mig" are too short to be looked up at all. "limen" is looked up, but "linen" has
  // five letters and candidates under six are dropped.
  it.each([
    ['a four-letter word', 'rimg'],
    ['a five-letter word', 'limen'],
    ['a three-letter word', 'mig'],
  ])('does not guess at %s: "%s" finds nothing', (_case, typo) => {
    expect(find(typo)).toEqual([]);
  });

  it.each([
    ['quotes', '"cushion'],
    ['a lone quote', '"'],
    ['a star', 'cush*'],
    ['a column filter', 'title:cushion'],
    ['a minus', '-cushion'],
    ['a caret', '^cushion'],
    ['parentheses', '(cushion'],
    ['NEAR', 'NEAR(cushion'],
    ['an operator word alone', 'AND'],
    ['SQL', "cushion'; DROP TABLE products; --"],
  ])('reads %s as plain text', (_case, query) => {
    // Asks only that no query raises an error from the index's own syntax; what such queries find
    // is checked in the next table.
    expect(() => find(query)).not.toThrow();
  });

  // "cushion OR mug" becomes three words that must all occur, and no product has a word starting
  // with "or". "title:linen" needs both words too: product 10 has "Title" in its description, but
  // no linen.
  it.each([
    ['OR between words is a word to find, not an alternative', 'cushion OR mug', []],
    ['a minus is no exclusion', '-cushion', [1, 3]],
    ['a column name is a word', 'title:linen', []],
    ['NEAR and its parentheses are a word and separators', 'NEAR(mug)', [10]],
    ['a star is no wildcard', 'cush*', [1, 3]],
  ])('%s', (_case, query, ids) => {
    expect(sorted(find(query))).toEqual(ids);
  });

  it('lists the newest products for an empty query or one of blanks', () => {
    expect(find('')).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(find('  \t ')).toEqual(find(''));
    // Page 2 of four skips 11 to 8.
    expect(find('', 2, 4)).toEqual([7, 6, 5, 4]);
  });

  // The long inputs are cut to 200 characters first. The repeated "cushion " then holds 25 copies,
  // which are reduced to a single word.
  it.each([
    ['punctuation only', '?!.,;-'],
    ['emoji', '🧶🪡'],
    ['1,000 characters', 'x'.repeat(1000)],
    ['a long text of words', 'cushion '.repeat(125)],
  ])('answers %s with a list, empty where nothing matches', (_case, query) => {
    expect(Array.isArray(find(query))).toBe(true);
  });

  it('keeps up with products as they are added, changed and removed', () => {
    db.prepare("INSERT INTO products (id, shop_id, title, price, currency) VALUES (12, 1, 'Felted pincushion', 500, 'eur')").run();
    expect(sorted(find('pincushion'))).toEqual([12]);
    db.prepare("UPDATE products SET title = 'Felted needle case' WHERE id = 12").run();
    expect(find('pincushion')).toEqual([]);
    expect(find('needle')).toEqual([12]);
    // Besides being tested, the removal puts the shared catalogue back to its eleven products.
    db.prepare('DELETE FROM products WHERE id = 12').run();
    expect(find('needle')).toEqual([]);
  });
});

describe('product search pages', () => {
  /**
   * Enough products for pages of first-pass hits, and more found only inside longer words,
   * whose short titles would rank first among substring hits.
   */
  function bigCatalogue(): Database.Database {
    const big = new Database(':memory:');
    applyMigrations(big);
    big.prepare("INSERT INTO shops (id, name) VALUES (1, 'Shop')").run();
    const insert = big.prepare("INSERT INTO products (id, shop_id, title, price, currency) VALUES (?, 1, ?, 100, 'eur')");
    for (let id = 1; id <= 30; id += 1) insert.run(id, `Candle for the long dining table, number ${id}`);
    // "candle" starts no word here, so only the trigram pass finds these. The 30 products above
    // stay below `FEW_HITS`, which is what lets that pass run.
    for (let id = 31; id <= 60; id += 1) insert.run(id, `Pillarcandle ${id}`);
    return big;
  }

  it('goes on from the first pass to the second across page boundaries, without repeats', () => {
    const big = bigCatalogue();
    // Page 2 crosses the border: the last 5 of the 30 word hits, then 20 trigram hits. Page 3
    // holds the remaining 10, and page 4 starts past the end.
    const page = (n: number) => searchIds(big, { query: 'candle', paging: { page: n, perPage: 25 }, filter: none });
    const all = [...page(1), ...page(2), ...page(3)];
    expect(all.slice(0, 30).every((id) => id <= 30)).toBe(true);
    // Equality with 1 to 60 rules out both a repeated id and a lost one.
    expect(sorted(all)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(page(4)).toEqual([]);
  });

  it('ranks the hits of a mistyped word as the hits of the right word, page by page', () => {
    const big = bigCatalogue();
    const pages = (query: string) => [1, 2, 3].flatMap((n) => searchIds(big, { query, paging: { page: n, perPage: 25 }, filter: none }));
    // Compared unsorted, so the order has to agree as well. "cnadle" finds nothing as typed; its
    // correction "candle" is then used in both later passes.
    expect(pages('cnadle')).toEqual(pages('candle'));
  });

  it(`stays with the first pass once it finds ${FEW_HITS} products`, () => {
    const big = bigCatalogue();
    // The copies get ids 101 to 130 and bring the word hits to 60, over the threshold, so the
    // search stops before the trigram pass.
    big.prepare("INSERT INTO products (id, shop_id, title, price, currency) SELECT id + 100, 1, title, 100, 'eur' FROM products WHERE id <= 30").run();
    // A page of 100 leaves room for the "Pillarcandle" products, ids 31 to 60, so they would show
    // up if a later pass ran.
    const ids = searchIds(big, { query: 'candle', paging: { page: 1, perPage: 100 }, filter: none });
    expect(ids).toHaveLength(60);
    expect(ids.every((id) => id <= 30 || id > 100)).toBe(true);
  });
});
