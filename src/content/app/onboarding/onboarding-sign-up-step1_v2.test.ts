// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, installFakeSurface, openPage, settle, type Fake } from '../_shared/fake-surface.test-support';
import { installSocial } from '../_shared/social-fake.test-support';

/**
 * Fills in and submits the sign-up form on a fake surface in German, and checks the field marks,
 * the request, the alerts and the page that opens next. The setup opens a new page before each
 * test; `signUp` is that page, and the helpers below reach its form through the document. `type`
 * checks one field as a shopper's change would, while `fill` stays silent until `submit` runs
 * every check. Answers belong in `fake.answers` before the submit, and the Facebook tests also
 * need `installSocial` before `loginFacebook`.
 */
interface SignUp {
  loginFacebook(): void;
  page: { getContent(): Element | null };
}

let fake: Fake;
let signUp: SignUp;
let header: { changeHeader: ReturnType<typeof vi.fn> };

/**
 * Passes every rule, so a test that overrides one value knows which check stopped the submit. Its
 * keys are also the five field kinds.
 */
const valid = { username: 'ada_l', firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.org', password: 'secret' };

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // The setting feeds the request (`platform` is `de`, `partner` is `de_mobapp`), while
  // `fake.language` shows as the `de:` in front of translated texts. Both are set so that they
  // agree.
  fake.settings.set('LANGUAGE', 'de');
  fake.language = 'de';
  header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  // `#header` is not marked as loaded, so opening this page goes through `loadPage` first.
  ({ page: signUp } = await openPage<SignUp>(() => import('./onboarding-sign-up-step1_v2'), { ident: '#onboardingSignUpStep1V2', fake, template: '/app/onboarding/onboarding-sign-up-step1_v2.html' }));
});

const input = (kind: string) => document.querySelector(`.tq-field[data-kind="${kind}"] input`) as HTMLInputElement;
const field = (kind: string) => document.querySelector(`.tq-field[data-kind="${kind}"]`) as HTMLElement;
const consent = () => document.querySelector('input[name="consent"]') as HTMLInputElement;
const consentError = () => document.querySelector('.onboarding-consent-error') as HTMLElement;
/**
 * Null means that the field carries neither mark, which is the state before any check and again
 * after a successful registration.
 */
const state = (kind: string) => (field(kind).classList.contains('is-invalid') ? 'invalid' : field(kind).classList.contains('is-valid') ? 'valid' : null);

/**
 * The event bubbles from the input, and the page finds the field's kind through the closest
 * `.tq-field`.
 */
function type(kind: string, value: string): void {
  input(kind).value = value;
  input(kind).dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Sends no change events, so no field is marked and the content does not scroll until the test
 * submits.
 */
function fill(values: Record<string, string>, agree = true): void {
  for (const [kind, value] of Object.entries(values)) input(kind).value = value;
  consent().checked = agree;
}

function submit(): void {
  (document.querySelector('.onboarding-form') as HTMLFormElement).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

describe('loading', () => {
  it('loads the header first, keeping this page as the current model, then titles it without the basket', () => {
    expect(fake.callsOf('loadPage')).toEqual([['#header', { pageLvl: 1, noHistory: true, restoreModel: true }]]);
    expect(header.changeHeader.mock.calls).toEqual([['basket_hide'], ['text', 'de:onboarding.signUp']]);
  });

  it('shows level 1 with the title again on focus', async () => {
    // Drops the calls made while opening, so the list below holds only what `onFocus` did.
    header.changeHeader.mockClear();
    await dispatch(signUp, 'onFocus');
    expect(fake.callsOf('showLevel')).toEqual([[1]]);
    expect(header.changeHeader.mock.calls).toEqual([['basket_hide'], ['text', 'de:onboarding.signUp']]);
  });
});

describe('input checks', () => {
  it('shows no field state before a field was checked', () => {
    expect(['username', 'firstname', 'lastname', 'email', 'password'].map(state)).toEqual([null, null, null, null, null]);
  });

  // The rows sit on the edges of the rules. Passwords need five characters: `abcd` has four, while
  // five blanks pass because nothing is trimmed. A single blank is a first name for the same
  // reason. An address may do without a dot, as `a@bcdef` shows, but the capital in `a@bcdeF` is
  // refused. A user name may hold other characters around its accepted part, as in `!!abc`.
  it.each([
    ['username', 'ab', 'invalid'],
    ['username', 'a_b-c', 'valid'],
    ['username', '!!abc', 'valid'],
    ['username', ' ada', 'valid'],
    ['username', '<b>', 'invalid'],
    ['email', 'a@b.cd', 'invalid'],
    ['email', 'a@bc.de', 'valid'],
    ['email', 'a@bcdef', 'valid'],
    ['email', '@bcdef', 'invalid'],
    ['email', 'a@bcdeF', 'invalid'],
    ['password', 'abcd', 'invalid'],
    ['password', '     ', 'valid'],
    ['firstname', '', 'invalid'],
    ['firstname', ' ', 'valid'],
    ['lastname', '', 'invalid'],
  ])('%s %j is %s once it changes', (kind, value, expected) => {
    type(kind, value);
    expect(state(kind)).toBe(expected);
    // A valid field has no `aria-invalid` at all, rather than the value `false`.
    expect(input(kind).getAttribute('aria-invalid')).toBe(expected === 'invalid' ? 'true' : null);
  });

  it('checks every field and the consent on register, and sends nothing while one fails', () => {
    // The first field fails and the other four still turn valid, which shows that the checks do
    // not stop at the first failure.
    fill({ ...valid, username: 'ab' });
    submit();
    expect(['username', 'firstname', 'lastname', 'email', 'password'].map(state)).toEqual(['invalid', 'valid', 'valid', 'valid', 'valid']);
    expect(fake.requests).toEqual([]);
    // The overlay comes up only after the checks have passed, so a failed one has nothing to hide
    // again.
    expect(fake.callsOf('showContainer')).toEqual([]);
  });

  it('with the consent off shows the consent error and sends nothing; switching it on clears the error', () => {
    // All five fields are valid, so the consent alone holds the request back.
    fill(valid, false);
    submit();
    expect(document.querySelector('.onboarding-consent')?.classList.contains('is-invalid')).toBe(true);
    expect(consentError().hidden).toBe(false);
    expect(fake.requests).toEqual([]);
    consent().checked = true;
    // Needed because setting `checked` from a script fires no change event, and `recheckConsent`
    // runs only on one.
    consent().dispatchEvent(new Event('change', { bubbles: true }));
    expect(consentError().hidden).toBe(true);
  });

  it.each([['android', 200], ['ios', 250]])('scrolls the content down smoothly when the switch changes on %s', (platform, by) => {
    // Works after the page has opened because `scrollToDown` reads the platform at each change.
    // Any value but `android` scrolls by 250.
    fake.settings.set('PLATFORM', platform);
    // The page looks up `scrollBy` on this element at each call, so a spy placed on it now is the
    // one that gets called.
    const content = signUp.page.getContent() as Element & { scrollBy: unknown };
    const scrollBy = vi.fn();
    content.scrollBy = scrollBy;
    // A click switches the box and fires the change event by itself, unlike setting `checked`.
    consent().click();
    expect(scrollBy).toHaveBeenCalledWith({ top: by, behavior: 'smooth' });
  });
});

describe('registering', () => {
  it('sends every parameter, each value exactly as typed', () => {
    // Keeps the registration pending, so neither a refusal nor a success adds calls to the ones
    // checked here.
    fake.answers.set('registrations', { never: true });
    const long = 'x'.repeat(5000);
    // The rules set only a least length for these fields, so markup, 5000 characters and outer
    // blanks all pass and must arrive unchanged.
    fill({ ...valid, firstname: '<img src=x onerror=alert(1)>', lastname: long, password: ' pass word ' });
    submit();
    // Compares the whole request, so an added or missing parameter fails too. `platform` carries
    // the language, not the device, and `terms`, `remember_me` and `receive_newsletter` are fixed
    // values that no field feeds.
    expect(fake.requests).toEqual([{
      target: ':apiRegisterTQ',
      name: 'registrations',
      method: 'post',
      params: {
        registration: {
          email: 'ada@example.org', password: ' pass word ', username: 'ada_l', firstname: '<img src=x onerror=alert(1)>', lastname: long,
          receive_newsletter: true, platform: 'de', remember_me: true, partner: 'de_mobapp', terms: true,
        },
      },
    }]);
    expect(fake.callsOf('showContainer')).toEqual([['loading', true]]);
  });

  it('sends once while the answer is late, however often the shopper submits', () => {
    fake.answers.set('registrations', { never: true });
    fill(valid);
    submit();
    // Returns at the `_sending` check, before the fields are even validated again.
    submit();
    expect(fake.requests).toHaveLength(1);
  });

  it('on success tracks, saves the account, empties the form and opens the validation screen on a fresh history', async () => {
    fake.answers.set('registrations', { ok: { result: true, data: { platform: 'de' } } });
    fill(valid);
    submit();
    await settle();
    expect(fake.callsOf('analytics.trackEvent')).toEqual([['Onboarding', 'register', undefined, 'Tovique']]);
    // The page passes only `register`; `trackAttribution` adds the `de`.
    expect(fake.callsOf('attribution.trackEvent')).toEqual([['register', 'de']]);
    expect(fake.saved).toEqual(['api.userLoggedIn', 'api.userName', 'api.userEmail']);
    // The name and address come from the values read before the request, so emptying the form
    // cannot lose them.
    expect([fake.settings.get('api.userLoggedIn'), fake.settings.get('api.userName'), fake.settings.get('api.userEmail')]).toEqual([true, 'ada_l', 'ada@example.org']);
    for (const kind of Object.keys(valid)) {
      expect(input(kind).value).toBe('');
      // Back to no mark at all: an emptied field must look neither wrong nor already checked.
      expect(state(kind)).toBe(null);
    }
    expect(fake.callsOf('loadPage').at(-1)).toEqual(['#onboardingValidateEmail', { noHistory: true }]);
    // The history is cleared in the callback of `loadPage`, once the validation screen has loaded.
    expect(fake.callsOf('history.clear')).toHaveLength(1);
    // On success the overlay is left to the page change; `signUp` hides it only in its error
    // callback.
    expect(fake.callsOf('hideContainer')).toEqual([]);
  });

  // The alert follows the order of `REASONS`, not that of the server's answer: `lastname` comes
  // first in the second row's errors and is told last. An unknown reason such as `reserved` still
  // marks its field but adds no line, and `errorUserData` appears only when no line is left.
  // `terms` has no entry in `REASONS` and is passed over.
  it.each([
    ['e-mail taken and user name too short', { email: 'taken', username: 'too_short' }, ['username', 'email'],
      ['onboarding.messages.errorEmailTaken', 'onboarding.messages.errorUsernameTooShort']],
    ['every field, told in the order e-mail, password, user name, first and last name',
      { lastname: 'blank', firstname: 'blank', username: 'taken', password: 'too_short', email: 'invalid' },
      ['username', 'firstname', 'lastname', 'email', 'password'],
      ['onboarding.messages.errorEmailInvalid', 'onboarding.messages.errorPasswordToShort', 'onboarding.messages.errorUsernameTaken',
        'onboarding.messages.errorFirstNameBlank', 'onboarding.messages.errorLastNameBlank']],
    ['a first name left blank', { firstname: 'blank' }, ['firstname'], ['onboarding.messages.errorFirstNameBlank']],
    ['a known and an unknown reason', { email: 'blank', username: 'reserved' }, ['username', 'email'], ['onboarding.messages.errorEmailBlank']],
    ['only reasons the app has no words for', { username: 'reserved', password: 'weak', terms: 'blank' }, ['username', 'password'],
      ['onboarding.messages.errorUserData']],
  ])('a refusal for %s marks those fields and tells the reasons in one alert', async (_case, errors, marked, lines) => {
    fake.answers.set('registrations', { ok: { result: false, data: { errors } } });
    fill(valid);
    submit();
    await settle();
    // Filtering a fixed list gives the form's order, which is why `marked` and `lines` are ordered
    // differently in the rows.
    expect(['username', 'firstname', 'lastname', 'email', 'password'].filter((kind) => state(kind) === 'invalid')).toEqual(marked);
    expect(fake.alerts).toEqual([{ text: lines.map((key) => `de:${key}`).join('<br>'), type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    // A refusal leaves the inputs filled, so the shopper can correct one field and submit again.
    expect(input('email').value).toBe(valid.email);
  });

  // None of these answers holds an object under `data.errors`, so no field can be named and the
  // general error is shown instead.
  it.each([
    ['a refusal with a number', { ok: { result: false, data: 500 } }],
    ['a refusal without errors', { ok: { result: false, data: { message: 'nope' } } }],
    ['a time-out', { fail: { statusText: 'timeout' } }],
    ['no answer at all', { fail: undefined }],
  ])('%s shows the general error and keeps the input', async (_case, answer) => {
    fake.answers.set('registrations', answer);
    fill(valid);
    submit();
    await settle();
    expect(fake.alerts).toEqual([{ text: 'de:onboarding.messages.errorUnknownError', type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    expect(input('username').value).toBe(valid.username);
    // A second request proves that `_sending` was cleared on the failing path; it leaves within
    // the submit, so no `settle` is needed.
    submit();
    expect(fake.requests).toHaveLength(2);
  });
});

describe('registering through Facebook', () => {
  it('connects with terms and newsletter false', async () => {
    installSocial({ status: 'connected', permissions: [{ permission: 'email', status: 'granted' }] });
    fake.answers.set('facebook_connections', { never: true });
    signUp.loginFacebook();
    await settle();
    // Matches only part of the request, leaving its other parameters open. `terms` is false here,
    // while the form's own registration sends true.
    expect(fake.requests[0]).toMatchObject({
      target: ':apiLoginFB',
      params: { facebook_connection: { terms: false, receive_newsletter: false, partner: 'de_mobapp', remember_me: true } },
    });
  });

  it('a success tracks the registration through Facebook and completes the login', async () => {
    installSocial();
    fake.answers.set('facebook_connections', { ok: { result: true, data: { platform: 'de' } } });
    signUp.loginFacebook();
    await settle(40);
    // The same action as a registration by form, told apart by the last value. The line below gets
    // `facebookConnect`, the `kind` handed to `facebookButton`.
    expect(fake.callsOf('analytics.trackEvent')).toEqual([['Onboarding', 'register', undefined, 'Facebook']]);
    expect(fake.callsOf('attribution.trackEvent')).toEqual([['facebookConnect', 'de']]);
    // A registration through Facebook goes on to the push question, while one by form leads to the
    // e-mail validation screen.
    expect(fake.callsOf('loadPage').at(-1)).toEqual(['#onboardingPNSettings', { noHistory: true }]);
  });

  it('a connection that needs the terms opens the Facebook sign-up and leaves the overlay to the page change', async () => {
    // Runs without a script, so the Facebook side succeeds and the outcome depends on the server's
    // answer alone.
    installSocial();
    fake.answers.set('facebook_connections', { ok: { result: false, data: { errors: { terms: 'required' } } } });
    signUp.loginFacebook();
    await settle();
    expect(fake.callsOf('loadPage').at(-1)).toEqual(['#onboardingSignupFacebook', { referrer: 'register' }]);
    // `termsNeeded` only loads the next page, so the overlay stays up until that page change and
    // no alert is shown.
    expect(fake.callsOf('hideContainer')).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  // Only the answer that lacks `result` gets the unknown-error text; a plain refusal, a cancelled
  // login and a failed request share the other one.
  it.each([
    ['a refused connection', {}, { ok: { result: false, data: 500 } }, 'onboarding.messages.errorFacebookLogin'],
    ['an answer without a result', {}, { ok: { data: 'odd' } }, 'onboarding.messages.errorUnknownErrorFacebookLogin'],
    ['a cancelled Facebook login', { loginRefused: true }, undefined, 'onboarding.messages.errorFacebookLogin'],
    ['an unreachable server', {}, { fail: undefined }, 'onboarding.messages.errorFacebookLogin'],
  ])('%s shows its alert and hides the overlay', async (_case, script, answer, alert) => {
    installSocial(script);
    // The cancelled login has no server answer to prepare, since it ends on the Facebook side.
    if (answer) fake.answers.set('facebook_connections', answer);
    signUp.loginFacebook();
    await settle();
    expect(fake.alerts).toEqual([{ text: `de:${alert}`, type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
  });
});
