/*
 * Gathers the framework modules in one table under the names the loader uses. Building the table
 * calls no `_init`; that happens when `loadModule` looks a name up and its turn comes.
 */
import { api, type ApiModule } from '../api';
import { nav, type NavModule } from '../nav';
import { navHelper, type NavHelperModule } from '../navhelper';
import { system, type SystemModule } from '../services';
import { settings, type SettingsModule } from '../settings';
import { storageHelper, type StorageHelperModule } from '../storage';
import { rus, type RusModule } from '../update';
import type { ModuleName } from './module-order';
import type { Module } from './ready';

export { initializeOrder, type ModuleName } from './module-order';

/** The framework modules by name, as the host page hands them to the loader. */
export interface ModuleTable extends Record<ModuleName, Module> {
  /**
   * Narrows the record's plain `Module` to the module's own type, so that code holding the table
   * sees its full members.
   */
  nav: NavModule;
  settings: SettingsModule;
  storageHelper: StorageHelperModule;
  navHelper: NavHelperModule;
  api: ApiModule;
  rus: RusModule;
  system: SystemModule;
}

export const moduleTable: ModuleTable = { nav, settings, storageHelper, navHelper, api, rus, system };

export type { Module };
