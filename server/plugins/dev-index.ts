import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { isDevelopment } from '../config';
import { escapeHtml, sendPage } from '../dev/html';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The line /dev shows for a development page; the address when missing. */
    devTitle?: string;
  }
}

interface DevPage {
  url: string;
  title: string;
}

function isGet(route: RouteOptions): boolean {
  return Array.isArray(route.method) ? route.method.includes('GET') : route.method === 'GET';
}

/** /dev and everything below it, except the app's own support target (":support"). */
export function isDevAddress(url: string): boolean {
  const pathname = url.split('?')[0];
  return (pathname === '/dev' || pathname.startsWith('/dev/')) && pathname !== '/dev/support';
}

/**
 * /dev lists every GET route under /dev/ that any route file adds, so a new
 * development page needs no entry here. Give it `config: { devTitle }` for its line.
 * In an installation (not the development configuration) every development address
 * answers as unknown, whichever route file added it.
 */
export default fp(async function devIndex(app: FastifyInstance) {
  if (!isDevelopment(app.config)) {
    app.addHook('onRequest', async (request, reply) => {
      if (!isDevAddress(request.url)) return;
      reply.callNotFound();
      return reply;
    });
    return;
  }
  const pages: DevPage[] = [];
  app.addHook('onRoute', (route) => {
    if (!isGet(route) || !route.url.startsWith('/dev/')) return;
    if (pages.some((known) => known.url === route.url)) return;
    pages.push({ url: route.url, title: route.config?.devTitle ?? route.url });
  });
  app.get('/dev', async (_request, reply) => {
    const items = [...pages]
      .sort((a, b) => a.url.localeCompare(b.url))
      .map((p) =>
        p.url.includes(':') || p.url.includes('*')
          ? `<li>${escapeHtml(p.title)} <code>${escapeHtml(p.url)}</code></li>`
          : `<li><a href="${escapeHtml(p.url)}">${escapeHtml(p.title)}</a> <code>${escapeHtml(p.url)}</code></li>`,
      )
      .join('\n');
    return sendPage(reply, 'Development pages', `<ul>\n${items}\n</ul>`);
  });
});
