import type { Static } from 'typebox';
import { accountByEmail, accountByUsername } from '../../accounts/accounts';
import { checkEmail } from '../../accounts/checks';
import { mailPasswordResetLink, mailValidationLink } from '../../accounts/links';
import { Fields, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestContext, type RequestTable } from '../types';

const PasswordReset = RequestRecord({ password_reset: Fields({ email: Text(320) }) });
const AccountValidation = RequestRecord({ account_validation: Fields({ username: Text(200) }) });

/**
 * "password_resets": mails a one-time link to choose a new password. The answer is the
 * same whether or not an account has the address, so it tells no one who is a customer.
 */
function passwordResets(context: RequestContext<Static<typeof PasswordReset>>) {
  const email = context.rparams.password_reset.email;
  const error = checkEmail(email);
  if (error) return fail({ errors: { email: error } });
  const account = accountByEmail(context.db, email);
  if (account) mailPasswordResetLink(context.db, context.config, context.origin, account);
  return ok(null);
}

/** "account_validations": a new confirmation e-mail for the account of the user name. */
function accountValidations(context: RequestContext<Static<typeof AccountValidation>>) {
  const username = context.rparams.account_validation.username;
  const account = username === '' ? null : accountByUsername(context.db, username);
  if (!account) return fail(null);
  if (!account.validated) mailValidationLink(context.db, context.config, context.origin, account);
  return ok(null);
}

export const requests: RequestTable = {
  password_resets: { post: checked({ rparams: PasswordReset }, passwordResets) },
  account_validations: { post: checked({ rparams: AccountValidation }, accountValidations) },
};
