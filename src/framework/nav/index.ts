import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface NavModule extends Module {
  readonly _className: 'nav';
}

export const nav: NavModule = {
  _className: 'nav',
};
