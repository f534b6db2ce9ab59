/**
 * The query text of a nested record, as form bodies and addresses carry it: nested keys
 * as path[key], list elements as path[]=value, pairs joined with "&". Excluded keys are
 * skipped at any depth. Undefined values and functions are left out, as in JSON.
 */

type Pair = [path: string, value: string];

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
    else out.push(`${encodeURIComponent(path)}[]=${encodeURIComponent(String(element))}`);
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
  return `${encodeURIComponent(path)}=${encodeURIComponent(value)}`;
}

export function uriConv(record: Record<string, unknown>, excluded: string[] = []): string {
  const out: string[] = [];
  if (isRecord(record)) walkRecord(undefined, record, new Set(excluded), out);
  return out.join('&');
}
