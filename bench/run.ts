// The start of the app for a logged-in shopper, cold and warm, against a static page
// that shows the same 16 pictures, in Chromium at a quarter speed on a 390×844 phone;
// `npm run bench -- grid` and `-- search` measure the product grid and the search instead.
// See bench/README.md for what is measured and what the floor is.
import { contentRoot } from './lib/content-root';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { baselineHtml, serveBaseline, type Picture } from './lib/baseline';
import { coldCopy, CPU_SLOWDOWN, throttledPhone, timeToFadedIn } from './lib/phone';
import { loggedInProfile } from './lib/shopper';
import { pairedRatios, summarise, type Summary } from './lib/stats';
import type { Config } from '../server/config';
import { envelopeBody, formType } from '../server/testing';
import { pictureSource } from '../src/content/app/_shared/mosaic';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The documented waits between opening the host page and the home's pictures faded in. */
const APP_FLOOR_MS = 250 + 10 + 250 + 250 + 250 + 1000;
const BASELINE_FLOOR_MS = 1000;

const root = path.resolve(import.meta.dirname, '..');
const www = path.resolve(root, contentRoot);

interface Series {
  appCold: number[];
  appWarm: number[];
  baseCold: number[];
  baseWarm: number[];
}

async function homePictures(appUrl: string, config: Config): Promise<Picture[]> {
  const response = await fetch(`${appUrl}api/r`, {
    method: 'POST',
    headers: formType,
    body: envelopeBody(config, { request: 'inspiration_sources', rparams: { limit: 16, locale: 'de' } }),
  });
  const answer = (await response.json()) as { data: { data: { name: string; image_url: string }[] } };
  return answer.data.data.map((source) => ({ name: source.name, src: pictureSource(source.image_url) }));
}

async function baselineRun(url: string, series: Series): Promise<void> {
  const phone = await throttledPhone();
  try {
    series.baseCold.push((await timeToFadedIn(phone.page, url)).fadedAt);
    series.baseWarm.push((await timeToFadedIn(phone.page, url)).fadedAt);
  } finally {
    await phone.close();
  }
}

async function appRun(url: string, template: string, series: Series): Promise<void> {
  const profile = coldCopy(template);
  const phone = await throttledPhone(profile);
  try {
    series.appCold.push((await timeToFadedIn(phone.page, url)).fadedAt);
    series.appWarm.push((await timeToFadedIn(phone.page, url)).fadedAt);
    const onLogin = await phone.page.locator('[data-ident="#onboardingStartV2"]').count();
    if (onLogin > 0) throw new Error('bench: the shopper was not logged in any more');
  } finally {
    await phone.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function row(label: string, values: Summary, floor?: number): string {
  const ms = (n: number) => `${Math.round(n)}`.padStart(6);
  const floorText = floor === undefined ? '' : `   floor ${floor}`;
  return `${label.padEnd(22)}${ms(values.median)} ms   [${ms(values.min)} … ${ms(values.max)}]   middle half ${ms(values.p25)} … ${ms(values.p75)}${floorText}`;
}

function ratioRow(label: string, ratios: number[], medianRatio: number): string {
  const s = summarise(ratios);
  return `${label.padEnd(22)}${medianRatio.toFixed(2).padStart(6)} ×     paired runs ${s.median.toFixed(2)} × [${s.min.toFixed(2)} … ${s.max.toFixed(2)}]`;
}

/** Builds the content root unless BENCH_SKIP_BUILD=1 measures it as it is (for a build made by hand). */
async function buildContent(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const { build } = await import('../scripts/build');
  await build();
}

async function gridCase(): Promise<void> {
  await buildContent();
  // Imported here, after TOVIQUE_WWW is set: the server reads the content root when it is loaded.
  const { gridBench } = await import('./grid');
  await gridBench(root, www);
}

async function main(): Promise<void> {
  await buildContent();
  const { startServer } = await import('../e2e/harness');
  const server = await startServer();
  const baselineCss = ['shared/css/base.css', 'shared/css/screens/inspire_mosaic.css'].map((file) => readFileSync(path.join(www, file), 'utf8')).join('\n');
  const baseline = await serveBaseline(baselineHtml(baselineCss, await homePictures(server.url, server.config)));
  const demo = server.config.demo as { username: string; password: string };
  const template = await loggedInProfile(server.url, demo);
  const series: Series = { appCold: [], appWarm: [], baseCold: [], baseWarm: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating the order spreads slow phases of the machine over both sides.
      if (run % 2 === 0) {
        await baselineRun(baseline.url, series);
        await appRun(server.url, template, series);
      } else {
        await appRun(server.url, template, series);
        await baselineRun(baseline.url, series);
      }
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await baseline.close();
    await server.close();
    rmSync(template, { recursive: true, force: true });
  }
  report(series);
}

function report(series: Series): void {
  const s = {
    appCold: summarise(series.appCold),
    appWarm: summarise(series.appWarm),
    baseCold: summarise(series.baseCold),
    baseWarm: summarise(series.baseWarm),
  };
  const lines = [
    `Start to the inspiration home's pictures faded in: Chromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, ${RUNS} runs`,
    row('app, cold start', s.appCold, APP_FLOOR_MS),
    row('app, warm start', s.appWarm, APP_FLOOR_MS),
    row('baseline, cold', s.baseCold, BASELINE_FLOOR_MS),
    row('baseline, warm', s.baseWarm, BASELINE_FLOOR_MS),
    ratioRow('cold, app / baseline', pairedRatios(series.appCold, series.baseCold), s.appCold.median / s.baseCold.median),
    ratioRow('warm, app / baseline', pairedRatios(series.appWarm, series.baseWarm), s.appWarm.median / s.baseWarm.median),
  ];
  console.log(lines.join('\n'));
  const dir = path.join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `start-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, floors: { app: APP_FLOOR_MS, baseline: BASELINE_FLOOR_MS }, series, summary: s }, null, 2));
  console.log(`results: ${path.relative(root, file)}`);
}

/** `npm run bench -- <case>`: a case of its own file (bench/README.md); without one, the start. */
const cases: Record<string, () => Promise<void>> = {
  start: main,
  grid: gridCase,
  search: async () => (await import('./search')).benchSearch(),
};

const chosen = process.argv[2];
if (chosen !== undefined && !(chosen in cases)) {
  console.error(`bench: no case "${chosen}"; the cases are: ${Object.keys(cases).join(', ')}`);
  process.exit(1);
}
(chosen === undefined ? main : cases[chosen])().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
