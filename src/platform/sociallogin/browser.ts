/*
 * Talks to the social provider from a web page, through fetch for status, graph and logout, and
 * through framed pages for consent and sharing. One access token, held in memory by each port,
 * links the calls: a status check or a login sets it, graph calls send it, and logout clears it.
 * Failures that the port recognises are thrown as SocialLoginError with a code the app can branch
 * on.
 */
import {
  SocialLoginError,
  type SocialDialogOptions,
  type SocialGraphAnswer,
  type SocialLoginPort,
  type SocialLoginState,
} from './definitions';

declare const __APP_CONFIG__: { services?: { social?: { appId?: string } } } | undefined;

export interface BrowserSocialLoginOptions {
  /** The provider's address; the reference server's stand-in by default. */
  providerUrl?: string;
  appId?: string;
}

/** What the provider's dialog pages post to the app when they end. */
interface DialogMessage {
  source: 'tovique-social';
  dialog: string;
  error?: string;
  status?: SocialLoginState['status'];
  authResponse?: SocialLoginState['authResponse'];
  [field: string]: unknown;
}

/**
 * The typeof test comes first because reading a global that was never defined throws a
 * ReferenceError.
 */
function shippedAppId(): string {
  return typeof __APP_CONFIG__ === 'undefined' ? '' : (__APP_CONFIG__.services?.social?.appId ?? '');
}

/**
 * The dialog name must match too: consent ends with "login", although its page is dialog/oauth,
 * and a share dialog ends with its method, such as "feed".
 */
function isDialogMessage(data: unknown, dialog: string): data is DialogMessage {
  return typeof data === 'object' && data !== null && (data as DialogMessage).source === 'tovique-social' && (data as DialogMessage).dialog === dialog;
}

/**
 * Opens a provider dialog in a frame over the app and waits for the message its last
 * page posts. Only a message from that very frame and the provider's origin counts.
 */
function runDialog(url: URL, dialog: string): Promise<DialogMessage> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.src = url.href;
    frame.title = 'Facebook';
    frame.className = 'social-login-dialog';
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2147483647;background:#f0f2f5';
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== url.origin || !isDialogMessage(event.data, dialog)) return;
      // Messages that do not match leave the listener in place; the first match removes it along
      // with the frame.
      window.removeEventListener('message', onMessage);
      frame.remove();
      resolve(event.data);
    };
    // Listening starts before the frame is added, so no message from it can be missed.
    window.addEventListener('message', onMessage);
    document.body.appendChild(frame);
  });
}

/**
 * The social-login port of the browser platform, on the provider's web interface: its
 * session is the provider's own cookie, its dialogs run in a frame over the app.
 */
export function createBrowserSocialLogin(options: BrowserSocialLoginOptions = {}): SocialLoginPort {
  // The trailing slash matters: "status" against /social/ gives /social/status, but against
  // /social it would give /status. Paths passed to address therefore have no leading slash.
  const base = new URL(options.providerUrl ?? '/social/', location.href);
  const appId = options.appId ?? shippedAppId();
  // The token of this run only; the provider's session outlives it, the token need not.
  let token: string | null = null;

  function address(path: string, query: Record<string, string> = {}): URL {
    const url = new URL(path, base);
    url.searchParams.set('client_id', appId);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url;
  }

  // Keeps the token in step with a state on its way to the caller. Any status but "connected"
  // clears it.
  function take(state: SocialLoginState): SocialLoginState {
    token = state.status === 'connected' ? (state.authResponse?.accessToken ?? null) : null;
    return state;
  }

  async function getLoginStatus(): Promise<SocialLoginState> {
    // A failed fetch becomes null, so no connection and an error status both end as "network".
    const response = await fetch(address('status'), { credentials: 'same-origin' }).catch(() => null);
    if (!response?.ok) throw new SocialLoginError('network', 'sociallogin.getLoginStatus: the provider cannot be reached');
    return take((await response.json()) as SocialLoginState);
  }

  async function login(permissions: string[]): Promise<SocialLoginState> {
    const answer = await runDialog(address('dialog/oauth', { scope: permissions.join(',') }), 'login');
    // Thrown before take runs, so a declined dialog leaves an earlier token as it was.
    if (answer.error || answer.status !== 'connected') throw new SocialLoginError('cancelled', 'sociallogin.login: the person declined');
    return take({ status: 'connected', authResponse: answer.authResponse });
  }

  // The path must begin with a slash: "/me" becomes graph/me below the base. The token is read at
  // call time, so a login just before is already in effect.
  async function graph(path: string): Promise<SocialGraphAnswer> {
    if (!token) throw new SocialLoginError('not_logged_in', 'sociallogin.api: not logged in');
    const response = await fetch(new URL(`graph${path}`, base), { headers: { authorization: `Bearer ${token}` } }).catch(() => null);
    if (!response) throw new SocialLoginError('network', 'sociallogin.api: the provider cannot be reached');
    // Checked before parsing: a refusal from a proxy or gateway need not be JSON.
    if (!response.ok) throw new SocialLoginError('rejected', `sociallogin.api: ${path} was refused`);
    return (await response.json()) as SocialGraphAnswer;
  }

  // An answer without a data list gives an empty array, and api then asks for every permission
  // named.
  function granted(answer: SocialGraphAnswer): string[] {
    return Array.isArray(answer.data) ? answer.data.map((entry) => String((entry as { permission?: unknown }).permission)) : [];
  }

  return {
    available: true,
    getLoginStatus,
    login: ({ permissions }) => login(permissions),
    async getAccessToken() {
      if (token) return token;
      const state = await getLoginStatus();
      // getLoginStatus sets the token as a side effect, hence the second test of the same
      // variable.
      if (!token) throw new SocialLoginError('not_logged_in', `sociallogin.getAccessToken: ${state.status}`);
      return token;
    },
    async api({ path, permissions = [] }) {
      if (permissions.length > 0) {
        // With "email" granted and "email" and "user_friends" named, only "user_friends" goes to
        // the consent dialog. Without a token, graph throws here and no dialog opens; a declined
        // dialog ends the call before the path is requested.
        const have = granted(await graph('/me/permissions'));
        const missing = permissions.filter((name) => !have.includes(name));
        if (missing.length > 0) await login(missing);
      }
      return graph(path);
    },
    async showDialog(dialog: SocialDialogOptions) {
      // The method picks the page and the expected message name; the other fields become query
      // parameters.
      const { method, ...fields } = dialog;
      const answer = await runDialog(address(`dialog/${encodeURIComponent(method)}`, fields), method);
      if (answer.error) throw new SocialLoginError(answer.error === 'not_logged_in' ? 'not_logged_in' : 'cancelled', `sociallogin.showDialog: ${answer.error}`);
      // Strips the two fields that only served to recognise the message.
      const { source: _source, dialog: _dialog, ...result } = answer;
      return result;
    },
    async logout() {
      // The header is built before the token is cleared. Clearing precedes the request, so the
      // port forgets the token even if logout fails.
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      token = null;
      const response = await fetch(new URL('logout', base), { method: 'POST', credentials: 'same-origin', headers }).catch(() => null);
      if (!response?.ok) throw new SocialLoginError('network', 'sociallogin.logout: the provider cannot be reached');
    },
  };
}
