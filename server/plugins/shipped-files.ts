import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { SHIPPED_INDEX, type ShippedFile, type ShippedIndex } from '../shipped-index';

function readIndex(root: string): ShippedIndex | null {
  try {
    return JSON.parse(readFileSync(path.join(root, SHIPPED_INDEX), 'utf8')) as ShippedIndex;
  } catch {
    return null;
  }
}

/**
 * The shipped files of the build the content root is now, by key. Each build is a
 * folder of its own that the content root is switched to, so the index is read again
 * whenever the root points somewhere else. Requests are only ever looked up in the
 * index, never turned into paths of their own.
 */
export function shippedFiles(root: string): (key: string) => { file: ShippedFile; root: string } | null {
  let loaded: { real: string; index: ShippedIndex | null } | undefined;
  return (key) => {
    let real: string;
    try {
      real = realpathSync(root);
    } catch {
      return null;
    }
    if (loaded?.real !== real) loaded = { real, index: readIndex(real) };
    const files = loaded.index?.files;
    if (!files || !Object.hasOwn(files, key)) return null;
    return { file: files[key], root: real };
  };
}
