import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

export type TokenKind = 'session' | 'remember' | 'validation' | 'password_reset';

/** Only the digest is stored; the token itself exists only in the answer (or the e-mail). */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares a shown secret with the expected one in constant time, so timing tells nothing of it. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A fresh random token of 256 bits, stored by its digest with its expiry. */
export function issueToken(db: Db, accountId: number, kind: TokenKind, ttlSeconds: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  prepared(db, 'INSERT INTO account_tokens (account_id, kind, token_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    accountId,
    kind,
    tokenDigest(token),
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The account of a live token of this kind, or null (unknown, expired, used or blank). */
export function tokenAccount(db: Db, token: unknown, kind: TokenKind, now = Date.now()): number | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = prepared(db, 'SELECT account_id FROM account_tokens WHERE token_hash = ? AND kind = ? AND expires_at > ? AND used_at IS NULL')
    .get(tokenDigest(token), kind, now) as { account_id: number } | undefined;
  return row ? row.account_id : null;
}

/** Single-use tokens (e-mail links): marks the token used and returns its account. */
export function consumeToken(db: Db, token: unknown, kind: TokenKind, now = Date.now()): number | null {
  const accountId = tokenAccount(db, token, kind, now);
  if (accountId === null) return null;
  prepared(db, 'UPDATE account_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenDigest(token as string));
  return accountId;
}

/** Expired rows serve no one; dropped when new tokens are handed out. */
export function pruneTokens(db: Db, now = Date.now()): void {
  prepared(db, 'DELETE FROM account_tokens WHERE expires_at <= ?').run(now);
}
