/*
 * Drives the API client over real HTTP and checks what its callbacks receive when answers are
 * unusable, late, refused or binary. Each test assigns `respond` and then makes its call, since
 * the server hands every request to whatever responder is set at that moment. Only the settings
 * are replaced, by an in-memory store, so fetch and the time-out signal are the platform's own.
 * The client is one shared object, which is why its readiness and targets are set again before
 * each test.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useApiDeps } from './deps';
import { api } from './index';
import { builtInTargets } from './targets';
import { serverPaths } from './server-paths.test-support';
import { json, memorySettings, startHttp, type MemorySettings, type Responder, type TestHttp } from './testing';

let respond: Responder;
let http: TestHttp;
let settings: MemorySettings;
let restore: () => void;

// The arrow function reads `respond` at each request; passing the variable itself would fix the
// undefined it holds here.
beforeAll(async () => {
  http = await startHttp((request, res) => respond(request, res), serverPaths);
});
afterAll(() => http.close());

/**
 * Undoes an earlier override first, because a test may call this again after beforeEach did. The
 * 300 ms replace the default of 7000, so the time-out tests end quickly.
 */
function useHost(host: string): void {
  restore?.();
  settings = memorySettings({ 'api.host': host, 'api.timeout': 300 });
  restore = useApiDeps({ settings });
}

// The host comes first: `_initReady` reads "api.targets" from the settings that `useHost` has just
// installed.
beforeEach(() => {
  useHost(http.origin);
  api._ready = undefined;
  api._targets = { ...builtInTargets };
  api._initReady();
});
afterEach(() => restore());

/**
 * Resolves on either callback, with `ok` telling which one ran, so that a failure can be compared
 * like any other value.
 */
function login() {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) => {
    api.doAPIRequestAsync(':apiLoginTQ', 'sessions', { user: { email_or_username: 'demo', password: 'x' } }, 'post',
      (value) => resolve({ ok: true, value }), (value) => resolve({ ok: false, value }));
  });
}

/** A port on which nothing listens: taken from the system, then given back. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port; it is closed again before returning, so a
  // connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const tokens = { sessionToken: 'S', rememberToken: 'R' };

describe('an answer the client cannot use reaches on error and saves no token', () => {
  // Rows expecting undefined get through `postForm` and fail in `validateAnswer`, which has no
  // errors to hand over. The 500 and the 404 fail in the transport and carry status, status text
  // and body.
  it.each<[string, Responder, unknown]>([
    ['a text that is not JSON', (_q, res) => res.end(`<html>auth ${JSON.stringify(tokens)}</html>`), undefined],
    ['JSON without result', (_q, res) => json(res, { data: { result: true }, auth: tokens }), undefined],
    ['result false without errors', (_q, res) => json(res, { result: false, auth: tokens }), undefined],
    ['a JSON null', (_q, res) => json(res, null), undefined],
    ['a 500', (_q, res) => json(res, { result: true, data: {}, auth: tokens }, 500),
      { status: 500, statusText: 'Internal Server Error', responseText: expect.stringContaining('auth') }],
    ['a 404', (_q, res) => { res.writeHead(404); res.end('gone'); }, { status: 404, statusText: 'Not Found', responseText: 'gone' }],
  ])('%s', async (_label, responder, failure) => {
    respond = responder;
    expect(await login()).toEqual({ ok: false, value: failure });
    expect(settings.saved).toEqual([]);
    expect(settings.values.get('api.sessionToken')).toBe('');
  });

  it('a server that does not answer within api.timeout: status text "timeout"', async () => {
    // The answer comes only once the client has given up (after 300 ms, however late a
    // loaded machine runs that timer); it must not be used late.
    let late: Parameters<Responder>[1] | undefined;
    // Keeps the response open without answering, so that the test can finish it after the
    // time-out.
    respond = (_q, res) => void (late = res);
    expect(await login()).toEqual({ ok: false, value: { status: 0, statusText: 'timeout', responseText: '' } });
    if (late) json(late, { result: true, data: {}, auth: tokens });
    // Gives a wrongly accepted late answer 100 ms to store its token before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settings.values.get('api.sessionToken')).toBe('');
  });

  it('a server that sends its headers and then stalls the body: "timeout" too', async () => {
    respond = (_q, res) => {
      // Announces 200 bytes but sends 15 and never ends, so the headers arrive and only reading
      // the body can time out.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
      res.write('{"result":true,');
    };
    expect(await login()).toEqual({ ok: false, value: { status: 0, statusText: 'timeout', responseText: '' } });
  });

  it('a refused connection: status 0, "error"', async () => {
    useHost(`http://127.0.0.1:${await closedPort()}`);
    expect(await login()).toEqual({ ok: false, value: { status: 0, statusText: 'error', responseText: '' } });
    expect(settings.saved).toEqual([]);
  });
});

describe('downloads', () => {
  function download(params: Record<string, unknown>) {
    const progress: number[] = [];
    const calls: unknown[] = [];
    return new Promise<{ calls: unknown[]; progress: number[] }>((resolve) => {
      api.doRequestBinaryAsync(':file', params, (content) => {
        calls.push(content);
        // Waits 50 ms after success so that a second callback would still land in `calls`.
        setTimeout(() => resolve({ calls, progress }), 50);
      }, (failure) => resolve({ calls: [...calls, { failed: failure }], progress }), (f) => progress.push(f));
    });
  }

  it('gets the file by GET with the query text of the parameters and _req, as a Blob with progress', async () => {
    const bytes = Buffer.alloc(100_000, 7);
    respond = (_q, res) => {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length) });
      // Half the bytes go out 20 ms ahead of the rest, giving a fraction such as 50,000 / 100,000
      // = 0.5 before the final 1.
      res.write(bytes.subarray(0, 50_000));
      setTimeout(() => res.end(bytes.subarray(50_000)), 20);
    };
    const { calls, progress } = await download({ afid: '/i18n/de/app.json' });
    expect(http.requests.at(-1)?.method).toBe('GET');
    // `_req` follows `afid` because `addScope` puts it last; the `.*` skips the scope fields
    // between platform and method.
    expect(http.requests.at(-1)?.url).toMatch(/^\/manifest\/file\?afid=%2Fi18n%2Fde%2Fapp\.json&_req%5Bplatform%5D=android&.*_req%5Bmethod%5D=get/);
    const blob = calls[0] as Blob;
    expect(blob.type).toBe('image/png');
    expect(blob.size).toBe(100_000);
    expect(progress.at(-1)).toBe(1);
    expect(progress.some((f) => f > 0 && f < 1)).toBe(true);
  });

  it('answers a missing file (404) with success and nothing, exactly once', async () => {
    respond = (_q, res) => {
      res.writeHead(404);
      res.end('not here');
    };
    // One undefined entry means a single success call without content; no call would give an empty
    // list, a failure a `failed` record.
    expect((await download({ afid: '/nope' })).calls).toEqual([undefined]);
  });

  it('hands another status to on error as the transport failure', async () => {
    respond = (_q, res) => {
      res.writeHead(503);
      res.end('busy');
    };
    expect((await download({ afid: '/x' })).calls).toEqual([{ failed: { status: 503, statusText: 'Service Unavailable', responseText: 'busy' } }]);
  });
});

describe('progress of a plain call', () => {
  it('reports the fraction received when the size is known', async () => {
    const body = JSON.stringify({ result: true, data: 'x'.repeat(70_000) });
    respond = (_q, res) => {
      // The body is 70,025 bytes, all ASCII, so slicing by characters matches the byte count and
      // the first piece ends near 0.43.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) });
      res.write(body.slice(0, 30_000));
      setTimeout(() => res.end(body.slice(30_000)), 20);
    };
    const progress: number[] = [];
    // The "get" only ends up in `_req`; the call goes through `postForm` whatever the method says.
    const data = await new Promise((resolve, reject) => api.doRequestAsync(':manifest', {}, 'get', resolve, reject, (f) => progress.push(f)));
    expect(data).toHaveLength(70_000);
    expect(progress.at(-1)).toBe(1);
    expect(progress[0]).toBeLessThan(1);
  });
});
