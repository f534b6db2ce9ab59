// Stand-ins for the two modules the translations read from, for unit tests only.
import { Window } from 'happy-dom';
import { app } from '../core/app';
import type { SettingsModule } from '../settings';
import type { StorageHelperModule } from '../storage';

export interface StorageStandIn {
  /** Every `file.get` call: key and location. */
  reads: [key: string, location: string][];
}

/** Installs a storage helper whose files are the given texts; other keys fail. */
export function installStorage(files: Record<string, string | object>): StorageStandIn {
  const standIn: StorageStandIn = { reads: [] };
  const file = {
    get(key: string, location: string, onSuccess?: (text: string) => void, onError?: (error?: unknown) => void) {
      standIn.reads.push([key, location]);
      const content = files[key];
      // Answers on a later turn, as the real storage does.
      setTimeout(() => {
        if (content === undefined) onError?.('app.helper.storage.file.helper._getFromSql: not found');
        else onSuccess?.(typeof content === 'string' ? content : JSON.stringify(content));
      }, 0);
    },
  };
  app.helper.storage = { _className: 'storageHelper', file } as unknown as StorageHelperModule;
  return standIn;
}

export function installSettings(values: Record<string, unknown>): void {
  const get = (key: string) => (key in values ? values[key] : null);
  app.settings = { _className: 'settings', get } as unknown as SettingsModule;
}

export function uninstallModules(): void {
  app.helper.storage = {} as StorageHelperModule;
  app.settings = {} as SettingsModule;
}

/** A page node built from markup in a happy-dom document. */
export function pageNode(markup: string): HTMLElement {
  const window = new Window();
  const node = window.document.createElement('div');
  node.innerHTML = markup;
  return node as unknown as HTMLElement;
}
