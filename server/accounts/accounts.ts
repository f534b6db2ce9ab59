/*
 * Reads and writes account rows through prepared statements. Lookups share one column list and one
 * conversion, which turns a row into an Account without its password hash and reduces the
 * validation time to a yes or no. The login lookup alone also hands the hash out, beside the
 * account and not inside it. The write functions take values as given: passwords arrive already
 * hashed, and nothing here checks a name or address.
 */
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

export interface Account {
  id: number;
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  language: string;
  validated: boolean;
}

interface AccountRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  language: string;
  validated_at: string | null;
}

/**
 * Rows are cast to AccountRow without a check, so this list and that interface have to change
 * together.
 */
const columns = 'id, username, email, password_hash, firstname, lastname, language, validated_at';

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstname: row.firstname,
    lastname: row.lastname,
    language: row.language,
    validated: row.validated_at !== null,
  };
}

/** The column names come from this file only; the value is always bound. */
function accountWhere(db: Db, column: 'id' | 'username' | 'email', value: number | string): Account | null {
  // `get` gives undefined when nothing matches, which callers see as null.
  const row = prepared(db, `SELECT ${columns} FROM accounts WHERE ${column} = ?`).get(value) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export function accountById(db: Db, id: number): Account | null {
  return accountWhere(db, 'id', id);
}

export function accountByUsername(db: Db, username: string): Account | null {
  return accountWhere(db, 'username', username);
}

export function accountByEmail(db: Db, email: string): Account | null {
  return accountWhere(db, 'email', email);
}

/** A login names the account by user name or by e-mail address. */
export function accountForLogin(db: Db, nameOrEmail: string): { account: Account; passwordHash: string } | null {
  // The comparison in ORDER BY yields 1 or 0, so if the text is one account's user name and
  // another's e-mail address, the user name's row sorts first and LIMIT 1 keeps it. The same text
  // is bound three times, once per placeholder.
  const row = prepared(db, `SELECT ${columns} FROM accounts WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1`)
    .get(nameOrEmail, nameOrEmail, nameOrEmail) as AccountRow | undefined;
  return row ? { account: toAccount(row), passwordHash: row.password_hash } : null;
}

export interface NewAccount {
  username: string;
  email: string;
  passwordHash: string;
  firstname: string;
  lastname: string;
  language: string;
  partner: string;
  receiveNewsletter: boolean;
  termsAccepted: boolean;
  validated?: boolean;
}

/**
 * Returns the new row's id. Booleans are stored as 1 or 0, and leaving out `validated` stores
 * null, which toAccount reads as not validated.
 */
export function insertAccount(db: Db, a: NewAccount): number {
  const result = prepared(
    db,
    `INSERT INTO accounts (username, email, password_hash, firstname, lastname, language, partner,
      receive_newsletter, terms_accepted, validated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.username, a.email, a.passwordHash, a.firstname, a.lastname, a.language, a.partner,
    a.receiveNewsletter ? 1 : 0, a.termsAccepted ? 1 : 0, a.validated ? new Date().toISOString() : null,
  );
  return Number(result.lastInsertRowid);
}

export function setPassword(db: Db, accountId: number, passwordHash: string): void {
  prepared(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
}

/**
 * coalesce keeps a time that is already there, so confirming twice leaves the first confirmation's
 * time in place.
 */
export function markValidated(db: Db, accountId: number): void {
  prepared(db, "UPDATE accounts SET validated_at = coalesce(validated_at, datetime('now')) WHERE id = ?").run(accountId);
}
