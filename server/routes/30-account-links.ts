/*
 * Answers the links sent by e-mail with small HTML pages. Confirming an address takes one GET,
 * which uses up the token; a password change takes a GET that shows the form and a POST to the
 * same address that saves it. Only the POST uses up the reset token, so opening or reloading the
 * form leaves the link working.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { setPassword, markValidated } from '../accounts/accounts';
import { checkPassword, minPasswordLength } from '../accounts/checks';
import { hashPassword } from '../accounts/password';
import { consumeToken, tokenAccount } from '../accounts/tokens';
import { Fields, Text } from '../api/schema';
import { escapeHtml, page } from '../dev/html';

/**
 * The link to the development pages is cut out by its exact markup: if page() writes it
 * differently, nothing matches and the link stays in.
 */
function html(title: string, body: string): string {
  return page(title, body).replace('<p><a href="/dev">Development pages</a></p>', '');
}

function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').send(html(title, body));
}

/**
 * A token outside this alphabet or length fails validation, so the handlers and the token table
 * never see it.
 */
const Link = { params: Type.Object({ token: Type.String({ pattern: '^[A-Za-z0-9_-]{20,100}$' }) }) };
const NewPassword = { ...Link, body: Fields({ password: Text(1000) }) };

const gone = (reply: FastifyReply, more = '') => send(reply, 410, 'Link no longer valid', `<p>This link was used already or has expired.${more}</p>`);

/** The pages the links of the marketplace's e-mails open: confirm an address, choose a new password. */
const accountLinks: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/account/validate/:token', { schema: Link }, async (request, reply) => {
    const accountId = consumeToken(app.db, request.params.token, 'validation');
    if (accountId === null) return gone(reply, ' Ask the app for a new e-mail.');
    markValidated(app.db, accountId);
    return send(reply, 200, 'E-mail address confirmed', '<p>Thank you. You can go back to the app.</p>');
  });

  app.get('/account/password/:token', { schema: Link }, async (request, reply) => {
    // Looks the token up without consuming it, because the form's POST needs it again.
    if (tokenAccount(app.db, request.params.token, 'password_reset') === null) return gone(reply);
    const form = `<form method="post"><label>New password (at least ${minPasswordLength} characters)
      <input type="password" name="password" minlength="${minPasswordLength}" required autocomplete="new-password"></label>
      <button type="submit">Save</button></form>`;
    return send(reply, 200, 'Choose a new password', form);
  });

  app.post('/account/password/:token', { schema: NewPassword }, async (request, reply) => {
    // The token first: hashing costs real work, which nobody without a live link may make the server do.
    if (tokenAccount(app.db, request.params.token, 'password_reset') === null) return gone(reply);
    const { password } = request.body;
    // A truthy result means the password was refused. The token is still unused here, so the
    // person can go back and try again.
    if (checkPassword(password)) return send(reply, 400, 'Password too short', `<p>Please use at least ${minPasswordLength} characters.</p>`);
    // Hashing is awaited before the transaction, whose callback runs synchronously and cannot wait
    // for it.
    const hash = await hashPassword(password);
    const changed = app.db.transaction(() => {
      // Used while the password was hashed (a second tab): the first one counts.
      const accountId = consumeToken(app.db, request.params.token, 'password_reset');
      if (accountId === null) return false;
      setPassword(app.db, accountId, hash);
      // A new password ends every login made with the old one.
      app.db.prepare("DELETE FROM account_tokens WHERE account_id = ? AND kind IN ('session', 'remember')").run(accountId);
      return true;
    })();
    if (!changed) return gone(reply);
    return send(reply, 200, 'Password changed', `<p>${escapeHtml('Log in with your new password in the app.')}</p>`);
  });
};

export default accountLinks;
