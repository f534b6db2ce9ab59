import { deps } from './deps';

/**
 * The callback operations of the other modules as promises, so that the update's
 * strictly sequential steps read top to bottom. Each promise settles exactly when
 * the operation calls one of its callbacks.
 */
export const call = {
  setup: () => new Promise<void>((resolve, reject) => void deps().storage._setup(() => resolve(), reject)),

  load: (force: boolean) => new Promise<void>((resolve, reject) => void deps().settings.load(force, () => resolve(), reject)),

  save: () => new Promise<void>((resolve, reject) => void deps().settings.save(() => resolve(), reject)),

  /** Sets one value and writes it alone; a constant changes in memory only, with no write to wait for. */
  setSaved: (key: string, value: unknown) => new Promise<void>((resolve, reject) => {
    if (!deps().settings.set(key, value, true, () => resolve(), reject)) resolve();
  }),

  fileGet: (key: string, type: string) => new Promise<string>((resolve, reject) => void deps().storage.file.get(key, type, (text) => resolve(String(text ?? '')), reject)),

  fileSet: (key: string, type: string, content: Blob | string) => new Promise<void>((resolve, reject) => void deps().storage.file.set(key, type, content, () => resolve(), reject)),

  fileRemove: (key: string, type: string | undefined) => new Promise<boolean>((resolve, reject) => void deps().storage.file.remove(key, type, (removed) => resolve(removed === true), reject)),

  request: (target: string) => new Promise<unknown>((resolve, reject) => void deps().api.doRequestAsync(target, {}, 'get', resolve, reject)),

  download: (target: string, params: Record<string, unknown>, onProgress: (fraction: number) => void) =>
    new Promise<unknown>((resolve, reject) => void deps().api.doRequestBinaryAsync(target, params, resolve, reject, onProgress)),

  loadJSON: (path: string) => new Promise<unknown>((resolve, reject) => void deps().loadJSON(`${deps().includePath()}${path}`, resolve, reject)),

  wait: (ms: number) => deps().sleep?.(ms) ?? new Promise<void>((resolve) => setTimeout(resolve, ms)),
};
