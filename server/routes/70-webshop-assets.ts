import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { projectRoot } from '../config';
import { notFoundPage } from '../webshop/pages';
import { sendShopPage } from '../webshop/html';
import { appOrigin, shopHostPattern, shopLanguageOf } from '../webshop/shop-host';

const agentSource = readFileSync(`${projectRoot}/server/webshop/agent.js`, 'utf8');
const styles = readFileSync(`${projectRoot}/server/webshop/shop.css`, 'utf8');

/** The agent with the app's exact origin written in: the one origin it will talk to. */
export function agentScript(origin: string): string {
  return agentSource.replace("'__TOVIQUE_APP_ORIGIN__'", JSON.stringify(origin));
}

/**
 * The web shop stand-in's own files on the shop's hosts, and a page for every other
 * address there, so a shop host never hands out the app's files.
 */
export default async function webshopAssets(app: FastifyInstance) {
  const constraints = { host: shopHostPattern(app.config) };
  const asset = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' };
  app.get('/_shop/agent.js', { constraints }, async (_request, reply) =>
    reply.headers({ ...asset, 'content-type': 'text/javascript; charset=utf-8' }).send(agentScript(appOrigin(app.config))));
  app.get('/_shop/shop.css', { constraints }, async (_request, reply) =>
    reply.headers({ ...asset, 'content-type': 'text/css; charset=utf-8' }).send(styles));
  // The app's host page has routes of its own ("/", "/index.html"); on a shop host these win.
  for (const url of ['/', '/index.html', '/*']) {
    app.get(url, { constraints }, async (request, reply) =>
      sendShopPage(reply, appOrigin(app.config), 404, notFoundPage(shopLanguageOf(request.hostname))));
  }
}
