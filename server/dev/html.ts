/** Small helpers for the server's development pages. */
import type { FastifyReply } from 'fastify';

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => entities[c]);
}

/** A plain page with a title, a link back to /dev and the given body markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:1rem;max-width:60rem}table{border-collapse:collapse;width:100%}
td,th{border:1px solid #ccc;padding:.3rem;text-align:left;vertical-align:top}pre{white-space:pre-wrap;margin:0}code{color:#555}</style>
</head><body><p><a href="/dev">Development pages</a></p><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/** Answers with a development page. */
export function sendPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(page(title, body));
}

/** A table of rows; every cell is escaped. */
export function table(headers: string[], rows: unknown[][]): string {
  const head = `<tr>${headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>`;
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td><pre>${escapeHtml(cell)}</pre></td>`).join('')}</tr>`).join('\n');
  // Wide tables scroll sideways on a phone instead of widening the page.
  return rows.length === 0 ? '<p>Nothing yet.</p>' : `<div style="overflow-x:auto"><table>\n${head}\n${body}\n</table></div>`;
}

/** Escaped text whose http(s) addresses become links. */
export function linkify(text: string): string {
  return escapeHtml(text).replace(/https?:\/\/[^\s<&"]+/g, (url) => `<a href="${url}">${url}</a>`);
}
