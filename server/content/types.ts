/** A file entry of a server manifest, as the app reads it. */
export interface ReleaseEntry {
  dataKey: string;
  dataMapping?: string;
  dataMimeType: string;
  dataStorageType: string;
  dataAfid: number;
  dataTimestamp: number;
  dataSize: number;
  dataSha256: string;
  dataLocation?: string;
}

export interface ReleaseManifest {
  uStatus: boolean;
  pRev: string | null;
  cRev: string;
  /** The content-model version the release is for; signed, so the app can refuse a release for another one. */
  mid: string;
  dataFiles: ReleaseEntry[];
  dataSettings?: Record<string, unknown>;
  signature: string;
}

export interface ReleaseRow {
  number: number;
  rev: string;
  mid: string;
  prevRev: string | null;
  manifest: ReleaseManifest;
  changed: string[];
  createdAt: string;
}

/** "r12" → 12; anything else → -1, older than every release. */
export function revisionNumber(rev: unknown): number {
  const match = typeof rev === 'string' ? /^r(\d+)$/.exec(rev) : null;
  return match ? Number(match[1]) : -1;
}
