import { fork, type ChildProcess } from 'node:child_process';
import { scrypt, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

/**
 * Threads that hash passwords: TOVIQUE_HASH_THREADS, else one per core but one. Measured
 * under 50 clients logging in at once (bench/login.ts), logins grew with the threads up
 * to the cores less one and no further: the last core is the server's own thread's
 * (requests, the database, the answers) and the load's, and a thread for it only made
 * the slowest logins slower. 0 hashes as the server did before it had a process for it,
 * on Node's four shared threads (the benchmark's baseline; an installation that wants
 * no second process).
 */
export function hashThreads(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = env.TOVIQUE_HASH_THREADS?.trim() ?? '';
  return /^[0-9]+$/.test(asked) ? Number(asked) : Math.max(1, cores - 1);
}

/**
 * malloc settings for the hashing process. scrypt asks for one block of 32 MiB and a
 * little per derivation; glibc hands anything that large out as a fresh mapping and
 * unmaps it on free, so every derivation faulted in 8,192 zeroed pages and gave them
 * back: a fifth of the time went to the kernel, and each thread added less than the one
 * before (threads of one process share the mappings). With a higher mmap threshold the
 * block comes from the thread's own arena, and with a higher trim threshold it stays
 * there for the next derivation (resident: 32 MiB per hashing thread). Settings the
 * installation gave in GLIBC_TUNABLES stand; other C libraries ignore the variable.
 */
export function hashingTunables(given = ''): string {
  const ours = { 'glibc.malloc.mmap_threshold': 64 << 20, 'glibc.malloc.trim_threshold': 64 << 20 };
  const set = new Set(given.split(':').map((entry) => entry.split('=')[0]));
  const added = Object.entries(ours).filter(([name]) => !set.has(name)).map(([name, value]) => `${name}=${value}`);
  return [given, ...added].filter(Boolean).join(':');
}

interface Waiting {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/**
 * A hashing process with nothing to do for this long ends and gives its threads' memory
 * back; the first login after a quiet spell waits about 50 ms more for a new one.
 */
const IDLE_MS = 30_000;

let host: ChildProcess | undefined;
let idleTimer: NodeJS.Timeout | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

function idle(): void {
  // An idle hashing process does not keep the server's process alive.
  host?.channel?.unref();
  idleTimer = setTimeout(() => {
    const child = host;
    host = undefined;
    if (child?.connected) child.disconnect();
  }, IDLE_MS).unref();
}

function settle({ id, key, error }: Answer): void {
  const task = waiting.get(id);
  waiting.delete(id);
  if (key) task?.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
  else task?.reject(new Error(`password hashing failed: ${error}`));
  if (waiting.size === 0) idle();
}

function lost(child: ChildProcess, why: string): void {
  if (host !== child) return;
  host = undefined;
  for (const task of waiting.values()) task.reject(new Error(`the password hashing process ${why}`));
  waiting.clear();
}

/** The hashing process, started at the first need and again after it ended. */
function hashHost(threads: number): ChildProcess {
  if (host) return host;
  const env = { ...process.env, UV_THREADPOOL_SIZE: String(threads), GLIBC_TUNABLES: hashingTunables(process.env.GLIBC_TUNABLES) };
  const child = fork(fileURLToPath(new URL('./scrypt-host.mjs', import.meta.url)), [], {
    env,
    execArgv: [],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.on('message', settle);
  child.once('exit', (code, signal) => lost(child, `stopped (${signal ?? code})`));
  child.once('error', (error) => lost(child, `failed: ${error.message}`));
  host = child;
  return child;
}

/** The hashing process's id while it runs (for tests). */
export function hashingProcess(): number | undefined {
  return host?.pid;
}

function sharedThreadScrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * scrypt is meant to be slow: on node's four shared threads it would cap logins at four
 * hashes at a time and hold up file reads and compression meanwhile. The hashing process
 * has threads of its own, answers in the order asked, and leaves the server's thread free.
 */
export function scryptInPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  const threads = hashThreads();
  if (threads === 0) return sharedThreadScrypt(password, salt, keyLength, options);
  clearTimeout(idleTimer);
  const child = hashHost(threads);
  const id = (lastId += 1);
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    child.channel?.ref();
    child.send({ id, password, salt, keyLength, options }, (error) => {
      if (error) settle({ id, error: error.message });
    });
  });
}
