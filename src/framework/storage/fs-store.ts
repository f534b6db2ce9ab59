/*
 * Reads, writes, deletes and looks up files through `onKey`, which checks the key and passes the
 * outcome to the callbacks. The work given to it therefore signals failure by throwing. The three
 * presence checks share `presence` and differ in how they open the path and what a wrong kind of
 * entry means.
 */
import type { Done, Fail } from './callbacks';
import { createDirRecursive } from './fs-dirs';
import { HELPER_PREFIX } from './file-key';
import { onKey, openEntry, presence } from './fs-access';

// The location "fs": files below the data directory, read back as UTF-8 text.

export function getFromFs(key: string, success?: Done<string>, error?: Fail): void {
  onKey('_getFromFs', key, async (root, path) => {
    const entry = await openEntry(root, path);
    if (entry.isFile) return entry.text();
    if (entry.isDirectory) throw `${HELPER_PREFIX}_getFromFs: parameter is directory, not file`;
    throw `${HELPER_PREFIX}_getFromFs: unknown error`;
  }, success, error);
}

export function setToFs(key: string, content: Blob | string, success?: Done<boolean>, error?: Fail): void {
  onKey('_setToFs', key, async (root, path) => {
    const segments = path.split('/');
    // "app/header/x" leaves ["app", "header"] and the name "x". `split` gives at least one
    // element, so `pop` finds a name; for "x" alone no segments remain and the root is used.
    const name = segments.pop() as string;
    const dir = segments.length > 0 ? await createDirRecursive(root, segments) : root;
    const file = await dir.getFile(name, { create: true });
    await file.write(content);
    return true;
  }, success, error);
}

export function removeFromFs(key: string, success?: Done<boolean>, error?: Fail): void {
  onKey('_removeFromFs', key, async (root, path) => {
    // Opened without `create`, so a missing file fails with the not-found error instead of
    // delivering false.
    await (await root.getFile(path)).remove();
    return true;
  }, success, error);
}

export function isFileOnFs(key: string, success?: Done<boolean>, error?: Fail): void {
  onKey('_isFileOnFs', key, (root, path) => presence(() => root.getFile(path), async () => {
    throw `${HELPER_PREFIX}_isFileOnFs: found, but dir not file`;
  }), success, error);
}

export function isDirOnFs(key: string, success?: Done<boolean>, error?: Fail): void {
  onKey('_isDirOnFs', key, (root, path) => presence(() => root.getDirectory(path), async () => {
    throw `${HELPER_PREFIX}_isDirOnFs: found, but file not dir`;
  }), success, error);
}

export function isOnFs(key: string, success?: Done<boolean>, error?: Fail): void {
  // A type mismatch on the file look-up leads to a directory look-up. A second mismatch, possible
  // if the entry changes in between, counts as absent.
  onKey('_isOnFs', key, (root, path) => presence(
    () => root.getFile(path),
    () => presence(() => root.getDirectory(path), async () => false),
  ), success, error);
}
