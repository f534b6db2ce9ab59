import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';
import { Piscina } from 'piscina';

/** Idle threads go after this long; one stays, so a login after a quiet spell does not wait for a thread to start. */
const IDLE_MS = 30_000;

let pool: Piscina | undefined;

/** TOVIQUE_HASH_THREADS caps the pool (the benchmark compares sizes); the machine's cores by default. */
export function hashThreads(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.TOVIQUE_HASH_THREADS);
  return Number.isInteger(asked) && asked > 0 ? asked : availableParallelism();
}

/**
 * scrypt is meant to be slow: node's four shared threads would cap logins at four
 * hashes at a time, and hold up file reads and compression meanwhile. The pool has
 * one thread per core, for password hashing alone.
 */
function hashPool(): Piscina {
  const threads = hashThreads();
  pool ??= new Piscina({
    filename: new URL('./scrypt-worker.mjs', import.meta.url).href,
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: IDLE_MS,
  });
  return pool;
}

export async function scryptInPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  const key = (await hashPool().run({ password, salt, keyLength, options })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

