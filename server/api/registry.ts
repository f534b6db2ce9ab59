import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '../config';
import type { Method, RequestEntry, RequestHandler, RequestTable } from './types';

export const requestsDir = path.join(projectRoot, 'server/api/requests');

interface Pattern {
  name: string;
  segments: string[];
  entry: RequestEntry;
}

export interface Match {
  handler: RequestHandler;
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
    if (exact) return pick(exact, method, {});
    const segments = name.split('/');
    for (const pattern of this.patterns) {
      const params = matchSegments(pattern.segments, segments);
      if (!params) continue;
      const match = pick(pattern.entry, method, params);
      if (match) return match;
    }
    return null;
  }

  names(): string[] {
    return [...this.exact.keys(), ...this.patterns.map((p) => p.name)].sort();
  }
}

function pick(entry: RequestEntry, method: Method, params: Record<string, string>): Match | null {
  const handler = typeof entry === 'function' ? entry : entry[method];
  return handler ? { handler, params } : null;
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
  return registry;
}
