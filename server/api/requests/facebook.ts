import { randomBytes } from 'node:crypto';
import { accountByEmail, accountById, insertAccount, type Account } from '../../accounts/accounts';
import { Type, type Static } from 'typebox';
import { isTrue, languages } from '../../accounts/checks';
import { hashPassword } from '../../accounts/password';
import { tokenDigest } from '../../accounts/tokens';
import type { Db } from '../../db/database';
import { socialConfig } from '../../routes/51-social';
import { Fields, Flag, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestContext, type RequestTable } from '../types';
import { accountAnswer } from './accounts';

interface Person {
  id: string;
  name: string;
  email: string;
  emailGranted: boolean;
}

interface Connection {
  accessToken: string;
  remember: boolean;
  partner: string;
  terms: boolean;
  newsletter: boolean;
}

/**
 * The person an access token of the social-login provider stands for. The stand-in
 * provider shares the reference server's database, so this reads what its token check
 * would answer: a live token, handed out to this app.
 */
export function personOfToken(db: Db, appId: string, token: string, now = Date.now()): Person | null {
  if (token === '' || appId === '') return null;
  const row = db
    .prepare(
      `SELECT p.id, p.name, p.email,
         EXISTS (SELECT 1 FROM social_grants g WHERE g.person_id = p.id AND g.app_id = t.app_id AND g.permission = 'email') AS email_granted
       FROM social_tokens t JOIN social_people p ON p.id = t.person_id
       WHERE t.token_hash = ? AND t.app_id = ? AND t.expires_at > ? AND t.revoked_at IS NULL`,
    )
    .get(tokenDigest(token), appId, now) as { id: string; name: string; email: string; email_granted: number } | undefined;
  return row ? { id: row.id, name: row.name, email: row.email, emailGranted: row.email_granted === 1 } : null;
}

const ConnectionRecord = RequestRecord({
  facebook_connection: Fields({
    access_token: Text(512),
    remember_me: Type.Optional(Flag),
    partner: Type.Optional(Text(40)),
    terms: Type.Optional(Flag),
    receive_newsletter: Type.Optional(Flag),
  }),
});

type ConnectionContext = RequestContext<Static<typeof ConnectionRecord>>;

function readConnection(rparams: ConnectionContext['rparams']): Connection {
  const c = rparams.facebook_connection;
  return {
    accessToken: c.access_token,
    remember: isTrue(c.remember_me),
    partner: c.partner ?? '',
    terms: isTrue(c.terms),
    newsletter: isTrue(c.receive_newsletter),
  };
}

function linkedAccount(db: Db, personId: string): Account | null {
  const row = db.prepare('SELECT account_id FROM facebook_links WHERE facebook_user_id = ?').get(personId) as { account_id: number } | undefined;
  return row ? accountById(db, row.account_id) : null;
}

function link(db: Db, personId: string, accountId: number): void {
  db.prepare('INSERT INTO facebook_links (facebook_user_id, account_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(personId, accountId);
}

/** A user name from the person's name that no account has yet. */
function freeUsername(db: Db, name: string): string {
  const base = name.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 30) || 'shopper';
  const taken = db.prepare('SELECT 1 FROM accounts WHERE username = ?');
  for (let n = 0; ; n += 1) {
    const candidate = n === 0 ? base.padEnd(3, '0') : `${base}${n}`;
    if (!taken.get(candidate)) return candidate;
  }
}

async function createAccount(context: ConnectionContext, person: Person, c: Connection): Promise<Account> {
  const [firstname, ...rest] = person.name.split(' ');
  const id = insertAccount(context.db, {
    username: freeUsername(context.db, person.name),
    email: person.email,
    // Nobody knows this password; the shopper logs in through the provider or resets it.
    passwordHash: await hashPassword(randomBytes(32).toString('base64url')),
    firstname: firstname ?? '',
    lastname: rest.join(' '),
    language: languages.includes(context.locale) ? context.locale : 'en',
    partner: c.partner,
    receiveNewsletter: c.newsletter,
    termsAccepted: true,
    // The provider vouches for the address.
    validated: true,
  });
  return accountById(context.db, id) as Account;
}

/**
 * "facebook_connections": login or sign-up with the provider's access token. A person
 * already connected logs in; one whose e-mail address has an account gets it connected;
 * anyone else opens a new account, which needs the terms accepted first.
 */
async function facebookConnections(context: ConnectionContext) {
  const c = readConnection(context.rparams);
  const person = personOfToken(context.db, socialConfig(context.config).appId, c.accessToken);
  if (!person) return fail({ errors: { access_token: 'invalid' } });
  let account = linkedAccount(context.db, person.id);
  if (!account) {
    if (!person.emailGranted) return fail({ errors: { email: 'blank' } });
    account = accountByEmail(context.db, person.email);
    if (!account && !c.terms) return fail({ errors: { terms: 'blank' } });
    account ??= await createAccount(context, person, c);
    link(context.db, person.id, account.id);
  }
  context.logIn(account.id, c.remember);
  return ok(accountAnswer(account));
}

export const requests: RequestTable = {
  facebook_connections: { post: checked({ rparams: ConnectionRecord }, facebookConnections) },
};
