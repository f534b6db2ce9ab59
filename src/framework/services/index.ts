import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface SystemModule extends Module {
  readonly _className: 'system';
}

export const system: SystemModule = {
  _className: 'system',
};
