import type { RequestScope } from '../api/types';
import type { ContentStore } from './store';
import { revisionNumber, type ReleaseEntry, type ReleaseManifest } from './types';

/**
 * The answer to ":manifest": the newest signed release for the app's content-model
 * version, with uStatus true when the app's revision is older than it. Without any
 * release for that version there is nothing to update to, and nothing signed to send.
 */
export function manifestAnswer(store: ContentStore, scope: RequestScope): ReleaseManifest | { uStatus: false; pRev: null; cRev: string; dataFiles: [] } {
  const newest = store.newest(scope.mid);
  if (!newest) return { uStatus: false, pRev: null, cRev: scope.rev, dataFiles: [] };
  return { ...newest.manifest, uStatus: revisionNumber(scope.rev) < newest.number };
}

export interface FileAnswer {
  entry: ReleaseEntry;
  bytes: Buffer;
}

/** The file of the newest release (for the app's version) under a key; null for a key it does not list. */
export function fileAnswer(store: ContentStore, scope: RequestScope, key: unknown): FileAnswer | null {
  if (typeof key !== 'string' || key === '') return null;
  const newest = store.newest(scope.mid);
  const entry = newest?.manifest.dataFiles.filter((file) => file.dataKey === key).at(-1);
  if (!entry) return null;
  const bytes = store.readFile(entry.dataSha256);
  return bytes ? { entry, bytes } : null;
}

