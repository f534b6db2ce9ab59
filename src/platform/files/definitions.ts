import type { PortBase } from '../unavailable';

/**
 * The device's file system: a few named directories of the app, and files and
 * directories below them. Shaped after the phone's file-system plug-in: entries
 * looked up from a directory, created on request.
 */
export interface FilesPort extends PortBase {
  /** The address of a named device directory, at once; it ends with "/". */
  directoryLocation(name: DeviceDirectoryName): string;
  /**
   * Opens the directory at an address that `directoryLocation` gave. The app's install
   * directory is read-only content and is read through the content loader instead:
   * it fails with "NotSupportedError".
   */
  resolveDirectory(location: string): Promise<DirectoryEntry>;
}

export type DeviceDirectoryName =
  | 'applicationDirectory'
  | 'applicationStorageDirectory'
  | 'cacheDirectory'
  | 'externalApplicationStorageDirectory'
  | 'dataDirectory';

export const DEVICE_DIRECTORY_NAMES: readonly DeviceDirectoryName[] = [
  'applicationDirectory', 'applicationStorageDirectory', 'cacheDirectory', 'externalApplicationStorageDirectory', 'dataDirectory',
];

interface EntryBase {
  readonly name: string;
  /** Path from the resolved directory, with a leading "/". */
  readonly fullPath: string;
  /**
   * A stable address of the entry: it keeps working after the file is rewritten, so
   * a page may use it as an image or font source.
   */
  readonly location: string;
}

export interface FileEntry extends EntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  /** The whole content decoded as UTF-8. */
  text(): Promise<string>;
  /** Replaces the content: afterwards the file holds exactly these bytes (text as UTF-8). */
  write(content: Blob | Uint8Array | string): Promise<void>;
  remove(): Promise<void>;
}

export interface DirectoryEntry extends EntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /**
   * The file at a path below this directory ("a/b/c.txt"). With `create`, a missing
   * last segment is created; its parent directories must exist.
   */
  getFile(path: string, options?: { create?: boolean }): Promise<FileEntry>;
  /** Like `getFile`, for a directory. */
  getDirectory(path: string, options?: { create?: boolean }): Promise<DirectoryEntry>;
  /** The entries directly inside, in no particular order. */
  list(): Promise<Entry[]>;
  /** Deletes the directory; only an empty one ("InvalidModificationError" otherwise). */
  remove(): Promise<void>;
  removeRecursively(): Promise<void>;
}

export type Entry = FileEntry | DirectoryEntry;

/**
 * Failures carry one of these names, so callers can tell them apart:
 * - "NotFoundError": nothing exists at the path;
 * - "TypeMismatchError": a directory where a file was asked for, or the reverse;
 * - "InvalidModificationError": a directory that is not empty was to be removed;
 * - "NoModificationAllowedError": the entry cannot be changed now (for example in use);
 * - "EncodingError": the path has an empty, "." or ".." segment;
 * - "NotSupportedError": the directory cannot be opened through this port.
 * Other failures ("QuotaExceededError", ...) pass on as the platform reports them.
 */
export type FilesErrorName =
  | 'NotFoundError'
  | 'TypeMismatchError'
  | 'InvalidModificationError'
  | 'NoModificationAllowedError'
  | 'EncodingError'
  | 'NotSupportedError';

export class FilesError extends Error {
  constructor(
    override readonly name: FilesErrorName,
    message: string,
  ) {
    super(message);
  }
}

export function isFilesError(error: unknown, name: FilesErrorName): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === name;
}

/** The segments of a relative path; refuses segments that would leave or re-enter a directory. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new FilesError('EncodingError', `files: the path "${path}" has an empty, "." or ".." segment`);
  }
  return segments;
}
