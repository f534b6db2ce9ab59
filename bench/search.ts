// The server's answer time for "product_searches" on a seeded catalogue of 5,000 and of
// 50,000 products, side by side in one process, and the ratio of the larger to the smaller.
// See bench/README.md for what is measured.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pairedRatios, summarise, type Summary } from './lib/stats';
import { contentRootDir } from '../server/config';
import { buildTestServer, envelopeBody, formType, type TestApp } from '../server/testing';

const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const WARM_UP = 5;
const SIZES = [5000, 50000] as const;
const root = path.resolve(import.meta.dirname, '..');

/** A shopper's pasted sentence: many words, so no product has them all and every pass runs. */
const LONG = 'Handgemachte Kissenhülle aus Leinen in Salbeigrün mit verdecktem Reißverschluss, waschbar bei 40 Grad, passend zum Sofakissen und zur Tagesdecke aus Bio-Baumwolle, ein schönes Geschenk für Gäste'.slice(0, 200);

export const QUERIES: [label: string, query: string][] = [
  ['exact word', 'cushion'],
  ['misspelled word', 'cushoin'],
  ['two words, one misspelled', 'stonewrae mug'],
  ['one letter', 'a'],
  ['empty (newest)', ''],
  ['200 characters', LONG],
];

interface Catalogue {
  size: number;
  server: TestApp;
}

/** One answer, from the call to its parsed record; fails loudly on anything but a list. */
async function answerTime(catalogue: Catalogue, query: string): Promise<number> {
  const payload = envelopeBody(catalogue.server.config, {
    request: 'product_searches', method: 'post',
    rparams: { product_search: { q: query, page: '1', per_page: '40', in_sale: '' } },
  });
  const started = process.hrtime.bigint();
  const response = await catalogue.server.app.inject({ method: 'POST', url: '/api/rp', headers: formType, payload });
  const answer = response.json() as { data?: { result: boolean; data: { products: unknown[] } } };
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (answer.data?.result !== true || !Array.isArray(answer.data.data.products)) throw new Error(`bench: "${query.slice(0, 30)}" was not answered with a list`);
  return ms;
}

async function seeded(size: number): Promise<Catalogue> {
  const started = Date.now();
  const server = await buildTestServer({ catalogue: { products: size } });
  process.stdout.write(`seeded ${size} products in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return { size, server };
}

type Series = Record<string, Record<number, number[]>>;

async function measure(catalogues: Catalogue[]): Promise<Series> {
  const series: Series = Object.fromEntries(QUERIES.map(([label]) => [label, Object.fromEntries(SIZES.map((size) => [size, [] as number[]]))]));
  for (let run = -WARM_UP; run < RUNS; run += 1) {
    // Alternating the order spreads slow phases of the machine over both sizes.
    const order = run % 2 === 0 ? catalogues : [...catalogues].reverse();
    for (const [label, query] of QUERIES) {
      for (const catalogue of order) {
        const ms = await answerTime(catalogue, query);
        if (run >= 0) series[label][catalogue.size].push(ms);
      }
    }
  }
  return series;
}

function report(series: Series): void {
  const [small, large] = SIZES;
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  const lines = [
    `product_searches, page 1 of 40, server in process: median of ${RUNS} runs [fastest … slowest]`,
    `${'query'.padEnd(28)}${`${small} products`.padStart(26)}${`${large} products`.padStart(26)}   ${large} / ${small}`,
  ];
  const summary: Record<string, { small: Summary; large: Summary; ratio: number; paired: Summary }> = {};
  for (const [label] of QUERIES) {
    const a = summarise(series[label][small]);
    const b = summarise(series[label][large]);
    const paired = summarise(pairedRatios(series[label][large], series[label][small]));
    summary[label] = { small: a, large: b, ratio: b.median / a.median, paired };
    const cell = (s: Summary) => `${ms(s.median)} [${s.min.toFixed(1)} … ${s.max.toFixed(1)}]`.padStart(26);
    lines.push(`${label.padEnd(28)}${cell(a)}${cell(b)}   ${(b.median / a.median).toFixed(2).padStart(5)} ×  (paired ${paired.median.toFixed(2)} ×)`);
  }
  console.log(lines.join('\n'));
  const dir = path.join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `search-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ runs: RUNS, sizes: SIZES, queries: QUERIES, series, summary }, null, 2));
  console.log(`results: ${path.relative(root, file)}`);
}

export async function benchSearch(): Promise<void> {
  // Only the API is measured; an empty content root keeps the static files' route quiet.
  mkdirSync(contentRootDir(), { recursive: true });
  const catalogues: Catalogue[] = [];
  try {
    for (const size of SIZES) catalogues.push(await seeded(size));
    report(await measure(catalogues));
  } finally {
    for (const catalogue of catalogues) await catalogue.server.close();
  }
}
