import { tokenAccount } from '../accounts/tokens';
import type { Db } from '../db/database';

export interface BasketLine {
  productId: number;
  title: string;
  quantity: number;
  /** In cents of `currency`. */
  price: number;
  currency: string;
}

export interface Basket {
  lines: BasketLine[];
  /** The whole basket in euro cents, other currencies converted at the stored rates. */
  totalEuroCents: number;
  converted: boolean;
}

/** The basket of a live session token, or null for a missing, unknown or expired one. */
export function basketOfSession(db: Db, token: unknown): Basket | null {
  const accountId = tokenAccount(db, token, 'session');
  if (accountId === null) return null;
  const lines = db.prepare(`
    SELECT ci.product_id AS productId, p.title, ci.quantity, p.price, p.currency
    FROM cart_items ci JOIN products p ON p.id = ci.product_id
    WHERE ci.account_id = ? ORDER BY ci.created_at, ci.id`).all(accountId) as BasketLine[];
  const rates = new Map((db.prepare('SELECT currency, per_euro FROM exchange_rates').all() as { currency: string; per_euro: number }[])
    .map((row) => [row.currency.toLowerCase(), row.per_euro]));
  let total = 0;
  let converted = false;
  for (const line of lines) {
    const perEuro = line.currency === 'eur' ? 1 : rates.get(line.currency) ?? 1;
    if (line.currency !== 'eur') converted = true;
    total += (line.price * line.quantity) / perEuro;
  }
  return { lines, totalEuroCents: Math.round(total), converted };
}

