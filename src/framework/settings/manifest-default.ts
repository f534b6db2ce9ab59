/*
 * Wraps the callback-style loader in a promise that logs a failure and settles with null, so the
 * caller needs no error path.
 */
import { GLOBALS } from '../core/globals';
import { loadJSON } from '../core/loaders';
import { log } from '../core/log';

/** The packaged manifest record, read through the content loader; null when it cannot be read. */
export function readPackagedManifest(path: string): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    loadJSON(`${GLOBALS.includePath}${path}`, (value) => {
      // Only the `dataFiles` array is checked; its entries and the other fields pass as they are.
      const usable = !!value && typeof value === 'object' && Array.isArray((value as { dataFiles?: unknown }).dataFiles);
      if (!usable) log.error('settings.setDefaults: ', `the packaged manifest ${path} is not a manifest`);
      resolve(usable ? (value as Record<string, unknown>) : null);
    }, (reason) => {
      log.error('settings.setDefaults: ', `the packaged manifest ${path} cannot be read`, reason ?? '');
      resolve(null);
    });
  });
}
