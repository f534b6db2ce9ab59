// The product grid under a steady scroll: the demo shopper's pinboard with 1,000 pins
// (25 pages) against a plain page that shows the same tiles in the same two columns with
// hand-written DOM code, in Chromium at a quarter speed on a 390×844 phone. See
// bench/README.md for what is measured.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startServer, type TestServer } from '../e2e/harness';
import { productSummaries } from '../server/catalogue/products';
import { serveBaseline } from './lib/baseline';
import { baselineTile, gridBaselineHtml } from './lib/grid-baseline';
import { layoutShiftScore, scrollScript, type ScrollPlan, type ScrollRun } from './lib/grid-scroll';
import { coldCopy, CPU_SLOWDOWN, throttledPhone } from './lib/phone';
import { loggedInProfile } from './lib/shopper';
import { nearestRank, pairedRatios, summarise, type Summary } from './lib/stats';

/**
 * Sets both the number of pins requested from the database and the tile count a scroll must reach.
 * With fewer products in the stream, measure throws instead of reporting a shorter list.
 */
const TILES = 1000;
/** A brisk, steady flick through the list; about 40 s for the whole board on the phone. */
const SPEED_PX_PER_S = 4000;
/**
 * Compared with a strict "greater than", so a frame of exactly 25 ms is not slow. The label in
 * metrics spells the number out and has to change with it.
 */
const SLOW_FRAME_MS = 25;
const WAIT = { timeout: 60000 };

/**
 * The figures of one run in raw units: slowShare is a fraction from 0 to 1 and durationMs is in
 * milliseconds. Only report scales them for reading.
 */
interface Figures {
  frameP95: number;
  slowShare: number;
  elementsPerTile: number;
  /**
   * Counts text and comment nodes too, whereas elementsPerTile counts elements alone; both include
   * the tile itself.
   */
  nodesPerTile: number;
  heapMb: number;
  layoutShift: number;
  layoutShiftTotal: number;
  tiles: number;
  durationMs: number;
}

/**
 * Entry i of both lists comes from the same round, whichever side ran first. The paired ratios in
 * report rely on that shared position.
 */
interface Series {
  app: Figures[];
  base: Figures[];
}

/** 1,000 products of the long inspiration stream on the demo board, in stream order, newest pin first. */
function pinThousand(server: TestServer): number[] {
  const db = server.app.db;
  const ids = db.prepare('SELECT product_id FROM inspiration_source_products WHERE source_id = 1 ORDER BY position LIMIT ?').pluck().all(TILES) as number[];
  const demo = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get(server.config.demo.username) as number;
  // The account's existing pins go first, so the board holds just the chosen products and matches
  // the baseline's list.
  db.prepare('DELETE FROM product_pins WHERE account_id = ?').run(demo);
  const pin = db.prepare('INSERT INTO product_pins (account_id, product_id) VALUES (?, ?)');
  // One transaction means one commit for all the inserts, and a failure leaves none of them
  // behind. The call at the end runs it.
  db.transaction(() => {
    // Inserting backwards makes the first product of the stream the newest pin: for ids 7, 8, 9
    // the inserts run 9, 8, 7. The spread copies the list because reverse works in place and ids
    // is still returned in stream order.
    for (const id of [...ids].reverse()) pin.run(demo, id);
  })();
  return ids;
}

/**
 * Expects the list to be on screen already, since the script throws when it finds no scroller. The
 * heap is read after the scroll, when the tiles are all in the page.
 */
async function measure(page: Page, plan: ScrollPlan): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  // The script is source text, so it is wrapped in brackets and called with the plan written in as
  // JSON. evaluate waits for the promise this yields.
  const run = (await page.evaluate(`(${scrollScript})(${JSON.stringify(plan)})`)) as ScrollRun;
  // Without a collection first, usedSize would include garbage left by the scroll and vary with
  // the collector's timing.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  // The script also resolves when limitMs runs out, so a list that stopped growing becomes an
  // error here and not a figure.
  if (run.tiles < plan.total) throw new Error(`bench: only ${run.tiles} of ${plan.total} tiles after ${Math.round(run.durationMs)} ms`);
  // The frames are copied and sorted by number, because the default sort compares as text. For the
  // slow share, frames of 16, 17, 25 and 30 ms give 1 / 4 = 0.25.
  return {
    frameP95: nearestRank([...run.frames].sort((a, b) => a - b), 0.95),
    slowShare: run.frames.filter((frame) => frame > SLOW_FRAME_MS).length / run.frames.length,
    elementsPerTile: run.elementsPerTile,
    nodesPerTile: run.nodesPerTile,
    heapMb: heap.usedSize / 1048576,
    layoutShift: layoutShiftScore(run.shifts),
    layoutShiftTotal: run.shifts.reduce((sum, [, value]) => sum + value, 0),
    tiles: run.tiles,
    durationMs: run.durationMs,
  };
}

/**
 * Each run works on its own copy of the logged-in profile, so caches filled by one run never reach
 * the next.
 */
async function appRun(url: string, template: string): Promise<Figures> {
  const profile = coldCopy(template);
  const phone = await throttledPhone(profile);
  try {
    const { page } = phone;
    await page.goto(url);
    const heartTab = page.locator('.footer-tab[data-tab="heart"]');
    await heartTab.waitFor(WAIT);
    // fadedAt is set by the marker script once the 16th picture box of the home has faded in.
    // Waiting for it keeps the home's start-up work out of the scroll figures; the loose
    // comparison also covers a page without marks.
    await page.waitForFunction(() => (window as unknown as { __benchMarks?: { fadedAt: number | null } }).__benchMarks?.fadedAt != null, undefined, WAIT);
    await heartTab.tap();
    await page.locator('[data-ident="#pinboard"].page-centred .grid-tile').first().waitFor(WAIT);
    // The await matters: a bare return would let the finally block close the phone while the
    // scroll is still running.
    return await measure(page, { scroller: '[data-ident="#pinboard"] .scroll-content', tileClass: 'grid-tile', total: TILES, speed: SPEED_PX_PER_S, limitMs: 240000 });
  } finally {
    // The browser has to be closed before the profile directory it uses is deleted.
    await phone.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Apart from the scroller's selector, the plan equals the one in appRun, so both sides are
 * scrolled and counted alike.
 */
async function baselineRun(url: string): Promise<Figures> {
  const phone = await throttledPhone();
  try {
    await phone.page.goto(url);
    await phone.page.locator('.grid-tile').first().waitFor(WAIT);
    return await measure(phone.page, { scroller: '.bench-scroll', tileClass: 'grid-tile', total: TILES, speed: SPEED_PX_PER_S, limitMs: 240000 });
  } finally {
    await phone.close();
  }
}

/**
 * One row of the table per entry. scale is applied before printing: a slowShare of 0.083 shows as
 * 8.3 % and a durationMs of 41200 as 41.2 s.
 */
const metrics: { key: keyof Figures; label: string; unit: string; digits: number; scale?: number }[] = [
  { key: 'frameP95', label: 'frame time p95', unit: 'ms', digits: 1 },
  { key: 'slowShare', label: 'frames over 25 ms', unit: '%', digits: 1, scale: 100 },
  { key: 'elementsPerTile', label: 'elements per tile', unit: '', digits: 1 },
  { key: 'nodesPerTile', label: 'nodes per tile (all)', unit: '', digits: 1 },
  { key: 'heapMb', label: 'JS heap at 1,000 tiles', unit: 'MB', digits: 1 },
  { key: 'layoutShift', label: 'layout shift (burst)', unit: '', digits: 3 },
  { key: 'layoutShiftTotal', label: 'layout shift (sum)', unit: '', digits: 3 },
  { key: 'durationMs', label: 'time to the end', unit: 's', digits: 1, scale: 0.001 },
];

function report(series: Series, runs: number): string[] {
  const lines = [`Pinboard of ${TILES} products scrolled to the end at ${SPEED_PX_PER_S} px/s: Chromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, ${runs} runs`];
  lines.push(`${''.padEnd(24)}${'app'.padStart(10)}${'baseline'.padStart(10)}${'app / baseline'.padStart(16)}${'paired runs'.padStart(26)}`);
  for (const metric of metrics) {
    const scale = metric.scale ?? 1;
    const app = summarise(series.app.map((f) => f[metric.key] * scale));
    const base = summarise(series.base.map((f) => f[metric.key] * scale));
    // The pairs take unscaled values, as a common factor cancels out in a ratio.
    const paired: Summary = summarise(pairedRatios(series.app.map((f) => f[metric.key]), series.base.map((f) => f[metric.key])));
    const value = (n: number) => `${n.toFixed(metric.digits)}${metric.unit ? ` ${metric.unit}` : ''}`.padStart(10);
    // A baseline median of 0, possible for layout shift, prints a dash instead of a division by
    // zero. Otherwise medians of 20 and 16 print as 1.25 ×.
    const ratio = base.median === 0 ? '—' : `${(app.median / base.median).toFixed(2)} ×`;
    const pairedText = Number.isFinite(paired.median) ? `${paired.median.toFixed(2)} × [${paired.min.toFixed(2)} … ${paired.max.toFixed(2)}]` : '—';
    lines.push(`${metric.label.padEnd(24)}${value(app.median)}${value(base.median)}${ratio.padStart(16)}${pairedText.padStart(26)}`);
  }
  return lines;
}

/** `npm run bench -- grid`: builds nothing itself; run.ts has built the content root. */
export async function gridBench(root: string, www: string): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const server = await startServer();
  // The same ids feed the board and the baseline page, so both lists show the same products in the
  // same order.
  const ids = pinThousand(server);
  const host = `localhost:${server.port}`;
  const css = ['shared/css/base.css', 'shared/css/screens/product_grid.css'].map((file) => readFileSync(path.join(www, file), 'utf8')).join('\n');
  const baseline = await serveBaseline(gridBaselineHtml(css, productSummaries(server.app.db, host, ids).map(baselineTile)));
  const template = await loggedInProfile(server.url, server.config.demo);
  const series: Series = { app: [], base: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      // Alternating the order spreads slow phases of the machine over both sides.
      if (run % 2 === 0) {
        series.base.push(await baselineRun(baseline.url));
        series.app.push(await appRun(server.url, template));
      } else {
        series.app.push(await appRun(server.url, template));
        series.base.push(await baselineRun(baseline.url));
      }
      process.stdout.write(`run ${run + 1}/${runs} done\n`);
    }
  } finally {
    // Also runs when a round fails; the error then passes on, and neither the table nor the
    // results file is written.
    await baseline.close();
    await server.close();
    rmSync(template, { recursive: true, force: true });
  }
  console.log(report(series, runs).join('\n'));
  const dir = path.join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  // Colons and dots become hyphens because some file systems refuse colons in names: 03:04:05.678Z
  // turns into 03-04-05-678Z.
  const file = path.join(dir, `grid-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ runs, cpuSlowdown: CPU_SLOWDOWN, tiles: TILES, speed: SPEED_PX_PER_S, series }, null, 2));
  console.log(`results: ${path.relative(root, file)}`);
}
