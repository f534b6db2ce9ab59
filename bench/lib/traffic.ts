import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface Tally {
  requests: number;
  bytes: number;
}

export type Traffic = Record<string, Tally>;

/** What a request is, for the report: "shipped" files, "pictures", the "api" and so on. */
export type Classify = (url: string) => string;

const headerBytes = (response: ServerResponse) => Buffer.byteLength(String((response as unknown as { _header?: string })._header ?? ''));

/**
 * Counts what a server sends: requests and bytes on the wire above TCP (status line,
 * headers and body as sent, compressed or not), by kind. It is what the phone
 * downloads, measured where nothing can hide it: requests answered by the service
 * worker or the browser's cache never get here.
 */
export function countTraffic(servers: Server[], classify: Classify) {
  let tally: Traffic = {};
  const add = (kind: string, bytes: number, request: boolean) => {
    tally[kind] ??= { requests: 0, bytes: 0 };
    tally[kind].bytes += bytes;
    if (request) tally[kind].requests += 1;
  };
  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    const kind = classify(String(request.url).split('?')[0]);
    let body = 0;
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    const size = (chunk: unknown) => (typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.byteLength : 0);
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      body += size(chunk);
      return write(chunk, ...rest);
    }) as ServerResponse['write'];
    response.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (chunk !== undefined && typeof chunk !== 'function') body += size(chunk);
      return end(chunk, ...rest);
    }) as ServerResponse['end'];
    response.once('finish', () => add(kind, body + headerBytes(response), true));
  };
  for (const server of servers) server.prependListener('request', onRequest);
  return {
    /** What was sent since the last call, and a fresh count from now on. */
    take(): Traffic {
      const taken = tally;
      tally = {};
      return taken;
    },
  };
}

export function total(traffic: Traffic, kinds?: string[]): Tally {
  return Object.entries(traffic)
    .filter(([kind]) => !kinds || kinds.includes(kind))
    .reduce((sum, [, t]) => ({ requests: sum.requests + t.requests, bytes: sum.bytes + t.bytes }), { requests: 0, bytes: 0 });
}
