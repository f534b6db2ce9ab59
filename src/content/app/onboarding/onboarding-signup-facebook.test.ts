// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSurface, openPage, settle, type Fake } from '../_shared/fake-surface.test-support';
import { installSocial } from '../_shared/social-fake.test-support';

interface FacebookSignUp {
  loginFacebook(): void;
}

let fake: Fake;

/**
 * Leaving the referrer out opens the page with no parameters at all, a different case from passing
 * a referrer the page does not know.
 */
async function screen(referrer?: string): Promise<FacebookSignUp> {
  const { page } = await openPage<FacebookSignUp>(() => import('./onboarding-signup-facebook'), {
    ident: '#onboardingSignupFacebook', fake, template: '/app/onboarding/onboarding-signup-facebook.html', params: referrer ? { referrer } : {},
  });
  return page;
}

/**
 * Looked up again on each use, since the body is emptied before each test and the elements come
 * from the template of the page just opened.
 */
const consent = () => document.querySelector('input[name="consent"]') as HTMLInputElement;
const consentError = () => document.querySelector('.onboarding-consent-error') as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  fake.settings.set('LANGUAGE', 'de');
  fake.language = 'de';
  // The page sets a header title while loading, so the header is present and has a model to
  // receive it.
  fake.loaded.add('#header');
  fake.models.set('#header', { changeHeader: vi.fn() });
});

describe('Facebook sign-up', () => {
  it('with the switch off shows the consent error and does not contact Facebook', async () => {
    const social = installSocial();
    (await screen('login')).loginFacebook();
    // The consent check returns before the Facebook flow starts; settling first gives a stray late
    // call the chance to show up in the checks below.
    await settle();
    expect(consentError().hidden).toBe(false);
    expect(social.getLoginStatus).not.toHaveBeenCalled();
    expect(fake.requests).toEqual([]);
  });

  it('connects with terms and newsletter accepted', async () => {
    installSocial();
    // Only the outgoing request matters here, so no answer is needed to finish the test.
    fake.answers.set('facebook_connections', { never: true });
    const model = await screen('register');
    consent().checked = true;
    model.loginFacebook();
    await settle();
    expect(consentError().hidden).toBe(true);
    // Both flags are true because this screen passes `true, true` to the login call; the same
    // login from the start screen sends both as false.
    expect(fake.requests[0]).toMatchObject({ params: { facebook_connection: { terms: true, receive_newsletter: true } } });
  });

  // The rows follow the page's referrer table: `register` keeps its name, while `login` turns into
  // `facebookConnect`.
  it.each([
    ['register', 'register'],
    ['login', 'facebookConnect'],
  ])('after coming from %s, a success completes the login with the attribution kind %s', async (referrer, kind) => {
    installSocial();
    fake.answers.set('facebook_connections', { ok: { result: true, data: { platform: 'de' } } });
    const model = await screen(referrer);
    consent().checked = true;
    model.loginFacebook();
    await settle(40);
    expect(fake.callsOf('analytics.trackEvent')).toEqual([['Onboarding', 'login', undefined, 'Facebook']]);
    // Account platform and current language are both `de` here, so this pins the kind, not where
    // the second value comes from.
    expect(fake.callsOf('attribution.trackEvent')).toEqual([[kind, 'de']]);
    expect(fake.settings.get('api.userLoggedIn')).toBe(true);
  });

  it('after an unknown referrer completes the login without an attribution event', async () => {
    installSocial();
    fake.answers.set('facebook_connections', { ok: { result: true, data: { platform: 'de' } } });
    // `elsewhere` is no key of the referrer table, so the kind is null; the login must still
    // complete without it.
    const model = await screen('elsewhere');
    consent().checked = true;
    model.loginFacebook();
    await settle(40);
    expect(fake.callsOf('attribution.trackEvent')).toEqual([]);
    expect(fake.settings.get('api.userLoggedIn')).toBe(true);
  });

  // A refusal over terms is a plain error on this screen, because the terms were just accepted;
  // sending the shopper here again would go in a circle. The cancelled case has no server answer,
  // as it ends at Facebook.
  it.each([
    ['still refused, terms or not', {}, { ok: { result: false, data: { errors: { terms: 'required' } } } }, 'onboarding.messages.errorFacebookLogin'],
    ['answered without a result', {}, { ok: { data: null } }, 'onboarding.messages.errorUnknownErrorFacebookLogin'],
    ['cancelled on Facebook', { loginRefused: true }, undefined, 'onboarding.messages.errorFacebookLogin'],
  ])('%s: the alert shows and the screen stays for another try', async (_case, script, answer, alert) => {
    installSocial(script);
    if (answer) fake.answers.set('facebook_connections', answer);
    const model = await screen('register');
    consent().checked = true;
    model.loginFacebook();
    await settle();
    expect(fake.alerts).toEqual([{ text: `de:${alert}`, type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    // No navigation at all: the form stays open, so the button can be pressed again.
    expect(fake.callsOf('loadPage')).toEqual([]);
  });
});
