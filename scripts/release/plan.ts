import { createHash } from 'node:crypto';
import type { ReleaseEntry } from '../../server/content/types';
import type { FileEntry } from '../../src/framework/update/types';
import { kindOf, mimeOf } from './files';

export interface Locations {
  byKind?: Partial<Record<string, string>>;
  byKey?: Record<string, string>;
}

export interface PlanInput {
  /** The shipped manifest (revision r0), for the order, the pages and the MIME types. */
  shipped: FileEntry[];
  /** The bytes of the app package's own files, by key. */
  shippedFiles: Map<string, Buffer>;
  /** The content of the new release, by key. */
  files: Map<string, Buffer>;
  /** The previous release's entries; none for the first release. */
  previous?: ReleaseEntry[];
  locations: Locations;
  afidFor: (key: string) => number;
  now: number;
}

export interface Plan {
  entries: ReleaseEntry[];
  /** What changed against the previous release (or the shipped content), one line each. */
  changed: string[];
}

const PLACES = new Set(['app', 'fs', 'sql', 'online']);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Shipped keys first, in the shipped order; new files after them, sorted. */
function orderedKeys(shipped: FileEntry[], files: Map<string, Buffer>): string[] {
  const known = shipped.map((entry) => String(entry.dataKey)).filter((key) => files.has(key));
  const knownSet = new Set(known);
  const fresh = [...files.keys()].filter((key) => !knownSet.has(key)).sort();
  return [...known, ...fresh];
}

/** A new file of a page (a style beside its template) belongs to that page. */
function mappingFor(key: string, shipped: FileEntry[]): string | undefined {
  const stem = key.replace(/\.[^./]+$/, '');
  return shipped.find((entry) => entry.dataMapping && String(entry.dataKey).replace(/\.[^./]+$/, '') === stem)?.dataMapping;
}

/**
 * A file the app already has in its package stays in "app"; a changed or new one
 * goes where its kind is kept; the configuration may name a place for one key. The
 * time stamp grows only when the bytes changed, or when a file is stored on the
 * device for the first time, so that the app downloads it even without an entry to
 * pair it with.
 */
function timestampFor(previous: ReleaseEntry | undefined, sha: string, unchangedInApp: boolean, now: number): number {
  if (previous && previous.dataSha256 === sha && previous.dataTimestamp > 0) return previous.dataTimestamp;
  if (unchangedInApp && (!previous || previous.dataSha256 === sha)) return previous?.dataTimestamp ?? 0;
  return Math.max(now, (previous?.dataTimestamp ?? 0) + 1);
}

interface Held {
  sha: string;
  place: string;
}

/** Without a previous release the app holds the shipped file, in "app"; new bytes for a shipped key read as changed. */
function shippedState(shipped: boolean, sameAsShipped: boolean, sha: string): Held | null {
  if (!shipped && !sameAsShipped) return null;
  return { sha: sameAsShipped ? sha : '', place: 'app' };
}

function changeLine(was: Held | null, sha: string, place: string): string | null {
  if (!was) return `new in ${place}`;
  if (was.sha !== sha) return `changed, in ${place}`;
  if (was.place !== place) return `moved from ${was.place} to ${place}`;
  return null;
}

export function planRelease(input: PlanInput): Plan {
  const shippedByKey = new Map(input.shipped.map((entry) => [String(entry.dataKey), entry]));
  const previousByKey = new Map((input.previous ?? []).map((entry) => [entry.dataKey, entry]));
  const entries: ReleaseEntry[] = [];
  const changed: string[] = [];
  for (const key of orderedKeys(input.shipped, input.files)) {
    const bytes = input.files.get(key) as Buffer;
    const sha = sha256(bytes);
    const base = shippedByKey.get(key);
    const mime = base?.dataMimeType ?? mimeOf(key);
    const shippedBytes = input.shippedFiles.get(key);
    const sameAsShipped = !!shippedBytes && sha256(shippedBytes) === sha;
    const place = input.locations.byKey?.[key] ?? (sameAsShipped ? 'app' : input.locations.byKind?.[kindOf(key, mime)] ?? 'fs');
    if (!PLACES.has(place)) throw new Error(`release-content: ${key} cannot be kept in "${place}"`);
    // The app reads "app" files from its own package: only the shipped bytes can stay there.
    if (place === 'app' && !sameAsShipped) throw new Error(`release-content: ${key} differs from the shipped file and cannot stay in "app"`);
    const previous = previousByKey.get(key);
    const mapping = base?.dataMapping ?? mappingFor(key, input.shipped);
    entries.push({
      dataKey: key,
      ...(mapping ? { dataMapping: mapping } : {}),
      dataMimeType: mime,
      dataStorageType: place,
      dataAfid: input.afidFor(key),
      dataTimestamp: timestampFor(previous, sha, sameAsShipped && place === 'app', input.now),
      dataSize: bytes.length,
      dataSha256: sha,
    });
    const was = previous ? { sha: previous.dataSha256, place: previous.dataStorageType } : shippedState(!!base, sameAsShipped, sha);
    const change = changeLine(was, sha, place);
    if (change) changed.push(`${key}: ${change}`);
  }
  const listed = new Set(entries.map((entry) => entry.dataKey));
  const before = input.previous ? [...previousByKey.keys()] : [...shippedByKey.keys()];
  for (const key of before) if (!listed.has(key)) changed.push(`${key}: dropped`);
  return { entries, changed };
}
