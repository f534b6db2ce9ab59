/*
 * Runs the command-line entries as real child processes and judges them from outside, by exit
 * code, output, files left on disk and whether the port still answers. A shared scratch folder and
 * one occupied port are prepared first. Each test then awaits `start`, which resolves only when
 * the child has exited, so the assertions see a finished run.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './config';

let scratch: string;
let busy: Server;
let busyPort: number;
beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'tovique-start-'));
  // A plain file, so that a data folder named below it can never be created.
  writeFileSync(path.join(scratch, 'a-file'), '');
  busy = createServer();
  // The system picks the port, and `address()` has it only once listening has begun.
  await new Promise<void>((resolve) => busy.listen({ port: 0, host: '127.0.0.1' }, resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => {
  busy.close();
  rmSync(scratch, { recursive: true, force: true });
});

interface Started {
  /**
   * Null when a signal ended the process; a number means that it exited by itself.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs an entry with the given environment; `until` ends it (SIGTERM) once its output says so. */
function start(entry: string[], env: Record<string, string>, until?: RegExp): Promise<Started> {
  return new Promise((resolve) => {
    // Later spreads win: a test's own values replace the quiet log level and the free port, and
    // these replace what the calling shell has set.
    const child = spawn(process.execPath, entry, { cwd: projectRoot, env: { ...process.env, LOG_LEVEL: 'warn', PORT: '0', ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Tests the whole output so far, because a chunk may end in the middle of the phrase. Later
      // chunks can send the signal again, which `main.ts` ignores once it is closing.
      if (until?.test(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const server = ['--import', 'tsx', 'server/main.ts'];

describe('npm start with a bad value', () => {
  // A fresh name for each call, and the folder is not created, so concurrent cases stay apart and
  // its absence afterwards means something.
  const dataDir = () => path.join(scratch, `data-${Math.random().toString(36).slice(2)}`);

  // The values are functions because the table is built while tests are collected, before
  // `beforeAll` has set `scratch` and `busyPort`.
  it.concurrent.each([
    ['PORT=abc', () => ({ PORT: 'abc' }), 'PORT "abc" is not a port number'],
    ['PORT=70000', () => ({ PORT: '70000' }), 'PORT "70000" is not a port number'],
    ['a port in use', () => ({ PORT: String(busyPort) }), 'on 127.0.0.1 is in use'],
    ['HOST that is not this machine', () => ({ PORT: '0', HOST: '203.0.113.9' }), 'HOST "203.0.113.9" is not an address of this machine'],
    ['DATA_DIR below a file', () => ({ DATA_DIR: path.join(scratch, 'a-file', 'data') }), 'is a file, not a folder'],
    ['LOG_LEVEL=loud', () => ({ LOG_LEVEL: 'loud' }), 'LOG_LEVEL "loud" is not a log level'],
    ['TOVIQUE_CONFIG naming no file', () => ({ TOVIQUE_CONFIG: path.join(scratch, 'missing.json') }), 'TOVIQUE_CONFIG names'],
  ])('%s: one line naming the value, and nothing written', async (_label, values, message) => {
    const data = dataDir();
    const run = await start(server, { DATA_DIR: data, ...values() });
    expect(run.code).toBe(1);
    // An array of one element also proves that there is a single line, so a stack trace would fail
    // here.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^tovique: .+: /)]);
    expect(run.stderr).toContain(message);
    expect(existsSync(data)).toBe(false);
  }, 30_000);

  it('PORT=0 prints the port actually bound, and SIGTERM stops the server', { timeout: 30_000 }, async () => {
    // The awaited line is printed after the signal handlers are installed, so SIGTERM meets an
    // orderly close.
    const run = await start(server, { PORT: '0', DATA_DIR: dataDir() }, /Development pages/);
    const port = Number(/open http:\/\/localhost:(\d+)\//.exec(run.stdout)?.[1]);
    expect(port).toBeGreaterThan(0);
    // Zero, not null: the handler closed the app and exited by itself.
    expect(run.code).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});

describe('npm start', () => {
  it('stops the server when it is stopped with SIGTERM', { timeout: 60_000 }, async () => {
    const www = path.join(scratch, 'www');
    const run = await start(['scripts/start.mjs'], { PORT: '0', DATA_DIR: path.join(scratch, 'started'), TOVIQUE_WWW: www }, /Development pages/);
    const port = Number(/open http:\/\/localhost:(\d+)\//.exec(run.stdout)?.[1]);
    expect(port).toBeGreaterThan(0);
    // The test never creates this folder, so the page in it comes from the run.
    expect(existsSync(path.join(www, 'index.html'))).toBe(true);
    // Asks the port itself: nothing may go on serving there after the started entry has exited.
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});

describe('npm run push:send', () => {
  it('names the address it tried when no server answers', { timeout: 30_000 }, async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen({ port: 0, host: '127.0.0.1' }, resolve));
    const port = (free.address() as { port: number }).port;
    // The port was bound only to learn a free number; it must be released before the run, or the
    // connection would be accepted instead of refused.
    await new Promise((resolve) => free.close(resolve));
    const run = await start(['--import', 'tsx', 'scripts/push-send.ts', '--tag', 'de_highlights', 'Hallo', '--url', `http://127.0.0.1:${port}`], {});
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(`push-send: no server answers at http://127.0.0.1:${port} (ECONNREFUSED): start it with npm start, or name its address with --url`);
  });
});

describe('npm run test:e2e', () => {
  it('says in one line what to install when there is no Chromium', { timeout: 30_000 }, async () => {
    const run = await start(['--import', 'tsx', 'e2e/harness.ts'], { CHROME_PATH: path.join(scratch, 'no-chromium') });
    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('e2e: CHROME_PATH is set to')]);
  });
});
