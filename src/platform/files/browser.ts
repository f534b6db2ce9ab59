/*
 * Offers the app's device directories to code in the page, stored as folders of the Origin Private
 * File System. An address from directoryLocation goes into resolveDirectory, which waits for the
 * service worker, opens the folder and wraps its handle in a directory entry; further entries are
 * then reached from that one. An entry keeps its own handle, its parent's handle for removal, and
 * the path and URL derived by below. Failures of the browser's handles pass through unchanged,
 * since their names already match those of the port.
 */
import { unavailablePort } from '../unavailable';
import {
  DEVICE_DIRECTORY_NAMES, FilesError, pathSegments,
  type DeviceDirectoryName, type DirectoryEntry, type Entry, type FileEntry, type FilesPort,
} from './definitions';
import { DEVICE_FILES_PREFIX, OPFS_FOLDERS } from './device-paths';
import { ensureServiceWorker } from './service-worker-client';

export interface BrowserFilesOptions {
  /** The content root (where index.html and sw.js are); by default the host page's folder. */
  contentRoot?: string;
}

interface Place {
  fullPath: string;
  location: string;
}

/**
 * Needs a location that ends with "/", because no separator is added there. From "/" and a
 * location ending in "_device/data/", the segments "a b" and "c.txt" give the path "/a b/c.txt"
 * and the URL ending "_device/data/a%20b/c.txt". Dropping the trailing slash of fullPath keeps the
 * top level from yielding "//a b".
 */
function below(place: Place, segments: string[]): Place {
  const relative = segments.join('/');
  const encoded = segments.map(encodeURIComponent).join('/');
  return { fullPath: `${place.fullPath.replace(/\/$/, '')}/${relative}`, location: `${place.location}${encoded}` };
}

/**
 * Opens without create, so a missing parent rejects with NotFoundError instead of being made on
 * the way; no segments give back the directory itself.
 */
async function walk(dir: FileSystemDirectoryHandle, segments: string[]): Promise<FileSystemDirectoryHandle> {
  let current = dir;
  for (const segment of segments) current = await current.getDirectoryHandle(segment);
  return current;
}

/** The directory that holds the last segment of a path, and that segment's name. */
async function locate(dir: FileSystemDirectoryHandle, path: string) {
  // The path is checked before any handle is touched, so a refused path leaves nothing behind.
  // "a/b/c.txt" gives the holder a/b and the name "c.txt".
  const segments = pathSegments(path);
  const holder = await walk(dir, segments.slice(0, -1));
  return { segments, holder, name: segments[segments.length - 1] };
}

function fileEntry(handle: FileSystemFileHandle, parent: FileSystemDirectoryHandle, place: Place): FileEntry {
  return {
    isFile: true,
    isDirectory: false,
    name: handle.name,
    ...place,
    text: async () => (await handle.getFile()).text(),
    async write(content) {
      // The stream starts empty and its content replaces the file at close, so a shorter write
      // leaves no tail of the old text.
      const writable = await handle.createWritable();
      try {
        await writable.write(content as FileSystemWriteChunkType);
      } catch (error) {
        // Aborting discards what was written so far and leaves the previous content in place; the
        // caller gets the first error.
        await writable.abort();
        throw error;
      }
      await writable.close();
    },
    // removeEntry of a directory name fails with TypeMismatchError, as the contract asks.
    remove: async () => {
      // The lookup makes the check of the kind: removeEntry goes by name alone and would also
      // delete an empty directory.
      await parent.getFileHandle(handle.name);
      await parent.removeEntry(handle.name);
    },
  };
}

function directoryEntry(handle: FileSystemDirectoryHandle, parent: FileSystemDirectoryHandle | null, place: Place): DirectoryEntry {
  const removeFromParent = async (recursive: boolean) => {
    // A null parent marks a device directory itself, which has no holder to be removed from.
    if (!parent) throw new FilesError('NoModificationAllowedError', 'files: a device directory cannot be removed');
    await parent.getDirectoryHandle(handle.name);
    // Without recursive, the browser refuses a directory that has entries, with
    // InvalidModificationError.
    await parent.removeEntry(handle.name, { recursive });
  };
  return {
    isFile: false,
    isDirectory: true,
    name: handle.name,
    fullPath: place.fullPath,
    location: place.location.endsWith('/') ? place.location : `${place.location}/`,
    // Reads the path and location from `this`, as getDirectory and list do, so these must be
    // called on the entry and not as detached functions.
    async getFile(path, options = {}) {
      const { segments, holder, name } = await locate(handle, path);
      const file = await holder.getFileHandle(name, { create: !!options.create });
      return fileEntry(file, holder, below(this, segments));
    },
    async getDirectory(path, options = {}) {
      const { segments, holder, name } = await locate(handle, path);
      const dir = await holder.getDirectoryHandle(name, { create: !!options.create });
      return directoryEntry(dir, holder, below(this, segments));
    },
    async list() {
      const out: Entry[] = [];
      const iterable = handle as unknown as { values(): AsyncIterable<FileSystemHandle> };
      for await (const child of iterable.values()) {
        const place = below(this, [child.name]);
        out.push(child.kind === 'directory'
          ? directoryEntry(child as FileSystemDirectoryHandle, handle, place)
          : fileEntry(child as FileSystemFileHandle, handle, place));
      }
      return out;
    },
    remove: () => removeFromParent(false),
    removeRecursively: () => removeFromParent(true),
  };
}

/** The files port on the Origin Private File System, used from the page itself. */
export function createBrowserFiles(options: BrowserFilesOptions = {}): FilesPort {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return unavailablePort<FilesPort>('files');
  // Computed at each call, so document.baseURI is not read while the port is being created.
  const contentRoot = () => options.contentRoot ?? new URL('.', document.baseURI).href;
  const locationOf = (name: DeviceDirectoryName) => {
    const folder = OPFS_FOLDERS[name];
    if (folder === null) return contentRoot();
    return new URL(`${DEVICE_FILES_PREFIX}${folder ? `${folder}/` : ''}`, contentRoot()).href;
  };
  return {
    available: true,
    directoryLocation: locationOf,
    async resolveDirectory(location) {
      // Compares whole strings: an address without its final slash finds no directory.
      const name = DEVICE_DIRECTORY_NAMES.find((candidate) => locationOf(candidate) === location);
      if (!name) throw new FilesError('NotFoundError', `files.resolveDirectory: no device directory at ${location}`);
      const folder = OPFS_FOLDERS[name];
      if (folder === null) {
        throw new FilesError('NotSupportedError', 'files.resolveDirectory: the install directory is read through the content loader');
      }
      // Comes before the entry is handed out, since entry locations are URLs that the service
      // worker answers.
      await ensureServiceWorker(contentRoot());
      // Ask once that the browser keep this origin's storage under pressure (best effort).
      void navigator.storage.persist?.().catch(() => false);
      const root = await navigator.storage.getDirectory();
      const dir = folder ? await root.getDirectoryHandle(folder, { create: true }) : root;
      return directoryEntry(dir, null, { fullPath: '/', location });
    },
  };
}
