import { Type } from 'typebox';
import { Locale } from '../schema';
import { checked, ok, type RequestTable } from '../types';

/**
 * The app sends only its `locale`; the rates read nothing of the record, so whatever
 * else it holds (within the envelope's limits) changes nothing and is let through.
 */
const Rates = Type.Object({ locale: Type.Optional(Locale) }, { additionalProperties: true });

/** Exchange rates: units of each currency per euro. */
export const requests: RequestTable = {
  ':apiGetCurrency': {
    get: checked({ rparams: Rates }, (context) => {
      const rows = context.db.prepare('SELECT currency, per_euro FROM exchange_rates ORDER BY currency').all() as {
        currency: string;
        per_euro: number;
      }[];
      return ok(Object.fromEntries(rows.map((row) => [row.currency, row.per_euro])));
    }),
  },
};
