/*
 * Imitates the social provider with one plain record that the port's methods and the test share.
 * Login and permission requests go through a common consent step, which changes the session and
 * the grants; the other calls read them or demand a session first. A test steers the outcome by
 * setting fields of the record and can inspect it afterwards.
 */
import { SocialLoginError, type SocialLoginPort, type SocialLoginState } from './definitions';

/** What a unit test sees and steers of the in-memory provider. */
export interface NodeSocialLogin extends SocialLoginPort {
  readonly provider: {
    /** How the next consent dialog is answered. */
    consent: 'allow' | 'deny';
    /**
     * Null means logged out, which getLoginStatus reports as "unknown".
     */
    session: { accessToken: string; userID: string } | null;
    /**
     * Logout leaves this list alone, so a later login adds to the earlier grants.
     */
    granted: string[];
    dialogs: Record<string, unknown>[];
    /** The graph fails, as it does when the person withdrew the app's permission. */
    graphFails: boolean;
  };
}

/** The social-login port for unit tests: the provider is a record in memory. */
export function createNodeSocialLogin(options: { accessToken?: string; userID?: string } = {}): NodeSocialLogin {
  const provider: NodeSocialLogin['provider'] = { consent: 'allow', session: null, granted: [], dialogs: [], graphFails: false };

  function state(): SocialLoginState {
    if (!provider.session) return { status: 'unknown' };
    return { status: 'connected', authResponse: { ...provider.session, expiresIn: 3600 } };
  }

  async function consent(permissions: string[]): Promise<SocialLoginState> {
    // Refusal comes before any change, so an existing session and its grants survive it.
    if (provider.consent === 'deny') throw new SocialLoginError('cancelled', 'sociallogin.login: the person declined');
    provider.session = { accessToken: options.accessToken ?? 'node-access-token', userID: options.userID ?? '1001' };
    // The set drops repeats: with "public_profile" granted, asking for "email" and
    // "public_profile" gives "public_profile", "email".
    provider.granted = [...new Set([...provider.granted, 'public_profile', ...permissions])];
    return state();
  }

  function requireSession(operation: string): void {
    if (!provider.session) throw new SocialLoginError('not_logged_in', `sociallogin.${operation}: not logged in`);
  }

  return {
    available: true,
    provider,
    getLoginStatus: async () => state(),
    login: async ({ permissions }) => consent(permissions),
    async getAccessToken() {
      requireSession('getAccessToken');
      return provider.session!.accessToken;
    },
    // The order of the checks decides the error: no session comes before a failing graph, and both
    // come before consent.
    async api({ path, permissions = [] }) {
      requireSession('api');
      if (provider.graphFails) throw new SocialLoginError('rejected', `sociallogin.api: ${path} rejected`);
      // One ungranted name is enough to run consent, with the whole list; names already granted
      // are not doubled.
      if (permissions.some((name) => !provider.granted.includes(name))) await consent(permissions);
      if (path !== '/me/permissions') return { id: provider.session!.userID };
      return { data: provider.granted.map((permission) => ({ permission, status: 'granted' })) };
    },
    async showDialog(dialog) {
      requireSession('showDialog');
      // Stores a copy, so the test sees the fields as they were at the call.
      provider.dialogs.push({ ...dialog });
      // With the default user the id is "1001_1"; it stays the same for repeated dialogs.
      return { post_id: `${provider.session!.userID}_1` };
    },
    async logout() {
      provider.session = null;
    },
  };
}
