/** The framework modules by the names the loader knows them under. */
export type ModuleName = 'nav' | 'settings' | 'storageHelper' | 'navHelper' | 'api' | 'rus' | 'system';

/**
 * The order in which `initialize` loads the modules after `nav` (which `prepareForInit`
 * loads first). Loading runs each module's `_init`, so this is the order of the
 * readiness registrations that the start-up chain relies on:
 *   app → "rus", "navHelper"; nav → "rus"; settings → "storageHelper";
 *   navHelper → "nav", "system"; api → "settings"; rus → "storageHelper", "api", "settings";
 *   system → "settings".
 * The storage helper registers nothing: `app` starts it.
 */
export const initializeOrder: readonly ModuleName[] = ['settings', 'storageHelper', 'navHelper', 'api', 'rus', 'system'];
