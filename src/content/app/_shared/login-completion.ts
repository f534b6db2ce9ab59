import { alertKey, changeHeader, changeLanguage, hideLoading, isLoaded, navCalls, saveSetting, setting, trackAttribution } from './surface';

export type AttributionKind = 'login' | 'facebookConnect' | 'register';

const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'];

interface StartupModel {
  onboardingSuccess?: (success?: () => void, error?: (failure?: unknown) => void) => void;
}

interface HeaderModel {
  page?: { refreshLng(): void };
}

function accountLanguage(data: unknown): string {
  const given = data && typeof data === 'object' ? (data as { platform?: unknown }).platform : undefined;
  const code = typeof given === 'string' ? given.toLowerCase() : '';
  // An answer without a usable language keeps the one the app has.
  return LANGUAGES.includes(code) ? code : String(setting('LANGUAGE'));
}

/** A failed write keeps the value in memory; the login goes on. */
function save(key: string, value: unknown, next: () => void): void {
  saveSetting(key, value, next, (failure) => {
    console.warn(`onboarding.login: saving ${key} failed`, failure);
    next();
  });
}

/**
 * What every successful login or Facebook registration runs: the account's language,
 * the attribution event in that language, the login state, and then the push question
 * (once) or the main screens. `beforeLast` runs just before that last step.
 */
export function completeLogin(answer: { data?: unknown }, kind: AttributionKind | null, beforeLast: () => void = () => undefined): void {
  const language = accountLanguage(answer.data);
  save('LANGUAGE', language, () => {
    changeLanguage(language, () => {
      // No kind (a Facebook sign-up reached from an unknown screen): no event to send.
      if (kind !== null) trackAttribution(kind);
      save('api.userLoggedIn', true, () => {
        if (isLoaded('#header')) (globalThis.models('#header') as HeaderModel).page?.refreshLng();
        beforeLast();
        finish();
      });
    });
  });
}

function finish(): void {
  if (setting('pn.hasBeenAsked') === true) {
    openMainScreens(loginScreenAlone);
    return;
  }
  navCalls().loadPage('#onboardingPNSettings', { noHistory: true }, () => navCalls().history.clear());
}

/** The login screen fills the whole screen: without the header the start page may have shown meanwhile. */
function loginScreenAlone(): void {
  if (!isLoaded('#header')) return;
  navCalls().hideLevel(1);
  changeHeader('basket_hide');
}

/**
 * The start page's completion of the onboarding, for the screens that end it. When the
 * main screens cannot be built, `restore` puts the calling screen's frame back as it
 * was, and the shopper is told and can try again there.
 */
export function openMainScreens(restore: () => void): void {
  const startup = globalThis.models('#startup') as StartupModel;
  if (typeof startup.onboardingSuccess !== 'function') {
    mainScreensFailed(restore, 'the start page is not loaded');
    return;
  }
  startup.onboardingSuccess(() => undefined, (failure) => mainScreensFailed(restore, failure));
}

/**
 * The overlay goes, the tab bar the start page may have shown goes, and the shopper is
 * told. The login counts as not done, so the next start does not try the same main
 * screens with it; a later success records it again.
 */
function mainScreensFailed(restore: () => void, failure?: unknown): void {
  console.warn('onboarding.login: the main screens could not be opened', failure);
  restore();
  if (isLoaded('#footer')) navCalls().hideLevel(2);
  hideLoading();
  save('api.userLoggedIn', false, () => undefined);
  alertKey('general.messages.bigError', 'error');
}
