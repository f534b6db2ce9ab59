import type { Config } from '../config';
import type { Db } from '../db/database';
import { accountById, type Account } from './accounts';
import { issueToken, pruneTokens, tokenAccount } from './tokens';

export interface LoginTokens {
  sessionToken: string;
  rememberToken: string;
}

/**
 * Fresh tokens for an account. Without remember-me the remember token goes out empty,
 * so a token of an earlier login on the phone does not outlive this one.
 */
export function startSession(db: Db, config: Config, accountId: number, remember: boolean): LoginTokens {
  pruneTokens(db);
  const sessionToken = issueToken(db, accountId, 'session', config.accounts.sessionTtlSeconds);
  const rememberToken = remember ? issueToken(db, accountId, 'remember', config.accounts.rememberTtlSeconds) : '';
  return { sessionToken, rememberToken };
}

export interface ResolvedLogin {
  account: Account | null;
  /** A new session token, when the session had ended and the remember token renewed it. */
  renewedSession?: string;
}

/** The account the app's `auth` names: a live session, or a live remember token that renews one. */
export function resolveLogin(db: Db, config: Config, auth: Record<string, unknown>): ResolvedLogin {
  const sessionAccount = tokenAccount(db, auth.sessionToken, 'session');
  if (sessionAccount !== null) return { account: accountById(db, sessionAccount) };
  const rememberAccount = tokenAccount(db, auth.rememberToken, 'remember');
  if (rememberAccount === null) return { account: null };
  const account = accountById(db, rememberAccount);
  if (!account) return { account: null };
  return { account, renewedSession: issueToken(db, account.id, 'session', config.accounts.sessionTtlSeconds) };
}
