import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '../config';
import { bindingOf } from './bindings';
import { isChecked, type Method, type MethodEntry, type RequestEntry, type RequestTable } from './types';

export const requestsDir = path.join(projectRoot, 'server/api/requests');

interface Pattern {
  name: string;
  segments: string[];
  entry: RequestEntry;
}

export interface Match {
  /** The table key that matched: the name itself, or its pattern ("product_pins/:id"). */
  name: string;
  entry: MethodEntry;
  params: Record<string, string>;
}

/** All request names the server answers, from every file in server/api/requests/. */
export class RequestRegistry {
  private readonly exact = new Map<string, RequestEntry>();
  private readonly patterns: Pattern[] = [];

  add(table: RequestTable, source: string): void {
    for (const [name, entry] of Object.entries(table)) {
      if (this.exact.has(name) || this.patterns.some((p) => p.name === name)) {
        throw new Error(`api: request "${name}" is defined twice (again in ${source})`);
      }
      // A name that starts with ":" is a target key (for empty request names), never a pattern.
      const isPattern = !name.startsWith(':') && name.split('/').some((segment) => segment.startsWith(':') && segment.length > 1);
      if (isPattern) {
        this.patterns.push({ name, segments: name.split('/'), entry });
      } else {
        this.exact.set(name, entry);
      }
    }
  }

  /** The handler for a name and logical method; an exact name wins over a pattern. */
  find(name: string, method: Method): Match | null {
    const exact = this.exact.get(name);
    if (exact) return pick(name, exact, method, {});
    const segments = name.split('/');
    for (const pattern of this.patterns) {
      const params = matchSegments(pattern.segments, segments);
      if (!params) continue;
      const match = pick(pattern.name, pattern.entry, method, params);
      if (match) return match;
    }
    return null;
  }

  names(): string[] {
    return [...this.exact.keys(), ...this.patterns.map((p) => p.name)].sort();
  }

  /** Each name with the logical methods it answers by name; an empty list for "every method". */
  methods(): [string, Method[]][] {
    const all = [...this.exact.entries(), ...this.patterns.map((p) => [p.name, p.entry] as const)];
    return all.map(([name, entry]) => [name, isMethodEntry(entry) ? [] : (Object.keys(entry) as Method[])]);
  }

  /** Names answered without schemas (the older style of request file). */
  unchecked(): string[] {
    const all = [...this.exact.entries(), ...this.patterns.map((p) => [p.name, p.entry] as const)];
    return all
      .filter(([, entry]) => (isMethodEntry(entry) ? [entry] : Object.values(entry)).some((one) => one && !isChecked(one)))
      .map(([name]) => name)
      .sort();
  }
}

/**
 * A request the server answers must have its place in the target table: one that is
 * missing there would be refused on every target, so the server does not start.
 */
export function checkBindings(registry: RequestRegistry): void {
  for (const [name, methods] of registry.methods()) {
    const binding = bindingOf(name);
    if (!binding) throw new Error(`api: request "${name}" has no target in server/api/bindings.ts`);
    const unbound = methods.filter((method) => !binding[method]);
    if (unbound.length > 0) throw new Error(`api: request "${name}" (${unbound.join(', ')}) has no target in server/api/bindings.ts`);
  }
}

function isMethodEntry(entry: RequestEntry): entry is MethodEntry {
  return typeof entry === 'function' || isChecked(entry as MethodEntry);
}

function pick(name: string, entry: RequestEntry, method: Method, params: Record<string, string>): Match | null {
  const found = isMethodEntry(entry) ? entry : entry[method];
  return found ? { name, entry: found, params } : null;
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i].startsWith(':')) {
      if (actual[i] === '') return null;
      params[pattern[i].slice(1)] = actual[i];
    } else if (pattern[i] !== actual[i]) {
      return null;
    }
  }
  return params;
}

/** Loads every server/api/requests/*.ts (tests aside), each exporting `requests`. */
export async function loadRequests(dir = requestsDir): Promise<RequestRegistry> {
  const registry = new RequestRegistry();
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  for (const name of files) {
    const mod = (await import(pathToFileURL(path.join(dir, name)).href)) as { requests?: RequestTable };
    if (!mod.requests) throw new Error(`api: ${name} exports no requests table`);
    registry.add(mod.requests, name);
  }
  checkBindings(registry);
  return registry;
}
