import { facebookAnswered, facebookFailed, facebookFlow } from '../_shared/facebook-login';
import type { AttributionKind } from '../_shared/login-completion';
import { checkConsent, consentLinks, focusTitledHeader, loadTitledHeader, recheckConsent } from '../_shared/onboarding-form';
import { providePage, type Done, type Fail } from '../_shared/page';
import type { EnvelopeAnswer } from '../_shared/surface';

const TITLE = 'onboarding.signUp';

/** Who sent the shopper here decides the attribution kind of the registration. */
const KIND_BY_REFERRER: Record<string, AttributionKind> = { register: 'register', login: 'facebookConnect' };

function attributionKindFor(referrer: unknown): AttributionKind | null {
  return typeof referrer === 'string' && Object.hasOwn(KIND_BY_REFERRER, referrer) ? KIND_BY_REFERRER[referrer] : null;
}

providePage()({
  onLoad(success: Done, error: Fail): void {
    this.data.loginFacebook = () => this.loginFacebook();
    this.data.consentChanged = () => recheckConsent(this.page.getNode());
    Object.assign(this.data, consentLinks);
    loadTitledHeader(TITLE, success, error);
  },

  onFocus(success: Done): void {
    focusTitledHeader(TITLE);
    success();
  },

  validateCheckbox(): boolean {
    return checkConsent(this.page.getNode());
  },

  loginFacebook(): void {
    if (!this.validateCheckbox()) return;
    this.loginFacebookAPI(true, true, (answer) => this._answered(answer), facebookFailed);
  },

  ...facebookFlow,

  /** The terms are accepted here, so a refusal is an error and the screen stays for another try. */
  _answered(answer: EnvelopeAnswer): void {
    // Without a known referrer no attribution kind fits, and no attribution event is sent.
    facebookAnswered(answer, { action: 'login', kind: attributionKindFor(this.params.get('referrer')) });
  },
});
