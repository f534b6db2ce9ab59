// Corrections of a mistyped word: the words of the catalogue that one typing mistake
// away from it (a wrong, missing, extra or swapped letter). Only words of six letters or
// more are corrected to: a short word is too close to too many others ("ring", "rind",
// "rink") for a guess to be a help.
import type { Db } from '../db/database';

/** The shortest catalogue word a mistyped word may be corrected to. */
export const TOLERANT_LENGTH = 6;
/** Longer words are taken as typed: they are rarely mistyped and would give thousands of candidates. */
const MAX_CORRECTED_LENGTH = 32;

/** Letters tried for a wrong or missing one: the seeded languages' own, and the word's. */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzß0123456789';

/**
 * Every text one mistake away from `word` that could be a catalogue word of at least
 * `TOLERANT_LENGTH` letters: with a letter dropped, two neighbours swapped, a letter
 * replaced or a letter added. Works on code points, so an "ß" counts as one letter.
 */
export function oneMistakeAway(word: string): Set<string> {
  const chars = [...word];
  const letters = [...new Set([...LETTERS, ...chars])];
  const out = new Set<string>();
  const add = (candidate: string[]) => {
    if (candidate.length >= TOLERANT_LENGTH) out.add(candidate.join(''));
  };
  for (let at = 0; at <= chars.length; at += 1) {
    const head = chars.slice(0, at);
    for (const letter of letters) add([...head, letter, ...chars.slice(at)]);
    if (at === chars.length) break;
    const tail = chars.slice(at + 1);
    add([...head, ...tail]);
    for (const letter of letters) if (letter !== chars[at]) add([...head, letter, ...tail]);
    if (at + 1 < chars.length) add([...head, chars[at + 1], chars[at], ...chars.slice(at + 2)]);
  }
  out.delete(word);
  return out;
}

const lookUp = (db: Db, words: string[]) => db
  .prepare('SELECT t.term FROM json_each(?) c JOIN product_search_terms t ON t.term = c.value')
  .pluck()
  .all(JSON.stringify(words)) as string[];

/**
 * The catalogue words one mistake away from a folded query word, looked up one by one in
 * the word index's vocabulary (each a seek, however large the catalogue). A word the
 * catalogue has is taken as meant: "silver" does not bring "sliver" along.
 */
export function corrections(db: Db, word: string): string[] {
  const length = [...word].length;
  if (length < TOLERANT_LENGTH - 1 || length > MAX_CORRECTED_LENGTH) return [];
  if (lookUp(db, [word]).length > 0) return [];
  return lookUp(db, [...oneMistakeAway(word)]);
}
