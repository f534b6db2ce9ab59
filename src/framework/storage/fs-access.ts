import type { DirectoryEntry, FileEntry } from '../../platform/files/definitions';
import { isFilesError } from '../../platform/files/definitions';
import { orNothing, report, type Done, type Fail } from './callbacks';
import { HELPER_PREFIX, refusal, withoutLeadingSlash } from './file-key';
import { stores } from './stores';

export const isNotFound = (error: unknown) => isFilesError(error, 'NotFoundError');
const isTypeMismatch = (error: unknown) => isFilesError(error, 'TypeMismatchError');

/**
 * Runs one file-system operation on a key: refuses bad keys first, needs the data
 * directory, and hands the outcome to the callbacks (the file system's own error on
 * failure).
 */
export function onKey<T>(
  operation: string,
  key: string,
  work: (root: DirectoryEntry, path: string) => Promise<T>,
  success?: Done<T>,
  error?: Fail,
): void {
  const refused = refusal(`${HELPER_PREFIX}${operation}`, key);
  if (refused) return orNothing(error)(refused);
  const root = stores.dataStorage;
  if (!root) return orNothing(error)(`${HELPER_PREFIX}${operation}: dataStorage.notready`);
  let started: Promise<T>;
  try {
    started = work(root, withoutLeadingSlash(key));
  } catch (reason) {
    return orNothing(error)(reason);
  }
  report(started, success, error);
}

/** The entry at a path, file or directory. */
export async function openEntry(root: DirectoryEntry, path: string): Promise<FileEntry | DirectoryEntry> {
  try {
    return await root.getFile(path);
  } catch (reason) {
    if (!isTypeMismatch(reason)) throw reason;
    return root.getDirectory(path);
  }
}

/** Resolves true when found, false when not found; `mismatch` decides a wrong kind. */
export async function presence(open: () => Promise<unknown>, mismatch: () => Promise<boolean>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch (reason) {
    if (isNotFound(reason)) return false;
    if (isTypeMismatch(reason)) return mismatch();
    throw reason;
  }
}
