/*
 * Shows the rows of the outbox table as a page and as JSON. Both routes run the same query on each
 * request, so a new row appears at the next load, and ids in falling order stand for newest first.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, linkify, sendPage } from '../dev/html';

interface OutboxRow {
  id: number;
  created_at: string;
  to_address: string;
  kind: string;
  subject: string;
  body: string;
}

function mail(row: OutboxRow): string {
  return `<article style="border-top:1px solid #ccc;padding:.5rem 0">
<h2 style="font-size:1.05rem;margin:.2rem 0">${escapeHtml(row.subject)}</h2>
<p style="margin:.2rem 0;color:#555">#${row.id} · ${escapeHtml(row.created_at)} · to ${escapeHtml(row.to_address)} · ${escapeHtml(row.kind)}</p>
<pre style="overflow-wrap:anywhere">${linkify(row.body)}</pre>
</article>`;
}

/** The marketplace's outgoing e-mail, newest first; the JSON form serves tests. */
export default async function devOutbox(app: FastifyInstance): Promise<void> {
  const rows = () =>
    app.db.prepare('SELECT id, created_at, to_address, kind, subject, body FROM outbox ORDER BY id DESC').all() as OutboxRow[];
  app.get('/dev/outbox', { config: { devTitle: 'E-mail outbox' } }, async (_request, reply) => {
    // An empty table gets a sentence of its own; joining no rows would leave the page blank below
    // its title.
    const list = rows();
    const body = list.length === 0 ? '<p>No e-mail sent yet.</p>' : list.map(mail).join('\n');
    return sendPage(reply, 'E-mail outbox', body);
  });
  app.get('/dev/outbox.json', { config: { devTitle: 'E-mail outbox (JSON)' } }, async () => rows());
}
