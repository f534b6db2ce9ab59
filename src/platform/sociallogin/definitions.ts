import type { PortBase } from '../unavailable';

/**
 * The social-login plug-in (Facebook). The provider keeps who is logged in and which
 * permissions the person granted to the app; the app only asks and hands the access
 * token on to its own server.
 */
export interface SocialLoginPort extends PortBase {
  getLoginStatus(): Promise<SocialLoginState>;
  /**
   * Shows the provider's consent dialog for these permissions. Fails with the code
   * "cancelled" when the person declines.
   */
  login(options: { permissions: string[] }): Promise<SocialLoginState>;
  /** Fails with "not_logged_in" when there is no session. */
  getAccessToken(): Promise<string>;
  /**
   * A graph request such as "/me/permissions". Permissions that are named here and not
   * granted yet are asked for first, through the consent dialog.
   */
  api(options: { path: string; permissions?: string[] }): Promise<SocialGraphAnswer>;
  /** The provider's share dialog; "feed" shares a link. */
  showDialog(options: SocialDialogOptions): Promise<Record<string, unknown>>;
  logout(): Promise<void>;
}

export type SocialLoginStatusName = 'connected' | 'not_authorized' | 'unknown';

export interface SocialLoginState {
  status: SocialLoginStatusName;
  authResponse?: { accessToken: string; userID: string; expiresIn: number };
}

/** The graph answers a list under `data`; "/me/permissions" lists `permission` and `status`. */
export interface SocialGraphAnswer {
  data?: unknown;
  [field: string]: unknown;
}

export interface SocialDialogOptions {
  method: 'feed';
  link: string;
  [field: string]: string;
}

export type SocialLoginErrorCode = 'cancelled' | 'not_logged_in' | 'rejected' | 'network';

export class SocialLoginError extends Error {
  constructor(
    readonly code: SocialLoginErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SocialLoginError';
  }
}
