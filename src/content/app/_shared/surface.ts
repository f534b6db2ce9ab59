import type { Done, Fail } from './page';

/**
 * The framework calls the screens make, in the shapes the screens rely on. Module
 * types grow while the framework is built; reading the globals through these few
 * functions keeps every screen on one small, checked contract.
 */
interface SettingsCalls {
  get(key: string): unknown;
  set(key: string, value: unknown, saveSingle?: boolean, onSaved?: Done, onSaveError?: Fail): boolean;
}

export interface EnvelopeAnswer {
  result?: unknown;
  data?: unknown;
}

interface ApiCalls {
  doAPIRequestAsync(
    target: string,
    request: string,
    params: Record<string, unknown>,
    method: 'get' | 'post' | 'delete',
    success: (answer: EnvelopeAnswer) => void,
    error: (failure?: unknown) => void,
  ): unknown;
}

interface I18nCalls {
  t(key: string): string;
  changeLng(language: string, done?: () => void): void;
  updateDomNode(node: ParentNode | null | undefined): void;
}

interface NavCalls {
  loadPage(name: string, params?: Record<string, unknown>, success?: Done, error?: Fail): unknown;
  goBack(success?: Done, error?: Fail): void;
  loadRedirect(success?: Done, error?: Fail): void;
  showContainer(name: string, ignoreOthers?: boolean, done?: () => void): void;
  hideContainer(name: string, done?: () => void): void;
  showLevel(level: number, hideOthers?: boolean, done?: () => void): void;
  hideLevel(level: number, done?: () => void): void;
  alert: { show(text: string, type?: string, options?: { displayTime?: number }): void };
  history: { clear(): boolean; remove(keep: Record<string, boolean>, success?: () => void): void };
  page: { goBackAvailable(): boolean; is: { loadedPage(ident: string): boolean } };
}

const settingsCalls = () => globalThis.settings as unknown as SettingsCalls;
const apiCalls = () => globalThis.app.api as unknown as ApiCalls;
const i18nCalls = () => (globalThis.app.helper.nav as unknown as { i18n: I18nCalls }).i18n;
export const navCalls = () => globalThis.nav as unknown as NavCalls;

export function setting(key: string): unknown {
  return settingsCalls().get(key);
}

/** Sets a value and saves this one key; `onSaved` runs once it is written. */
export function saveSetting(key: string, value: unknown, onSaved?: Done, onSaveError?: Fail): void {
  settingsCalls().set(key, value, true, onSaved, onSaveError);
}

/** Several settings saved one after the other, each once the previous is written. */
export function saveInOrder(entries: [string, unknown][], done: () => void, onSaveError?: Fail): void {
  const [first, ...rest] = entries;
  if (!first) {
    done();
    return;
  }
  saveSetting(first[0], first[1], () => saveInOrder(rest, done, onSaveError), onSaveError);
}

export function request(
  target: string,
  name: string,
  params: Record<string, unknown>,
  method: 'get' | 'post' | 'delete',
  success: (answer: EnvelopeAnswer) => void,
  error: (failure?: unknown) => void,
): void {
  apiCalls().doAPIRequestAsync(target, name, params, method, success, error);
}

export function t(key: string): string {
  return i18nCalls().t(key);
}

export function changeLanguage(language: string, done: () => void): void {
  i18nCalls().changeLng(language, done);
}

export function translateNode(node: ParentNode | null | undefined): void {
  i18nCalls().updateDomNode(node);
}

/** An alert whose text is the translation of a key of the catalogue. */
export function alertKey(key: string, type?: 'success' | 'info' | 'warning' | 'error'): void {
  navCalls().alert.show(t(key), type);
}

/** Switches the header ("logo", "text" with its title, "basket_show", "basket_hide"); a header without the call stays as it is. */
export function changeHeader(...args: [mode: string, text?: string]): void {
  (globalThis.models('#header') as { changeHeader?: (mode: string, text?: string) => void }).changeHeader?.(...args);
}

export function isLoaded(ident: string): boolean {
  return navCalls().page.is.loadedPage(ident);
}

export function showLoading(): void {
  navCalls().showContainer('loading', true);
}

export function hideLoading(done?: () => void): void {
  navCalls().hideContainer('loading', done);
}

/** The envelope answer's inner record, when the answer is one at all. */
export function isAnswer(value: unknown): value is EnvelopeAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A transport failure that ran out of time (the API client's status text "timeout"). */
export function isTimeout(failure: unknown): boolean {
  if (!isAnswer(failure)) return failure === 'timeout';
  const record = failure as Record<string, unknown>;
  return record.statusText === 'timeout' || record.status === 'timeout' || record.textStatus === 'timeout';
}

interface SystemCalls {
  analytics: { trackEvent(category: string, action: string, label?: string, value?: number | string): void };
  attribution: { trackEvent(kind: string): void };
  push: { register(onDone?: () => void, onError?: () => void): void };
  cartCountValue(count?: number): number | null;
}

export const systemCalls = () => globalThis.system as unknown as SystemCalls;

export function trackEvent(category: string, action: string, label?: string, value?: number | string): void {
  systemCalls().analytics.trackEvent(category, action, label, value);
}

/** An install-attribution event of this kind ("addToCart", "pin", …); the service picks the token. */
export function trackAttribution(kind: string): void {
  systemCalls().attribution.trackEvent(kind);
}
