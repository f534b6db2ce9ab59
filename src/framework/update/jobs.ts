import type { FileEntry, Job, Manifest } from './types';

const STORED = new Set(['fs', 'sql']);

export interface JobList {
  jobs: Job[];
  /** The sum of the sizes of all "set" jobs. */
  total: number;
}

/** A size given as a number or as numeric text, read as a whole number (0 when unreadable). */
export function wholeSize(size: unknown): number {
  const value = typeof size === 'number' ? Math.trunc(size) : Number.parseInt(String(size ?? ''), 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function filesOf(manifest: unknown): FileEntry[] {
  const files = (manifest as Partial<Manifest> | null | undefined)?.dataFiles;
  return Array.isArray(files) ? files.filter((entry) => typeof entry === 'object' && entry !== null) : [];
}

function hasAfid(entry: FileEntry): boolean {
  return entry.dataAfid !== undefined && entry.dataAfid !== null && entry.dataAfid !== '';
}

/** Entries without an identifier (the shipped manifest's) are never paired. */
function indexByAfid(entries: FileEntry[]): Map<string, FileEntry> {
  const index = new Map<string, FileEntry>();
  for (const entry of entries) if (hasAfid(entry)) index.set(String(entry.dataAfid), entry);
  return index;
}

const placeholder: FileEntry = Object.freeze({ dataTimestamp: 0 });

/**
 * The bytes decide, not the time stamp: a manifest whose time stamps are older (or
 * equal) but whose file differs from what the device holds must still bring that
 * file, or the device would run one revision's manifest over another's files. A
 * grown time stamp still counts, which at worst downloads the same bytes again.
 */
function hasChanged(current: FileEntry, next: FileEntry): boolean {
  if (current.dataSha256 !== next.dataSha256 || wholeSize(current.dataSize) !== wholeSize(next.dataSize)) return true;
  if (Number(current.dataTimestamp ?? 0) < Number(next.dataTimestamp)) return true;
  return !!current.dataStorageType && current.dataStorageType !== next.dataStorageType;
}

/**
 * Works out which files an update stores and which it deletes, from the current
 * manifest and the server's new one. The list order is the order of the new
 * manifest, with the files that no new entry pairs at the end.
 */
export function buildJobs(currentManifest: unknown, nextManifest: unknown): JobList {
  const current = filesOf(currentManifest);
  const byAfid = indexByAfid(current);
  const seen = new Set<FileEntry>();
  const jobs: Job[] = [];
  let total = 0;

  for (const next of filesOf(nextManifest)) {
    if (!next.dataKey) continue;
    const paired = (hasAfid(next) && byAfid.get(String(next.dataAfid))) || placeholder;
    seen.add(paired);
    if (!hasChanged(paired, next)) continue;
    const newType = next.dataStorageType ?? '';
    const oldType = paired.dataStorageType;
    if (STORED.has(newType)) {
      const size = wholeSize(next.dataSize);
      jobs.push({ action: 'set', type: newType, key: next.dataKey, size });
      total += size;
    }
    if (oldType !== newType && oldType && STORED.has(oldType) && paired.dataKey) {
      jobs.push({ action: 'remove', type: oldType, key: paired.dataKey });
    }
  }

  for (const entry of current) {
    if (!hasAfid(entry) || seen.has(entry) || !entry.dataKey) continue;
    if (entry.dataStorageType === 'online' || entry.dataStorageType === 'app') continue;
    jobs.push({ action: 'remove', type: entry.dataStorageType, key: entry.dataKey });
  }
  return { jobs, total };
}
