// One scrypt derivation in a thread of the hashing pool (hash-pool.ts). Plain
// JavaScript, so a thread starts without the TypeScript loader.
import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, keyLength, options }) {
  return scryptSync(password, salt, keyLength, options);
}
