import type { InAppBrowserWindow } from './definitions';

/** What "_system" gives back: the phone's browser reports nothing to the app and runs nothing for it. */
export function inertWindow(): InAppBrowserWindow {
  return {
    show: () => undefined,
    close: () => undefined,
    runScript: () => Promise.resolve([]),
    addListener: () => () => undefined,
  };
}
