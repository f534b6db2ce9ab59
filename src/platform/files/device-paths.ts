// Where the device directories live in the browser: folders of the Origin Private
// File System, addressed under one path of the app's origin that the service worker
// serves (a blob: address would break as soon as the file is rewritten).
import type { DeviceDirectoryName } from './definitions';

/** Path below the content root under which the service worker serves OPFS. */
export const DEVICE_FILES_PREFIX = '_device/';

/** OPFS folder of each device directory; null for the install directory (the content root). */
export const OPFS_FOLDERS: Record<DeviceDirectoryName, string | null> = {
  applicationDirectory: null,
  applicationStorageDirectory: '',
  cacheDirectory: 'cache',
  externalApplicationStorageDirectory: 'external',
  dataDirectory: 'data',
};

/** The OPFS path segments of a path below the prefix, or null when it leaves the tree. */
export function opfsSegments(relative: string): string[] | null {
  const segments = relative.split('/').map((segment) => decodeURIComponent(segment));
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return segments;
}

const contentTypes: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && contentTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
