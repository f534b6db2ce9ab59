import { execFileSync } from 'node:child_process';
import type { KeyObject } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import canonicalize from 'canonicalize';
import { contentRootDir, loadConfig, projectRoot, type Config } from '../../server/config';
import { signManifest } from '../../server/content/signing';
import { ContentStore } from '../../server/content/store';
import type { ReleaseManifest, ReleaseRow } from '../../server/content/types';
import { openDatabase, type Db } from '../../server/db/database';
import type { FileEntry } from '../../src/framework/update/types';
import { readContentFiles } from './files';
import { contentConfig, signingKey } from './keys';
import { planRelease, type Locations, type Plan } from './plan';

export interface ReleaseOptions {
  config?: Config;
  /** The server's open database; opened from DATA_DIR when not given. */
  db?: Db;
  /** The app package as shipped (revision r0): the built content root the server serves. */
  shippedDir?: string;
  /** An already built content root to release; without one the content is built afresh. */
  sourceDir?: string;
  /** Files laid out like the content root that replace or add to the built ones. */
  overlayDir?: string;
  mid?: string;
  /** Places for single keys, over the configured ones. */
  locations?: Record<string, string>;
  dataSettings?: Record<string, unknown>;
  /** Tests sign with another key; the release tool otherwise uses the configured one. */
  privateKey?: KeyObject;
  now?: number;
}

export interface ReleaseResult {
  rev: string;
  manifest: ReleaseManifest;
  changed: string[];
}

/** Nothing differs from the newest release (or, without one, from the shipped package): no revision is written. */
export interface NoChange {
  rev: string;
  unchanged: true;
}

/** A content-model version as the app's "api.mid" and the server's look-up compare it. */
const VERSION = /^\d+(\.\d+)*$/;

function checkedMid(given: string | undefined, configured: unknown): string {
  const mid = given ?? String(configured ?? '1.5');
  if (VERSION.test(mid)) return mid;
  const source = given === undefined ? 'content.mid in the configuration' : '--mid';
  throw new Error(`release-content: ${source} wants a version of digits and dots (such as 1.5), got "${mid}"`);
}

const settingsText = (settings: Record<string, unknown> | undefined) => canonicalize(settings ?? {}) ?? '';

/** Same files in the same places, same data settings, and a release that already signs its content model. */
function isUnchanged(plan: Plan, previous: ReleaseRow | null, mid: string, dataSettings: Record<string, unknown> | undefined): boolean {
  if (plan.changed.length > 0 || settingsText(previous?.manifest.dataSettings) !== settingsText(dataSettings)) return false;
  return !previous || previous.manifest.mid === mid;
}

function buildContent(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-release-'));
  execFileSync(path.join(projectRoot, 'node_modules/.bin/tsx'), ['scripts/build.ts'], {
    cwd: projectRoot,
    env: { ...process.env, TOVIQUE_WWW: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

function readShipped(dir: string): FileEntry[] {
  const file = path.join(dir, 'shared/data/manifest.json');
  if (!existsSync(file)) throw new Error(`release-content: no shipped manifest at ${file}; build the app first (npm run build)`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { dataFiles: FileEntry[] }).dataFiles;
}

/**
 * Builds the content, compares it with the previous release for the same
 * content-model version (the shipped package for the first one), and writes the
 * next revision, signed, into the server's content store; when nothing differs,
 * it writes nothing and names the newest revision, which stays.
 */
export async function releaseContent(options: ReleaseOptions = {}): Promise<ReleaseResult | NoChange> {
  const config = options.config ?? loadConfig();
  const settings = contentConfig(config);
  const mid = checkedMid(options.mid, settings.mid);
  const dataSettings = options.dataSettings && Object.keys(options.dataSettings).length > 0 ? options.dataSettings : undefined;
  const db = options.db ?? (await openDatabase(config));
  const built = options.sourceDir ? { dir: options.sourceDir, cleanup: () => {} } : buildContent();
  try {
    const store = ContentStore.open(db, config);
    const shippedDir = options.shippedDir ?? contentRootDir();
    const previous = store.newest(mid);
    const configured = (settings.locations ?? {}) as Locations;
    const files = readContentFiles(built.dir, options.overlayDir);
    const plan = planRelease({
      shipped: readShipped(shippedDir),
      shippedFiles: readContentFiles(shippedDir),
      files,
      previous: previous?.manifest.dataFiles,
      locations: { byKind: configured.byKind, byKey: { ...configured.byKey, ...options.locations } },
      afidFor: (key) => store.afidFor(key),
      now: options.now ?? Date.now(),
    });
    if (isUnchanged(plan, previous, mid, dataSettings)) return { rev: previous?.rev ?? 'r0', unchanged: true };
    for (const entry of plan.entries) store.putFile(files.get(entry.dataKey) as Buffer);
    const number = store.nextNumber();
    const unsigned = {
      uStatus: true,
      pRev: previous?.rev ?? 'r0',
      cRev: `r${number}`,
      mid,
      dataFiles: plan.entries,
      ...(dataSettings ? { dataSettings } : {}),
    };
    const manifest = signManifest(unsigned, options.privateKey ?? signingKey(config));
    store.addRelease({ number, mid, manifest, changed: plan.changed });
    return { rev: manifest.cRev, manifest, changed: plan.changed };
  } finally {
    built.cleanup();
    if (!options.db) db.close();
  }
}
