// The product search: a ranked pass over whole words, and, when that finds too little,
// a second pass over trigrams that also finds the words inside longer words and the
// corrections of mistyped ones. Every value reaches SQL as a bound parameter.
import type { Paging } from '../catalogue/input';
import type { Db } from '../db/database';
import { filterConditions, type ListFilter } from '../api/requests/product-lists';
import { corrections } from './typos';
import { queryWords, quoted } from './words';

/** Below this many hits of the first pass the second one adds its own after them. */
export const FEW_HITS = 40;
/** Title hits rank before description hits: a title word outweighs any count of it in a description. */
const RANK = '10.0, 1.0';
/**
 * Words this long are also found inside longer words ("vase" in "Blumenvase"); shorter
 * ones would be found inside too many ("tür" in "natural"), and are taken as word starts.
 */
const INSIDE_WORDS = 4;

export interface SearchInput {
  query: string;
  paging: Paging;
  filter: ListFilter;
}

interface Window {
  limit: number;
  offset: number;
}

const windowOf = (paging: Paging): Window => ({ limit: paging.perPage, offset: (paging.page - 1) * paging.perPage });

/** The first pass: every word as the start of a word, title hits first. */
function wordsPass(db: Db, expression: string, filter: ListFilter, window: Window): number[] {
  const where = filterConditions(filter);
  return db
    .prepare(
      `SELECT w.rowid FROM product_search_words w CROSS JOIN products p ON p.id = w.rowid
       WHERE product_search_words MATCH ?${where.sql}
       ORDER BY bm25(product_search_words, ${RANK}), w.rowid LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(expression, ...where.params, window.limit, window.offset) as number[];
}

interface SecondPass {
  /** Words of `INSIDE_WORDS` letters or more, each with its corrections, as text anywhere. */
  trigrams: string;
  /** Shorter words, as the start of a word; null: none. */
  words: string | null;
}

function secondPass(db: Db, words: string[]): SecondPass | null {
  const long = words.filter((word) => [...word].length >= INSIDE_WORDS);
  if (long.length === 0) return null;
  const short = words.filter((word) => [...word].length < INSIDE_WORDS);
  const trigrams = long.map((word) => `(${[word, ...corrections(db, word)].map(quoted).join(' OR ')})`).join(' AND ');
  return { trigrams, words: short.length > 0 ? short.map((word) => `${quoted(word)}*`).join(' AND ') : null };
}

/** The second pass, without the first pass's hits, ranked the same way. */
function trigramPass(db: Db, pass: SecondPass, exclude: number[], filter: ListFilter, window: Window): number[] {
  const where = filterConditions(filter);
  // "+" keeps these off the index's own constraints: handed to it, the index would run
  // its whole query once for every row of the list.
  const short = pass.words === null ? '' : ' AND +t.rowid IN (SELECT rowid FROM product_search_words WHERE product_search_words MATCH ?)';
  const params: unknown[] = [pass.trigrams, ...(pass.words === null ? [] : [pass.words]), JSON.stringify(exclude), ...where.params];
  return db
    .prepare(
      `SELECT t.rowid FROM product_search_trigrams t CROSS JOIN products p ON p.id = t.rowid
       WHERE product_search_trigrams MATCH ?${short} AND +t.rowid NOT IN (SELECT value FROM json_each(?))${where.sql}
       ORDER BY bm25(product_search_trigrams, ${RANK}), t.rowid LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...params, window.limit, window.offset) as number[];
}

/** Without a query: the newest products first. */
function newest(db: Db, filter: ListFilter, window: Window): number[] {
  const where = filterConditions(filter);
  return db
    .prepare(`SELECT p.id FROM products p WHERE 1 = 1${where.sql} ORDER BY p.id DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(...where.params, window.limit, window.offset) as number[];
}

/**
 * One page of product ids for a query. An empty query lists the newest products; a query
 * without a single letter or digit finds nothing. The first pass's hits come first; when
 * they are fewer than `FEW_HITS`, the second pass's hits follow them, page after page.
 */
export function searchIds(db: Db, input: SearchInput): number[] {
  const window = windowOf(input.paging);
  if (input.query.trim() === '') return newest(db, input.filter, window);
  const words = queryWords(input.query);
  if (words.length === 0) return [];
  const expression = words.map((word) => `${quoted(word)}*`).join(' AND ');
  // Ranking sorts every hit whatever the window, so one query serves both the count and the page.
  const exact = wordsPass(db, expression, input.filter, { limit: Math.max(FEW_HITS, window.offset + window.limit), offset: 0 });
  if (exact.length >= FEW_HITS) return exact.slice(window.offset, window.offset + window.limit);
  const page = exact.slice(window.offset, window.offset + window.limit);
  const pass = secondPass(db, words);
  const room = window.limit - page.length;
  if (pass === null || room === 0) return page;
  const offset = Math.max(0, window.offset - exact.length);
  return [...page, ...trigramPass(db, pass, exact, input.filter, { limit: room, offset })];
}
