import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { setPassword, markValidated } from '../accounts/accounts';
import { checkPassword, minPasswordLength, text } from '../accounts/checks';
import { hashPassword } from '../accounts/password';
import { consumeToken, tokenAccount } from '../accounts/tokens';
import { escapeHtml, page } from '../dev/html';

function html(title: string, body: string): string {
  return page(title, body).replace('<p><a href="/dev">Development pages</a></p>', '');
}

const tokenPattern = '^[A-Za-z0-9_-]{20,100}$';

/** The pages the links of the marketplace's e-mails open: confirm an address, choose a new password. */
export default fp(async function accountLinks(app: FastifyInstance) {
  const params = { type: 'object', properties: { token: { type: 'string', pattern: tokenPattern } } };

  app.get<{ Params: { token: string } }>('/account/validate/:token', { schema: { params } }, async (request, reply) => {
    const accountId = consumeToken(app.db, request.params.token, 'validation');
    if (accountId !== null) markValidated(app.db, accountId);
    const [title, message] = accountId !== null
      ? ['E-mail address confirmed', 'Thank you. You can go back to the app.']
      : ['Link no longer valid', 'This link was used already or has expired. Ask the app for a new e-mail.'];
    return reply.status(accountId !== null ? 200 : 410).type('text/html; charset=utf-8').send(html(title, `<p>${message}</p>`));
  });

  app.get<{ Params: { token: string } }>('/account/password/:token', { schema: { params } }, async (request, reply) => {
    const valid = tokenAccount(app.db, request.params.token, 'password_reset') !== null;
    const form = `<form method="post"><label>New password (at least ${minPasswordLength} characters)
      <input type="password" name="password" minlength="${minPasswordLength}" required autocomplete="new-password"></label>
      <button type="submit">Save</button></form>`;
    return reply
      .status(valid ? 200 : 410)
      .type('text/html; charset=utf-8')
      .send(html(valid ? 'Choose a new password' : 'Link no longer valid', valid ? form : '<p>This link was used already or has expired.</p>'));
  });

  app.post<{ Params: { token: string }; Body: Record<string, unknown> }>(
    '/account/password/:token',
    { schema: { params } },
    async (request, reply) => {
      const password = text(request.body?.password);
      if (checkPassword(password)) {
        return reply.status(400).type('text/html; charset=utf-8').send(html('Password too short', `<p>Please use at least ${minPasswordLength} characters.</p>`));
      }
      const hash = await hashPassword(password);
      const accountId = consumeToken(app.db, request.params.token, 'password_reset');
      if (accountId === null) return reply.status(410).type('text/html; charset=utf-8').send(html('Link no longer valid', ''));
      app.db.transaction(() => {
        setPassword(app.db, accountId, hash);
        // A new password ends every login made with the old one.
        app.db.prepare("DELETE FROM account_tokens WHERE account_id = ? AND kind IN ('session', 'remember')").run(accountId);
      })();
      return reply.type('text/html; charset=utf-8').send(html('Password changed', `<p>${escapeHtml('Log in with your new password in the app.')}</p>`));
    },
  );
});
