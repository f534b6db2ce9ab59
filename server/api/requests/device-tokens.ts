import { text } from '../../accounts/checks';
import { fail, ok, type RequestTable } from '../types';

/** "device_token_registrations": the push id of this phone, tied to the shopper when logged in. */
export const requests: RequestTable = {
  device_token_registrations: {
    post: (context) => {
      const raw = context.rparams.device_token_registration;
      const token = text(typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).device_token : '');
      if (token.trim() === '') return fail({ errors: { device_token: 'blank' } });
      context.db
        .prepare(
          `INSERT INTO device_tokens (token, account_id, platform) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
             updated_at = datetime('now')`,
        )
        .run(token, context.account?.id ?? null, context.scope.platform);
      return ok(null);
    },
  },
};
