import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface ApiModule extends Module {
  readonly _className: 'api';
}

export const api: ApiModule = {
  _className: 'api',
};
