import { fromBase64, toBase64 } from './bytes';
import { call } from './calls';

/**
 * Downloaded files wait here, below the data directory, until every file of the
 * update has arrived and passed its check; only then does the commit copy them to
 * the places the manifest names. They are kept as Base64 text, because a file read
 * back from the data directory comes as UTF-8 text, which would spoil binary files.
 * No manifest lists these keys, so no read of content ever finds them.
 */
const STAGING_DIR = '/_update';

function stagedKey(index: number): string {
  return `${STAGING_DIR}/${index}`;
}

export async function stage(index: number, bytes: Uint8Array): Promise<string> {
  const key = stagedKey(index);
  await call.fileSet(key, 'fs', toBase64(bytes));
  return key;
}

/** The staged bytes, or null when the staged file is gone or unreadable. */
export async function readStaged(key: string): Promise<Uint8Array | null> {
  try {
    return fromBase64(await call.fileGet(key, 'fs'));
  } catch {
    return null;
  }
}

/**
 * Removes what an earlier attempt left staged. Files are staged in sequence from 0,
 * so the leftovers are the run of keys up to the first one that is not there.
 */
export async function clearStaging(): Promise<void> {
  for (let index = 0; ; index += 1) {
    const removed = await call.fileRemove(stagedKey(index), 'fs').catch(() => false);
    if (!removed) return;
  }
}
