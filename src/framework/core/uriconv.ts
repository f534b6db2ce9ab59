/**
 * The query text of a nested record, as form bodies and addresses carry it: nested keys
 * as path[key], list elements as path[]=value, pairs joined with "&". Excluded keys are
 * skipped at any depth. Undefined values and functions are left out, as in JSON.
 * A lone surrogate (half of a character, as cut text can hold) becomes U+FFFD, as the
 * platform's own form encoder does, instead of making the encoding throw.
 */

type Pair = [path: string, value: string];

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encode(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === 'function';
}

function walkList(path: string, list: unknown[], excluded: Set<string>, out: string[]): void {
  for (const element of list) {
    if (isSkipped(element)) continue;
    if (isRecord(element)) walkRecord(path, element, excluded, out);
    else if (Array.isArray(element)) walkList(path, element, excluded, out);
    else out.push(`${encode(path)}[]=${encode(String(element))}`);
  }
}

function walkRecord(parent: string | undefined, record: Record<string, unknown>, excluded: Set<string>, out: string[]): void {
  for (const [key, value] of Object.entries(record)) {
    if (excluded.has(key) || isSkipped(value)) continue;
    const path = parent === undefined ? key : `${parent}[${key}]`;
    if (isRecord(value)) walkRecord(path, value, excluded, out);
    else if (Array.isArray(value)) walkList(path, value, excluded, out);
    else out.push(pair([path, String(value)]));
  }
}

function pair([path, value]: Pair): string {
  return `${encode(path)}=${encode(value)}`;
}

export function uriConv(record: Record<string, unknown>, excluded: string[] = []): string {
  const out: string[] = [];
  if (isRecord(record)) walkRecord(undefined, record, new Set(excluded), out);
  return out.join('&');
}
