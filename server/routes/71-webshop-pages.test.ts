/*
 * Drives the shop's pages through injected requests whose Host header picks the shop and its
 * language. The file shares one test server, and a session of the demo account, opened before the
 * first test, gives the basket tests their token. Most expected wording comes from shopTexts and
 * expected rows come from the database, so those assertions follow the content.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accountByUsername } from '../accounts/accounts';
import { startSession } from '../accounts/sessions';
import { useTestServer } from '../use-test-server';
import { shopTexts } from '../webshop/texts';
import { agentScript } from './70-webshop-assets';

const server = useTestServer();
let token: string;

// The session is opened straight in the database, not by a login request. A missing demo account
// stops the run here instead of surfacing as a puzzling 401 later.
beforeAll(async () => {
  const demo = accountByUsername(server.app.db, server.config.demo.username);
  if (!demo) throw new Error('no demo account');
  token = startSession(server.app.db, server.config, demo.id, false).sessionToken;
});

const get = (host: string, url: string) => server.app.inject({ method: 'GET', url, headers: { host } });
/**
 * The query says de_mobapp even when the request goes to pl.localhost, so the log-in tests also
 * show that the language comes from the host.
 */
const basketUrl = (session: string) => `/cart/show?mobile=m&utm_source=de_mobapp&_tovique_session=${encodeURIComponent(session)}`;

describe('shop basket', () => {
  it('shows the session\'s items with titles, quantities and the total, and a link that closes it', async () => {
    const response = await get('de.localhost:8080', basketUrl(token));
    expect(response.statusCode).toBe(200);
    const titles = [...response.body.matchAll(/class="basket-title" href="\/product\/(\d+)">([^<]+)</g)].map((m) => [Number(m[1]), m[2]]);
    // The demo basket must hold exactly products 12 and 123, by ascending id and one of each. Raw
    // titles are compared with markup, so neither may contain a character that HTML escaping
    // changes.
    const expected = server.app.db.prepare('SELECT id, title FROM products WHERE id IN (12, 123) ORDER BY id').all() as { id: number; title: string }[];
    expect(titles).toEqual(expected.map((row) => [row.id, row.title]));
    expect([...response.body.matchAll(/data-quantity>(\d+)</g)].map((m) => m[1])).toEqual(['1', '1']);
    expect(response.body).toContain(`<span>${shopTexts.de.basket.total}</span><strong>`);
    expect(response.body).toMatch(/<strong>[\d.,]+\s€<\/strong>/);
    expect(response.body).toContain('href="/cart/close"');
    expect(response.body).toContain('<html lang="de">');
  });



  it('serves its pages so that the session never travels further and only the app may frame them', async () => {
    const response = await get('de.localhost:8080', basketUrl(token));
    // The token stands in the page's own address, so a Referer header would carry it to whatever
    // the page links to or loads.
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['content-security-policy']).toContain(`frame-ancestors http://localhost:${server.config.server.port}`);
  });

  // Three ways to the same 401: without a token and with an unknown one the query is valid but no
  // basket is found, while 400 characters exceed the schema's limit of 256 and fail validation.
  it.each([
    ['no token', '/cart/show?mobile=m'],
    ['an unknown token', basketUrl('not-a-session')],
    ['an overlong token', basketUrl('x'.repeat(400))],
  ])('asks to log in again for %s', async (_name, url) => {
    const response = await get('pl.localhost', url);
    expect(response.statusCode).toBe(401);
    expect(response.body).toContain(shopTexts.pl.basket.sessionEnded);
  });
});

describe('shop hosts', () => {
  // The host must match from end to end: xde.localhost has a letter too many in front, and
  // de.localhost.evil.example goes on after the shop's name. Letter case and the port make no
  // difference.
  it.each([
    ['localhost:8080', false],
    ['evil.localhost:8080', false],
    ['de.localhost.evil.example', false],
    ['xde.localhost', false],
    ['DE.localhost:8080', true],
    ['nl.localhost', true],
  ])('%s is the shop: %s', async (host, isShop) => {
    // This page needs no session, so the answer depends on the host alone.
    const response = await get(host, '/cart/close');
    expect(response.statusCode === 200 && response.body.includes('/_shop/agent.js')).toBe(isShop);
  });

  it('hands out none of the app\'s files on a shop host', async () => {
    const response = await get('de.localhost', '/index.html');
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(shopTexts.de.notFound);
  });

  it('writes the app\'s exact origin into the page agent, as a JavaScript string', async () => {
    const response = await get('fr.localhost', '/_shop/agent.js');
    expect(response.headers['content-type']).toContain('text/javascript');
    expect(response.body).toContain(`var APP_ORIGIN = "http://localhost:${server.config.server.port}";`);
    // The quotes inside the origin must come out escaped, or the string literal would end early
    // and the rest would run as code.
    expect(agentScript('https://app.example/"; alert(1); "')).toContain('var APP_ORIGIN = "https://app.example/\\"; alert(1); \\"";');
  });
});

describe('information pages', () => {
  const pages = ['privacy_mobapp', 'terms_mobapp', 'faq_mobapp'] as const;
  const cases = Object.keys(shopTexts).flatMap((language) => pages.map((page) => [language, page] as const));

  it.each(cases)('%s %s: in the language of the sub-domain, with its sections', async (language, page) => {
    const response = await get(`${language}.localhost`, `/page/${page}?mobile=m&utm_source=${language}_mobapp`);
    const text = shopTexts[language as keyof typeof shopTexts].pages[page];
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`<html lang="${language}">`);
    // The ampersand is replaced first; the other way round, the one in &#39; would be escaped
    // again.
    expect(response.body).toContain(`<h1>${text.title.replace(/&/g, '&amp;').replace(/'/g, '&#39;')}</h1>`);
    expect(response.body.match(/<section class="info-section">/g)).toHaveLength(text.sections.length);
  });

  it('leaves out the shop\'s bar in the app, whose header stands above it, and keeps it elsewhere', async () => {
    const inApp = await get('de.localhost', `/page/terms_mobapp?mobile=${server.config.shop.appMarker}`);
    const shared = await get('de.localhost', '/page/terms_mobapp?mobile=other');
    expect([inApp.body.includes('class="shop-bar"'), shared.body.includes('class="shop-bar"')]).toEqual([false, true]);
  });

  it('answers an unknown page with the shop\'s own not-found page', async () => {
    const response = await get('it.localhost', '/page/other');
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(shopTexts.it.notFound);
  });
});

describe('product pages', () => {
  it('shows the product with its seller', async () => {
    const row = server.app.db.prepare('SELECT p.title, s.name FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = 7').get() as { title: string; name: string };
    const response = await get('en.localhost', '/product/7');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`<h1>${row.title}</h1>`);
    expect(response.body).toContain(row.name.replace(/&/g, '&amp;'));
  });

  // 0 and 007 break the pattern's rule against a leading zero, and abc and 1%2F.. contain
  // characters other than digits. 99999999 is well formed and reaches the database, where no row
  // has that id.
  it.each(['0', '007', 'abc', '99999999', '1%2F..'])('answers %s as a missing product', async (id) => {
    const response = await get('en.localhost', `/product/${id}`);
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(shopTexts.en.product.notFound);
  });
});
