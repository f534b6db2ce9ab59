/*
 * Acts as the login provider: people, grants, sessions and tokens live in the database, while the
 * log and the shared posts stay in memory and end with the process. An allowed login stores the
 * grants, sets the session cookie and reports an access token to the app. Later status calls turn
 * the cookie into a new token, and graph calls turn a token back into a person. Grants are read
 * afresh on each status and graph call, so a withdrawal shows at once. Both dialogs end on a
 * result page that posts the outcome to the parent window.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { tokenDigest } from '../accounts/tokens';
import { Fields, Text } from '../api/schema';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { escapeHtml, sendPage, table } from '../dev/html';
import { keepNewest } from '../dev/recent';

/*
 * The stand-in social-login provider (Facebook's part): its own login session (a
 * cookie), a consent dialog with Allow and Deny, access tokens, the graph paths the
 * app asks for, the feed dialog and logout. Its dialogs run in a frame over the app and
 * report to the app by a message to their own origin only.
 */

interface SocialConfig {
  appId: string;
  /**
   * Both lifetimes are in seconds; the database holds expiry times in milliseconds, so they are
   * multiplied by 1000 when stored.
   */
  tokenTtlSeconds: number;
  sessionTtlSeconds: number;
}

interface Person {
  id: string;
  name: string;
  email: string;
}

interface Received {
  at: string;
  what: string;
  person: string;
  detail: string;
}

const cookieName = 'tq_social';
/**
 * Any other name in a requested scope is dropped without an error.
 */
const knownPermissions = new Set(['public_profile', 'email', 'user_friends']);
const dialogHeaders = { 'content-security-policy': "frame-ancestors 'self'", 'cache-control': 'no-store' };

export function socialConfig(config: Config): SocialConfig {
  const social = (config.services as { social?: Partial<SocialConfig> } | undefined)?.social ?? {};
  // A missing app id becomes an empty text, which appKnown never accepts, so the dialogs and the
  // status route then refuse everyone. By default a token lasts an hour and a session a day.
  return { appId: String(social.appId ?? ''), tokenTtlSeconds: social.tokenTtlSeconds ?? 3600, sessionTtlSeconds: social.sessionTtlSeconds ?? 86400 };
}

/** A cookie's value; a malformed one (a broken escape) is no session, not a fault. */
function readCookie(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name and value; the rest are joined back, so "a=b=c" reads as
    // name "a" and value "b=c".
    const [key, ...value] = part.trim().split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value.join('='));
    } catch {
      return '';
    }
  }
  return '';
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  // A header without the exact prefix "Bearer " gives an empty token, which tokenPerson treats as
  // nobody.
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/**
 * Basic profile access is always included, and the set removes repeats: "email, photos,email"
 * becomes public_profile and email. A missing scope yields public_profile alone.
 */
function permissionsOf(scope: unknown): string[] {
  const names = String(scope ?? '').split(',').map((name) => name.trim());
  return [...new Set(['public_profile', ...names.filter((name) => knownPermissions.has(name))])];
}

/**
 * Queries on grants and tokens are bound to the configured app id, so changing that id leaves
 * earlier grants and tokens without effect. Sessions belong to the person alone.
 */
class Provider {
  readonly received: Received[] = [];
  readonly posts: { at: string; person: string; link: string }[] = [];

  constructor(
    private readonly db: Db,
    readonly settings: SocialConfig,
  ) {}

  /**
   * The person may be null, since refused and anonymous calls are logged too; the name is then
   * left empty.
   */
  note(what: string, person: Person | null, detail = ''): void {
    keepNewest(this.received, { at: new Date().toISOString(), what, person: person?.name ?? '', detail }, 200);
  }

  people(): Person[] {
    return this.db.prepare('SELECT id, name, email FROM social_people ORDER BY id').all() as Person[];
  }

  /**
   * Takes form input as it comes: a missing id becomes an empty text and is looked up like any
   * other.
   */
  person(id: unknown): Person | null {
    return (this.db.prepare('SELECT id, name, email FROM social_people WHERE id = ?').get(String(id ?? '')) as Person | undefined) ?? null;
  }

  granted(personId: string): string[] {
    const rows = this.db.prepare('SELECT permission FROM social_grants WHERE person_id = ? AND app_id = ? ORDER BY permission').all(personId, this.settings.appId);
    return (rows as { permission: string }[]).map((row) => row.permission);
  }

  grant(personId: string, permissions: string[]): void {
    // Granting only adds. A permission already held is skipped by the conflict clause, and a later
    // login with a smaller scope takes nothing away.
    const insert = this.db.prepare('INSERT INTO social_grants (person_id, app_id, permission) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    for (const permission of permissions) insert.run(personId, this.settings.appId, permission);
  }

  /** Withdraws everything the person granted the app; their tokens stop working. */
  withdraw(personId: string): void {
    // Both steps are needed: with the grants left, the status route would go on issuing tokens;
    // with the tokens left, graph calls would be answered until they expire.
    this.db.prepare('DELETE FROM social_grants WHERE person_id = ? AND app_id = ?').run(personId, this.settings.appId);
    this.revokeTokens(personId);
  }

  revokeTokens(personId: string): void {
    // Tokens revoked earlier are left out, so they keep the time of their first revocation.
    this.db.prepare('UPDATE social_tokens SET revoked_at = ? WHERE person_id = ? AND app_id = ? AND revoked_at IS NULL').run(Date.now(), personId, this.settings.appId);
  }

  startSession(personId: string): string {
    const session = randomBytes(32).toString('base64url');
    // Only the digest is stored, so the plain value exists solely in the cookie. With the default
    // of 86400 seconds the session ends 86,400,000 ms from now.
    this.db.prepare('INSERT INTO social_sessions (session_hash, person_id, expires_at) VALUES (?, ?, ?)').run(tokenDigest(session), personId, Date.now() + this.settings.sessionTtlSeconds * 1000);
    return session;
  }

  sessionPerson(session: string): Person | null {
    if (!session) return null;
    // Expired rows are not deleted here, only passed over; a session counts as ended from the very
    // millisecond in expires_at.
    const row = this.db.prepare('SELECT person_id FROM social_sessions WHERE session_hash = ? AND expires_at > ?').get(tokenDigest(session), Date.now()) as { person_id: string } | undefined;
    return row ? this.person(row.person_id) : null;
  }

  endSession(session: string): void {
    if (session) this.db.prepare('DELETE FROM social_sessions WHERE session_hash = ?').run(tokenDigest(session));
  }

  issueToken(personId: string): { accessToken: string; userID: string; expiresIn: number } {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO social_tokens (token_hash, person_id, app_id, expires_at) VALUES (?, ?, ?, ?)').run(tokenDigest(token), personId, this.settings.appId, Date.now() + this.settings.tokenTtlSeconds * 1000);
    // The app is told the lifetime in seconds, 3600 by default, while the row above holds the
    // moment of expiry in milliseconds.
    return { accessToken: token, userID: personId, expiresIn: this.settings.tokenTtlSeconds };
  }

  /**
   * A token counts only if it belongs to this app, has not expired and was not revoked. The caller
   * gets null in every other case and cannot tell which one applied.
   */
  tokenPerson(token: string): Person | null {
    if (!token) return null;
    const row = this.db
      .prepare('SELECT person_id FROM social_tokens WHERE token_hash = ? AND app_id = ? AND expires_at > ? AND revoked_at IS NULL')
      .get(tokenDigest(token), this.settings.appId, Date.now()) as { person_id: string } | undefined;
    return row ? this.person(row.person_id) : null;
  }

  /**
   * Must use the same conditions as tokenPerson, or the development page would count tokens that
   * no longer work.
   */
  liveTokens(personId: string): number {
    const row = this.db.prepare('SELECT count(*) AS n FROM social_tokens WHERE person_id = ? AND app_id = ? AND expires_at > ? AND revoked_at IS NULL').get(personId, this.settings.appId, Date.now());
    return (row as { n: number }).n;
  }
}

/** The page a dialog ends on: it tells the app (its parent, on this origin only) how it went. */
function resultPage(reply: FastifyReply, dialog: string, outcome: Record<string, unknown>): FastifyReply {
  const message = JSON.stringify({ source: 'tovique-social', dialog, ...outcome }).replace(/</g, '\\u003c');
  const body = `<p>${outcome.error ? 'Cancelled.' : 'Done.'}</p><script>parent.postMessage(${message}, location.origin);</script>`;
  return sendDialog(reply, 'Facebook', body);
}

/** Dialogs open only in a frame of our own pages and are never cached: each holds a fresh form or token. */
function sendDialog(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.headers(dialogHeaders).type('text/html; charset=utf-8').send(dialogPage(title, body));
}

/**
 * Only the title is escaped here. The body goes in as markup, so whoever builds it must escape the
 * values it contains.
 */
function dialogPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:16px/1.4 system-ui,sans-serif;margin:0;padding:1.5rem;background:#f0f2f5;color:#1c1e21}
h1{font-size:1.3rem;color:#1877f2}form{background:#fff;border-radius:8px;padding:1rem;box-shadow:0 1px 3px #0003}
label{display:block;margin:.4rem 0}.buttons{display:flex;gap:.6rem;margin-top:1rem}button{flex:1;font-size:1rem;padding:.7rem;border-radius:6px;border:0}
button[value=allow],button[value=post]{background:#1877f2;color:#fff}button[value=deny],button[value=cancel]{background:#e4e6eb}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function consentForm(provider: Provider, current: Person | null, scope: string[]): string {
  // With a session only that person is offered; without one all people are listed and the first is
  // preselected.
  const people = current ? [current] : provider.people();
  const choices = people
    .map((p, i) => `<label><input type="radio" name="person" value="${escapeHtml(p.id)}"${i === 0 ? ' checked' : ''}> Continue as ${escapeHtml(p.name)}</label>`)
    .join('');
  const asked = scope.map((name) => `<li>${escapeHtml(name)}</li>`).join('');
  // The app id and scope travel as hidden fields because the POST keeps nothing from the GET; it
  // checks the app id and filters the scope again.
  return `<form method="post" action="/social/dialog/oauth"><p>Tovique would like to receive:</p><ul>${asked}</ul>${choices}
<input type="hidden" name="client_id" value="${escapeHtml(provider.settings.appId)}"><input type="hidden" name="scope" value="${escapeHtml(scope.join(','))}">
<div class="buttons"><button name="decision" value="deny">Deny</button><button name="decision" value="allow">Allow</button></div></form>`;
}

/** The shared address: a link only when it is https, so a `javascript:` address stays text. */
export function shownLink(link: string): string {
  let secure = false;
  try {
    // The URL constructor throws on text that is not an absolute address, which leaves the flag
    // false.
    secure = new URL(link).protocol === 'https:';
  } catch {
    // not an address at all: shown as text
  }
  return secure ? `<a href="${escapeHtml(link)}" rel="noopener noreferrer" target="_blank">${escapeHtml(link)}</a>` : escapeHtml(link);
}

function feedForm(provider: Provider, person: Person, link: string): string {
  return `<form method="post" action="/social/dialog/feed"><p>Share as ${escapeHtml(person.name)}:</p><p>${shownLink(link)}</p>
<input type="hidden" name="client_id" value="${escapeHtml(provider.settings.appId)}"><input type="hidden" name="link" value="${escapeHtml(link)}">
<div class="buttons"><button name="decision" value="cancel">Cancel</button><button name="decision" value="post">Post</button></div></form>`;
}

const AppId = Type.Optional(Text(64));
const Scope = Type.Optional(Text(200));
const Link = Type.Optional(Text(2000));
const Decision = Type.Optional(Text(20));
const PersonId = Type.Optional(Text(64));

/**
 * The fields are optional so that a missing app id passes the schema and gets the handler's own
 * "not known" answer.
 */
const OauthDialog = { querystring: Type.Object({ client_id: AppId, scope: Scope }) };
const OauthDecision = { body: Fields({ client_id: AppId, scope: Scope, person: PersonId, decision: Decision }) };
const StatusQuery = { querystring: Type.Object({ client_id: AppId }) };
const FeedDialog = { querystring: Type.Object({ client_id: AppId, link: Link }) };
const FeedDecision = { body: Fields({ client_id: AppId, link: Link, decision: Decision }) };
// The wildcard segment as a record: a property named "*" trips the schema compiler.
const Graph = { params: Type.Record(Type.String(), Text(200)) };
const Withdraw = { body: Fields({ person: PersonId }) };

function devPage(provider: Provider, db: Db): string {
  // Prepared once and run for each person below; someone without a linked account gets an empty
  // cell.
  const linkOf = db.prepare('SELECT a.username FROM facebook_links l JOIN accounts a ON a.id = l.account_id WHERE l.facebook_user_id = ?');
  const people = provider.people().map((p) => [
    p.id, p.name, p.email, provider.granted(p.id).join(', '), provider.liveTokens(p.id),
    (linkOf.get(p.id) as { username: string } | undefined)?.username ?? '',
  ]);
  const withdraw = provider.people().map((p) => `<form method="post" action="/dev/social/withdraw" style="display:inline"><input type="hidden" name="person" value="${escapeHtml(p.id)}"><button>Withdraw ${escapeHtml(p.name)}'s permissions</button></form>`).join(' ');
  return `<h2>People</h2>${table(['id', 'name', 'e-mail', 'granted to the app', 'live tokens', 'marketplace account'], people)}<p>${withdraw}</p>
<h2>Shared on the feed</h2>${table(['at', 'person', 'link'], provider.posts.map((p) => [p.at, p.person, p.link]))}
<h2>Received</h2>${table(['at', 'what', 'person', 'detail'], provider.received.map((r) => [r.at, r.what, r.person, r.detail]))}`;
}

function cookie(value: string, maxAge: number): string {
  // The path limits the cookie to addresses under /social, so the pages under /dev do not receive
  // it. A Max-Age of 0 makes the browser drop it, which is how logout uses this.
  return `${cookieName}=${encodeURIComponent(value)}; Path=/social; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`;
}

const socialProvider: FastifyPluginAsyncTypebox = async (app) => {
  const provider = new Provider(app.db, socialConfig(app.config));
  // The first test matters when no app id is configured: otherwise an empty client_id would match
  // the empty setting.
  const appKnown = (id: unknown) => provider.settings.appId !== '' && id === provider.settings.appId;
  const unknownApp = (reply: FastifyReply) => reply.code(400).type('text/html; charset=utf-8').send(dialogPage('Facebook', '<p>This app is not known.</p>'));

  app.get('/social/dialog/oauth', { schema: OauthDialog }, async (request, reply) => {
    if (!appKnown(request.query.client_id)) return unknownApp(reply);
    const current = provider.sessionPerson(readCookie(request, cookieName));
    const body = consentForm(provider, current, permissionsOf(request.query.scope));
    return sendDialog(reply, 'Log in with Facebook', body);
  });

  app.post('/social/dialog/oauth', { schema: OauthDecision }, async (request, reply) => {
    const form = request.body;
    if (!appKnown(form.client_id)) return unknownApp(reply);
    const person = provider.person(form.person);
    const scope = permissionsOf(form.scope);
    // Anything but an explicit "allow" counts as a refusal, and so does a person who is missing or
    // unknown. Nothing has been stored at this point.
    if (form.decision !== 'allow' || !person) {
      provider.note('login denied', person, scope.join(','));
      return resultPage(reply, 'login', { error: 'cancelled' });
    }
    provider.grant(person.id, scope);
    // Starts the provider's own session, which lets the status route and the feed dialog recognise
    // the person without asking again.
    reply.header('set-cookie', cookie(provider.startSession(person.id), provider.settings.sessionTtlSeconds));
    provider.note('login allowed', person, scope.join(','));
    return resultPage(reply, 'login', { status: 'connected', authResponse: provider.issueToken(person.id) });
  });

  app.get('/social/status', { schema: StatusQuery }, async (request, reply) => {
    if (!appKnown(request.query.client_id)) return reply.code(400).send({ error: { message: 'unknown app' } });
    const person = provider.sessionPerson(readCookie(request, cookieName));
    // Logged before the outcome is known, so calls without a session appear too, with no name.
    provider.note('login status', person);
    if (!person) return { status: 'unknown' };
    // The session can outlast the grants: after a withdrawal the person is still logged in here,
    // but the app gets no token.
    if (provider.granted(person.id).length === 0) return { status: 'not_authorized' };
    // Each connected answer carries a new token; an earlier one could not be repeated, since only
    // its digest is kept.
    return { status: 'connected', authResponse: provider.issueToken(person.id) };
  });

  app.get('/social/graph/*', { schema: Graph }, async (request, reply) => {
    const person = provider.tokenPerson(bearer(request));
    // The wildcard comes without its leading slash, so a request for /social/graph/me is compared
    // as "/me".
    const path = `/${request.params['*'] ?? ''}`;
    provider.note('graph ' + path, person);
    if (!person) return reply.code(401).send({ error: { message: 'Invalid OAuth access token', type: 'OAuthException', code: 190 } });
    const granted = provider.granted(person.id);
    if (path === '/me/permissions') return { data: granted.map((permission) => ({ permission, status: 'granted' })) };
    // The e-mail address is left out entirely, not sent empty, when its permission was not
    // granted.
    if (path === '/me') return { id: person.id, name: person.name, ...(granted.includes('email') ? { email: person.email } : {}) };
    return reply.code(404).send({ error: { message: `Unknown path ${path}`, type: 'GraphMethodException', code: 100 } });
  });

  app.get('/social/dialog/feed', { schema: FeedDialog }, async (request, reply) => {
    if (!appKnown(request.query.client_id)) return unknownApp(reply);
    const person = provider.sessionPerson(readCookie(request, cookieName));
    // The form names the person who shares, so without a session the dialog ends at once and the
    // app learns why.
    if (!person) return resultPage(reply, 'feed', { error: 'not_logged_in' });
    const body = feedForm(provider, person, String(request.query.link ?? ''));
    return sendDialog(reply, 'Share on Facebook', body);
  });

  app.post('/social/dialog/feed', { schema: FeedDecision }, async (request, reply) => {
    const form = request.body;
    // The session is read again, because it may have ended while the form was open; the post is
    // then reported as cancelled.
    const person = provider.sessionPerson(readCookie(request, cookieName));
    if (!appKnown(form.client_id) || !person || form.decision !== 'post') {
      provider.note('feed cancelled', person);
      return resultPage(reply, 'feed', { error: 'cancelled' });
    }
    const link = String(form.link ?? '');
    // Added at the front, so the development page lists the newest first.
    provider.posts.unshift({ at: new Date().toISOString(), person: person.name, link });
    provider.note('feed posted', person, link);
    // The id ends in the number of posts so far, this one included: the third post, made by person
    // 42, gets "42_3". The count starts again with the process.
    return resultPage(reply, 'feed', { post_id: `${person.id}_${provider.posts.length}` });
  });

  app.post('/social/logout', async (request, reply) => {
    const session = readCookie(request, cookieName);
    // The person is looked up before anything is revoked or deleted, as neither lookup would
    // succeed afterwards. The token decides first; the session serves when there is no valid
    // token.
    const person = provider.tokenPerson(bearer(request)) ?? provider.sessionPerson(session);
    if (person) provider.revokeTokens(person.id);
    // Runs even when no person was found, and does nothing for an empty cookie, so logging out
    // twice gives the same answer.
    provider.endSession(session);
    provider.note('logout', person);
    return reply.header('set-cookie', cookie('', 0)).send({ result: true });
  });

  app.get('/dev/social', { config: { devTitle: 'Social-login provider: people, grants, shares and what it received' } }, async (_request, reply) =>
    sendPage(reply, 'Social-login provider', devPage(provider, app.db)),
  );

  app.post('/dev/social/withdraw', { schema: Withdraw }, async (request, reply) => {
    const person = provider.person(request.body.person);
    // An unknown person changes nothing and is not logged; the page simply loads again.
    if (person) {
      provider.withdraw(person.id);
      provider.note('permissions withdrawn', person);
    }
    return reply.redirect('/dev/social', 303);
  });
};

export default socialProvider;
