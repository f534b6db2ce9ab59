// Small signed releases for the update tests.
import type { FileEntry, Manifest } from '../types';
import type { ServerStub } from './world';
import { describeFile, signManifest, type TestKey } from './signing';

export interface ReleaseFile {
  afid?: number;
  key: string;
  type: string;
  ts?: number;
  content: string;
  mime?: string;
  page?: string;
}

export interface Release {
  manifest: Manifest;
  contents: Map<string, string>;
}

export function makeRelease(key: TestKey, cRev: string, pRev: string | null, files: ReleaseFile[], dataSettings?: Record<string, unknown>, mid = '1.5'): Release {
  // Size and digest are filled in here, before signing, so the signature covers them. An afid of 0
  // is kept, while an empty page is dropped.
  const dataFiles: FileEntry[] = files.map((file) => describeFile({
    ...(file.afid === undefined ? {} : { dataAfid: file.afid }),
    dataKey: file.key,
    ...(file.page ? { dataMapping: file.page } : {}),
    dataMimeType: file.mime ?? 'text/html',
    dataStorageType: file.type,
    ...(file.ts === undefined ? {} : { dataTimestamp: file.ts }),
  }, file.content));
  const manifest = signManifest({ uStatus: true, pRev, cRev, mid, dataFiles, ...(dataSettings ? { dataSettings } : {}) }, key);
  // Keyed by `key` alone: if two files share a key but differ in type, only the later content
  // remains.
  return { manifest, contents: new Map(files.map((file) => [file.key, file.content])) };
}

/** The server offers this release (its files for download, its manifest with uStatus true). */
export function offer(server: ServerStub, release: Release): void {
  // Replaces the manifest answer, but files from earlier offers stay downloadable unless a key is
  // offered again.
  server.manifest = () => release.manifest;
  for (const entry of release.manifest.dataFiles) {
    // Contents are read at this moment, so changing the map after `makeRelease` serves bytes that
    // no longer match the signed digest.
    const content = release.contents.get(entry.dataKey ?? '') ?? '';
    server.files.set(entry.dataKey ?? '', { bytes: new TextEncoder().encode(content), mime: entry.dataMimeType ?? '' });
  }
}
