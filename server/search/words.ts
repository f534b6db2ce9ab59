// A shopper's query as the search reads it: words only. Quotes, "*", ":", "-", "^",
// parentheses and the operator words of the index's own query language never reach it
// as syntax: every word travels as a quoted string inside a bound parameter.

/** The query text read; anything after it is ignored, so a pasted page costs what a line costs. */
export const MAX_QUERY_CHARS = 200;
/** Words searched for; a longer query narrows no further in practice. */
export const MAX_WORDS = 8;

const wordPattern = /[\p{L}\p{N}]+/gu;

/**
 * The words of a query in their order, as the index splits text: runs of letters and
 * digits. Punctuation, symbols and emoji separate words and are never searched for.
 */
export function queryWords(query: string): string[] {
  const words = query.normalize('NFC').slice(0, MAX_QUERY_CHARS).match(wordPattern) ?? [];
  return [...new Set(words.map(fold))].slice(0, MAX_WORDS);
}

/** The form the word index keeps: lower case, accents removed ("Tür" → "tur"). */
export function fold(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A word as a quoted string of the index's query language: searched for as text, never read as syntax. */
export function quoted(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}
