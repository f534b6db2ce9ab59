// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, installFakeSurface, openPage, settle, type Fake } from '../_shared/fake-surface.test-support';

interface Validation {
  resendValidationEmail(): void;
  proceedLogin(): void;
}

let fake: Fake;
let validation: Validation;
let header: { changeHeader: ReturnType<typeof vi.fn> };

// The address and name are stored before the page opens, because the page reads the address while
// it loads.
beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  fake.loaded.add('#header');
  header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  // The address carries markup on purpose, to show whether the page writes it as text or as HTML.
  fake.settings.set('api.userEmail', 'ada<b>@example.org');
  fake.settings.set('api.userName', 'ada_l');
  ({ page: validation } = await openPage<Validation>(() => import('./onboarding-validate-email'), { ident: '#onboardingValidateEmail', fake, template: '/app/onboarding/onboarding-validate-email.html' }));
});

const shownEmail = () => document.querySelector('.onboarding-email');

describe('e-mail validation', () => {
  it('shows the address given at sign-up as text, under the title', () => {
    expect(shownEmail()?.textContent).toBe('ada<b>@example.org');
    // No child element means the `<b>` was not parsed; the text check alone would not show how it
    // got there.
    expect(shownEmail()?.children).toHaveLength(0);
    expect(header.changeHeader).toHaveBeenCalledWith('text', 'en:onboarding.validateEmail');
  });

  it('shows a later registration\'s address when it is focused again', async () => {
    // Changed after loading, so only a fresh read on focus can bring up the new address.
    fake.settings.set('api.userEmail', 'grace@example.org');
    await dispatch(validation, 'onFocus');
    expect(shownEmail()?.textContent).toBe('grace@example.org');
  });

  // Only a true `result` counts as sent; a refusal and a missing answer end in the same error
  // alert.
  it.each([
    ['sent', { ok: { result: true, data: null } }, { text: 'en:onboarding.messages.successEmailHasBeenSend', type: 'success' }],
    ['refused', { ok: { result: false, data: null } }, { text: 'en:onboarding.messages.errorUnknownError', type: 'error' }],
    ['unanswered', { fail: undefined }, { text: 'en:onboarding.messages.errorUnknownError', type: 'error' }],
  ])('asks for a new mail for the stored user name; %s', async (_case, answer, alert) => {
    // The page logs a warning when no answer comes, which would clutter the output of the last
    // row.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.answers.set('account_validations', answer);
    (document.querySelector('.onboarding-resend') as HTMLElement).click();
    await settle();
    // The request carries the stored user name, not the address shown on the screen.
    expect(fake.requests).toEqual([{ target: ':apiResendEmail', name: 'account_validations', method: 'post', params: { account_validation: { username: 'ada_l' } } }]);
    expect(fake.alerts).toEqual([alert]);
    expect(fake.callsOf('loadPage')).toEqual([]);
    warn.mockRestore();
  });

  it('goes on to the push question without a history entry, leaving the history alone', () => {
    validation.proceedLogin();
    expect(fake.callsOf('loadPage')).toEqual([['#onboardingPNSettings', { noHistory: true }]]);
    // Unlike the completion of an account login, this step must not clear the history.
    expect(fake.callsOf('history.clear')).toEqual([]);
  });

  it('goes straight to the main screens once the push question was answered', () => {
    const onboardingSuccess = vi.fn();
    fake.models.set('#startup', { onboardingSuccess });
    fake.settings.set('pn.hasBeenAsked', true);
    validation.proceedLogin();
    expect(onboardingSuccess).toHaveBeenCalledOnce();
    expect(fake.callsOf('loadPage')).toEqual([]);
  });

  it('stays with its title and the general error when the main screens cannot be built', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails at once through the second callback, which stands for main screens that cannot be
    // built.
    fake.models.set('#startup', { onboardingSuccess: (_ok: () => void, fail: (failure: unknown) => void) => fail({ result: false }) });
    fake.settings.set('pn.hasBeenAsked', true);
    // Drops the title call made while the page loaded, so the list compared at the end holds only
    // the calls of this attempt.
    header.changeHeader.mockClear();
    validation.proceedLogin();
    await settle();
    expect(fake.alerts).toEqual([{ text: 'en:general.messages.bigError', type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    // The order matters: the header is first changed for the main screens, and the callback given
    // by this page then puts its title back.
    expect(header.changeHeader.mock.calls).toEqual([['basket_hide'], ['text', 'en:onboarding.validateEmail']]);
  });
});
