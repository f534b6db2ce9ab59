import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface StorageHelperModule extends Module {
  readonly _className: 'storageHelper';
}

export const storageHelper: StorageHelperModule = {
  _className: 'storageHelper',
};
