import { isRecord } from './record';

/**
 * The form encoding of request bodies (application/x-www-form-urlencoded):
 * fields in insertion order, nested records as name[key], a list of scalars as
 * repeated name[]=value, a record or list inside a list under its position name[0],
 * true/false as words, null as an empty value. An empty list or record writes nothing.
 * The pairs are serialised by the platform's form encoder: names and values
 * percent-encoded (brackets too), a blank as "+".
 *
 * Unlike the query texts of downloads (uriConv), records in lists carry their
 * position, so that a nested-parameter parser on the server keeps them apart.
 */
type Pair = [string, string];

function isLeft(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function scalar(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

function walk(name: string, value: unknown, out: Pair[]): void {
  if (isLeft(value)) return;
  if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value)) walk(`${name}[${key}]`, inner, out);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (isRecord(element) || Array.isArray(element)) walk(`${name}[${index}]`, element, out);
      else if (!isLeft(element)) out.push([`${name}[]`, scalar(element)]);
    });
    return;
  }
  out.push([name, scalar(value)]);
}

/** The name/value pairs of a record, in order. */
function formPairs(record: Record<string, unknown>): Pair[] {
  const out: Pair[] = [];
  for (const [key, value] of Object.entries(record)) walk(key, value, out);
  return out;
}

export function formEncode(record: Record<string, unknown>): string {
  return new URLSearchParams(formPairs(record)).toString();
}
