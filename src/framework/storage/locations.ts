import { orNothing, report, type Done, type Fail } from './callbacks';
import { getFromFs, isFileOnFs, isOnFs, removeFromFs, setToFs } from './fs-store';
import { getManifestDataForKey, hasEntry } from './manifest-lookup';
import { getFromApp, getFromOnline, isOnApp } from './remote-readers';
import { getFromSql, isOnSql, removeFromSql, setToSql } from './sql-files';
import { refusal, withoutLeadingSlash } from './file-key';
import { stores } from './stores';

// One key-based interface over the four storage locations ("sql", "fs", "app",
// "online") and the indirection through the manifest (":manifest:", ":man:").

const PREFIX = 'app.helper.storage.file.';
type Location = string | null | undefined;

const isEmpty = (location: Location) => location === undefined || location === null || location === '';
const viaManifest = (location: Location) => location === ':manifest:' || location === ':man:';

/** Absent in "sql", then a regular file of "fs", then the app content; else the server. */
function search(key: string, success: Done<string>, error: Fail): void {
  isOnSql(key, (inSql) => {
    if (inSql) return getFromSql(key, success, error);
    isFileOnFs(key, (inFs) => {
      if (inFs) return getFromFs(key, success, error);
      isOnApp(key, (inApp) => (inApp ? getFromApp(key, success, error) : getFromOnline(key, success, error)));
    }, error);
  }, error);
}

export function get(key: string, location: Location, success?: Done<string>, error?: Fail): void {
  const done = orNothing(success);
  const fail = orNothing(error);
  let where = location;
  if (viaManifest(where)) {
    const entry = getManifestDataForKey(key);
    where = hasEntry(entry) ? entry.dataStorageType : 'app';
  }
  if (isEmpty(where)) return search(key, done, fail);
  switch (where) {
    case 'sql': return getFromSql(key, done, fail);
    case 'fs': return getFromFs(key, done, fail);
    case 'app': return getFromApp(key, done, fail);
    case 'online': return getFromOnline(key, done, fail);
    default: return fail(`${PREFIX}get: wrong storageType Parameter`);
  }
}

export function set(key: string, location: Location, content: unknown, success?: Done<boolean>, error?: Fail): void {
  const fail = orNothing(error);
  if (isEmpty(location) || location === 'sql') return setToSql(key, content, success, error);
  switch (location) {
    case 'fs': return setToFs(key, content as Blob | string, success, error);
    case 'app': return fail(`${PREFIX}set: storageType app not supported`);
    case 'online': return fail(`${PREFIX}set: storageType online not supported`);
    default: return fail(`${PREFIX}set: wrong storageType Parameter`);
  }
}

/** Deletes the key from "sql" and a regular file of that name from "fs"; true when either had it. */
function removeAnywhere(key: string, success: Done<boolean>, error: Fail): void {
  const fromFs = (removedFromSql: boolean) => isFileOnFs(key, (inFs) => {
    if (inFs) removeFromFs(key, () => success(true), error);
    else success(removedFromSql);
  }, error);
  isOnSql(key, (inSql) => (inSql ? removeFromSql(key, () => fromFs(true), error) : fromFs(false)), error);
}

export function remove(key: string, location: Location, success?: Done<boolean>, error?: Fail): void {
  const done = orNothing(success);
  const fail = orNothing(error);
  if (isEmpty(location)) return removeAnywhere(key, done, fail);
  switch (location) {
    case 'sql': return removeFromSql(key, done, fail);
    case 'fs': return removeFsEntry(key, done, fail);
    case 'app': return fail(`${PREFIX}remove: storageType app not supported`);
    case 'online': return fail(`${PREFIX}remove: storageType online not supported`);
    default: return fail(`${PREFIX}remove: wrong storageType Parameter`);
  }
}

/** A directory of that name is deleted as a file too, so it fails with the file system's type error. */
function removeFsEntry(key: string, success: Done<boolean>, error: Fail): void {
  isOnFs(key, (found) => (found ? removeFromFs(key, success, error) : success(false)), error);
}

export function is(key: string, location: Location, success?: Done<boolean>, error?: Fail): void {
  const done = orNothing(success);
  const fail = orNothing(error);
  if (isEmpty(location)) {
    return isOnSql(key, (inSql) => {
      if (inSql) return done(true);
      isFileOnFs(key, (inFs) => (inFs ? done(true) : isOnApp(key, done)), fail);
    }, fail);
  }
  switch (location) {
    case 'sql': return isOnSql(key, done, fail);
    case 'fs': return isFileOnFs(key, done, fail);
    case 'app': return isOnApp(key, done);
    case 'online': return fail(`${PREFIX}is: storageType online not supported`);
    default: return fail(`${PREFIX}is: wrong storageType Parameter`);
  }
}

/** The file's absolute address on the device, or false when "fs" has no such file. */
export function getFilePath(key: string, location: Location, success?: Done<string | false>, error?: Fail): void {
  const fail = orNothing(error);
  if (location === 'sql' || location === 'app' || location === 'online') {
    return fail(`${PREFIX}getFilePath: storageLocation sql, app and online are not supported`);
  }
  if (!isEmpty(location) && location !== 'fs') return fail();
  const path = withoutLeadingSlash(key);
  isFileOnFs(path, (found) => {
    if (!found || !stores.dataStorage) return orNothing(success)(false);
    report(stores.dataStorage.getFile(path).then((file) => file.location), success, fail);
  }, fail);
}

/** The address of a data-directory file, as the page loader puts it into markup. */
export function fsAddress(key: string): string | null {
  if (refusal('', key) || !stores.dataStorage) return null;
  return `${stores.dataStorage.location}${withoutLeadingSlash(key).split('/').map(encodeURIComponent).join('/')}`;
}
