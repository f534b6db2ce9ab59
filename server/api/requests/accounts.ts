import { accountByEmail, accountByUsername, accountForLogin, insertAccount, type Account } from '../../accounts/accounts';
import { checkEmail, checkName, checkPassword, checkUsername, isTrue, languages, text, type FieldError } from '../../accounts/checks';
import { mailValidationLink } from '../../accounts/links';
import { hashPassword, verifyPassword } from '../../accounts/password';
import { fail, ok, type RequestContext, type RequestTable } from '../types';
import { record } from '../values';

/** What login and sign-up answers carry; `platform` is the account's language for the app. */
export function accountAnswer(account: Account): Record<string, unknown> {
  return {
    platform: account.language,
    username: account.username,
    email: account.email,
    firstname: account.firstname,
    lastname: account.lastname,
    validated: account.validated,
  };
}

/** "sessions": login with user name or e-mail address and password. */
async function sessions(context: RequestContext) {
  const user = record(context.rparams.user);
  const login = text(user.email_or_username);
  const password = text(user.password);
  const found = login === '' ? null : accountForLogin(context.db, login);
  if (!found || !(await verifyPassword(password, found.passwordHash))) return fail(401);
  context.logIn(found.account.id, isTrue(user.remember_me));
  return ok(accountAnswer(found.account));
}

interface Registration {
  username: string;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}

function registrationErrors(context: RequestContext, r: Registration): Record<string, FieldError> {
  const errors: Record<string, FieldError> = {};
  const checks: [keyof Registration, FieldError | null][] = [
    ['email', checkEmail(r.email) ?? (accountByEmail(context.db, r.email) ? 'taken' : null)],
    ['password', checkPassword(r.password)],
    ['username', checkUsername(r.username) ?? (accountByUsername(context.db, r.username) ? 'taken' : null)],
    ['firstname', checkName(r.firstname)],
    ['lastname', checkName(r.lastname)],
  ];
  for (const [field, error] of checks) if (error) errors[field] = error;
  return errors;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** "registrations": a new account, logged in at once, with a validation e-mail. */
async function registrations(context: RequestContext) {
  const raw = record(context.rparams.registration);
  const r: Registration = {
    username: text(raw.username),
    email: text(raw.email),
    password: text(raw.password),
    firstname: text(raw.firstname),
    lastname: text(raw.lastname),
  };
  const errors = registrationErrors(context, r);
  if (!isTrue(raw.terms)) errors.terms = 'blank';
  if (Object.keys(errors).length > 0) return fail({ errors });
  const passwordHash = await hashPassword(r.password);
  const language = [text(raw.platform), context.locale].find((code) => languages.includes(code)) ?? 'en';
  let id: number;
  try {
    id = insertAccount(context.db, {
      ...r, passwordHash, language, partner: text(raw.partner),
      receiveNewsletter: isTrue(raw.receive_newsletter), termsAccepted: true,
    });
  } catch (error) {
    // Another registration took the name while the password was being hashed.
    if (isUniqueViolation(error)) return fail({ errors: registrationErrors(context, r) });
    throw error;
  }
  const account = accountByUsername(context.db, r.username) as Account;
  mailValidationLink(context.db, context.config, context.origin, account);
  context.logIn(id, isTrue(raw.remember_me));
  return ok(accountAnswer(account));
}

export const requests: RequestTable = {
  sessions: { post: sessions },
  registrations: { post: registrations },
};
