// The start of the app for a logged-in shopper, cold and warm, beside peer pages that
// show the same 16 pictures, in Chromium at a quarter speed on a 390×844 phone.
// See bench/README.md for what is measured and why.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { TestServer } from '../e2e/harness';
import { SHIPPED_INDEX, type ShippedIndex } from '../server/shipped-index';
import { envelopeBody, formType } from '../server/testing';
import { pictureSource } from '../src/content/app/_shared/mosaic';
import type { Marks } from './lib/marker';
import { peerPages, servePeers, type Picture } from './lib/pages';
import { coldCopy, evaluate, measuredStart, throttledPhone, type BenchPhone } from './lib/phone';
import { againstRoot, servedRoot, type ServedRoot } from './lib/serving';
import { loggedInProfile } from './lib/shopper';
import { countTraffic, type Traffic } from './lib/traffic';
import { WAITS_MS } from './lib/waits';

/** The documented waits between opening the host page and the home shown; its fade adds 1000 ms. */
export const WAITS_TOTAL_MS = Object.values(WAITS_MS).reduce((sum, ms) => sum + ms, 0);
export const FADE_MS = 1000;

export type Side = 'app' | 'previous' | 'baseline' | 'ionic' | 'floor';
/** BENCH_AGAINST names another build of the app, measured as "previous" beside this one. */
const AGAINST = againstRoot();
const ALL_SIDES: Side[] = AGAINST ? ['app', 'previous', 'baseline', 'ionic', 'floor'] : ['app', 'baseline', 'ionic', 'floor'];
/** BENCH_SIDES=app,baseline measures only those (for a quick look; the report needs the baseline). */
export const SIDES: Side[] = process.env.BENCH_SIDES ? ALL_SIDES.filter((side) => process.env.BENCH_SIDES?.split(',').includes(side)) : ALL_SIDES;

export interface WorkerTimes {
  scriptAt: number;
  readyAt: number | null;
  statementMs: number;
  statements: number;
}

export interface StartRun {
  side: Side;
  cold: Marks;
  warm: Marks;
  traffic: { cold: Traffic; background?: Traffic; warm: Traffic };
  worker?: { cold: WorkerTimes | null; warm: WorkerTimes | null };
}

export interface StartSetup {
  server: TestServer;
  www: string;
  served: ServedRoot;
  peersUrl: string;
  template: string;
  traffic: ReturnType<typeof countTraffic>;
  close: () => Promise<void>;
}

async function homePictures(server: TestServer): Promise<Picture[]> {
  const response = await fetch(`${server.url}api/r`, {
    method: 'POST',
    headers: formType,
    body: envelopeBody(server.config, { request: 'inspiration_sources', rparams: { limit: 16, locale: 'de' } }),
  });
  const answer = (await response.json()) as { data: { data: { name: string; image_url: string }[] } };
  return answer.data.data.map((source) => ({ name: source.name, src: pictureSource(source.image_url) }));
}

/** What a request to the app's server is: a shipped file, a picture, the service worker's script, or a call. */
function classifier(www: string) {
  const index = JSON.parse(readFileSync(path.join(www, SHIPPED_INDEX), 'utf8')) as ShippedIndex;
  const shipped = new Set(['/', ...Object.keys(index.files).map((file) => `/${file}`)]);
  return (url: string) => {
    if (shipped.has(url)) return 'shipped';
    if (url.startsWith('/images/')) return 'pictures';
    if (url === '/sw.js') return 'service worker';
    if (/^\/(floor|baseline|ionic)\.html$|^\/(baseline|ionic)\.js$/.test(url)) return 'peer page';
    return 'calls';
  };
}

export async function setUpStart(www: string): Promise<StartSetup> {
  const { startServer } = await import('../e2e/harness');
  // The server takes its content root from the environment when it is built.
  const served = servedRoot(www);
  const own = process.env.TOVIQUE_WWW;
  process.env.TOVIQUE_WWW = served.link;
  const server = await startServer().finally(() => {
    process.env.TOVIQUE_WWW = own;
  });
  const css = ['shared/css/base.css', 'shared/css/screens/inspire_mosaic.css'].map((file) => readFileSync(path.join(www, file), 'utf8')).join('\n');
  const peers = await servePeers(await peerPages(css, await homePictures(server)));
  const demo = server.config.demo as { username: string; password: string };
  const template = await loggedInProfile(server.url, demo);
  const traffic = countTraffic([server.app.server, peers.server], classifier(www));
  return {
    server,
    www,
    served,
    peersUrl: peers.url,
    template,
    traffic,
    close: async () => {
      await peers.close();
      await server.close();
      served.close();
      rmSync(template, { recursive: true, force: true });
    },
  };
}

async function workerTimes(phone: BenchPhone): Promise<WorkerTimes | null> {
  const worker = phone.page.workers().find((candidate) => candidate.url().includes('sqlite-worker'));
  return worker ? worker.evaluate(() => (self as unknown as { toviqueTimes: WorkerTimes }).toviqueTimes) : null;
}

/**
 * Right after the service worker wrote its copies, Chromium's storage bookkeeping holds
 * up the next opening of the database for about a second and a half; a shopper does
 * not start the app again that soon, so the warm start waits this long after it.
 */
const SETTLE_MS = 3000;

/** Until the service worker has kept every shipped file (its work after a cold start). */
async function precacheComplete(phone: BenchPhone): Promise<void> {
  const check = `(async () => { for (const name of await caches.keys()) { if (name.startsWith('tovique-shipped-') && await (await caches.open(name)).match(new URL('.complete', location.href).href)) return true; } return false; })()`;
  const until = Date.now() + 30000;
  while (!(await evaluate<boolean>(phone, check))) {
    if (Date.now() > until) throw new Error('bench: the service worker did not keep the shipped files within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

async function appRun(setup: StartSetup, side: 'app' | 'previous'): Promise<StartRun> {
  setup.served.serve(side === 'previous' && AGAINST ? AGAINST : setup.www);
  const profile = coldCopy(setup.template);
  const phone = await throttledPhone(profile);
  try {
    setup.traffic.take();
    const cold = await measuredStart(phone, setup.server.url);
    const coldTraffic = setup.traffic.take();
    const coldWorker = await workerTimes(phone);
    await precacheComplete(phone);
    const background = setup.traffic.take();
    const warm = await measuredStart(phone, setup.server.url);
    const warmTraffic = setup.traffic.take();
    const warmWorker = await workerTimes(phone);
    const onLogin = await evaluate<boolean>(phone, `!!document.querySelector('[data-ident="#onboardingStartV2"]')`);
    if (onLogin) throw new Error('bench: the shopper was not logged in any more');
    return { side, cold, warm, traffic: { cold: coldTraffic, background, warm: warmTraffic }, worker: { cold: coldWorker, warm: warmWorker } };
  } finally {
    await phone.close();
    rmSync(profile, { recursive: true, force: true });
    setup.served.serve(setup.www);
  }
}

async function peerRun(setup: StartSetup, side: Exclude<Side, 'app' | 'previous'>): Promise<StartRun> {
  const phone = await throttledPhone();
  try {
    setup.traffic.take();
    const cold = await measuredStart(phone, `${setup.peersUrl}${side}.html`);
    const coldTraffic = setup.traffic.take();
    const warm = await measuredStart(phone, `${setup.peersUrl}${side}.html`);
    return { side, cold, warm, traffic: { cold: coldTraffic, warm: setup.traffic.take() } };
  } finally {
    await phone.close();
  }
}

/** One round: every side once, in a fresh browser each; the order turns with the round, so slow phases of the machine spread over all sides. */
export async function startRound(setup: StartSetup, round: number): Promise<StartRun[]> {
  const order = SIDES.map((_side, i) => SIDES[(i + round) % SIDES.length]);
  const runs: StartRun[] = [];
  for (const side of order) runs.push(side === 'app' || side === 'previous' ? await appRun(setup, side) : await peerRun(setup, side));
  return runs;
}
