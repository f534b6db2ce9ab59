import ko from 'knockout';
import { app } from '../../framework/core/app';
import { globalModules } from '../../framework/core/module-loader';
import { modelSlot } from '../../framework/core/model-slot';
import { globalSurface } from '../../framework/core/surface';

function live(target: Window, name: string, get: () => unknown, set?: (value: never) => void): void {
  Object.defineProperty(target, name, { configurable: true, enumerable: true, get, set });
}

/**
 * Puts the global surface on the window. Plain names are assigned (so a test's
 * observer on a name sees the assignment); names that follow a slot or a namespace
 * read it afresh each time, since loading a module replaces its namespace.
 */
export function exposeGlobals(target: Window): void {
  Object.assign(target, globalSurface);
  // Page scripts make their observables with the same Knockout that binds them.
  Object.assign(target, { ko });
  live(target, 'model', () => modelSlot.value, (value: object) => {
    modelSlot.value = value;
  });
  live(target, 'nav', () => app.nav);
  live(target, 'settings', () => app.settings);
  live(target, 'system', () => app.system);
  live(target, 'rus', () => globalModules.rus);
}
