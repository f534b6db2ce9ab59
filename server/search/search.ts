// The product search, in up to three passes, each only when the ones before found too
// little: the words as typed; the words with their corrections (one typing mistake
// away), ranked as the right words rank; and the words also inside longer words, over
// trigrams. Every value reaches SQL as a bound parameter.
import type { Paging } from '../catalogue/input';
import type { Db } from '../db/database';
import { filterConditions, type ListFilter } from '../api/requests/product-lists';
import { corrections } from './typos';
import { queryWords, quoted } from './words';

/** Below this many hits of the passes so far, the next pass adds its own after them. */
export const FEW_HITS = 40;
/** Title hits rank before description hits: a title word outweighs any count of it in a description. */
const RANK = '10.0, 1.0';
/**
 * Words this long are also found inside longer words ("vase" in "Blumenvase"); shorter
 * ones would be found inside too many ("tür" in "natural"), and stay word starts.
 */
const INSIDE_WORDS = 4;

export interface SearchInput {
  query: string;
  paging: Paging;
  filter: ListFilter;
}

/** One pass: up to `limit` hits in rank order, none of `exclude`. */
type Pass = (exclude: number[], limit: number) => number[];

const length = (word: string) => [...word].length;
const startOf = (word: string) => `${quoted(word)}*`;
const anyOf = (words: string[], as: (word: string) => string) => (words.length === 1 ? as(words[0]) : `(${words.map(as).join(' OR ')})`);

/**
 * A pass over one of the two indexes: `match` for the index, `words` (a match of the word
 * index) for the words the trigram pass cannot look for inside others.
 */
function indexPass(db: Db, index: 'product_search_words' | 'product_search_trigrams', match: string, words: string | null, filter: ListFilter): Pass {
  const where = filterConditions(filter);
  // "+" keeps these off the index's own constraints: handed to it, the index would run
  // its whole query once for every row of the list.
  const starts = words === null ? '' : ' AND +f.rowid IN (SELECT rowid FROM product_search_words WHERE product_search_words MATCH ?)';
  const statement = db.prepare(
    `SELECT f.rowid FROM ${index} f CROSS JOIN products p ON p.id = f.rowid
     WHERE ${index} MATCH ?${starts} AND +f.rowid NOT IN (SELECT value FROM json_each(?))${where.sql}
     ORDER BY bm25(${index}, ${RANK}), f.rowid LIMIT ?`,
  ).pluck();
  return (exclude, limit) => statement.all(match, ...(words === null ? [] : [words]), JSON.stringify(exclude), ...where.params, limit) as number[];
}

/** The passes for the words of a query, built only when the one before found too little. */
function passes(db: Db, words: string[], filter: ListFilter): (() => Pass | null)[] {
  const corrected = new Map<string, string[]>();
  const alternatives = (word: string) => {
    if (!corrected.has(word)) corrected.set(word, [word, ...corrections(db, word)]);
    return corrected.get(word)!;
  };
  return [
    () => indexPass(db, 'product_search_words', words.map(startOf).join(' AND '), null, filter),
    () => {
      if (words.every((word) => alternatives(word).length === 1)) return null;
      return indexPass(db, 'product_search_words', words.map((word) => anyOf(alternatives(word), startOf)).join(' AND '), null, filter);
    },
    () => {
      const inside = words.filter((word) => length(word) >= INSIDE_WORDS);
      if (inside.length === 0) return null;
      const short = words.filter((word) => length(word) < INSIDE_WORDS);
      const match = inside.map((word) => anyOf(alternatives(word), quoted)).join(' AND ');
      return indexPass(db, 'product_search_trigrams', match, short.length > 0 ? short.map(startOf).join(' AND ') : null, filter);
    },
  ];
}

/**
 * The hits in order up to `needed`: each pass's after the ones before, a next pass only
 * while fewer than `FEW_HITS` were found. Ranking sorts every hit of a pass whatever the
 * page, so one query per pass serves any page; the choice of passes depends on the first
 * `FEW_HITS` hits alone, so every page of a query comes from the same list.
 */
function ranked(steps: (() => Pass | null)[], needed: number): number[] {
  let hits: number[] = [];
  for (const step of steps) {
    const pass = step();
    if (pass === null) continue;
    hits = [...hits, ...pass(hits, needed - hits.length)];
    if (hits.length >= FEW_HITS) break;
  }
  return hits;
}

/** Without a query: the newest products first. */
function newest(db: Db, filter: ListFilter, limit: number, offset: number): number[] {
  const where = filterConditions(filter);
  return db
    .prepare(`SELECT p.id FROM products p WHERE 1 = 1${where.sql} ORDER BY p.id DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(...where.params, limit, offset) as number[];
}

/**
 * One page of product ids for a query. An empty query lists the newest products; a query
 * without a single letter or digit finds nothing.
 */
export function searchIds(db: Db, input: SearchInput): number[] {
  const limit = input.paging.perPage;
  const offset = (input.paging.page - 1) * limit;
  if (input.query.trim() === '') return newest(db, input.filter, limit, offset);
  const words = queryWords(input.query);
  if (words.length === 0) return [];
  return ranked(passes(db, words, input.filter), Math.max(FEW_HITS, offset + limit)).slice(offset, offset + limit);
}
