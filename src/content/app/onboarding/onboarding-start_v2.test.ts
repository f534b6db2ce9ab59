// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSurface, openPage, settle, type Fake } from '../_shared/fake-surface.test-support';
import { missingPermissions } from '../_shared/facebook';

interface Login {
  loginTovique(): void;
  loginFacebook(): void;
}

let fake: Fake;
let login: Login;

// By default the sessions request stays unanswered, so a test that only looks at validation or at
// the request never runs into the login completion.
beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  fake.settings.set('LANGUAGE', 'de');
  fake.language = 'de';
  fake.answers.set('sessions', { never: true });
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment to `login`.
  ({ page: login } = await openPage<Login>(() => import('./onboarding-start_v2'), { ident: '#onboardingStartV2', fake, template: '/app/onboarding/onboarding-start_v2.html' }));
});

const input = (kind: string) => document.querySelector(`.tq-field[data-kind="${kind}"] input`) as HTMLInputElement;
const field = (kind: string) => document.querySelector(`.tq-field[data-kind="${kind}"]`) as HTMLElement;
const message = (kind: string) => document.querySelector(`[data-message-for="${kind}"]`) as HTMLElement;

function fill(account: string, password: string): void {
  input('email_username').value = account;
  input('password').value = password;
}

/**
 * Goes through the form's own submit event instead of calling the page method, so the binding in
 * the template is tested as well.
 */
function submit(): void {
  (document.querySelector('.onboarding-form') as HTMLFormElement).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

describe('input checks', () => {
  // The rows sit on both sides of the minimum lengths 3 and 5: `ab` has 2 characters and fails,
  // `abc` has 3 and passes; `abcd` has 4 and fails, `abcde` has 5 and passes. The last row shows
  // that spaces count, since three and five of them are accepted.
  it.each([
    ['ab', 'abcd', true, true],
    ['abc', 'abcd', false, true],
    ['ab', 'abcde', true, false],
    ['   ', '     ', false, false],
  ])('account %j and password %j: account marked %s, password marked %s', (account, password, accountBad, passwordBad) => {
    fill(account, password);
    submit();
    expect(field('email_username').classList.contains('is-invalid')).toBe(accountBad);
    expect(field('password').classList.contains('is-invalid')).toBe(passwordBad);
    expect(message('email_username').hidden).toBe(!accountBad);
    if (accountBad) expect(message('email_username').textContent).toBe('de:onboarding.messages.loginEmailUsernameIncorrect');
    if (passwordBad) expect(message('password').textContent).toBe('de:onboarding.messages.loginPasswordIncorrect');
    // One bad field is enough to hold the request back, yet both fields are judged on the same
    // submit, as the first row shows.
    expect(fake.requests.length).toBe(accountBad || passwordBad ? 0 : 1);
  });
});

describe('account login', () => {
  it('sends the sessions request with remember_me', async () => {
    fake.answers.set('sessions', { never: true });
    fill('ada', 'secret');
    submit();
    // Compares the whole list, so a second request or an extra parameter would fail the test too.
    expect(fake.requests).toEqual([{ target: ':apiLoginTQ', name: 'sessions', method: 'post', params: { user: { email_or_username: 'ada', password: 'secret', remember_me: true } } }]);
    expect(fake.callsOf('showContainer')).toEqual([['loading', true]]);
  });

  it('marks both fields on rejected login data and hides the overlay', async () => {
    // The transport succeeds and only the inner result is false; the page turns that into a
    // failure, and the 401 in `data` selects the field messages over the alert.
    fake.answers.set('sessions', { ok: { result: false, data: 401 } });
    fill('ada', 'wrong-password');
    submit();
    await settle();
    // Both fields get the same message, so the screen does not tell which of the two was wrong.
    for (const kind of ['email_username', 'password']) {
      expect(field(kind).classList.contains('is-invalid')).toBe(true);
      expect(message(kind).textContent).toBe('de:onboarding.messages.loginDataIncorrect');
    }
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    expect(fake.alerts).toEqual([]);
  });

  // Each row misses the 401 case in its own way: another code, a failure object without a
  // `result`, and no failure value at all, which the page must survive without reading a property
  // of undefined.
  it.each([
    ['another inner failure', { ok: { result: false, data: 500 } }],
    ['a time-out', { fail: { statusText: 'timeout' } }],
    ['an answer that is not JSON', { fail: undefined }],
  ])('shows the general error alert for %s', async (_case, answer) => {
    fake.answers.set('sessions', answer);
    fill('ada', 'secret');
    submit();
    await settle();
    expect(fake.alerts).toEqual([{ text: 'de:onboarding.messages.errorUnknownError', type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
  });

  it('switches to the account language before the attribution event, then asks the push question', async () => {
    // The account's platform differs from the starting language `de`, so a `fr` in the checks
    // below can only stem from this answer.
    fake.answers.set('sessions', { ok: { result: true, data: { platform: 'fr' } } });
    fill('ada', 'secret');
    submit();
    await settle(40);
    expect(fake.callsOf('analytics.trackEvent')).toEqual([['Onboarding', 'login', undefined, 'Tovique']]);
    expect(fake.callsOf('changeLng')).toEqual([['fr']]);
    expect(fake.callsOf('attribution.trackEvent')).toEqual([['login', 'fr']]);
    expect(fake.settings.get('api.userLoggedIn')).toBe(true);
    // The push question opens without a history entry and the history is cleared once, so going
    // back does not lead to the login form.
    expect(fake.callsOf('loadPage')).toEqual([['#onboardingPNSettings', { noHistory: true }]]);
    expect(fake.callsOf('history.clear')).toHaveLength(1);
    // The page empties both inputs in the callback it hands to the login completion, not when the
    // answer arrives.
    expect(input('email_username').value).toBe('');
    expect(input('password').value).toBe('');
  });

  it('goes straight to the main screens once the push question was answered, and keeps the language of a malformed answer', async () => {
    const onboardingSuccess = vi.fn();
    fake.models.set('#startup', { onboardingSuccess });
    // With this flag set, the completion calls the startup model instead of loading the push
    // question page.
    fake.settings.set('pn.hasBeenAsked', true);
    // A platform that is not a string must not become the language, so `de` stays in the settings.
    fake.answers.set('sessions', { ok: { result: true, data: { platform: 42 } } });
    fill('ada', 'secret');
    submit();
    await settle(40);
    expect(fake.settings.get('LANGUAGE')).toBe('de');
    expect(onboardingSuccess).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('loadPage')).toEqual([]);
  });
});

describe('Facebook login', () => {
  // Puts a scripted Facebook in place. With `'fails'` only a call that asks for no permissions
  // fails; one that asks for some still succeeds, with that string as its data. This lets the
  // first lookup fail while the rest of the login goes through.
  function facebook(status: string, permissions: unknown[] | 'fails') {
    const api = vi.fn((_path: string, asked: string[], success: (answer: unknown) => void, error: () => void) => {
      if (permissions === 'fails' && asked.length === 0) error();
      else success({ data: permissions });
    });
    const social = {
      // Accepts at once by default; being a mock, it can be given a refusal by a single test.
      getLoginStatus: (success: (state: unknown) => void) => success({ status }),
      login: vi.fn((_permissions: string[], success: () => void) => success()),
      getAccessToken: (success: (token: string) => void) => success('fb-token'),
      api,
    };
    // The page is already open at this point, so this works only as long as the flow looks up
    // `social` when a login starts and does not keep it from loading.
    (globalThis.system as unknown as Record<string, unknown>).social = social;
    return social;
  }

  it('asks nothing more when "email" is granted and sends the token', async () => {
    const social = facebook('connected', [{ permission: 'email', status: 'granted' }]);
    fake.answers.set('facebook_connections', { never: true });
    login.loginFacebook();
    await settle();
    // The one call is the lookup of granted permissions; a second would mean the flow asked for
    // more.
    expect(social.api).toHaveBeenCalledTimes(1);
    expect(social.login).not.toHaveBeenCalled();
    expect(fake.requests[0]).toMatchObject({
      target: ':apiLoginFB',
      params: { facebook_connection: { access_token: 'fb-token', remember_me: true, partner: 'de_mobapp', terms: false, receive_newsletter: false } },
    });
  });

  it('logs in with "email" when the permission was withdrawn', async () => {
    const social = facebook('connected', 'fails');
    fake.answers.set('facebook_connections', { never: true });
    login.loginFacebook();
    await settle();
    // A failed lookup counts as nothing granted, so `email` is asked for, and the login then goes
    // on to exactly one server request.
    expect(social.login).toHaveBeenCalledWith(['email'], expect.any(Function), expect.any(Function));
    expect(fake.requests).toHaveLength(1);
  });

  // Only a refusal that names the terms leads to the sign-up page, and it does so without an
  // alert. Another refusal gets the Facebook error, and an answer lacking `result` the unknown
  // error.
  it.each([
    [{ result: false, data: { errors: { terms: 'required' } } }, null, ['#onboardingSignupFacebook', { referrer: 'login' }]],
    [{ result: false, data: 500 }, 'de:onboarding.messages.errorFacebookLogin', null],
    [{ data: 'odd' }, 'de:onboarding.messages.errorUnknownErrorFacebookLogin', null],
  ])('answer %j', async (answer, alert, page) => {
    facebook('unknown', []);
    fake.answers.set('facebook_connections', { ok: answer });
    login.loginFacebook();
    await settle();
    expect(fake.alerts.map((entry) => entry.text)).toEqual(alert ? [alert] : []);
    expect(fake.callsOf('loadPage')).toEqual(page ? [page] : []);
    // The overlay is hidden once on every path; in the terms case the page's own `termsNeeded`
    // callback does it before navigating.
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
  });

  it('reports a refused Facebook login', async () => {
    const social = facebook('unknown', []);
    // Calls the error callback in place of the default success, as when the shopper cancels the
    // Facebook dialog.
    social.login.mockImplementation((_p: string[], _s: () => void, error?: () => void) => error?.());
    login.loginFacebook();
    await settle();
    expect(fake.alerts).toEqual([{ text: 'de:onboarding.messages.errorFacebookLogin', type: 'error' }]);
  });

  // An entry counts only if it is both `email` and `granted`: a declined `email` or a granted
  // `public_profile` still leaves `email` to ask. Data that is not a list is treated as no
  // permission granted.
  it.each([
    [[{ permission: 'email', status: 'granted' }], []],
    [[{ permission: 'email', status: 'declined' }], ['email']],
    [[{ permission: 'public_profile', status: 'granted' }], ['email']],
    ['not a list', ['email']],
  ])('permissions %j leave %j to ask', (data, missing) => {
    expect(missingPermissions({ data })).toEqual(missing);
  });
});
