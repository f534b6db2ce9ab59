/** The storage locations a manifest entry may name. */
export type StorageType = 'app' | 'fs' | 'sql' | 'online';

/** One content file of a resource manifest. */
export interface FileEntry {
  dataKey?: string;
  dataMapping?: string;
  dataMimeType?: string;
  dataStorageType?: string;
  dataAfid?: number | string;
  dataTimestamp?: number;
  dataSize?: number | string;
  dataLocation?: string;
  /** Lower-case hexadecimal SHA-256 of the file's bytes; in every server manifest. */
  dataSha256?: string;
}

/** The resource manifest: the shipped one, the stored one or a server answer. */
export interface Manifest {
  uStatus: boolean;
  pRev: string | null;
  cRev: string;
  /** The content-model version ("api.mid") the release was made for; signed, in every server manifest. */
  mid?: string;
  dataFiles: FileEntry[];
  dataSettings?: Record<string, unknown>;
  /** Base64 Ed25519 signature over the canonical bytes (see canonical.ts). */
  signature?: string;
}

export interface SetJob {
  action: 'set';
  type: string;
  key: string;
  size: number;
}

export interface RemoveJob {
  action: 'remove';
  type: string | undefined;
  key: string;
}

export type Job = SetJob | RemoveJob;

/** Failures travel through error callbacks as texts, error objects or nothing. */
export type Failure = unknown;
