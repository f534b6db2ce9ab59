// The benchmarks: `npm run bench` measures the start, `npm run bench -- login grid`
// the cases named. See bench/README.md for what each measures.
import { contentRoot } from './lib/content-root';
import './lib/env';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const www = path.resolve(root, contentRoot);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface BenchCase {
  /** Whether the case measures the built content root (it is built once for all such cases). */
  needsBuild: boolean;
  /** Its report, and what goes into the results file; a case that writes its own gives none. */
  run(): Promise<{ lines: string[]; data: unknown } | void>;
}

/** One entry per case; a case lives in its own file. */
const cases: Record<string, BenchCase> = {
  start: {
    needsBuild: true,
    async run() {
      const { setUpStart, startRound } = await import('./start');
      const { startReport } = await import('./lib/start-report');
      const { CPU_SLOWDOWN } = await import('./lib/phone');
      const setup = await setUpStart(www);
      const runs = [];
      try {
        for (let round = 0; round < RUNS; round += 1) {
          runs.push(...(await startRound(setup, round)));
          process.stdout.write(`start: round ${round + 1}/${RUNS} done\n`);
        }
      } finally {
        await setup.close();
      }
      const head = `Start to the inspiration home for a logged-in shopper: Chromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, ${RUNS} rounds (medians [min … max])`;
      return { lines: [head, ...startReport(runs, www)], data: runs };
    },
  },
  login: {
    needsBuild: false,
    async run() {
      const { loginBench, loginReport } = await import('./login');
      const result = await loginBench();
      return { lines: loginReport(result), data: result };
    },
  },
  grid: {
    needsBuild: true,
    // Imported here, after TOVIQUE_WWW is set: the server reads the content root when it is loaded.
    run: async () => (await import('./grid')).gridBench(root, www),
  },
  search: {
    needsBuild: false,
    run: async () => (await import('./search')).benchSearch(),
  },
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in cases));
  if (unknown.length > 0) throw new Error(`bench: no case ${unknown.join(', ')}; the cases are ${Object.keys(cases).join(', ')}`);
  const chosen = asked.length > 0 ? asked : ['start'];
  // BENCH_SKIP_BUILD=1 measures the content root as it is (for a build made by hand).
  if (chosen.some((name) => cases[name].needsBuild) && process.env.BENCH_SKIP_BUILD !== '1') {
    const { build } = await import('../scripts/build');
    await build();
  }
  const results: Record<string, unknown> = {};
  const report: string[] = [];
  for (const name of chosen) {
    const outcome = await cases[name].run();
    if (!outcome) continue;
    results[name] = outcome.data;
    report.push(...outcome.lines, '');
    console.log(`${outcome.lines.join('\n')}\n`);
  }
  if (report.length === 0) return;
  const dir = path.join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${Object.keys(results).join('-')}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ runs: RUNS, report, results }, null, 2));
  console.log(`results: ${path.relative(root, file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
