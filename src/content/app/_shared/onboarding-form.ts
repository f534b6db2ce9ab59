import type { Done, Fail } from './page';
import { changeHeader, isLoaded, navCalls, t } from './surface';

/*
 * What the sign-up, Facebook sign-up, password reset and e-mail validation screens
 * share: the input rules, the marks a checked field gets, the consent switch and the
 * header with the screen's title.
 */

// Searched anywhere in the value, nothing trimmed: one character and "@", then at
// least three characters and two lower-case letters, with or without a dot.
const EMAIL = /.@.{3,}[a-z]{2}/;
const USERNAME = /[A-Za-z0-9_-]{3}/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

export function isUsername(value: string): boolean {
  return USERNAME.test(value);
}

export type FieldState = 'valid' | 'invalid' | null;

/** A checked field shows its state and icon; null takes both away. */
export function markField(field: Element | null | undefined, state: FieldState): void {
  if (!field) return;
  field.classList.toggle('is-valid', state === 'valid');
  field.classList.toggle('is-invalid', state === 'invalid');
  const input = field.querySelector('input');
  if (state === 'invalid') input?.setAttribute('aria-invalid', 'true');
  else input?.removeAttribute('aria-invalid');
}

/**
 * The privacy consent: valid when the switch is on. Off marks the consent row and
 * shows its error line; on clears both.
 */
export function checkConsent(page: Element | null): boolean {
  const row = page?.querySelector('.onboarding-consent');
  const given = row?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked === true;
  row?.classList.toggle('is-invalid', !given);
  const line = page?.querySelector<HTMLElement>('.onboarding-consent-error');
  if (line) line.hidden = given;
  return given;
}

/** Once the consent's error line shows, switching on takes it away at once. */
export function recheckConsent(page: Element | null): void {
  if (page?.querySelector('.onboarding-consent.is-invalid')) checkConsent(page);
}

/**
 * The links beside the consent switch. They return nothing: a true result would let the
 * link's own "#" navigation through.
 */
export const consentLinks = {
  openPrivacyPolicy: (): void => void navCalls().loadPage('#onboardingPrivacyPolicy', {}),
  openTerms: (): void => void navCalls().loadPage('#onboardingTermsConditions', {}),
};

/** Whether a refused Facebook connection asks for the terms to be accepted first. */
export function needsTerms(data: unknown): boolean {
  const errors = data && typeof data === 'object' ? (data as { errors?: unknown }).errors : undefined;
  return !!errors && typeof errors === 'object' && 'terms' in errors;
}

function titleHeader(titleKey: string): void {
  changeHeader('basket_hide');
  changeHeader('text', t(titleKey));
}

/**
 * An onboarding page's `onLoad` with the header: `show` runs once the header is there
 * (loaded first on level 1 when it is missing), then the load succeeds.
 */
export function withHeader(show: () => void, success: Done, error: Fail): void {
  if (isLoaded('#header')) {
    show();
    success();
    return;
  }
  // A load from inside this page's own event: the pointer must come back to this page.
  navCalls().loadPage('#header', { pageLvl: 1, noHistory: true, restoreModel: true }, () => {
    show();
    success();
  }, error);
}

/** An onboarding screen's `onLoad`: the header without its basket, with the screen's title. */
export function loadTitledHeader(titleKey: string, success: Done, error: Fail): void {
  withHeader(() => titleHeader(titleKey), success, error);
}

/** An onboarding screen's `onFocus`: level 1 shown, the basket off, the screen's title. */
export function focusTitledHeader(titleKey: string): void {
  navCalls().showLevel(1);
  titleHeader(titleKey);
}
