/*
 * Checks how the hashing settings are worked out from the environment, then runs a real hashing
 * process through its life: idling out, refusing bad parameters, being killed, and being bypassed.
 * The process is module state shared by these tests, so each one first runs a derivation or
 * compares process ids instead of assuming a fresh start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashingProcess, hashingTunables, hashThreads, scryptInPool } from './hash-pool';
import { hashPassword, verifyPassword } from './password';

describe('hashing threads', () => {
  // Only plain digits count as an answer, after trimming; other text falls back to cores less one,
  // never below one. '0' is a valid choice and must not be taken for unset.
  it.each([
    [undefined, 15, 14],
    ['', 15, 14],
    [undefined, 1, 1],
    ['0', 15, 0],
    ['6', 15, 6],
    [' 8 ', 15, 8],
    ['-1', 15, 14],
    ['1.5', 15, 14],
    ['many', 15, 14],
  ])('TOVIQUE_HASH_THREADS=%j on %i cores gives %i', (asked, cores, threads) => {
    expect(hashThreads({ TOVIQUE_HASH_THREADS: asked }, cores)).toBe(threads);
  });
});

describe('malloc settings of the hashing process', () => {
  // 67108864 is 64 << 20, or 64 MiB. A setting already given is kept, and only the absent one is
  // appended.
  it.each([
    ['', 'glibc.malloc.mmap_threshold=67108864:glibc.malloc.trim_threshold=67108864'],
    ['glibc.malloc.arena_max=2', 'glibc.malloc.arena_max=2:glibc.malloc.mmap_threshold=67108864:glibc.malloc.trim_threshold=67108864'],
    // What the installation set stands.
    ['glibc.malloc.mmap_threshold=1048576', 'glibc.malloc.mmap_threshold=1048576:glibc.malloc.trim_threshold=67108864'],
  ])('GLIBC_TUNABLES=%j', (given, expected) => {
    expect(hashingTunables(given)).toBe(expected);
  });
});

/**
 * A small N keeps derivations quick where the test is about the process and not the cost.
 */
const cost = { N: 1024, r: 8, p: 1 };
const salt = Buffer.alloc(16, 7);

describe('the hashing process', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  const running = (pid: number) => {
    // Signal 0 delivers nothing; it only throws when the process does not exist.
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it('ends after a quiet spell, and a new one answers the next derivation', async () => {
    // Only these two timers are faked, since the child process and its messages run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await scryptInPool('warm', salt, 32, cost);
    const quiet = hashingProcess() as number;
    vi.advanceTimersByTime(29_000);
    await scryptInPool('still warm', salt, 32, cost);
    // 58 seconds have now passed in all, but the second derivation restarted the 30-second wait,
    // so the process is still there; one more second completes it.
    vi.advanceTimersByTime(29_000);
    expect(hashingProcess()).toBe(quiet);
    vi.advanceTimersByTime(1_000);
    await vi.waitFor(() => expect(running(quiet)).toBe(false));
    expect(await scryptInPool('again', salt, 32, cost)).toHaveLength(32);
    expect(hashingProcess()).not.toBe(quiet);
  });

  it('fails a derivation that scrypt refuses and goes on answering', async () => {
    const hash = await hashPassword('ein Passwort');
    // scrypt needs N to be a power of two above 1, so 3 is refused inside the child, which reports
    // it and lives on.
    await expect(verifyPassword('ein Passwort', hash.replace('$32768$', '$3$'))).rejects.toThrow(/password hashing failed/);
    expect(await verifyPassword('ein Passwort', hash)).toBe(true);
  });

  it('fails what it held when it stops, and a new one answers the next derivation', async () => {
    await scryptInPool('warm', salt, 32, cost);
    const first = hashingProcess();
    // The full cost keeps this derivation busy long enough for the kill to land first. It needs
    // slightly over 32 MiB, Node's default limit, hence maxmem.
    const held = scryptInPool('held', salt, 32, { N: 32768, r: 8, p: 1, maxmem: 64 << 20 });
    process.kill(first as number, 'SIGKILL');
    await expect(held).rejects.toThrow(/hashing process stopped/);
    const key = await scryptInPool('after', salt, 32, cost);
    expect(hashingProcess()).not.toBe(first);
    expect(key).toHaveLength(32);
  });

  it('with 0 threads hashes on the server process itself, to the same keys', async () => {
    const inHost = await scryptInPool('gleich', salt, 32, cost);
    // The variable is read on every call, so the stub takes effect at once.
    vi.stubEnv('TOVIQUE_HASH_THREADS', '0');
    const started = hashingProcess();
    expect(await scryptInPool('gleich', salt, 32, cost)).toEqual(inHost);
    expect(hashingProcess()).toBe(started);
  });
});
