import { request, setting, type EnvelopeAnswer } from './surface';

type Failed = (failure?: unknown) => void;

/** The social-login plug-in in the callback form of the app services. */
export interface SocialCalls {
  getLoginStatus(success: (state: { status?: unknown }) => void, error: Failed): void;
  login(permissions: string[], success: (state: unknown) => void, error: Failed): void;
  getAccessToken(success: (token: string) => void, error: Failed): void;
  api(path: string, permissions: string[], success: (answer: { data?: unknown }) => void, error: Failed): void;
  showDialog(options: { method: 'feed'; link: string }, success: (result: unknown) => void, error: Failed): void;
}

export const social = () => (globalThis.system as unknown as { social: SocialCalls }).social;

const NEEDED = ['email'];

/** The needed permissions that the "/me/permissions" answer does not name as given. */
export function missingPermissions(answer: { data?: unknown }): string[] {
  const listed = Array.isArray(answer.data) ? answer.data : [];
  // A permission the person declined is listed too, but it is not given.
  const given = listed
    .filter((entry) => entry && typeof entry === 'object' && (entry as { status?: unknown }).status !== 'declined')
    .map((entry) => (entry as { permission?: unknown }).permission);
  return NEEDED.filter((permission) => !given.includes(permission));
}

/** Where the permission step failed: the login status, the second ask for permissions, the login. */
export type PermissionStep = 'status' | 'permissions' | 'login';

/**
 * Makes sure the app holds the "email" permission. A person who is connected is asked
 * for what is missing; one who is not, or whose first ask fails (the app's permission
 * was taken away on Facebook), logs in with "email". `ready` learns whether that login
 * happened; `fail` learns the step that failed.
 */
export function withEmailPermission(ready: (loggedIn: boolean) => void, fail: (step: PermissionStep, failure?: unknown) => void): void {
  const logIn = () => social().login(NEEDED, () => ready(true), (failure) => fail('login', failure));
  social().getLoginStatus((state) => {
    if (state?.status !== 'connected') {
      logIn();
      return;
    }
    social().api('/me/permissions', [], (answer) => {
      const missing = missingPermissions(answer ?? {});
      if (missing.length === 0) ready(false);
      else social().api('/me/permissions', missing, () => ready(false), (failure) => fail('permissions', failure));
    }, logIn);
  }, (failure) => fail('status', failure));
}

export interface FacebookFlags {
  terms: boolean;
  receive_newsletter: boolean;
}

/**
 * The shared Facebook flow: makes sure the app holds the "email" permission, then
 * hands the access token to the server. Every answer of the server reaches `success`,
 * whatever its result; every failure on the way calls `error` without arguments.
 */
export function loginFacebookAPI(flags: FacebookFlags, success: (answer: EnvelopeAnswer) => void, error: () => void): void {
  const fail = () => error();
  const connect = () => {
    social().getAccessToken((token) => {
      const params = {
        facebook_connection: {
          access_token: token,
          remember_me: true,
          partner: `${String(setting('LANGUAGE'))}_mobapp`,
          terms: flags.terms,
          receive_newsletter: flags.receive_newsletter,
        },
      };
      request(':apiLoginFB', 'facebook_connections', params, 'post', (answer) => success(answer), fail);
    }, fail);
  };
  withEmailPermission(connect, fail);
}
