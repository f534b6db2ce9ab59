/**
 * Line breaks of mosaic titles. A title is at most two lines; `twoLine` asks for the
 * two-line look (smaller type, room for two lines) even when the name stays whole,
 * because the browser will wrap it there anyway.
 */
export interface Title {
  /** One entry when the name stays whole, two when it is split. */
  lines: string[];
  twoLine: boolean;
}

export type SlotWidth = 'full' | 'half';

const FULL_LIMIT = 25;
const HALF_LIMIT = 12;
const HALF_REACH = 13;
const HEADLINE_LIMIT = 19;

function whole(name: string, twoLine = false): Title {
  return { lines: [name], twoLine };
}

function splitAt(name: string, at: number, keep: number): Title {
  return { lines: [name.slice(0, at + keep), name.slice(at + 1)], twoLine: true };
}

/** Full-width slots: split at the last blank within the first 25 characters. */
export function fullWidthTitle(name: string): Title {
  if (name.length <= FULL_LIMIT) return whole(name);
  const blank = name.slice(0, FULL_LIMIT).lastIndexOf(' ');
  if (blank >= 0) return splitAt(name, blank, 0);
  return whole(name, name.slice(FULL_LIMIT, FULL_LIMIT * 2).includes(' '));
}

function firstWithin(text: string, char: string, from: number, reach: number): number {
  const found = text.slice(from, from + reach).indexOf(char);
  return found < 0 ? -1 : from + found;
}

/**
 * Half-width slots: a hyphen is the preferred break (it stays at the end of the first
 * line), a blank the second choice. Positions are taken in the name without its outer
 * blanks, and the split is made in that same trimmed name, so a leading blank cannot
 * shift the break by one.
 */
export function halfWidthTitle(name: string): Title {
  if (name.length <= HALF_LIMIT) return whole(name);
  const text = name.trim();
  const h1 = text.slice(0, HALF_LIMIT).lastIndexOf('-');
  const h2 = firstWithin(text, '-', HALF_LIMIT, HALF_REACH);
  if (h1 >= 0) return splitAt(text, h1, 1);
  if (h2 >= 0) return whole(text, true);
  const b1 = text.slice(0, HALF_LIMIT).lastIndexOf(' ');
  if (b1 >= 0) return splitAt(text, b1, 0);
  const b2 = firstWithin(text, ' ', HALF_LIMIT, HALF_REACH);
  return whole(text, b2 >= 0);
}

export function slotTitle(name: string, width: SlotWidth): Title {
  return width === 'full' ? fullWidthTitle(name) : halfWidthTitle(name);
}

/** The headline of a group screen: split at the last blank within the first 19 characters. */
export function headlineTitle(name: string): Title {
  if (name.length <= HEADLINE_LIMIT) return whole(name);
  const blank = name.slice(0, HEADLINE_LIMIT).lastIndexOf(' ');
  if (blank >= 0) return splitAt(name, blank, 0);
  return whole(name, name.indexOf(' ', HEADLINE_LIMIT) >= 0);
}

/** Names from the server are text; anything else shows as an empty title. */
export function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
