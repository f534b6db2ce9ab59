// Logins per second on the reference server: 50 clients log in again and again, each
// as soon as its previous answer came, against the server running as its own process.
// The same load runs against a server with four hashing threads (what Node's shared
// pool gave) and against one with a thread per core, interleaved.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/config';
import { envelopeBody, formType } from '../server/testing';
import { summarise } from './lib/stats';

const CLIENTS = 50;
const WARM_UP_MS = 1000;
const MEASURE_MS = Number(process.env.BENCH_LOGIN_MS ?? 5000);
const root = path.resolve(import.meta.dirname, '..');

interface Load {
  threads: number;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function startServer(threads: number, dir: string): Promise<{ url: string; child: ChildProcess }> {
  // Logins come far faster here than the installation's limits allow a shopper.
  const config = path.join(dir, `config-${threads}.json`);
  const unlimited = { perClient: { max: 1e9, windowSeconds: 1 }, perKey: { max: 1e9, windowSeconds: 1 } };
  writeFileSync(config, JSON.stringify({ environment: 'production', limits: { sessions: unlimited } }));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: path.join(dir, `data-${threads}`), TOVIQUE_CONFIG: config, TOVIQUE_HASH_THREADS: String(threads), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /open (http:\/\/localhost:\d+\/)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`bench: the server stopped (${code}) before it was ready`)));
  });
  return { url, child };
}

async function load(url: string, threads: number): Promise<Load> {
  const config = loadConfig();
  const body = () => envelopeBody(config, { request: 'sessions', method: 'post', rparams: { user: { email_or_username: config.demo.username, password: config.demo.password, remember_me: 'false' } } });
  const started = Date.now();
  const measureFrom = started + WARM_UP_MS;
  const until = measureFrom + MEASURE_MS;
  const latencies: number[] = [];
  let failed = 0;
  const client = async () => {
    while (Date.now() < until) {
      const sent = Date.now();
      const answer = await fetch(`${url}api/login_tq`, { method: 'POST', headers: formType, body: body() });
      const ok = answer.ok && ((await answer.json()) as { data?: { result?: boolean } }).data?.result === true;
      if (sent < measureFrom) continue;
      if (ok) latencies.push(Date.now() - sent);
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const s = summarise(latencies);
  const sorted = [...latencies].sort((a, b) => a - b);
  return { threads, perSecond: latencies.length / (MEASURE_MS / 1000), p50: s.median, p99: sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN, failed };
}

async function measure(threads: number, dir: string): Promise<Load> {
  const { url, child } = await startServer(threads, dir);
  try {
    return await load(url, threads);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export interface LoginResult {
  cores: number;
  rounds: Load[];
}

export async function loginBench(rounds = 2): Promise<LoginResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-bench-login-'));
  const cores = availableParallelism();
  const results: Load[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const threads of round % 2 === 0 ? [4, cores] : [cores, 4]) results.push(await measure(threads, dir));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { cores, rounds: results };
}

export function loginReport(result: LoginResult): string[] {
  const line = (threads: number) => {
    const runs = result.rounds.filter((run) => run.threads === threads);
    const rate = summarise(runs.map((run) => run.perSecond));
    const p99 = summarise(runs.map((run) => run.p99));
    const p50 = summarise(runs.map((run) => run.p50));
    const failed = runs.reduce((sum, run) => sum + run.failed, 0);
    return `${`${threads} hashing threads`.padEnd(22)}${rate.median.toFixed(0).padStart(6)} logins/s [${rate.min.toFixed(0)} … ${rate.max.toFixed(0)}]   p50 ${p50.median.toFixed(0)} ms   p99 ${p99.median.toFixed(0)} ms   failed ${failed}`;
  };
  const rate = (threads: number) => summarise(result.rounds.filter((run) => run.threads === threads).map((run) => run.perSecond)).median;
  return [
    `Logins on the reference server, ${CLIENTS} clients at once, ${MEASURE_MS / 1000} s per run after ${WARM_UP_MS / 1000} s of warm-up; ${result.cores} cores`,
    line(4),
    line(result.cores),
    `${'a thread per core / 4'.padEnd(22)}${(rate(result.cores) / rate(4)).toFixed(2).padStart(6)} ×`,
  ];
}
