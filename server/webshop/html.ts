import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../dev/html';
import type { ShopLanguage } from './shop-host';

export { escapeHtml };

/**
 * The shop's pages run only the shop's own files, may be framed only by the app, and
 * never tell a next page where they came from (the basket address carries the session).
 */
export function pageHeaders(appOrigin: string): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': [
      "default-src 'none'", "script-src 'self'", "style-src 'self'", "img-src 'self' data:",
      "form-action 'self'", "base-uri 'none'", `frame-ancestors ${appOrigin}`,
    ].join('; '),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  };
}

export interface PageOptions {
  /** Shown inside the app (the address carries the app's marker): the app's header stands above it. */
  inApp?: boolean;
}

/** The shop's page frame around a body of markup that the caller has escaped. */
export function shopPage(language: ShopLanguage, title: string, body: string, options: PageOptions = {}): string {
  const bar = options.inApp ? '' : '<header class="shop-bar"><span class="shop-logo">tovique</span></header>\n';
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tovique</title>
<link rel="stylesheet" href="/_shop/shop.css">
<script src="/_shop/agent.js"></script>
</head>
<body>
${bar}<main class="shop-main">
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

export function sendShopPage(reply: FastifyReply, appOrigin: string, status: number, page: string): FastifyReply {
  return reply.code(status).headers(pageHeaders(appOrigin)).send(page);
}
