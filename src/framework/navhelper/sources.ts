import { app, isLoaded } from '../core/app';
import { readSetting } from '../core/facades';

/**
 * What the translations need from two modules built beside this one: a setting
 * (`get` of `settings`) and a content file (`file.get` of the storage helper). Both
 * are read from the app root at call time, so a module that is not loaded yet simply
 * counts as absent.
 */
interface FileReader {
  file: {
    get(key: string, location: string, onSuccess?: (text: string) => void, onError?: (error?: unknown) => void): void;
  };
}

export function setting(key: string): unknown {
  return readSetting(app, key) ?? null;
}

/** Reads a content file through the storage helper; fails when the helper is not loaded. */
export function readContentFile(key: string, location: string, onSuccess: (text: string) => void, onError: (error?: unknown) => void): void {
  const storage = app.helper.storage as unknown as Partial<FileReader>;
  if (!isLoaded(storage) || typeof storage.file?.get !== 'function') {
    onError('app.helper.storage: not loaded');
    return;
  }
  storage.file.get(key, location, onSuccess, onError);
}
