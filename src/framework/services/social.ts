import { handOver } from '../core/hand-over';
import { platform } from '../../platform/registry';
import type { SocialDialogOptions, SocialGraphAnswer, SocialLoginState } from '../../platform/sociallogin/definitions';
import type { Callback } from './deps';

/** Runs a plug-in call and reports it to the callbacks; a missing plug-in is a failure. */
function relay<T>(step: () => Promise<T>, success?: (result: T) => void, error?: Callback): void {
  Promise.resolve()
    .then(step)
    .then(
      (result) => handOver(() => success?.(result)),
      (failure: unknown) => handOver(() => error?.(failure)),
    );
}

function port() {
  return platform().socialLogin;
}

/**
 * The social-login plug-in in the callback form that the screens use (the Facebook
 * flows of the login, sign-up and share screens).
 */
export const social = {
  getLoginStatus(success?: (state: SocialLoginState) => void, error?: Callback): void {
    relay(() => port().getLoginStatus(), success, error);
  },
  login(permissions: string[], success?: (state: SocialLoginState) => void, error?: Callback): void {
    relay(() => port().login({ permissions }), success, error);
  },
  getAccessToken(success?: (token: string) => void, error?: Callback): void {
    relay(() => port().getAccessToken(), success, error);
  },
  api(path: string, permissions: string[], success?: (answer: SocialGraphAnswer) => void, error?: Callback): void {
    relay(() => port().api({ path, permissions }), success, error);
  },
  showDialog(options: SocialDialogOptions, success?: (result: Record<string, unknown>) => void, error?: Callback): void {
    relay(() => port().showDialog(options), success, error);
  },
  logout(success?: Callback, error?: Callback): void {
    relay(() => port().logout(), () => success?.(), error);
  },
};
