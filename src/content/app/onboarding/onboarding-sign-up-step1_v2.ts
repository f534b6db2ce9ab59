import { facebookButton } from '../_shared/facebook-login';
import { checkConsent, consentLinks, focusTitledHeader, isEmail, isUsername, loadTitledHeader, markField, recheckConsent } from '../_shared/onboarding-form';
import { providePage, type Done, type Fail } from '../_shared/page';
import { alertKey, hideLoading, isAnswer, isTimeout, navCalls, request, saveSetting, setting, showLoading, t, trackAttribution, trackEvent, type EnvelopeAnswer } from '../_shared/surface';

type InputKind = 'username' | 'firstname' | 'lastname' | 'email' | 'password';

const KINDS: InputKind[] = ['username', 'firstname', 'lastname', 'email', 'password'];

/** Each kind's rule; nothing is trimmed, so blanks count as characters. */
const rules: Record<InputKind, (value: string) => boolean> = {
  username: isUsername,
  firstname: (value) => value.length >= 1,
  lastname: (value) => value.length >= 1,
  email: isEmail,
  password: (value) => value.length >= 5,
};

type Registration = Record<InputKind, string>;

/** The server's reasons per field, in the order the alert tells them. */
const REASONS: [field: InputKind, reasons: Record<string, string>][] = [
  ['email', {
    taken: 'onboarding.messages.errorEmailTaken',
    invalid: 'onboarding.messages.errorEmailInvalid',
    too_short: 'onboarding.messages.errorEmailTooShort',
    blank: 'onboarding.messages.errorEmailBlank',
  }],
  ['password', { too_short: 'onboarding.messages.errorPasswordToShort' }],
  ['username', {
    taken: 'onboarding.messages.errorUsernameTaken',
    invalid: 'onboarding.messages.errorUsernameInvalid',
    too_short: 'onboarding.messages.errorUsernameTooShort',
    blank: 'onboarding.messages.errorUsernameBlank',
  }],
  ['firstname', { blank: 'onboarding.messages.errorFirstNameBlank' }],
  ['lastname', { blank: 'onboarding.messages.errorLastNameBlank' }],
];

const TITLE = 'onboarding.signUp';

providePage()({
  /** True while a registration is on its way: a second submit would register twice. */
  _sending: false,

  onLoad(success: Done, error: Fail): void {
    this.data.signUp = () => this.signUp();
    this.data.loginFacebook = () => this.loginFacebook();
    this.data.inputChanged = (_data: unknown, event: Event) => this._inputChanged(event);
    this.data.consentChanged = () => this._consentChanged();
    Object.assign(this.data, consentLinks);
    // A link handler returns nothing: a true result would let the link's own "#" navigation through.
    this.data.openLogin = () => void navCalls().loadPage('#onboardingStartV2', {});
    loadTitledHeader(TITLE, success, error);
  },

  onFocus(success: Done): void {
    focusTitledHeader(TITLE);
    success();
  },

  _field(kind: InputKind): Element | null {
    return this.page.getNode()?.querySelector(`.tq-field[data-kind="${kind}"]`) ?? null;
  },

  _input(kind: InputKind): HTMLInputElement | null {
    return this._field(kind)?.querySelector('input') ?? null;
  },

  _inputChanged(event: Event): void {
    const kind = (event.target as Element | null)?.closest('.tq-field')?.getAttribute('data-kind');
    if (kind && (KINDS as string[]).includes(kind)) this.validateInput(kind as InputKind);
  },

  _consentChanged(): void {
    recheckConsent(this.page.getNode());
    this.scrollToDown();
  },

  validateInput(kind: InputKind): boolean {
    const valid = rules[kind](this._input(kind)?.value ?? '');
    markField(this._field(kind), valid ? 'valid' : 'invalid');
    return valid;
  },

  validateCheckbox(): boolean {
    return checkConsent(this.page.getNode());
  },

  /** Brings the register button up above the keyboard once the switch was used. */
  scrollToDown(): void {
    const by = setting('PLATFORM') === 'android' ? 200 : 250;
    this.page.getContent()?.scrollBy?.({ top: by, behavior: 'smooth' });
  },

  _values(): Registration {
    return Object.fromEntries(KINDS.map((kind) => [kind, this._input(kind)?.value ?? ''])) as Registration;
  },

  signUp(): void {
    if (this._sending) return;
    // Every check runs, so each field shows its own state.
    const checks = KINDS.map((kind) => this.validateInput(kind));
    const consent = this.validateCheckbox();
    if (!consent || checks.includes(false)) return;
    const values = this._values();
    this._sending = true;
    showLoading();
    this.signUpAPI(values, () => {
      this._sending = false;
      this._registered(values);
    }, () => {
      this._sending = false;
      hideLoading();
    });
  },

  signUpAPI(values: Registration, success: () => void, error: () => void): void {
    const language = String(setting('LANGUAGE'));
    const registration = {
      email: values.email,
      password: values.password,
      username: values.username,
      firstname: values.firstname,
      lastname: values.lastname,
      receive_newsletter: true,
      platform: language,
      remember_me: true,
      partner: `${language}_mobapp`,
      terms: true,
    };
    request(':apiRegisterTQ', 'registrations', { registration }, 'post', (answer) => {
      if (answer?.result === true) {
        success();
        return;
      }
      this._refused(answer);
      error();
    }, (failure) => {
      console.warn('onboarding.signUpAPI: no answer', isTimeout(failure) ? '(timeout)' : '');
      alertKey('onboarding.messages.errorUnknownError', 'error');
      error();
    });
  },

  /** A refusal names its fields; each named field is marked, and the known reasons are told in one alert. */
  _refused(answer: EnvelopeAnswer | undefined): void {
    const data = answer?.data;
    const errors = isAnswer(data) ? (data as { errors?: unknown }).errors : undefined;
    if (typeof data === 'number' || isTimeout(answer) || !isAnswer(errors)) {
      alertKey('onboarding.messages.errorUnknownError', 'error');
      return;
    }
    const messages: string[] = [];
    for (const [field, reasons] of REASONS) {
      if (!Object.hasOwn(errors, field)) continue;
      // A field keeps its mark even when the server's reason is one the app has no words for.
      markField(this._field(field), 'invalid');
      const reason = String((errors as Record<string, unknown>)[field]);
      if (Object.hasOwn(reasons, reason)) messages.push(reasons[reason]);
    }
    // Reasons the app has no words for still leave the shopper a message to act on.
    const lines = messages.length > 0 ? messages : ['onboarding.messages.errorUserData'];
    navCalls().alert.show(lines.map((key) => t(key)).join('<br>'), 'error');
  },

  _registered(values: Registration): void {
    trackEvent('Onboarding', 'register', undefined, 'Tovique');
    trackAttribution('register');
    saveSetting('api.userLoggedIn', true);
    saveSetting('api.userName', values.username);
    saveSetting('api.userEmail', values.email);
    for (const kind of KINDS) {
      const input = this._input(kind);
      if (input) input.value = '';
      markField(this._field(kind), null);
    }
    navCalls().loadPage('#onboardingValidateEmail', { noHistory: true }, () => navCalls().history.clear());
  },

  ...facebookButton({
    action: 'register',
    kind: 'facebookConnect',
    // The overlay goes with the page change.
    termsNeeded: () => navCalls().loadPage('#onboardingSignupFacebook', { referrer: 'register' }),
  }),
});
