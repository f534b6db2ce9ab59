import { Type, type Static } from 'typebox';
import { accountByEmail, accountById, accountByUsername, accountForLogin, insertAccount, type Account } from '../../accounts/accounts';
import { checkEmail, checkName, checkPassword, checkUsername, isTrue, languages, type FieldError } from '../../accounts/checks';
import { mailValidationLink } from '../../accounts/links';
import { decoyHash, hashPassword, verifyPassword } from '../../accounts/password';
import { Fields, Flag, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestContext, type RequestTable } from '../types';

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

// Bounds well above what the field checks accept, so an over-long field still gets its
// own error id; beyond them nobody is typing.
const Name = Text(200);
const Email = Text(320);
const Password = Text(1000);

const Login = RequestRecord({
  user: Fields({ email_or_username: Email, password: Password, remember_me: Type.Optional(Flag) }),
});

const Registration = RequestRecord({
  registration: Fields({
    username: Name,
    email: Email,
    password: Password,
    firstname: Name,
    lastname: Name,
    receive_newsletter: Type.Optional(Flag),
    platform: Type.Optional(Text(16)),
    remember_me: Type.Optional(Flag),
    partner: Type.Optional(Text(40)),
    terms: Type.Optional(Flag),
  }),
});

type LoginContext = RequestContext<Static<typeof Login>>;
type RegistrationContext = RequestContext<Static<typeof Registration>>;

/** "sessions": login with user name or e-mail address and password. */
async function sessions(context: LoginContext) {
  const { email_or_username: login, password, remember_me: remember } = context.rparams.user;
  const found = login === '' ? null : accountForLogin(context.db, login);
  // Unknown names cost the same scrypt work as a wrong password.
  const matches = await verifyPassword(password, found?.passwordHash ?? (await decoyHash()));
  if (!found || !matches) return fail(401);
  context.logIn(found.account.id, isTrue(remember));
  return ok(accountAnswer(found.account));
}

type NewRegistration = RegistrationContext['rparams']['registration'];

function registrationErrors(context: RegistrationContext, r: NewRegistration): Record<string, FieldError> {
  const errors: Record<string, FieldError> = {};
  const checks: [string, FieldError | null][] = [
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

/**
 * The account, its confirmation mail and its login tokens, all or nothing: a failure
 * on the way (a full disk) leaves no account behind that the shopper was told failed,
 * so trying again does not answer "taken".
 */
function openAccount(context: RegistrationContext, passwordHash: string): Account {
  const r = context.rparams.registration;
  const language = [r.platform ?? '', context.locale].find((code) => languages.includes(code)) ?? 'en';
  return context.db.transaction(() => {
    const id = insertAccount(context.db, {
      username: r.username, email: r.email, firstname: r.firstname, lastname: r.lastname,
      passwordHash, language, partner: r.partner ?? '',
      receiveNewsletter: isTrue(r.receive_newsletter), termsAccepted: true,
    });
    const account = accountById(context.db, id) as Account;
    mailValidationLink(context.db, context.config, context.origin, account);
    context.logIn(id, isTrue(r.remember_me));
    return account;
  })();
}

/** "registrations": a new account, logged in at once, with a validation e-mail. */
async function registrations(context: RegistrationContext) {
  const r = context.rparams.registration;
  const errors = registrationErrors(context, r);
  if (!isTrue(r.terms)) errors.terms = 'blank';
  if (Object.keys(errors).length > 0) return fail({ errors });
  const passwordHash = await hashPassword(r.password);
  try {
    return ok(accountAnswer(openAccount(context, passwordHash)));
  } catch (error) {
    // Another registration took the name while the password was being hashed.
    if (isUniqueViolation(error)) return fail({ errors: registrationErrors(context, r) });
    throw error;
  }
}

// Ready before the first login with an unknown name, so even that one takes no longer.
void decoyHash();

/** Attempts count per client and per login name, whatever its letter case. */
const loginKey = (context: LoginContext) => context.rparams.user.email_or_username.trim().toLowerCase();

export const requests: RequestTable = {
  sessions: { post: checked({ rparams: Login, limitKey: loginKey }, sessions) },
  registrations: { post: checked({ rparams: Registration }, registrations) },
};
