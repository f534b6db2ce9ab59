import { filesOf, wholeSize } from './jobs';
import type { Manifest } from './types';
import { compareVersions } from './version';

const REVISION = /^r(\d+)$/;
const VERSION = /^\d+(\.\d+)*$/;

/** "r12" → 12; null for anything that is not a revision. */
export function revisionNumber(rev: unknown): number | null {
  const match = typeof rev === 'string' ? REVISION.exec(rev) : null;
  return match ? Number(match[1]) : null;
}

/** What the device runs on: the revision it reports, its manifest and its content-model version. */
export interface Held {
  rev: unknown;
  manifest: unknown;
  mid: unknown;
}

function fileDigests(manifest: unknown): Map<string, string> {
  const digests = new Map<string, string>();
  for (const entry of filesOf(manifest)) {
    if (entry.dataKey) digests.set(entry.dataKey, `${String(entry.dataSha256)} ${wholeSize(entry.dataSize)}`);
  }
  return digests;
}

function sameFiles(a: unknown, b: unknown): boolean {
  const left = fileDigests(a);
  const right = fileDigests(b);
  return left.size === right.size && [...left].every(([key, digest]) => right.get(key) === digest);
}

/**
 * Content only moves forward. uStatus is set by the server per request and is not
 * signed, so the decision rests on what the signature covers: the manifest's
 * revision and content-model version. A replayed older release, a release for
 * another content model, or a second, different release under the revision the
 * device runs is refused. Returns why, or null when the manifest may become current.
 */
export function refusal(next: Manifest, held: Held): string | null {
  const mid = String(held.mid ?? '');
  if (typeof next.mid !== 'string' || !VERSION.test(next.mid) || compareVersions(next.mid, mid) !== 0) {
    return `rus.systemUpdate: manifest is for content model ${String(next.mid)}, not ${mid}`;
  }
  const incoming = revisionNumber(next.cRev);
  if (incoming === null) return `rus.systemUpdate: manifest revision ${String(next.cRev)} is not a revision`;
  const current = revisionNumber(held.rev) ?? 0;
  if (incoming < current) return `rus.systemUpdate: manifest revision ${next.cRev} is older than ${String(held.rev)}`;
  if (incoming === current && !sameFiles(next, held.manifest)) {
    return `rus.systemUpdate: manifest revision ${next.cRev} differs from the ${String(held.rev)} on the device`;
  }
  return null;
}
