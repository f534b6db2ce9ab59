import { Fields, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestTable } from '../types';

/** A push id as the push service hands it out; nothing longer is a push id. */
const DeviceToken = RequestRecord({ device_token_registration: Fields({ device_token: Text(256) }) });

/** "device_token_registrations": the push id of this phone, tied to the shopper when logged in. */
export const requests: RequestTable = {
  device_token_registrations: {
    post: checked({ rparams: DeviceToken }, (context) => {
      const token = context.rparams.device_token_registration.device_token;
      if (token.trim() === '') return fail({ errors: { device_token: 'blank' } });
      context.db
        .prepare(
          `INSERT INTO device_tokens (token, account_id, platform) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
             updated_at = datetime('now')`,
        )
        .run(token, context.account?.id ?? null, context.scope.platform);
      return ok(null);
    }),
  },
};
