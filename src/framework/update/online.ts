import { bytesOf } from './bytes';
import { filesOf } from './jobs';
import type { FileEntry } from './types';
import { verifyFileBytes } from './verify';

function entryFor(manifest: unknown, key: string): FileEntry | undefined {
  const wanted = key.startsWith('/') ? key : `/${key}`;
  return filesOf(manifest).filter((entry) => entry.dataKey === wanted).at(-1);
}

/**
 * Files kept "online" are fetched from the server at every read and never stored,
 * so each read is checked against the current (verified) manifest before the app
 * uses it: the digest and size of its entry must match the bytes. A key the
 * manifest does not describe, or content that is not bytes, fails the check.
 */
export async function isVerifiedOnlineContent(manifest: unknown, key: string, content: unknown): Promise<boolean> {
  const entry = entryFor(manifest, key);
  const bytes = await bytesOf(content);
  if (!entry || !bytes) return false;
  return verifyFileBytes(entry, bytes);
}

/** The callback form for the storage helper's "online" reader: passes the content on only when it checks out. */
export function checkOnlineContent(manifest: unknown, key: string, content: unknown, onVerified: (content: unknown) => void, onRefused: (failure: string) => void): void {
  isVerifiedOnlineContent(manifest, key, content).then(
    (verified) => (verified ? onVerified(content) : onRefused(`rus.online: file failed verification: ${key}`)),
    () => onRefused(`rus.online: file failed verification: ${key}`),
  );
}
