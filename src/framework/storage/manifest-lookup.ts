import { loadedSetting } from './loaded-setting';

/** A file entry of the resource manifest, as far as storage reads it. */
export interface ManifestEntry {
  dataKey?: string;
  dataMapping?: string;
  dataMimeType?: string;
  dataStorageType?: string;
  [field: string]: unknown;
}

function entries(): ManifestEntry[] {
  const files = (loadedSetting('MANIFEST') as { dataFiles?: unknown } | null)?.dataFiles;
  return Array.isArray(files) ? (files as ManifestEntry[]) : [];
}

function last(match: (entry: ManifestEntry) => boolean): ManifestEntry | Record<string, never> {
  const found = entries().filter((entry) => entry && match(entry));
  return found.length > 0 ? found[found.length - 1] : {};
}

/** The manifest entry of a file key (with or without its leading "/"); the last one wins. */
export function getManifestDataForKey(key: string): ManifestEntry {
  const wanted = key.startsWith('/') ? key : `/${key}`;
  return last((entry) => entry.dataKey === wanted);
}

/** The last manifest entry of a page id. */
export function getManifestDataForMap(pageId: string): ManifestEntry {
  return last((entry) => entry.dataMapping === pageId);
}

export function hasEntry(entry: ManifestEntry): boolean {
  return Object.keys(entry).length > 0;
}
