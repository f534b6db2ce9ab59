import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { ReleaseManifest, ReleaseRow } from './types';

interface Row {
  number: number;
  rev: string;
  mid: string;
  prev_rev: string | null;
  manifest: string;
  changed: string;
  created_at: string;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

function toRelease(row: Row): ReleaseRow {
  return {
    number: row.number,
    rev: row.rev,
    mid: row.mid,
    prevRev: row.prev_rev,
    manifest: JSON.parse(row.manifest) as ReleaseManifest,
    changed: JSON.parse(row.changed) as string[],
    createdAt: row.created_at,
  };
}

export function contentStoreDir(config: Config): string {
  const store = (config.content as { store?: string } | undefined)?.store ?? 'content';
  return path.resolve(config.server.dataDir, store);
}

/**
 * The content store of the reference server: the releases in the database, the
 * files' bytes below DATA_DIR under their SHA-256, so a file that several releases
 * share is kept once and every path comes from a digest, never from a request.
 */
export class ContentStore {
  private readonly filesDir: string;

  constructor(private readonly db: Db, dir: string) {
    this.filesDir = path.join(dir, 'files');
  }

  static open(db: Db, config: Config): ContentStore {
    return new ContentStore(db, contentStoreDir(config));
  }

  /** The stable identifier of a key; a key seen for the first time gets a new one. */
  afidFor(key: string): number {
    this.db.prepare('INSERT OR IGNORE INTO content_files (data_key) VALUES (?)').run(key);
    return (this.db.prepare('SELECT afid FROM content_files WHERE data_key = ?').get(key) as { afid: number }).afid;
  }

  private blobPath(sha256: string): string {
    if (!SHA256_HEX.test(sha256)) throw new Error(`content store: not a digest: ${sha256}`);
    return path.join(this.filesDir, sha256.slice(0, 2), sha256);
  }

  /** Keeps the bytes and gives their digest; written to a side file first, so a reader never sees half. */
  putFile(bytes: Buffer): string {
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const target = this.blobPath(sha256);
    if (existsSync(target)) return sha256;
    mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, target);
    return sha256;
  }

  readFile(sha256: string): Buffer | null {
    const file = this.blobPath(sha256);
    return existsSync(file) ? readFileSync(file) : null;
  }

  fileSize(sha256: string): number | null {
    const file = this.blobPath(sha256);
    return existsSync(file) ? statSync(file).size : null;
  }

  nextNumber(): number {
    const row = this.db.prepare('SELECT MAX(number) AS top FROM content_releases').get() as { top: number | null };
    return (row.top ?? 0) + 1;
  }

  addRelease(release: { number: number; mid: string; manifest: ReleaseManifest; changed: string[] }): void {
    this.db
      .prepare('INSERT INTO content_releases (number, rev, mid, prev_rev, manifest, changed) VALUES (?, ?, ?, ?, ?, ?)')
      .run(release.number, release.manifest.cRev, release.mid, release.manifest.pRev, JSON.stringify(release.manifest), JSON.stringify(release.changed));
  }

  /** The newest release for a content-model version; with none given, the newest of all. */
  newest(mid?: string): ReleaseRow | null {
    const row = (mid === undefined
      ? this.db.prepare('SELECT * FROM content_releases ORDER BY number DESC LIMIT 1').get()
      : this.db.prepare('SELECT * FROM content_releases WHERE mid = ? ORDER BY number DESC LIMIT 1').get(mid)) as Row | undefined;
    return row ? toRelease(row) : null;
  }

  list(): ReleaseRow[] {
    return (this.db.prepare('SELECT * FROM content_releases ORDER BY number DESC').all() as Row[]).map(toRelease);
  }
}
