import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { SHIPPED_INDEX, type ShippedFile, type ShippedIndex } from '../shipped-index';

function readIndex(root: string): ShippedIndex | null {
  try {
    return JSON.parse(readFileSync(path.join(root, SHIPPED_INDEX), 'utf8')) as ShippedIndex;
  } catch {
    return null;
  }
}

/** Which index is there now: each build is a folder of its own, and its index is written last. */
function versionOf(root: string): string | null {
  try {
    const real = realpathSync(root);
    return `${real}\n${statSync(path.join(real, SHIPPED_INDEX)).mtimeMs}`;
  } catch {
    return null;
  }
}

/**
 * The shipped files of the build the content root is now, by key; the index is read
 * again whenever the root points to another build or its index was written anew.
 * Requests are only ever looked up in the index, never turned into paths of their own.
 */
export function shippedFiles(root: string): (key: string) => { file: ShippedFile; root: string } | null {
  let loaded: { version: string; real: string; index: ShippedIndex | null } | undefined;
  return (key) => {
    const version = versionOf(root);
    if (version === null) return null;
    if (loaded?.version !== version) {
      const real = version.split('\n')[0];
      loaded = { version, real, index: readIndex(real) };
    }
    const { real } = loaded;
    const files = loaded.index?.files;
    if (!files || !Object.hasOwn(files, key)) return null;
    return { file: files[key], root: real };
  };
}
