import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface RusModule extends Module {
  readonly _className: 'rus';
}

export const rus: RusModule = {
  _className: 'rus',
};
