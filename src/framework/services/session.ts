import { log } from '../core/log';
import { platform } from '../../platform/registry';
import { analytics } from './analytics';
import { attribution } from './attribution';
import { alertKey, deps } from './deps';

/** The header's observable basket count, when the header page is loaded. */
function headerCount(): ((value?: number) => unknown) | null {
  const count = deps.model('#header').data?.cartCountValue;
  return typeof count === 'function' ? (count as (value?: number) => unknown) : null;
}

function save(key: string, value: unknown): void {
  deps.settings()?.set(key, value, true, undefined, (error) => log.warn('system.logout: saving ' + key + ' failed', error));
}

function socialLogout(): void {
  const port = platform().socialLogin;
  if (!port.available) return;
  Promise.resolve()
    .then(() => port.logout())
    .then(
      () => log.log('system.logout: facebook logout done'),
      (error: unknown) => log.log('system.logout: facebook logout failed', error),
    );
}

function backToStartup(): void {
  const nav = deps.nav();
  if (!nav) return;
  alertKey('general.messages.logoutSuccessfull');
  nav.loadPage('#startup', {}, () => nav.history?.clear());
}

export const session = {
  /** Ends the login; pushes, pins and rates stay as they are. */
  logout(quiet = false): void {
    analytics.trackEvent('Settings', 'logout');
    attribution.trackEvent('logout');
    save('api.sessionToken', '');
    save('api.rememberToken', '');
    save('api.userLoggedIn', false);
    save('api.userName', '');
    socialLogout();
    if (!quiet) backToStartup();
  },

  /** Without an argument the header's basket count (null without header); with one, sets it. */
  cartCountValue(count?: number): number | null {
    const observable = headerCount();
    if (count === undefined) return observable ? (observable() as number) : null;
    observable?.(count);
    return null;
  },
};
