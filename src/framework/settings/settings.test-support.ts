// The settings store on the storage world: real SQLite, real key file, the content
// root (with its packaged manifest) served over HTTP.
import { app } from '../core/app';
import { eListener, type Module } from '../core/ready';
import { storageWorld, type World, type WorldOptions } from '../storage/storage.test-support';
import { settings } from './index';
import { layers, refill } from './layers';

export const packagedManifest = {
  uStatus: false, pRev: null, cRev: 'r0',
  dataFiles: [{ dataKey: '/i18n/en/app.json', dataMimeType: 'application/json', dataStorageType: 'app' }],
};

export interface SettingsWorld extends World {
  /** Loads the module and runs the start-up up to "settings" ready. */
  start(): Promise<void>;
}

export async function settingsWorld(options: WorldOptions = {}): Promise<SettingsWorld> {
  const world = await storageWorld({
    ...options,
    content: { 'shared/data/manifest.json': JSON.stringify(packagedManifest), ...options.content },
  });
  refill(layers._const, { loaded: false });
  refill(layers._data);
  delete (settings as Module)._ready;
  app.settings = settings;
  return {
    ...world,
    async start() {
      settings._init();
      const ready = new Promise<void>((resolve) => eListener.register('settings', resolve));
      await world.startStorage();
      await ready;
    },
  };
}
