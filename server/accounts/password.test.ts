/*
 * Tests password hashing alone and then through the login route. The first group covers the stored
 * format, agreement between the pooled and synchronous ways of hashing, and many checks in flight
 * together. The second sends logins at the same moment to a test server and expects each answer to
 * fit its own password.
 */
import { describe, expect, it } from 'vitest';
import { envelopeBody, formType } from '../testing';
import { useTestServer } from '../use-test-server';
import { hashPassword, hashPasswordSync, verifyPassword } from './password';

describe('password hashes', () => {
  it('keep the scrypt cost and format, and check against hashes the seed made synchronously', async () => {
    const pooled = await hashPassword('grün-und-blau');
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43.
    expect(pooled).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword('grün-und-blau', hashPasswordSync('grün-und-blau'))).toBe(true);
    // The same text in another Unicode form is the same password.
    expect(await verifyPassword('gru\u0308n-und-blau', pooled)).toBe(true);
  });

  it('answer many checks at once, each against its own hash', async () => {
    const hashes = await Promise.all(['a', 'b', 'c'].map((password) => hashPassword(password)));
    // Passwords cycle by four and hashes by three, so the pairs repeat every 12: only i = 0, 1 and
    // 2 of each dozen match, 6 of the 24. An answer handed to the wrong caller would show up as a
    // misplaced result.
    const checks = Array.from({ length: 24 }, (_v, i) => ({ password: ['a', 'b', 'c', 'x'][i % 4], hash: hashes[i % 3] }));
    const results = await Promise.all(checks.map(({ password, hash }) => verifyPassword(password, hash)));
    // 'x' has index -1, which no hash has, so it is expected to fail everywhere.
    expect(results).toEqual(checks.map(({ password, hash }) => hashes.indexOf(hash) === ['a', 'b', 'c'].indexOf(password)));
  });
});

describe('logins at the same moment', () => {
  const t = useTestServer();

  it('are all answered, the right ones with a session and the wrong ones refused', async () => {
    const demo = t.config.demo;
    const attempt = (password: string, i: number) => t.app.inject({
      method: 'POST',
      url: '/api/login_tq',
      headers: formType,
      remoteAddress: `10.9.0.${i}`,
      payload: envelopeBody(t.config, { request: 'sessions', method: 'post', rparams: { user: { email_or_username: demo.username, password, remember_me: 'false' } } }),
    });
    // Attempts 0, 3, 6 and 9 use the wrong password, the other eight the right one.
    const answers = await Promise.all(Array.from({ length: 12 }, (_v, i) => attempt(i % 3 === 0 ? 'wrong' : demo.password, i)));
    const outcomes = answers.map((answer) => (answer.json() as { data: { result: boolean } }).data.result);
    expect(outcomes).toEqual(Array.from({ length: 12 }, (_v, i) => i % 3 !== 0));
  });
});
