import type { FastifyRequest } from 'fastify';
import { escapeHtml, table } from './html';
import { keepNewest } from './recent';

/** One request as a stand-in received it: the raw query and every pair it decodes to, in order. */
export interface ReceivedQuery {
  at: string;
  host: string;
  query: string;
  pairs: [key: string, value: string][];
}

/**
 * What a share target received, newest first and bounded. The pairs are decoded the
 * way a browser decodes a form query, so a development page shows whether a value
 * carried an "&" or "=" of its own or added a parameter.
 */
export class QueryLog {
  readonly received: ReceivedQuery[] = [];

  constructor(private readonly limit = 200) {}

  record(request: FastifyRequest): ReceivedQuery {
    const mark = request.url.indexOf('?');
    const query = mark < 0 ? '' : request.url.slice(mark + 1);
    const entry: ReceivedQuery = { at: new Date().toISOString(), host: String(request.headers.host ?? ''), query, pairs: [...new URLSearchParams(query)] };
    keepNewest(this.received, entry, this.limit);
    return entry;
  }

  html(): string {
    const rows = this.received.map((r) => [r.at, r.host, r.pairs.map(([key, value]) => `${key} = ${value}`).join('\n'), r.query]);
    return table(['at', 'host', 'parameters (decoded)', 'query as received'], rows);
  }
}

/** A small page the shopper sees in the phone's browser after sharing. */
export function targetPage(title: string, lines: [label: string, value: string][]): string {
  const items = lines.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:16px/1.45 system-ui,sans-serif;margin:0;padding:1.5rem;color:#222}
h1{font-size:1.3rem}dt{font-weight:600;margin-top:.8rem}dd{margin:0;overflow-wrap:anywhere}</style></head>
<body><h1>${escapeHtml(title)}</h1><dl>${items}</dl></body></html>`;
}
