import { insertAccount } from '../../accounts/accounts';
import { hashPasswordSync } from '../../accounts/password';
import type { SeedFunction } from '../seed';

/** The demo account, validated, so the app can be tried at once. */
export const seed: SeedFunction = (db, config) => {
  insertAccount(db, {
    username: config.demo.username,
    email: config.demo.email,
    passwordHash: hashPasswordSync(config.demo.password),
    firstname: 'Demo',
    lastname: 'Shopper',
    language: config.demo.language,
    partner: `${config.demo.language}_mobapp`,
    receiveNewsletter: false,
    termsAccepted: true,
    validated: true,
  });
};
