import { platform } from '../../platform/registry';
import { containerOps } from '../nav/containers';
import type { App, AppOperations, StartupOperationName } from './app-types';
import { deviceClasses } from './body';
import { eHandler } from './ehandler';
import { navOf, readSetting, writeSetting } from './facades';
import { GLOBALS } from './globals';
import { log } from './log';
import { loadModule } from './module-loader';
import { initializeOrder } from './module-order';
import { isLoaded } from './namespaces';
import { eListener } from './ready';

export const DEVICE_READY_GUARD_MS = 10000;

type StartupOps = Pick<AppOperations, StartupOperationName>;

/** Android's web view does not bring the focused input into view when the keyboard opens. */
function keepInputInView(): void {
  const { view } = platform();
  view.addListener('resize', () => {
    const active = view.document.activeElement as HTMLElement | null;
    if (!active || active.tagName !== 'INPUT') return;
    setTimeout(() => active.scrollIntoView?.({ block: 'nearest' }), 0);
  });
}

export const startupOps: StartupOps & ThisType<App> = {
  /** First half of start-up, while the host page loads. */
  prepareForInit() {
    this._timer.init = this._getTimestamp();
    this.bindEvents();
    loadModule(this, 'nav');
    this._i18n.prepare();
    this._callSecureTimer();
  },

  /** Second half, once the host page's document is ready. */
  initialize() {
    // The translation library is bundled with the navigation helper: nothing to load first.
    for (const name of initializeOrder) loadModule(this, name);
    if (readSetting(this, 'PLATFORM') === 'android') keepInputInView();
    this.appInitCalled = true;
    // Covers a device-ready that came before the document was ready.
    this._callStorageReady();
  },

  bindEvents() {
    const { device, network, view } = platform();
    if (device.available) {
      device.addListener('ready', () => this.onDeviceReady());
      device.addListener('pause', () => this.onDevicePause());
      device.addListener('resume', () => this.onDeviceResume());
      device.addListener('backButton', () => this.onDeviceBack());
    }
    if (network.available) {
      network.addListener('offline', () => this.onDeviceOffline());
      network.addListener('online', () => this.onDeviceOnline());
    }
    view.addListener('message', (event) => this.onMessage(event));
    view.document
      .querySelector('.contentContainer[data-type="error"] .error-inner')
      ?.addEventListener('click', () => this.restart());
    // The first registration of all: the end of the start-up chain.
    eListener.register(['rus', 'navHelper'], () => this.onStartupReady());
  },

  onDeviceReady() {
    if (this.deviceReadyCalled) return;
    this.deviceReadyCalled = true;
    this._callStorageReady();
  },

  /** Starts the storage helper once both the device and the document are ready; once only. */
  _callStorageReady() {
    if (!this.deviceReadyCalled) {
      log.warn('app._callStorageReady: reject call - device is not ready!');
      return false;
    }
    if (this.storageReadyCalled) {
      log.warn('app._callStorageReady: reject call - already called!');
      return false;
    }
    const storage = this.helper.storage;
    if (!isLoaded(storage) || typeof storage._initReady !== 'function') {
      if (this.appInitCalled) eHandler.exception("Impossible to call 'storage._initReady'!", 'app');
      else log.warn('app._callStorageReady: reject call - app.helper.storage is unavailable!');
      return false;
    }
    this.storageReadyCalled = true;
    storage._initReady();
    return true;
  },

  _callSecureTimer() {
    setTimeout(() => {
      if (!this.storageReadyCalled) eHandler.exception('DeviceReady timeout!', 'app');
    }, DEVICE_READY_GUARD_MS);
  },

  onStartupReady() {
    if (readSetting(this, 'STARTUP') === true) return;
    this._prepareBody();
    containerOps.showContainer('main');
    const nav = navOf(this);
    if (typeof nav?.loadPage === 'function') nav.loadPage(GLOBALS.startup.pageName, GLOBALS.startup.pageParams);
    else log.error('app.onStartupReady: nav.loadPage is unavailable');
    writeSetting(this, 'STARTUP', true);
  },

  _prepareBody() {
    const { view, device } = platform();
    const platformName = String(readSetting(this, 'PLATFORM') ?? (device.available ? device.info().platform : 'android'));
    view.document.body.classList.add(...deviceClasses(platformName, view.userAgent()));
  },
};
