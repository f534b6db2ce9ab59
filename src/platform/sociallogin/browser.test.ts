/*
 * Runs the browser social-login port against a real local HTTP server that plays the provider. The
 * server reports a connected session at its status path and gives canned graph answers elsewhere,
 * so the tests cover fetching, the status check and parsing together. Each test asks for the login
 * status first, because that is how the port obtains its token.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserSocialLogin } from './browser';

// A provider that knows the person and answers each graph path with a fixed status and body.
const graph: Record<string, [number, string, string]> = {
  '/social/graph/me': [200, 'application/json', '{"id":"7","name":"Ada"}'],
  '/social/graph/gone': [404, 'application/json', '{"error":{"message":"Unknown path /gone"}}'],
  '/social/graph/busy': [502, 'text/html', '<h1>Bad Gateway</h1>'],
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The port adds client_id to the status request, so the query is cut off before paths are
    // compared.
    const path = (request.url ?? '').split('?')[0];
    if (path === '/social/status') {
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ status: 'connected', authResponse: { accessToken: 'token-1' } }));
    }
    const [status, type, body] = graph[path] ?? [404, 'text/plain', ''];
    response.writeHead(status, { 'content-type': type }).end(body);
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}/social/`;
  // The page's own address, which the port resolves its defaults against.
  vi.stubGlobal('location', new URL(base));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await new Promise((resolve) => server.close(resolve));
});

describe('browser social login: graph calls', () => {
  it('hands over the answer of an accepted call', async () => {
    const port = createBrowserSocialLogin({ providerUrl: base, appId: 'app' });
    await port.getLoginStatus();
    expect(await port.api({ path: '/me' })).toEqual({ id: '7', name: 'Ada' });
  });

  it.each([
    ['a JSON refusal', '/gone'],
    ['a gateway page that is not JSON', '/busy'],
  ])('fails %s as rejected', async (_kind, path) => {
    const port = createBrowserSocialLogin({ providerUrl: base, appId: 'app' });
    // Without this call the token is null and api fails with "not_logged_in" before any request is
    // sent.
    await port.getLoginStatus();
    await expect(port.api({ path })).rejects.toMatchObject({ code: 'rejected' });
  });
});
