import { api, type ApiModule } from '../api';
import { nav, type NavModule } from '../nav';
import { navHelper, type NavHelperModule } from '../navhelper';
import { system, type SystemModule } from '../services';
import { settings, type SettingsModule } from '../settings';
import { storageHelper, type StorageHelperModule } from '../storage';
import { rus, type RusModule } from '../update';
import type { Module } from './ready';

/** The framework modules by name, as the host page loads them. */
export interface ModuleTable {
  nav: NavModule;
  settings: SettingsModule;
  storageHelper: StorageHelperModule;
  navHelper: NavHelperModule;
  api: ApiModule;
  rus: RusModule;
  system: SystemModule;
}

export type ModuleName = keyof ModuleTable;

export const moduleTable: ModuleTable = { nav, settings, storageHelper, navHelper, api, rus, system };

/**
 * The order in which `initialize` loads the modules after `nav` (which
 * `prepareForInit` loads first). Loading runs each module's `_init`, so this order
 * is the order of the readiness registrations that the start-up chain relies on.
 */
export const initializeOrder: readonly ModuleName[] = ['settings', 'storageHelper', 'navHelper', 'api', 'rus', 'system'];

export type { Module };
