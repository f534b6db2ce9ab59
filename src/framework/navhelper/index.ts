import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface NavHelperModule extends Module {
  readonly _className: 'navHelper';
}

export const navHelper: NavHelperModule = {
  _className: 'navHelper',
};
