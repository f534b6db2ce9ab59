/*
 * Runs the login screen, which offers an account login and a Facebook login. An account submit
 * checks both inputs, shows the overlay and sends the sessions request; a true result goes on to
 * the shared login completion, while everything else ends in one failure handler that either marks
 * the fields or shows an alert. The Facebook button comes from a shared mixin, which is told here
 * what to do when the server still wants the terms accepted.
 */
import { facebookButton } from '../_shared/facebook-login';
import { completeLogin } from '../_shared/login-completion';
import { providePage, type Done } from '../_shared/page';
import { alertKey, changeHeader, hideLoading, isLoaded, navCalls, request, showLoading, t, trackEvent, type EnvelopeAnswer } from '../_shared/surface';

type InputKind = 'email_username' | 'password';

/** The shortest input each kind accepts; spaces count, nothing is trimmed. */
const rules: Record<InputKind, { min: number; message: string }> = {
  email_username: { min: 3, message: 'onboarding.messages.loginEmailUsernameIncorrect' },
  password: { min: 5, message: 'onboarding.messages.loginPasswordIncorrect' },
};

providePage()({
  onLoad(success: Done): void {
    this.data.loginTovique = () => this.loginTovique();
    this.data.loginFacebook = () => this.loginFacebook();
    // Link handlers return nothing: a true result would let the link's own "#" navigation through.
    this.data.openPasswordReset = () => void navCalls().loadPage('#onboardingPasswordReset', {});
    this.data.openSignUp = () => void navCalls().loadPage('#onboardingSignUpStep1V2', {});
    success();
  },

  /** The login screen fills the whole screen: no header, no tab bar. */
  afterShow(success: Done): void {
    if (isLoaded('#header')) {
      navCalls().hideLevel(1);
      changeHeader('basket_hide');
    }
    if (isLoaded('#footer')) navCalls().hideLevel(2);
    success();
  },

  _input(kind: InputKind): HTMLInputElement | null {
    return this.page.getNode()?.querySelector<HTMLInputElement>(`.tq-field[data-kind="${kind}"] input`) ?? null;
  },

  /** Marks the field of one kind valid or invalid, with its message line. */
  _mark(kind: InputKind, message: string | null): void {
    const node = this.page.getNode();
    node?.querySelector(`.tq-field[data-kind="${kind}"]`)?.classList.toggle('is-invalid', message !== null);
    const line = node?.querySelector<HTMLElement>(`[data-message-for="${kind}"]`);
    if (!line) return;
    line.textContent = message ?? '';
    line.hidden = message === null;
  },

  // A missing input reads as an empty string and so counts as invalid. The minimum itself passes:
  // a password of 5 characters is valid, one of 4 is not.
  validateInput(kind: InputKind): boolean {
    const value = this._input(kind)?.value ?? '';
    const valid = value.length >= rules[kind].min;
    this._mark(kind, valid ? null : t(rules[kind].message));
    return valid;
  },

  loginTovique(): void {
    // Both checks run before the decision; joined in one `&&` expression, a bad account would
    // leave the password field with its old mark.
    const accountValid = this.validateInput('email_username');
    const passwordValid = this.validateInput('password');
    if (!accountValid || !passwordValid) return;
    const account = this._input('email_username');
    const password = this._input('password');
    account?.blur();
    password?.blur();
    showLoading();
    this.loginToviqueAPI(account?.value ?? '', password?.value ?? '', (answer) => {
      trackEvent('Onboarding', 'login', undefined, 'Tovique');
      // The inputs are emptied only through this callback, so a rejected login leaves what was
      // typed for another try.
      completeLogin(answer, 'login', () => {
        if (account) account.value = '';
        if (password) password.value = '';
      });
    }, (failure) => this._loginFailed(failure));
  },

  loginToviqueAPI(user: string, password: string, success: (answer: EnvelopeAnswer) => void, error: (failure?: unknown) => void): void {
    const params = { user: { email_or_username: user, password, remember_me: true } };
    // An answer without a true result goes to `error` as well, so the failure handler may receive
    // a server answer, a transport failure or undefined.
    request(':apiLoginTQ', 'sessions', params, 'post', (answer) => {
      if (answer?.result === true) success(answer);
      else error(answer);
    }, error);
  },

  _loginFailed(failure: unknown): void {
    hideLoading();
    const answer = failure as EnvelopeAnswer | undefined;
    // The cast above checks nothing, hence the guard on each part. `Number` lets a code sent as
    // the text "401" match too.
    if (answer && answer.result === false && Number(answer.data) === 401) {
      const message = t('onboarding.messages.loginDataIncorrect');
      this._mark('email_username', message);
      this._mark('password', message);
      return;
    }
    alertKey('onboarding.messages.errorUnknownError', 'error');
  },

  ...facebookButton({
    action: 'login',
    kind: 'facebookConnect',
    // The overlay is still up when this runs. The referrer lets the sign-up page count the
    // registration as `facebookConnect`, the kind used here.
    termsNeeded: () => {
      hideLoading();
      navCalls().loadPage('#onboardingSignupFacebook', { referrer: 'login' });
    },
  }),
});
