import type { App } from './app-types';
import { GLOBALS } from './globals';
import { log } from './log';
import type { ModuleName } from './module-order';
import type { ModuleTable } from './modules';
import type { Module } from './ready';
import type { RusModule } from '../update';

/**
 * Loading a module: the modules are bundled, but each one counts as loaded only when
 * its turn comes. Loading fills its namespace and runs its `_init`, which registers its
 * start step, so the registrations follow the load order. Until then the namespace is
 * empty, which is how the rest of the app tells that a module is not there.
 *
 * The host page hands the table in (`provideModules`) rather than the core importing
 * it, so that modules may import the core without an import cycle.
 */

let table: Partial<ModuleTable> = {};
let omitted = new Set<string>();

/** The update system lives outside `app`, as the global `rus`. */
export const globalModules: { rus: RusModule } = { rus: {} as RusModule };

/** `omit` names modules whose file "cannot be loaded": a test hook for a broken package. */
export function provideModules(modules: Partial<ModuleTable>, omit: readonly string[] = []): void {
  table = modules;
  omitted = new Set(omit);
}

function attach(app: App, name: ModuleName, module: Module): void {
  switch (name) {
    case 'storageHelper':
      app.helper.storage = module as App['helper']['storage'];
      return;
    case 'navHelper':
      app.helper.nav = module as App['helper']['nav'];
      return;
    case 'rus':
      globalModules.rus = module as RusModule;
      return;
    default:
      (app as unknown as Record<string, Module>)[name] = module;
  }
}

export function loadModule(app: App, name: ModuleName): boolean {
  const module = table[name];
  if (!module || omitted.has(name)) {
    log.error(`loadScript.error: '${GLOBALS.includePath}shared/${name}.js'`);
    return false;
  }
  attach(app, name, module);
  module._init?.();
  return true;
}
