import type { Module } from '../core/ready';

/** Placeholder until the module is built: loading it registers nothing. */
export interface SettingsModule extends Module {
  readonly _className: 'settings';
}

export const settings: SettingsModule = {
  _className: 'settings',
};
