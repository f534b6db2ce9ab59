/*
 * Checks the callback form of the social login against a node port whose state can be set and read
 * through its provider. Before each test a new port is installed, and step turns one callback call
 * into a promise that tells which callback ran and with what. The calls are awaited one after
 * another, since later ones, such as asking for the token, depend on the login before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import type { SocialLoginPort } from '../../platform/sociallogin/definitions';
import { createNodeSocialLogin, type NodeSocialLogin } from '../../platform/sociallogin/node';
import { unavailablePort } from '../../platform/unavailable';
import { useFaultReport } from '../core/hand-over';
import { social } from './social';

/**
 * The ok flag names the callback that ran, so a success without a value stays distinct from a
 * failure without one.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; failure: unknown };

/** One callback call of the service as a promise: which callback ran, with what. */
function step(run: (ok: (value?: unknown) => void, fail: (failure?: unknown) => void) => void): Promise<Outcome> {
  // The first callback decides the outcome; a promise settles once, so a second call would go
  // unnoticed here. If neither runs, the test ends by timeout.
  return new Promise((resolve) => run((value) => resolve({ ok: true, value }), (failure) => resolve({ ok: false, failure })));
}

let port: NodeSocialLogin;

/**
 * The service asks for the platform at each call, so a port installed in the middle of a test is
 * used from the next call on.
 */
function use(socialLogin: SocialLoginPort): void {
  installPlatform(createNodePlatform({ socialLogin }));
}

beforeEach(() => {
  port = createNodeSocialLogin({ accessToken: 'tok-1', userID: '42' });
  use(port);
});

describe('social login service', () => {
  it('logs a person who is not connected in with "email", then gives the access token', async () => {
    expect(await step((ok, fail) => social.getLoginStatus(ok, fail))).toEqual({ ok: true, value: { status: 'unknown' } });
    expect(await step((ok, fail) => social.login(['email'], ok, fail))).toMatchObject({ ok: true, value: { status: 'connected' } });
    expect(await step((ok, fail) => social.getAccessToken(ok, fail))).toEqual({ ok: true, value: 'tok-1' });
    expect(port.provider.granted).toContain('email');
  });

  it('lists the permissions of a connected person and asks for a missing one with a second request', async () => {
    // A login with an empty permission list still grants public_profile, which is why the answer
    // below has one entry.
    await step((ok, fail) => social.login([], ok, fail));
    const first = await step((ok, fail) => social.api('/me/permissions', [], ok, fail));
    expect(first).toEqual({ ok: true, value: { data: [{ permission: 'public_profile', status: 'granted' }] } });
    // The answer is ignored; what counts is the provider's granted list, where email now follows
    // public_profile.
    await step((ok, fail) => social.api('/me/permissions', ['email'], ok, fail));
    expect(port.provider.granted).toEqual(['public_profile', 'email']);
  });

  it('opens the feed dialog with its link and logs out', async () => {
    await step((ok, fail) => social.login(['email'], ok, fail));
    const shared = await step((ok, fail) => social.showDialog({ method: 'feed', link: 'http://en.shop.example/product/123' }, ok, fail));
    expect(shared).toEqual({ ok: true, value: { post_id: '42_1' } });
    expect(port.provider.dialogs).toEqual([{ method: 'feed', link: 'http://en.shop.example/product/123' }]);
    // The service calls success without passing on the plug-in's result, so the value is
    // undefined.
    expect(await step((ok, fail) => social.logout(ok, fail))).toEqual({ ok: true, value: undefined });
    expect(await step((ok, fail) => social.getLoginStatus(ok, fail))).toEqual({ ok: true, value: { status: 'unknown' } });
  });

  // Each row holds a case name, a step that sets up the failure and the call that must then fail.
  // The step runs inside the test, after beforeEach, so it changes the new port.
  it.each<[string, () => void, (ok: (value?: unknown) => void, fail: (failure?: unknown) => void) => void]>([
    ['a declined consent', () => (port.provider.consent = 'deny'), (ok, fail) => social.login(['email'], ok, fail)],
    ['a graph request after the permission was withdrawn', () => {
      // The session is set directly, so the failure comes from the graph request and not from a
      // missing login.
      port.provider.session = { accessToken: 'old', userID: '42' };
      port.provider.graphFails = true;
    }, (ok, fail) => social.api('/me/permissions', [], ok, fail)],
    ['a token asked for without a login', () => undefined, (ok, fail) => social.getAccessToken(ok, fail)],
    ['a platform without the plug-in', () => use(unavailablePort<SocialLoginPort>('socialLogin')), (ok, fail) => social.getLoginStatus(ok, fail)],
    ['a plug-in that throws at once', () => use({ ...port, getLoginStatus: () => {
      // This throws at once instead of rejecting. The service starts the plug-in call inside a
      // then, which turns the throw into a rejection that reaches the error callback.
      throw new Error('bridge gone');
    } }), (ok, fail) => social.getLoginStatus(ok, fail)],
  ])('reports %s to the error callback', async (_case, arrange, run) => {
    arrange();
    const outcome = await step(run);
    expect(outcome).toMatchObject({ ok: false, failure: expect.any(Error) });
  });

  it('keeps a fault of the success callback away from the error callback', async () => {
    const thrown: unknown[] = [];
    // Collects reported faults in place of the usual report, which restore puts back before the
    // assertion, so a failed expectation leaves nothing replaced.
    const restore = useFaultReport((fault) => thrown.push(fault));
    const fault = new Error('caller bug');
    const failures: unknown[] = [];
    await new Promise<void>((resolve) => social.getLoginStatus(() => {
      // resolve has to come before the throw, or the awaited promise would never settle.
      resolve();
      throw fault;
    }, (failure) => failures.push(failure)));
    // A short wait gives the fault report, and a wrongly called error callback, time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    restore();
    expect([thrown, failures]).toEqual([[fault], []]);
  });
});
