/*
 * The Facebook login as the login, sign-up and Facebook sign-up screens run it: the
 * flow as a model member, the button, and what the flow's outcome does. The screens
 * differ only in the flow's flags, the analytics action and attribution kind of a
 * success, and in whether (and how) an answer that asks for the terms opens the
 * Facebook sign-up.
 */
import { loginFacebookAPI } from './facebook';
import { completeLogin, type AttributionKind } from './login-completion';
import { needsTerms } from './onboarding-form';
import { alertKey, hideLoading, showLoading, trackEvent, type EnvelopeAnswer } from './surface';

export interface FacebookOutcome {
  /** The analytics action of a success: "Onboarding", this action, no label, "Facebook". */
  action: 'login' | 'register';
  /** The attribution kind the login completion sends; null sends none. */
  kind: AttributionKind | null;
  /**
   * Where an answer that asks for the terms goes, with the loading overlay still shown.
   * Without it, such an answer is a refusal like any other.
   */
  termsNeeded?: () => void;
}

/** The flow delivered the server's answer, whatever its result. */
export function facebookAnswered(answer: EnvelopeAnswer, outcome: FacebookOutcome): void {
  showLoading();
  if (answer?.result === true) {
    trackEvent('Onboarding', outcome.action, undefined, 'Facebook');
    completeLogin(answer, outcome.kind);
    return;
  }
  if (answer?.result === false && outcome.termsNeeded && needsTerms(answer.data)) {
    outcome.termsNeeded();
    return;
  }
  hideLoading();
  alertKey(answer?.result === false ? 'onboarding.messages.errorFacebookLogin' : 'onboarding.messages.errorUnknownErrorFacebookLogin', 'error');
}

/** The flow failed on its way (permission, login, token or the request itself). */
export function facebookFailed(): void {
  hideLoading();
  alertKey('onboarding.messages.errorFacebookLogin', 'error');
}

type Flow = (terms: boolean, newsletter: boolean, success: (answer: EnvelopeAnswer) => void, error: () => void) => void;

/** The model member through which a screen runs the shared Facebook flow with its flags. */
export const facebookFlow = {
  loginFacebookAPI(...[terms, newsletter, success, error]: Parameters<Flow>): void {
    loginFacebookAPI({ terms, receive_newsletter: newsletter }, success, error);
  },
};

/**
 * The Facebook button of the login and sign-up screens: the flow with the terms and the
 * newsletter not accepted (yet), run through the model's own `loginFacebookAPI`.
 */
export function facebookButton(outcome: FacebookOutcome) {
  return {
    ...facebookFlow,
    loginFacebook(this: { loginFacebookAPI: Flow }): void {
      this.loginFacebookAPI(false, false, (answer) => facebookAnswered(answer, outcome), facebookFailed);
    },
  };
}
