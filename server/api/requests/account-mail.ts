import type { Static } from 'typebox';
import { accountByEmail } from '../../accounts/accounts';
import { checkEmail } from '../../accounts/checks';
import { mailPasswordResetLink, mailValidationLink } from '../../accounts/links';
import { Fields, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestContext, type RequestTable } from '../types';

const PasswordReset = RequestRecord({ password_reset: Fields({ email: Text(320) }) });
const AccountValidation = RequestRecord({ account_validation: Fields({ username: Text(200) }) });

type ResetContext = RequestContext<Static<typeof PasswordReset>>;
type ValidationContext = RequestContext<Static<typeof AccountValidation>>;

/**
 * "password_resets": mails a one-time link to choose a new password. The answer is the
 * same whether or not an account has the address, so it tells no one who is a customer.
 */
function passwordResets(context: ResetContext) {
  const email = context.rparams.password_reset.email;
  const error = checkEmail(email);
  if (error) return fail({ errors: { email: error } });
  const account = accountByEmail(context.db, email);
  if (account) mailPasswordResetLink(context.db, context.config, context.origin, account);
  return ok(null);
}

/**
 * "account_validations": a new confirmation e-mail for the logged-in account of the
 * call (the sign-up logs in). The user name the app sends is not trusted to pick the
 * account, and the answer is the same for any name, so nobody can find out which names
 * exist or send confirmation mails to other people's addresses.
 */
function accountValidations(context: ValidationContext) {
  const account = context.account;
  if (account && !account.validated) mailValidationLink(context.db, context.config, context.origin, account);
  return ok(null);
}

export const requests: RequestTable = {
  password_resets: {
    post: checked({ rparams: PasswordReset, limitKey: (context) => context.rparams.password_reset.email.trim().toLowerCase() }, passwordResets),
  },
  account_validations: {
    post: checked({ rparams: AccountValidation, limitKey: (context) => (context.account ? `account ${context.account.id}` : null) }, accountValidations),
  },
};
