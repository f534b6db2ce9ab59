import { configValue } from '../core/config';
import { log } from '../core/log';
import { platform } from '../../platform/registry';
import { deps } from './deps';

export const attributionKinds = ['register', 'facebookConnect', 'login', 'addToCart', 'logout', 'pin', 'unpin'] as const;
export type AttributionKind = (typeof attributionKinds)[number];

/** kind → platform → language → token, as the installation configures it. */
export type TokenTable = Record<string, Record<string, Record<string, string>>>;

const tokenPattern = /^[a-z0-9]{6}$/;

/** The token of one cell, or null when the table has no such cell. */
export function attributionToken(table: TokenTable, kind: string, platformName: unknown, language: unknown): string | null {
  if (typeof platformName !== 'string' || typeof language !== 'string') return null;
  const token = table[kind]?.[platformName.toLowerCase()]?.[language];
  return typeof token === 'string' && tokenPattern.test(token) ? token : null;
}

export const attribution = {
  /** Sends the token of this kind for the current platform and language; nothing outside the table. */
  trackEvent(kind: AttributionKind): void {
    const table = configValue<TokenTable>('services.attribution.tokens', {});
    const token = attributionToken(table, kind, deps.platformName(), deps.setting('LANGUAGE'));
    if (!token) {
      log.log('attribution.trackEvent: no token for ', kind);
      return;
    }
    const port = platform().attribution;
    if (!port.available) return;
    void Promise.resolve()
      .then(() => port.trackEvent({ token }))
      .catch((error: unknown) => log.warn('attribution.trackEvent: ', error));
  },
};
