import { platform } from '../../platform/registry';
import { containerOps } from '../nav/containers';
import type { App, AppOperations, StartupOperationName } from './app-types';
import { navHelperOf, navOf, readSetting, systemOf, writeSetting } from './facades';
import { log } from './log';
import { isLoaded } from './namespaces';
import { isReady } from './ready';
import { hasTranslator, translateOr } from './translate';

export const RESTART_DELAY_MS = 2000;
export const BACK_AGAIN_MS = 5000;
/** Seconds after launch after which a resume restarts the app, while settings have none. */
const RESTART_TIMER_DEFAULT = 172800;

type LifecycleOps = Omit<AppOperations, StartupOperationName>;

export const lifecycleOps: LifecycleOps & ThisType<App> = {
  onDevicePause() {
    log.info('app.onDevicePause: ');
  },

  onDeviceResume() {
    log.info('app.onDeviceResume: ');
    const limit = Number(readSetting(this, 'RESTART_TIMER') ?? RESTART_TIMER_DEFAULT);
    // Measured from launch, not from going to the background.
    if (this._getTimestamp() - limit > this._timer.init) {
      this.restart();
      return;
    }
    const system = systemOf(this);
    // The notification that opened the app, when the push plug-in has one.
    if (typeof system?.push?.handleIncoming === 'function') system.push.handleIncoming();
    if (typeof system?.checkDataTimeouts === 'function') system.checkDataTimeouts();
  },

  onDeviceOffline() {
    writeSetting(this, 'OFFLINE', true);
    containerOps.showContainer('offline', true);
  },

  onDeviceOnline() {
    writeSetting(this, 'OFFLINE', false);
    if (isLoaded(this.nav)) containerOps.hideContainer('offline');
    this._callRegisterFunc('breakPoint', true);
  },

  onDeviceBack() {
    const nav = navOf(this);
    if (typeof nav?.goBack !== 'function') {
      log.warn('app.onDeviceBack: nav.goBack is unavailable');
      return;
    }
    nav.goBack((count?: number) => {
      // No count: a page (the basket frame) took the press itself.
      if (typeof count !== 'number' || count > 0) return;
      if (this.pushedBackOnPageZero) {
        this.exit();
        return;
      }
      this.pushedBackOnPageZero = true;
      containerOps.alert.show(translateOr('general.messages.tabAgainToClose', 'Press back again to close the app'), 'info');
      clearTimeout(this.pushedBackOnPageZeroTimeout);
      this.pushedBackOnPageZeroTimeout = setTimeout(() => {
        this.pushedBackOnPageZero = false;
        this.pushedBackOnPageZeroTimeout = undefined;
      }, BACK_AGAIN_MS);
    });
  },

  /**
   * Messages wait for the bridge to be ready; then the bridge, which holds the registry
   * of frames, decides: exact origin, the frame's own window, the expected shape.
   */
  onMessage(event) {
    const bridge = navHelperOf(this);
    if (!bridge || !isReady(this.helper.nav) || typeof bridge.onMessage !== 'function') return;
    bridge.onMessage(event);
  },

  restart() {
    containerOps.hideContainer('error');
    containerOps.showContainer('loading');
    if (isLoaded(this.nav) && hasTranslator()) {
      containerOps.alert.show(translateOr('general.messages.restartingApp', 'Restarting the app'), 'warning');
    }
    setTimeout(() => platform().device.reloadHostPage(), RESTART_DELAY_MS);
  },

  exit() {
    platform().device.exitApp();
  },

  _registerForEvent(name, callback) {
    (this._registers[name] ??= []).push(callback);
  },

  /**
   * Runs the callbacks of the event in order. With clear, the list is emptied before
   * they run, so a callback that registers again (a retry that fails once more) keeps
   * its new registration.
   */
  _callRegisterFunc(name, clear = false) {
    const callbacks = [...(this._registers[name] ?? [])];
    if (clear) this._registers[name] = [];
    for (const callback of callbacks) {
      if (typeof callback === 'function') callback();
    }
  },

  _getTimestamp(milliseconds = false) {
    const now = Date.now();
    return milliseconds ? now : Math.round(now / 1000);
  },
};
