import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from './session';
import { settle, standIns, uninstall } from './stand-ins.test-support';

/**
 * Called without an argument it reads, with one it writes. Undefined cannot be stored, because it
 * counts as a read.
 */
function observable<T>(initial: T) {
  let value = initial;
  return (next?: T) => {
    if (next === undefined) return value;
    value = next;
    return undefined;
  };
}

describe('logout', () => {
  let env: ReturnType<typeof standIns>;
  beforeEach(() => {
    env = standIns({
      'api.sessionToken': 's3ss', 'api.rememberToken': 'r3m', 'api.userLoggedIn': true, 'api.userName': 'nora', 'api.userEmail': 'nora@example.com',
    });
    env.install();
    // A social session exists beforehand, so the null expected after logout shows that it was
    // really ended.
    env.ports.socialLogin.provider.session = { accessToken: 'fb', userID: '1' };
  });
  afterEach(uninstall);

  const loginState = () => ['api.sessionToken', 'api.rememberToken', 'api.userLoggedIn', 'api.userName', 'api.userEmail'].map((k) => env.values.get(k));

  it('quiet: clears the login, keeps the e-mail, shows nothing and stays on the page', async () => {
    session.logout(true);
    await settle();
    expect(loginState()).toEqual(['', '', false, '', 'nora@example.com']);
    // The keys stand in the order of the save calls; the e-mail is absent because logout does not
    // write it.
    expect(env.saved).toEqual(['api.sessionToken', 'api.rememberToken', 'api.userLoggedIn', 'api.userName']);
    expect(env.ports.socialLogin.provider.session).toBeNull();
    expect(env.alerts).toEqual([]);
    expect(env.loads).toEqual([]);
  });

  it('not quiet: says so and goes back to the start page with a fresh history', async () => {
    session.logout();
    await settle();
    expect(env.alerts).toEqual([{ text: 'general.messages.logoutSuccessfull', type: 'success' }]);
    expect(env.loads).toEqual([{ name: '#startup', params: {} }]);
    // The history is cleared in the success callback of the page load, so it would stay at 0 if
    // the load failed.
    expect(env.history.cleared).toBe(1);
  });

  it('a failing social logout changes nothing else', async () => {
    env.ports.socialLogin.logout = () => Promise.reject(new Error('offline'));
    session.logout(true);
    await settle();
    expect(loginState()).toEqual(['', '', false, '', 'nora@example.com']);
  });
});

describe('cartCountValue', () => {
  let env: ReturnType<typeof standIns>;
  beforeEach(() => {
    env = standIns();
    env.install();
  });
  afterEach(uninstall);

  it('is null without the header, and setting it then changes nothing', () => {
    expect(session.cartCountValue()).toBeNull();
    expect(session.cartCountValue(4)).toBeNull();
  });

  it('reads and sets the header\'s count', () => {
    const count = observable(0);
    env.models.set('#header', { data: { cartCountValue: count } });
    expect(session.cartCountValue()).toBe(0);
    // A call with a count gives null even when it worked, so the new value has to be read back
    // separately.
    expect(session.cartCountValue(3)).toBeNull();
    expect(count()).toBe(3);
    expect(session.cartCountValue()).toBe(3);
  });
});
