import { ok, type RequestTable } from '../types';

/** Exchange rates: units of each currency per euro. */
export const requests: RequestTable = {
  ':apiGetCurrency': {
    get: (context) => {
      const rows = context.db.prepare('SELECT currency, per_euro FROM exchange_rates ORDER BY currency').all() as {
        currency: string;
        per_euro: number;
      }[];
      return ok(Object.fromEntries(rows.map((row) => [row.currency, row.per_euro])));
    },
  },
};
