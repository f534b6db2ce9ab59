import { accountByEmail, accountByUsername } from '../../accounts/accounts';
import { checkEmail, text } from '../../accounts/checks';
import { mailPasswordResetLink, mailValidationLink } from '../../accounts/links';
import { fail, ok, type RequestContext, type RequestTable } from '../types';
import { record } from '../values';

/**
 * "password_resets": mails a one-time link to choose a new password. The answer is the
 * same whether or not an account has the address, so it tells no one who is a customer.
 */
function passwordResets(context: RequestContext) {
  const email = text(record(context.rparams.password_reset).email);
  const error = checkEmail(email);
  if (error) return fail({ errors: { email: error } });
  const account = accountByEmail(context.db, email);
  if (account) mailPasswordResetLink(context.db, context.config, context.origin, account);
  return ok(null);
}

/** "account_validations": a new confirmation e-mail for the account of the user name. */
function accountValidations(context: RequestContext) {
  const username = text(record(context.rparams.account_validation).username);
  const account = username === '' ? null : accountByUsername(context.db, username);
  if (!account) return fail(null);
  if (!account.validated) mailValidationLink(context.db, context.config, context.origin, account);
  return ok(null);
}

export const requests: RequestTable = {
  password_resets: { post: passwordResets },
  account_validations: { post: accountValidations },
};
