// Logins per second on the reference server: 50 clients log in again and again, each
// as soon as its previous answer came, against the server running as its own process.
// The baseline is the server as it hashed before it had a process for it (crypto.scrypt
// on Node's four shared threads, TOVIQUE_HASH_THREADS=0); the same load runs against it,
// against the default and against any sizes BENCH_LOGIN_THREADS lists, interleaved: each
// round takes the sides in another order.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { hashThreads } from '../server/accounts/hash-pool';
import { loadConfig } from '../server/config';
import { envelopeBody, formType } from '../server/testing';
import { countCpu } from './lib/cpu-share';
import { nearestRank, pairedRatios, summarise } from './lib/stats';

const CLIENTS = 50;
const WARM_UP_MS = 1000;
const MEASURE_MS = Number(process.env.BENCH_LOGIN_MS ?? 5000);
const ROUNDS = Number(process.env.BENCH_LOGIN_ROUNDS ?? 3);
const root = path.resolve(import.meta.dirname, '..');

interface Side {
  label: string;
  /** TOVIQUE_HASH_THREADS for the server; undefined for its default. */
  threads?: string;
}

const baseline: Side = { label: "Node's 4 shared threads (before)", threads: '0' };
const pooled: Side = { label: `hashing process, ${hashThreads({})} threads (default)` };

/** The sides of a run: the baseline, the default, and the sizes BENCH_LOGIN_THREADS lists ("4,8,12"). */
function sides(): Side[] {
  const sizes = (process.env.BENCH_LOGIN_THREADS ?? '').split(',').filter((size) => /^[1-9][0-9]*$/.test(size.trim()));
  return [baseline, pooled, ...sizes.map((size) => ({ label: `hashing process, ${size.trim()} threads`, threads: size.trim() }))];
}

interface Load {
  label: string;
  round: number;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  /** Cores kept busy on average during the run by the server and the clients, and by other work on the machine. */
  ownCores: number;
  otherCores: number;
}

async function startServer(side: Side, dir: string, run: number): Promise<{ url: string; child: ChildProcess }> {
  // Logins come far faster here than the installation's limits allow a shopper.
  const config = path.join(dir, `config-${run}.json`);
  const unlimited = { perClient: { max: 1e9, windowSeconds: 1 }, perKey: { max: 1e9, windowSeconds: 1 } };
  writeFileSync(config, JSON.stringify({ environment: 'production', limits: { sessions: unlimited } }));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: path.join(dir, `data-${run}`), TOVIQUE_CONFIG: config, LOG_LEVEL: 'warn' };
  // Node's shared pool at its own size of four, as the server had it.
  delete env.UV_THREADPOOL_SIZE;
  delete env.TOVIQUE_HASH_THREADS;
  if (side.threads !== undefined) env.TOVIQUE_HASH_THREADS = side.threads;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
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

async function load(url: string): Promise<Pick<Load, 'perSecond' | 'p50' | 'p99' | 'failed'>> {
  const config = loadConfig();
  const body = () => envelopeBody(config, { request: 'sessions', method: 'post', rparams: { user: { email_or_username: config.demo.username, password: config.demo.password, remember_me: 'false' } } });
  const measureFrom = performance.now() + WARM_UP_MS;
  const until = measureFrom + MEASURE_MS;
  const latencies: number[] = [];
  let failed = 0;
  const client = async () => {
    while (performance.now() < until) {
      const sent = performance.now();
      const answer = await fetch(`${url}api/login_tq`, { method: 'POST', headers: formType, body: body() });
      const ok = answer.ok && ((await answer.json()) as { data?: { result?: boolean } }).data?.result === true;
      if (sent < measureFrom) continue;
      if (ok) latencies.push(performance.now() - sent);
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const sorted = latencies.sort((a, b) => a - b);
  return { perSecond: sorted.length / (MEASURE_MS / 1000), p50: nearestRank(sorted, 0.5), p99: nearestRank(sorted, 0.99), failed };
}

async function measure(side: Side, round: number, dir: string, run: number): Promise<Load> {
  const { url, child } = await startServer(side, dir, run);
  try {
    const cpu = countCpu(child.pid ?? -1);
    const answers = await load(url);
    const { own, others } = cpu.stop();
    return { label: side.label, round, ownCores: own, otherCores: others, ...answers };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export interface LoginResult {
  cores: number;
  sides: Side[];
  runs: Load[];
}

export async function loginBench(): Promise<LoginResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-bench-login-'));
  const chosen = sides();
  const runs: Load[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = chosen.map((_side, i) => chosen[(i + round) % chosen.length]);
      for (const side of order) {
        runs.push(await measure(side, round, dir, runs.length));
        process.stdout.write(`login: ${side.label}, round ${round + 1}/${ROUNDS}: ${runs[runs.length - 1].perSecond.toFixed(0)} logins/s\n`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { cores: availableParallelism(), sides: chosen, runs };
}

function runsOf(result: LoginResult, side: Side): Load[] {
  return result.runs.filter((run) => run.label === side.label).sort((a, b) => a.round - b.round);
}

export function loginReport(result: LoginResult): string[] {
  const line = (side: Side) => {
    const runs = runsOf(result, side);
    const rate = summarise(runs.map((run) => run.perSecond));
    const p50 = summarise(runs.map((run) => run.p50)).median;
    const p99 = summarise(runs.map((run) => run.p99)).median;
    const failed = runs.reduce((sum, run) => sum + run.failed, 0);
    const cores = summarise(runs.map((run) => run.ownCores)).median;
    return `${side.label.padEnd(42)}${rate.median.toFixed(0).padStart(5)} logins/s [${rate.min.toFixed(0)} … ${rate.max.toFixed(0)}]   p50 ${p50.toFixed(0).padStart(4)} ms   p99 ${p99.toFixed(0).padStart(4)} ms   ${cores.toFixed(1)} cores busy   failed ${failed}`;
  };
  const ratios = summarise(pairedRatios(runsOf(result, pooled).map((run) => run.perSecond), runsOf(result, baseline).map((run) => run.perSecond)));
  const others = summarise(result.runs.map((run) => run.otherCores));
  return [
    `Logins on the reference server, ${CLIENTS} clients at once, ${MEASURE_MS / 1000} s per run after ${WARM_UP_MS / 1000} s of warm-up, ${ROUNDS} rounds; ${result.cores} cores, of which other work kept ${others.median.toFixed(1)} [${others.min.toFixed(1)} … ${others.max.toFixed(1)}] busy`,
    ...result.sides.map(line),
    `${'default / before'.padEnd(42)}${ratios.median.toFixed(2).padStart(5)} × [${ratios.min.toFixed(2)} … ${ratios.max.toFixed(2)}] round by round`,
  ];
}
