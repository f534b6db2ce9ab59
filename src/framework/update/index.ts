import { api } from '../api';
import { app } from '../core/app';
import { eHandler } from '../core/ehandler';
import { GLOBALS } from '../core/globals';
import { loadJSON } from '../core/loaders';
import { eListener, type Module } from '../core/ready';
import { nav } from '../nav';
import { settings } from '../settings';
import { storageHelper } from '../storage';
import { installRealDeps, type RusDeps } from './deps';
import { systemManifestCheck, systemSetup } from './setup';
import { verifySigned } from './signed';
import { runDecision } from './startup';
import { systemUpdate } from './update';

/**
 * `rus`, the remote update system: it owns the resource manifest (the setting
 * "MANIFEST"), sets the content up on the first start, resets it after an upgrade
 * of the content model, and brings it to the server's newest revision at every
 * start before anything else reads it.
 */
export interface RusModule extends Module {
  readonly _className: 'rus';
  _init: () => void;
  _initReady: () => void;
  systemSetup: typeof systemSetup;
  systemManifestCheck: typeof systemManifestCheck;
  systemUpdate: typeof systemUpdate;
  verifySigned: typeof verifySigned;
}

installRealDeps(() => ({
  settings: settings as unknown as RusDeps['settings'],
  storage: storageHelper as unknown as RusDeps['storage'],
  api: api as unknown as RusDeps['api'],
  nav: nav as unknown as RusDeps['nav'],
  events: app,
  errors: eHandler,
  loadJSON,
  includePath: () => GLOBALS.includePath,
}));

export const rus: RusModule = {
  _className: 'rus',
  _init() {
    eListener.register(['storageHelper', 'api', 'settings'], () => rus._initReady());
  },
  _initReady() {
    runDecision({ module: rus, rerun: () => rus._initReady() });
  },
  systemSetup,
  systemManifestCheck,
  systemUpdate,
  verifySigned,
};

export { PAGE_SCRIPT_EXTENSION, PAGE_SCRIPT_MIME } from './mime';
export type { FileEntry, Manifest } from './types';
