import type { DirectoryEntry } from '../../platform/files/definitions';
import { log } from '../core/log';
import type { Done, Fail } from './callbacks';
import { HELPER_PREFIX, refusal, withoutLeadingSlash } from './file-key';
import { isNotFound, onKey } from './fs-access';
import { stores } from './stores';

/**
 * Opens or creates each segment inside the previous one. The segments belong to the
 * one call, so several creations may run at the same time.
 */
export async function createDirRecursive(root: DirectoryEntry, segments: string[]): Promise<DirectoryEntry> {
  let dir = root;
  for (const segment of segments) dir = await dir.getDirectory(segment, { create: true });
  return dir;
}

function createDir(key: string, success?: Done<DirectoryEntry>, error?: Fail): void {
  onKey('dir._createDir', key, (root, path) => root.getDirectory(path, { create: true }), success, error);
}

function createDirRecursiveOp(key: string, success?: Done<DirectoryEntry>, error?: Fail): void {
  onKey('dir._createDirRecursive', key, (root, path) => createDirRecursive(root, path.split('/')), success, error);
}

function removeDirFromFs(key: string, success?: Done<boolean>, error?: Fail): void {
  onKey('dir._removeDirFromFs', key, async (root, path) => {
    const dir = await root.getDirectory(path);
    try {
      await dir.remove();
      return true;
    } catch (reason) {
      // Gone between the look-up and the deletion.
      if (isNotFound(reason)) return false;
      throw reason;
    }
  }, success, error);
}

function removeDirRecursive(key: string, success?: Done<boolean>, error?: Fail): void {
  onKey('dir._removeDirRecursive', key, async (root, path) => {
    await (await root.getDirectory(path)).removeRecursively();
    return true;
  }, success, error);
}

async function listDepthFirst(dir: DirectoryEntry): Promise<void> {
  const entries = await dir.list();
  for (const entry of entries) {
    log.log('storageHelper._listDirContent: ', entry.isDirectory ? 'dir ' : 'file', entry.fullPath);
    if (entry.isDirectory) await listDepthFirst(entry);
  }
}

/** A diagnostic: writes the tree below the key (the data directory for an empty key) to the debug log. */
function listDirContent(key = ''): void {
  const refused = refusal(`${HELPER_PREFIX}dir._listDirContent`, key);
  const root = stores.dataStorage;
  if (refused || !root) {
    log.error('storageHelper._listDirContent: ', refused ?? 'dataStorage.notready');
    return;
  }
  const path = withoutLeadingSlash(key);
  const start = path ? root.getDirectory(path) : Promise.resolve(root);
  start.then(listDepthFirst).catch((reason: unknown) => log.error('storageHelper._listDirContent: ', reason));
}

/** The directory operations of the location "fs". */
export const dirOperations = {
  _createDir: createDir,
  _createDirRecursive: createDirRecursiveOp,
  _removeDirFromFs: removeDirFromFs,
  _removeDir: removeDirFromFs,
  _removeDirRecursive: removeDirRecursive,
  _listDirContent: listDirContent,
};
