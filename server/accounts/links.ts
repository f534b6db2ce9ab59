import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Account } from './accounts';
import { sendMail } from './mail';
import { issueToken } from './tokens';

/** The e-mail that confirms an address; its link leads to /account/validate/<token>. */
export function mailValidationLink(db: Db, config: Config, origin: string, account: Account): void {
  const token = issueToken(db, account.id, 'validation', config.accounts.linkTtlSeconds);
  sendMail(db, {
    to: account.email,
    subject: 'Please confirm your e-mail address',
    body: `Hello ${account.username},\n\nplease confirm your e-mail address:\n${origin}/account/validate/${token}\n`,
    kind: 'account_validation',
  });
}

/** The e-mail that lets a shopper choose a new password at /account/password/<token>. */
export function mailPasswordResetLink(db: Db, config: Config, origin: string, account: Account): void {
  const token = issueToken(db, account.id, 'password_reset', config.accounts.linkTtlSeconds);
  sendMail(db, {
    to: account.email,
    subject: 'Your new Tovique password',
    body: `Hello ${account.username},\n\nchoose a new password here (the link works once):\n${origin}/account/password/${token}\n`,
    kind: 'password_reset',
  });
}
