import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { page, table } from '../dev/html';

interface OutboxRow {
  id: number;
  created_at: string;
  to_address: string;
  kind: string;
  subject: string;
  body: string;
}

/** The marketplace's outgoing e-mail, newest first; the JSON form serves tests. */
export default fp(async function devOutbox(app: FastifyInstance) {
  const rows = () =>
    app.db.prepare('SELECT id, created_at, to_address, kind, subject, body FROM outbox ORDER BY id DESC').all() as OutboxRow[];
  app.get('/dev/outbox', { config: { devTitle: 'E-mail outbox' } }, async (_request, reply) => {
    const cells = rows().map((r) => [r.id, r.created_at, r.to_address, r.kind, r.subject, r.body]);
    return reply.type('text/html; charset=utf-8').send(page('E-mail outbox', table(['#', 'Sent', 'To', 'Kind', 'Subject', 'Text'], cells)));
  });
  app.get('/dev/outbox.json', { config: { devTitle: 'E-mail outbox (JSON)' } }, async () => rows());
});
