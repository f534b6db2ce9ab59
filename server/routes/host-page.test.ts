/*
 * Compares two servers that share one temporary content root and differ in their environment, so a
 * difference in their answers comes from the configuration and not from the files. The content
 * root has to be written and announced before the servers start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../use-test-server';

// A content root of its own: the unit tests run before the build.
const www = mkdtempSync(path.join(tmpdir(), 'tovique-www-'));
writeFileSync(path.join(www, 'index.html'), '<!doctype html><html><body><div id="content"></div>\n<script src="shared/framework.js"></script>\n</body></html>');
// The map has to exist on disk; otherwise production's 404 would prove only that the file is
// absent.
writeFileSync(path.join(www, 'framework.js.map'), '{}');
process.env.TOVIQUE_WWW = www;

// Registered first, so it runs after both servers are closed.
afterAll(() => {
  rmSync(www, { recursive: true, force: true });
});
const development = useTestServer();
const production = useTestServer({ environment: 'production' });

describe('the host page', () => {
  it('carries a Content Security Policy whose fresh nonce marks its scripts', async () => {
    const first = await development.app.inject('/');
    const second = await development.app.inject('/index.html');
    const policy = String(first.headers['content-security-policy']);
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    expect(first.body).toContain(`<script nonce="${nonce}" src="shared/framework.js">`);
    // Each answer draws its own nonce, so the first one must not turn up in the second policy.
    expect(String(second.headers['content-security-policy'])).not.toContain(`'nonce-${nonce}'`);
    for (const directive of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", 'frame-src \'self\' http://*.localhost:*']) {
      expect(policy).toContain(directive);
    }
    // [^;]* stops at the end of the directive, so 'unsafe-inline' in another directive does not
    // fail this check.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it('frames only the shop origins of an installation', async () => {
    // With an empty port the origin must end right after the host, without a colon, which the
    // semicolon in the expected text pins.
    const config = { ...production.config, shop: { ...production.config.shop, scheme: 'https', host: 'tovique.example', port: '' } };
    const { hostPolicy } = await import('../host-policy');
    expect(hostPolicy(config, 'n')).toContain("frame-src 'self' https://*.tovique.example;");
  });
});

describe('the development configuration', () => {
  it.each(['/dev', '/dev/outbox', '/dev/outbox.json', '/dev/push', '/dev/releases'])('alone has %s', async (url) => {
    expect((await development.app.inject(url)).statusCode).toBe(200);
    const installed = await production.app.inject(url);
    expect(installed.statusCode).toBe(404);
    expect(installed.json().errors[0].id).toBe('not_found');
  });

  it('alone serves source maps', async () => {
    expect((await development.app.inject('/framework.js.map')).statusCode).toBe(200);
    expect((await production.app.inject('/framework.js.map')).statusCode).toBe(404);
  });

  it('keeps the app\'s support target in an installation', async () => {
    const answer = await production.app.inject({ method: 'POST', url: '/dev/support' });
    expect(answer.statusCode).toBe(200);
    // Unlike the not_found above, this id shows that the address still has a route of its own in
    // production.
    expect(answer.json().errors[0].id).toBe('missing_scope');
  });
});
