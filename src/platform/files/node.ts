/*
 * Keeps the device directories as folders below a given root and reaches them through node:fs.
 * Entries hold no open handles, just an absolute path for the disk and a fullPath for the caller,
 * so their operations look at the disk afresh. Opening a path checks its segments, then the
 * parent, then the target, and creates the target last if that was asked for. Asynchronous disk
 * failures pass through mapped, which turns errno codes into the error names that callers compare.
 */
import { mkdirSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { unavailablePort } from '../unavailable';
import {
  DEVICE_DIRECTORY_NAMES, FilesError, pathSegments,
  type DeviceDirectoryName, type DirectoryEntry, type Entry, type FileEntry, type FilesPort,
} from './definitions';

export interface NodeFilesOptions {
  /** The app's storage below which the device directories live (data/, cache/, external/). */
  root?: string;
}

/**
 * null marks the install directory, which has an address but cannot be opened. The storage
 * directory is the root itself, so the other folders lie inside it.
 */
const subdirectories: Record<DeviceDirectoryName, string | null> = {
  applicationDirectory: null,
  applicationStorageDirectory: '',
  cacheDirectory: 'cache',
  externalApplicationStorageDirectory: 'external',
  dataDirectory: 'data',
};

/**
 * EEXIST stands beside ENOTEMPTY because POSIX lets rmdir report either for a directory with
 * entries; makeDirectory deals with its own EEXIST before this table is consulted. A code not
 * listed here, such as ENOSPC, reaches the caller unchanged.
 */
const errorNames: Record<string, FilesError['name']> = {
  ENOENT: 'NotFoundError',
  ENOTDIR: 'TypeMismatchError',
  EISDIR: 'TypeMismatchError',
  ENOTEMPTY: 'InvalidModificationError',
  EEXIST: 'InvalidModificationError',
};

/** node:fs reports errno codes; the port reports the names of its contract. */
async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const name = errorNames[(error as NodeJS.ErrnoException).code ?? ''];
    if (!name) throw error;
    throw new FilesError(name, (error as Error).message);
  }
}

/**
 * Whatever is not a directory counts as a file. A missing path rejects with NotFoundError, which
 * open relies on to decide about creating.
 */
async function kindOf(absolute: string): Promise<'file' | 'directory'> {
  const info = await mapped(stat(absolute));
  return info.isDirectory() ? 'directory' : 'file';
}

async function expectKind(absolute: string, wanted: 'file' | 'directory', label: string): Promise<void> {
  if ((await kindOf(absolute)) !== wanted) throw new FilesError('TypeMismatchError', `files: ${label} is not a ${wanted}`);
}

/**
 * Creates a directory that a concurrent call may be creating at the same moment: the
 * one that loses the race finds the directory made and goes on with it.
 */
async function makeDirectory(absolute: string, label: string): Promise<void> {
  try {
    await mkdir(absolute);
  } catch (error) {
    // Wrapping the caught error in a rejected promise sends it through the same translation as
    // other failures, so ENOENT becomes NotFoundError.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return mapped(Promise.reject(error));
    // EEXIST says only that something has the name; if that is a file, the call must still fail
    // with TypeMismatchError.
    await expectKind(absolute, 'directory', label);
  }
}

function toBytes(content: Blob | Uint8Array | string): Promise<Uint8Array | string> | Uint8Array | string {
  // Strings can go on as they are, because writeFile encodes them as UTF-8 by default; a Blob is
  // first read into memory as a whole.
  if (typeof content === 'string' || content instanceof Uint8Array) return content;
  return content.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

function fileEntry(absolute: string, fullPath: string): FileEntry {
  return {
    isFile: true,
    isDirectory: false,
    name: path.basename(absolute),
    fullPath,
    location: pathToFileURL(absolute).href,
    text: () => mapped(readFile(absolute, 'utf8')),
    // writeFile truncates an existing file before writing, so a shorter text leaves no old bytes
    // behind, and it creates the file again if it was removed meanwhile.
    write: async (content) => mapped(writeFile(absolute, await toBytes(content))),
    remove: async () => {
      // The errno of unlink on a directory depends on the system and may be EPERM, which the table
      // lacks; checking first gives TypeMismatchError everywhere.
      await expectKind(absolute, 'file', fullPath);
      await mapped(unlink(absolute));
    },
  };
}

function directoryEntry(absolute: string, fullPath: string): DirectoryEntry {
  const child = (relative: string) => {
    // Must come before the joins, since path.join would quietly turn "a/../b.txt" into "b.txt".
    // The relative "a/b.txt" in an entry with fullPath "/x" gives "/x/a/b.txt".
    const segments = pathSegments(relative);
    return { absolute: path.join(absolute, ...segments), fullPath: path.posix.join(fullPath, ...segments) };
  };
  async function open(relative: string, kind: 'file' | 'directory', create: boolean): Promise<string> {
    const target = child(relative);
    // Checked even with create, so "missing/inner.txt" ends in NotFoundError and a file in the
    // parent's place in TypeMismatchError. For a single segment the parent is this directory.
    await expectKind(path.dirname(target.absolute), 'directory', path.posix.dirname(target.fullPath));
    try {
      await expectKind(target.absolute, kind, target.fullPath);
    } catch (error) {
      // Goes on to create only when the target is missing; an entry of the wrong kind is still an
      // error.
      if (!create || (error as FilesError).name !== 'NotFoundError') throw error;
      // Another call may have created the target since the check. makeDirectory accepts a
      // directory found there, and the append flag creates a missing file but keeps the bytes of
      // one already written.
      if (kind === 'directory') await makeDirectory(target.absolute, target.fullPath);
      else await mapped(writeFile(target.absolute, '', { flag: 'a' }));
    }
    return target.absolute;
  }
  return {
    isFile: false,
    isDirectory: true,
    name: path.basename(absolute),
    fullPath,
    location: `${pathToFileURL(absolute).href}/`,
    getFile: async (relative, options = {}) => fileEntry(await open(relative, 'file', !!options.create), child(relative).fullPath),
    getDirectory: async (relative, options = {}) =>
      directoryEntry(await open(relative, 'directory', !!options.create), child(relative).fullPath),
    list: async (): Promise<Entry[]> => {
      const items = await mapped(readdir(absolute, { withFileTypes: true }));
      return items.map((item) => {
        // The posix join keeps "/" in fullPath even where the disk path uses another separator.
        const nested = path.posix.join(fullPath, item.name);
        return item.isDirectory() ? directoryEntry(path.join(absolute, item.name), nested) : fileEntry(path.join(absolute, item.name), nested);
      });
    },
    // rmdir takes empty directories only: entries inside lead to InvalidModificationError, and a
    // second removal to NotFoundError.
    remove: () => mapped(rmdir(absolute)),
    removeRecursively: async () => {
      // A recursive rm would also delete a plain file that now has this path, so the kind is
      // checked first.
      await expectKind(absolute, 'directory', fullPath);
      await mapped(rm(absolute, { recursive: true }));
    },
  };
}

/** The files port on node:fs, below a directory the caller gives; without one it is unavailable. */
export function createNodeFiles(options: NodeFilesOptions = {}): FilesPort {
  const root = options.root;
  if (!root) return unavailablePort<FilesPort>('files');
  // The fallback applies to null alone: the install directory gets the address root/app, which
  // keeps it distinct from the storage directory at the root.
  const absoluteOf = (name: DeviceDirectoryName) => path.join(root, subdirectories[name] ?? 'app');
  const locationOf = (name: DeviceDirectoryName) => `${pathToFileURL(absoluteOf(name)).href}/`;
  return {
    available: true,
    directoryLocation: locationOf,
    async resolveDirectory(location: string): Promise<DirectoryEntry> {
      // Compares complete URLs including the final slash, so only strings produced by locationOf
      // are recognised.
      const name = DEVICE_DIRECTORY_NAMES.find((candidate) => locationOf(candidate) === location);
      if (!name) throw new FilesError('NotFoundError', `files.resolveDirectory: no device directory at ${location}`);
      if (subdirectories[name] === null) {
        throw new FilesError('NotSupportedError', 'files.resolveDirectory: the install directory is read through the content loader');
      }
      // A device directory always exists on a phone.
      mkdirSync(absoluteOf(name), { recursive: true });
      // The path starts again at "/" for a device directory, so a file at data/a/b.txt has the
      // fullPath "/a/b.txt".
      return directoryEntry(absoluteOf(name), '/');
    },
  };
}
