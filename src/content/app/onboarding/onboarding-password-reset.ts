import { focusTitledHeader, isEmail, loadTitledHeader, markField } from '../_shared/onboarding-form';
import { providePage, type Done, type Fail } from '../_shared/page';
import { alertKey, hideLoading, navCalls, request, showLoading } from '../_shared/surface';

const TITLE = 'onboarding.resetPassword';

providePage()({
  /** True while a request is on its way: a second tap would mail twice. */
  _sending: false,

  onLoad(success: Done, error: Fail): void {
    this.data.resetPassword = () => this.resetPassword();
    this.data.inputChanged = () => void this.validateInput();
    loadTitledHeader(TITLE, success, error);
  },

  onFocus(success: Done): void {
    focusTitledHeader(TITLE);
    success();
  },

  _field(): Element | null {
    return this.page.getNode()?.querySelector('.tq-field[data-kind="email"]') ?? null;
  },

  _value(): string {
    return this._field()?.querySelector('input')?.value ?? '';
  },

  /** Only a wrong address is marked; a right one just loses the mark. */
  validateInput(): boolean {
    const valid = isEmail(this._value());
    markField(this._field(), valid ? null : 'invalid');
    return valid;
  },

  resetPassword(): void {
    if (this._sending) return;
    if (!this.validateInput()) {
      alertKey('onboarding.messages.errorEmailValidity', 'error');
      return;
    }
    this._sending = true;
    showLoading();
    const done = () => {
      this._sending = false;
      hideLoading();
    };
    this.resetPasswordAPI(this._value(), (sent) => {
      done();
      if (!sent) {
        alertKey('onboarding.messages.errorUnknownError', 'error');
        return;
      }
      alertKey('onboarding.messages.successEmailHasBeenSend');
      navCalls().goBack();
    }, () => {
      done();
      // Without an answer the shopper would otherwise wait for a mail that never comes.
      alertKey('onboarding.messages.errorUnknownError', 'error');
    });
  },

  /** `success` learns whether the server took the request; `error` runs when no answer came. */
  resetPasswordAPI(email: string, success: (sent: boolean) => void, error: Fail): void {
    request(':apiPasswordReset', 'password_resets', { password_reset: { email } }, 'post', (answer) => success(answer?.result === true), (failure) => {
      console.error('onboarding.resetPasswordAPI: no answer', failure);
      error(failure);
    });
  },
});
