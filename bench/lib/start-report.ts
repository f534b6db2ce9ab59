/*
 * Turns the collected start runs into the printed lines of a report: start times per side, the
 * SQLite worker's times, transferred bytes and script sizes. startReport joins these blocks, and
 * most figures pass through summarise, so a printed value is a median rather than a single run.
 * Sides are compared by position: filtering by side keeps the order of the runs array, so the i-th
 * entry of each side must come from the same round. An empty sample gives NaN instead of an error,
 * which is why some helpers check for missing runs first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { FADE_MS, SIDES, WAITS_TOTAL_MS, type Side, type StartRun, type WorkerTimes } from '../start';
import { summarise, type Summary } from './stats';
import { total, type Traffic } from './traffic';

type Phase = 'cold' | 'warm';
type Mark = 'firstTilesAt' | 'fadedAt';

/**
 * Five characters wide so that columns line up: 812.6 becomes "  813".
 */
const ms = (n: number) => `${Math.round(n)}`.padStart(5);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Takes 20 characters while each number fits in five, which leaves a gap in the 24-wide columns of
 * the tables.
 */
const range = (s: Summary) => `${ms(s.median)} [${ms(s.min)} …${ms(s.max)}]`;

const LABELS: Record<Side, string> = {
  app: 'app',
  previous: 'app, previous build',
  baseline: 'baseline (plain page, same waits)',
  ionic: 'Ionic peer (same waits)',
  floor: 'floor (plain page, no waits)',
};

function bySide(runs: StartRun[], side: Side): StartRun[] {
  return runs.filter((run) => run.side === side);
}

function values(runs: StartRun[], side: Side, phase: Phase, mark: Mark): number[] {
  return bySide(runs, side).map((run) => run[phase][mark]);
}

/** Run i of a side minus run i of another (the baseline): both ran in the same round, minutes apart at most. */
function overheads(runs: StartRun[], side: Side, phase: Phase, mark: Mark, against: Side = 'baseline'): Summary {
  const mine = values(runs, side, phase, mark);
  const base = values(runs, against, phase, mark);
  // Summarises the differences, not the difference of the medians. With 900, 1000, 1100 against
  // 800, 700, 1050 the differences are 100, 300, 50 and their median is 100, while the medians
  // themselves differ by 200. Runs without a partner in the other list are left out.
  return summarise(mine.slice(0, base.length).map((value, i) => value - base[i]));
}

/** With BENCH_AGAINST: this build minus the other one, round by round (negative: this one is faster). */
function againstLines(runs: StartRun[]): string[] {
  // Without runs of the other build there is nothing to pair, and the rows would show NaN.
  if (bySide(runs, 'previous').length === 0) return [];
  return (['cold', 'warm'] as Phase[]).map((phase) => {
    const first = overheads(runs, 'app', phase, 'firstTilesAt', 'previous');
    const faded = overheads(runs, 'app', phase, 'fadedAt', 'previous');
    return `${`${phase}, app − previous build (paired)`.padEnd(44)}${`${range(first)}`.padEnd(24)}${range(faded)}`;
  });
}

function timesTable(runs: StartRun[]): string[] {
  const lines = [`${''.padEnd(44)}first tiles (ms)        faded in (ms)           over the baseline (ms)     fades skipped`];
  for (const side of SIDES) {
    for (const phase of ['cold', 'warm'] as Phase[]) {
      const first = summarise(values(runs, side, phase, 'firstTilesAt'));
      const faded = summarise(values(runs, side, phase, 'fadedAt'));
      // The baseline's cell stays blank, as its overhead over itself is zero by definition.
      const over = side === 'baseline' ? '' : `${ms(overheads(runs, side, phase, 'firstTilesAt').median)} / ${ms(overheads(runs, side, phase, 'fadedAt').median)}`;
      // A sum over all runs of the side, unlike the medians beside it.
      const skipped = bySide(runs, side).reduce((sum, run) => sum + run[phase].skipped, 0);
      lines.push(`${`${LABELS[side]}, ${phase}`.padEnd(44)}${range(first).padEnd(24)}${range(faded).padEnd(24)}${over.padEnd(27)}${skipped}`);
    }
  }
  lines.push(...againstLines(runs));
  for (const phase of ['cold', 'warm'] as Phase[]) {
    // Divides one median by the other, so unlike the overheads it isn't paired by round: 1200 ms
    // against 1000 ms gives 1.20 ×.
    const ratio = summarise(values(runs, 'app', phase, 'fadedAt')).median / summarise(values(runs, 'baseline', phase, 'fadedAt')).median;
    lines.push(`${`${phase}, app / baseline (faded in)`.padEnd(44)}${ratio.toFixed(2)} ×`);
  }
  return lines;
}

function workerLine(label: string, times: (WorkerTimes | null)[]): string {
  // Runs without worker times are dropped, so the medians cover only the runs that have them.
  const known = times.filter((t): t is WorkerTimes => t !== null);
  if (known.length === 0) return `${label}: not found`;
  const ready = summarise(known.map((t) => t.readyAt ?? Number.NaN));
  const script = summarise(known.map((t) => t.scriptAt));
  const statements = summarise(known.map((t) => t.statementMs));
  return `${label.padEnd(10)} script running at ${ms(script.median)} ms, engine ready at ${ms(ready.median)} ms of its own clock; ` +
    `${Math.round(summarise(known.map((t) => t.statements)).median)} statements, ${statements.median.toFixed(1)} ms busy`;
}

function trafficLine(label: string, traffics: Traffic[]): string {
  // Gathered from all runs, because a kind that sent nothing in a run has no entry there; sorting
  // keeps the order independent of which request came first.
  const kinds = [...new Set(traffics.flatMap((traffic) => Object.keys(traffic)))].sort();
  // Each figure gets its own median, so the parts need not add up to the total: 10, 20, 30 and 3,
  // 1, 2 have medians 20 and 2, but their sums 13, 21, 32 have 21.
  const median = (pick: (traffic: Traffic) => number) => summarise(traffics.map(pick)).median;
  const all = `${Math.round(median((t) => total(t).requests))} requests, ${kb(median((t) => total(t).bytes))}`;
  const withoutPictures = kb(median((t) => total(t, kinds.filter((kind) => kind !== 'pictures')).bytes));
  // A kind missing from a run counts as zero and pulls the median down.
  const parts = kinds.map((kind) => `${kind} ${Math.round(median((t) => t[kind]?.requests ?? 0))} / ${kb(median((t) => t[kind]?.bytes ?? 0))}`);
  return `${label.padEnd(34)}${all}; without pictures ${withoutPictures} (${parts.join(', ')})`;
}

function trafficTable(runs: StartRun[]): string[] {
  const app = bySide(runs, 'app');
  const lines = [
    trafficLine('app, cold start', app.map((run) => run.traffic.cold)),
    trafficLine('app, after it (service worker)', app.map((run) => run.traffic.background ?? {})),
    trafficLine('app, warm start', app.map((run) => run.traffic.warm)),
  ];
  for (const side of SIDES.filter((s) => s !== 'app')) lines.push(trafficLine(`${side}, cold`, bySide(runs, side).map((run) => run.traffic.cold)));
  return lines;
}

/** Sizes of the scripts the host page loads: the framework bundle, the SQLite worker and its wasm. */
export function scriptSizes(www: string): string[] {
  return ['shared/framework.js', 'shared/sqlite/sqlite-worker.js', 'shared/sqlite/sqlite3.wasm'].map((file) => {
    const bytes = readFileSync(path.join(www, file));
    // Compressed here at the highest levels, independent of what the traffic lines counted.
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    return `${file.padEnd(34)}${kb(bytes.length).padStart(10)} raw ${kb(gzip).padStart(10)} gzip ${kb(br).padStart(10)} brotli`;
  });
}

export function startReport(runs: StartRun[], www: string): string[] {
  const app = bySide(runs, 'app');
  return [
    `floor of the app: ${WAITS_TOTAL_MS} ms of documented waits to the home shown, + ${FADE_MS} ms fade; the baseline and the Ionic peer perform the same waits`,
    ...timesTable(runs),
    '',
    'SQLite worker (not slowed down: the page runs 4× slower, the worker at full speed; scale its busy time to compare):',
    workerLine('cold', app.map((run) => run.worker?.cold ?? null)),
    workerLine('warm', app.map((run) => run.worker?.warm ?? null)),
    '',
    'Transferred (status lines, headers and bodies as sent; medians):',
    ...trafficTable(runs),
    '',
    ...scriptSizes(www),
  ];
}
