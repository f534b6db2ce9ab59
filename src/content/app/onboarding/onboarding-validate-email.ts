import { openMainScreens } from '../_shared/login-completion';
import { focusTitledHeader, loadTitledHeader } from '../_shared/onboarding-form';
import { providePage, type Done, type Fail } from '../_shared/page';
import { alertKey, navCalls, request, setting } from '../_shared/surface';

const TITLE = 'onboarding.validateEmail';

function storedEmail(): string {
  const email = setting('api.userEmail');
  return typeof email === 'string' ? email : '';
}

providePage()({
  onLoad(success: Done, error: Fail): void {
    this.data.email = ko.observable(storedEmail());
    // Link handlers return nothing: a true result would let the link's own "#" navigation through.
    this.data.resendValidationEmail = () => void this.resendValidationEmail();
    this.data.proceedLogin = () => this.proceedLogin();
    loadTitledHeader(TITLE, success, error);
  },

  /** The page may stay loaded from an earlier registration: the address is read again. */
  onFocus(success: Done): void {
    (this.data.email as (value: string) => void)(storedEmail());
    focusTitledHeader(TITLE);
    success();
  },

  resendValidationEmail(): void {
    this.resendValidationEmailAPI(String(setting('api.userName') ?? ''), (sent) => {
      if (sent) alertKey('onboarding.messages.successEmailHasBeenSend', 'success');
      else alertKey('onboarding.messages.errorUnknownError', 'error');
    });
  },

  /** `done` learns whether the server sent the mail; no answer counts as not sent. */
  resendValidationEmailAPI(username: string, done: (sent: boolean) => void): void {
    request(':apiResendEmail', 'account_validations', { account_validation: { username } }, 'post', (answer) => done(answer?.result === true), (failure) => {
      console.warn('onboarding.resendValidationEmailAPI: no answer', failure);
      done(false);
    });
  },

  /**
   * The history was cut when this screen opened; it stays as it is. Main screens that
   * cannot be built leave this screen with its title, to be tried again.
   */
  proceedLogin(): void {
    if (setting('pn.hasBeenAsked') === true) {
      openMainScreens(() => focusTitledHeader(TITLE));
      return;
    }
    navCalls().loadPage('#onboardingPNSettings', { noHistory: true });
  },
});
