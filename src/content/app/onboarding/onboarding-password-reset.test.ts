// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSurface, openPage, settle, type Fake } from '../_shared/fake-surface.test-support';

/**
 * Opens the password reset page on a fake surface, submits its form and reads back the requests,
 * alerts and navigation the fake recorded. The setup builds a new fake and opens the page before
 * each test, so `fake` and `header` hold only what the opening and that test caused. An answer has
 * to be in `fake.answers` before the submit, and whatever follows from it is checked only after
 * `settle`.
 */
let fake: Fake;
let header: { changeHeader: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // Has to come before the page opens: `loadTitledHeader` then titles this header instead of
  // calling `loadPage`.
  fake.loaded.add('#header');
  header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  await openPage(() => import('./onboarding-password-reset'), { ident: '#onboardingPasswordReset', fake, template: '/app/onboarding/onboarding-password-reset.html' });
});

const input = () => document.querySelector('input[name="email"]') as HTMLInputElement;
const invalid = () => document.querySelector('.tq-field')?.classList.contains('is-invalid');

function reset(email: string): void {
  input().value = email;
  // Bubbling and cancelable like a browser's own submit, so a handler further up hears it and can
  // stop the default.
  (document.querySelector('.onboarding-form') as HTMLFormElement).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

describe('password reset', () => {
  it('titles the loaded header without loading another', () => {
    expect(fake.callsOf('loadPage')).toEqual([]);
    expect(header.changeHeader.mock.calls).toEqual([['basket_hide'], ['text', 'en:onboarding.resetPassword']]);
  });

  it.each(['', '   ', 'a@b.cd', 'ada.example.org'])('refuses %j with the field marked and an alert, sending nothing', (email) => {
    reset(email);
    expect(invalid()).toBe(true);
    expect(fake.alerts).toEqual([{ text: 'en:onboarding.messages.errorEmailValidity', type: 'error' }]);
    expect(fake.requests).toEqual([]);
  });

  it('takes the mark away once the address is right', () => {
    reset('a@b.cd');
    input().value = 'ada@example.org';
    // Setting `value` from a script fires no event, so the change has to be sent by hand for
    // `validateInput` to run again.
    input().dispatchEvent(new Event('change', { bubbles: true }));
    expect(invalid()).toBe(false);
  });

  it('sends the address and, once accepted, tells the shopper and goes back', async () => {
    fake.answers.set('password_resets', { ok: { result: true, data: null } });
    reset('ada@example.org');
    // Checked before `settle`: the request leaves within the submit itself, and only the answer
    // comes later.
    expect(fake.requests).toEqual([{ target: ':apiPasswordReset', name: 'password_resets', method: 'post', params: { password_reset: { email: 'ada@example.org' } } }]);
    await settle();
    expect(fake.alerts).toEqual([{ text: 'en:onboarding.messages.successEmailHasBeenSend', type: undefined }]);
    expect(fake.callsOf('goBack')).toHaveLength(1);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
  });

  it.each([
    ['a refusal', { ok: { result: false, data: { errors: { email: 'invalid' } } } }],
    ['no answer', { fail: { statusText: 'timeout' } }],
  ])('%s shows the general error and the screen stays', async (_case, answer) => {
    // Only the case without an answer logs through `console.error`; a refusal stays silent there.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.answers.set('password_resets', answer);
    reset('ada@example.org');
    await settle();
    expect(fake.alerts).toEqual([{ text: 'en:onboarding.messages.errorUnknownError', type: 'error' }]);
    expect(fake.callsOf('goBack')).toEqual([]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    error.mockRestore();
  });

  it('sends once while the answer is late', () => {
    // With no answer `done` never runs, so `_sending` stays true and the second submit returns at
    // its first line.
    fake.answers.set('password_resets', { never: true });
    reset('ada@example.org');
    reset('ada@example.org');
    expect(fake.requests).toHaveLength(1);
  });
});
