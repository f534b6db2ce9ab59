// Test helpers of the API client: an in-memory settings store and a real HTTP
// server (node:http) that answers each request as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ApiSettings } from './deps';

export interface MemorySettings extends ApiSettings {
  values: Map<string, unknown>;
  /** Keys written to the table, in order. */
  saved: string[];
}

/** Settings with the defaults the client reads; saving ends a few ms later, as a real write does. */
export function memorySettings(initial: Record<string, unknown> = {}, constants: string[] = []): MemorySettings {
  const values = new Map<string, unknown>(
    Object.entries({
      PLATFORM: 'android',
      PLATFORM_VERSION: '14',
      REV: 'r0',
      'api.sharedSecret': 'k7Qm2xT9pL',
      'api.mstatus': 'public',
      'api.mid': '1.5',
      'api.host': '',
      'api.timeout': 7000,
      LANGUAGE: 'de',
      'api.sessionToken': '',
      'api.rememberToken': '',
      ...initial,
    }),
  );
  const saved: string[] = [];
  return {
    values,
    saved,
    get: (key) => (values.has(key) ? values.get(key) : null),
    set(key, value, save = false, onSaved) {
      values.set(key, value);
      if (constants.includes(key)) return false;
      if (save) {
        setTimeout(() => {
          saved.push(key);
          onSaved?.();
        }, 5);
      }
      return true;
    },
  };
}

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface TestHttp {
  origin: string;
  requests: Recorded[];
  close: () => Promise<void>;
}

export type Responder = (request: Recorded, response: ServerResponse) => void;

/**
 * A real HTTP server on a free port; `respond` decides each answer. With `paths`, only
 * those paths are answered (a request elsewhere is recorded and gets a 404), so a call
 * that goes to the wrong path fails as it would against the real server.
 */
export async function startHttp(respond: Responder, paths?: ReadonlySet<string>): Promise<TestHttp> {
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(recorded);
      if (paths && !paths.has(recorded.url.split('?')[0])) {
        res.writeHead(404);
        res.end('no such path');
        return;
      }
      respond(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}
