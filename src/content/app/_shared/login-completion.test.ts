/*
 * Runs `completeLogin` against a fake surface and reads the results back from its settings,
 * recorded calls and alerts. The setup runs afresh before each case, and a case must put its
 * `#startup` model in place before the login starts, because the last step looks it up. `settle`
 * is awaited before the assertions, since the steps are chained through callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSurface, settle, type Fake } from './fake-surface.test-support';
import { completeLogin } from './login-completion';

let fake: Fake;

beforeEach(() => {
  fake = installFakeSurface();
  fake.settings.set('LANGUAGE', 'de');
  // With this set, `finish` goes straight to `openMainScreens` instead of loading the push
  // question page.
  fake.settings.set('pn.hasBeenAsked', true);
  fake.loaded.add('#header');
  fake.loaded.add('#footer');
  fake.models.set('#header', { changeHeader: vi.fn(), page: { refreshLng: vi.fn() } });
});

describe('login completion', () => {
  it.each([
    ['login', [['login', 'fr']]],
    [null, []],
  ] as const)('with the attribution kind %s sends %j, in the account\'s language, and opens the main screens', async (kind, events) => {
    const onboardingSuccess = vi.fn();
    fake.models.set('#startup', { onboardingSuccess });
    completeLogin({ data: { platform: 'fr' } }, kind);
    await settle();
    expect(fake.callsOf('attribution.trackEvent')).toEqual(events);
    expect(fake.settings.get('api.userLoggedIn')).toBe(true);
    expect(onboardingSuccess).toHaveBeenCalledOnce();
  });

  // Both rows reach `mainScreensFailed`: one through the error callback, the other because
  // `onboardingSuccess` is not a function.
  it.each([
    ['the main screens fail', { onboardingSuccess: (_ok: () => void, fail: (f: unknown) => void) => fail({ result: false, data: 401 }) }],
    ['the start page is missing', {}],
  ])('when %s: overlay down, general error, login screen alone and no login kept', async (_case, startup) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.models.set('#startup', startup);
    completeLogin({ data: { platform: 'de' } }, 'login');
    await settle();
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    expect(fake.alerts).toEqual([{ text: 'de:general.messages.bigError', type: 'error' }]);
    // Level 1 goes first because `restore` runs before the footer check.
    expect(fake.callsOf('hideLevel')).toEqual([[1], [2]]);
    expect(fake.settings.get('api.userLoggedIn')).toBe(false);
  });
});
