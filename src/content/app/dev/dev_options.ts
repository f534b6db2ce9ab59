/*
 * Shows the app's version, connection and settings as rows, and offers switches, resets, a manual
 * update and a support request. Loading copies the settings into plain rows and into observables;
 * the button labels are computed from those observables, so a switch only has to change its
 * observable for the screen to follow. Taps arrive by method name through `run`, while a support
 * answer reaches some of the same methods through `_carryOut`. The observables must exist before
 * any switch method runs, which fixes the order inside `onLoad`.
 */
import type { Observable, PureComputed } from 'knockout';
import { providePage, type Done } from '../_shared/page';
import { changeHeader, navCalls, saveInOrder, saveSetting, setting } from '../_shared/surface';
import { levelSettings, nextLevel, storedLevel } from './_shared/debug-level';
import { analyticsLabel, appTypeLabel, debugLabel, receiveLabel, sendLabel, type Label } from './_shared/labels';
import { dAssign, tableRows, type Row } from './_shared/rows';
import { readSupportAnswer, type SupportOutcome } from './_shared/support';
import { runManualUpdate } from './_shared/update';

/**
 * The rows are plain arrays and stay as they were at load, while the observables follow the
 * switches. `debugStatus` holds the level from 0 to 4, not a boolean.
 */
interface DevData {
  generalInfo: Row[];
  debugInfo: Row[];
  dataTbl: Row[];
  constTbl: Row[];
  mStatus: Observable<string>;
  analyticsStatus: Observable<boolean>;
  debugStatus: Observable<number>;
  debugSendStatus: Observable<boolean>;
  debugReceiveStatus: Observable<boolean>;
  updating: Observable<boolean>;
  labels: Record<'appType' | 'analytics' | 'debug' | 'send' | 'receive', PureComputed<Label>>;
  run: (method: string) => void;
}

/** The remote-logging component lives outside the app; when it is there it rereads the debug switches. */
function reportToLogHelper(): void {
  (globalThis as { logHelper?: { _initReady?: () => void } }).logHelper?._initReady?.();
}

function message(text: string): void {
  globalThis.phone.messageBox(text);
}

/** Methods the options tab's buttons may call by name. */
const BUTTONS = ['toggleMStatus', 'requestSupport', 'toggleAnalyticsStatus', 'toggleDebugStatus', 'toggleDebugSendStatus',
  'toggleDebugReceiveStatus', 'resetLogin', 'resetSettings', 'manualSystemUpdate'];

providePage<DevData>()({
  onLoad(success: Done): void {
    this._fillRows();
    this._makeObservables();
    this._bindTabs();
    // Runs last because it writes to `debugStatus`. It also stores the level back, so a status of
    // true with an unknown level name becomes "none" and false.
    this.toggleDebugStatus(true);
    success();
  },

  onFocus(success: Done): void {
    changeHeader('text', 'Developer options');
    success();
  },

  _fillRows(): void {
    const general: Row[] = [];
    dAssign(general, 'Version', 'api.mid');
    dAssign(general, 'Rev', 'REV');
    dAssign(general, 'Type', 'api.mstatus');
    dAssign(general, 'Platform', `${String(setting('PLATFORM'))} - ${String(setting('PLATFORM_VERSION'))}`, true);
    // Passed as a literal, since the identifier is not a setting; without `true` it would be
    // looked up as a setting's name.
    dAssign(general, 'uuid', globalThis.phone.identifier(), true);
    dAssign(general, 'Host', 'api.host');
    dAssign(general, 'Session Token', 'api.sessionToken');
    dAssign(general, 'PN Token', 'pn.deviceToken');
    const debug: Row[] = [];
    dAssign(debug, 'Debug Host', 'debug.host');
    dAssign(debug, 'Filesource', globalThis.GLOBALS.includePath ? 'from debugger' : 'from app', true);
    dAssign(debug, 'Debug ID', 'debug.id');
    Object.assign(this.data, {
      generalInfo: general,
      debugInfo: debug,
      dataTbl: tableRows(globalThis.settings.getAll('data')),
      constTbl: tableRows(globalThis.settings.getAll('const')),
    });
  },

  _makeObservables(): void {
    const data = this.data;
    data.mStatus = ko.observable(String(setting('api.mstatus')));
    // Only a real `true` counts as on; a stored text such as "true" shows as disabled.
    data.analyticsStatus = ko.observable(setting('analytics.status') === true);
    data.debugStatus = ko.observable(0);
    data.debugSendStatus = ko.observable(setting('debug.send') === true);
    data.debugReceiveStatus = ko.observable(setting('debug.receive') === true);
    data.updating = ko.observable(false);
    data.labels = {
      appType: ko.pureComputed(() => appTypeLabel(data.mStatus())),
      analytics: ko.pureComputed(() => analyticsLabel(data.analyticsStatus())),
      // "debug.lvl" is stored before the level changes, so the label reads the new one.
      debug: ko.pureComputed(() => debugLabel(data.debugStatus(), setting('debug.lvl'))),
      send: ko.pureComputed(() => sendLabel(data.debugSendStatus())),
      receive: ko.pureComputed(() => receiveLabel(data.debugReceiveStatus())),
    };
    data.run = (method) => {
      // Names outside the list are ignored, so a binding cannot reach page methods such as
      // `onLoad`. A new button's method has to be added to `BUTTONS`, or its tap does nothing.
      if (BUTTONS.includes(method)) (this as unknown as Record<string, () => void>)[method]();
    };
  },

  _bindTabs(): void {
    const node = this.page.getNode();
    node?.querySelectorAll<HTMLElement>('.dev-tab-head').forEach((head) => {
      head.addEventListener('click', () => this.toggleTab(head));
    });
    // A table value selects itself when it gets the focus, for copying.
    node?.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.readOnly) event.target.select();
    });
  },

  /** The head and the content with the tapped head's `data-id` become active, all others not. */
  toggleTab(tabHead: HTMLElement): void {
    const id = tabHead.dataset.id;
    this.page.getNode()?.querySelectorAll<HTMLElement>('.dev-tab-head, .dev-tab').forEach((part) => {
      const active = part.dataset.id === id;
      part.classList.toggle('is-active', active);
      if (part.classList.contains('dev-tab-head')) part.setAttribute('aria-selected', String(active));
      else part.hidden = !active;
    });
  },

  /** Lasts until the app restarts: the app type is a constant that is never stored. */
  toggleMStatus(): void {
    // Anything but "public" turns into "public", so an unknown type needs one tap to become public
    // and a second to become private.
    const next = setting('api.mstatus') === 'public' ? 'private' : 'public';
    globalThis.settings.set('api.mstatus', next);
    this.data.mStatus(next);
  },

  toggleAnalyticsStatus(): void {
    const next = !this.data.analyticsStatus();
    // The switch shows its new state without waiting for the save to finish.
    saveSetting('analytics.status', next);
    this.data.analyticsStatus(next);
  },

  /** A tap moves one level up (after 4 back to off); `force` takes the level from the stored settings. */
  toggleDebugStatus(force?: boolean): void {
    // Only a strict `true` reads the stored level; otherwise the call counts as a tap. With level
    // 4 showing, a tap gives 0, which stores "none" and false.
    const level = force === true
      ? storedLevel(setting('debug.status'), setting('debug.lvl'))
      : nextLevel(this.data.debugStatus());
    if (force !== true) reportToLogHelper();
    // A failed save is only logged, and the screen still moves to the new level.
    saveInOrder(levelSettings(level), () => undefined, (failure) => console.warn('devOptions: saving the debug level failed', failure));
    this.data.debugStatus(level);
  },

  toggleDebugSendStatus(): void {
    const next = !this.data.debugSendStatus();
    saveSetting('debug.send', next);
    this.data.debugSendStatus(next);
    reportToLogHelper();
  },

  toggleDebugReceiveStatus(): void {
    const next = !this.data.debugReceiveStatus();
    saveSetting('debug.receive', next);
    this.data.debugReceiveStatus(next);
    reportToLogHelper();
  },

  /** Logs go to the remote logger once sending is on; the logger is told either way. */
  _sendLogs(): void {
    if (this.data.debugSendStatus()) reportToLogHelper();
    else this.toggleDebugSendStatus();
  },

  resetLogin(): void {
    // The message asking for a restart belongs to the success callback, so it appears only when
    // the saves have gone through.
    saveInOrder(
      [['api.sessionToken', ''], ['api.rememberToken', ''], ['api.userLoggedIn', false], ['api.userName', '']],
      () => message('LOGOUT SUCCESSFULL - PLEASE RESTART APP!'),
      () => message('LOGOUT ERROR'),
    );
  },

  resetSettings(): void {
    globalThis.settings.reset(() => message('RESET SUCCESSFULL - PLEASE RESTART APP!'), () => message('RESET ERROR!'));
  },

  manualSystemUpdate(): void {
    // A second start, by tap or by support answer, is dropped while an update is running.
    if (this.data.updating()) return;
    // Has to come before the call: an offline device reports at once, and setting the flag
    // afterwards would leave the button disabled for good.
    this.data.updating(true);
    runManualUpdate((text) => {
      this.data.updating(false);
      message(text);
    });
  },

  requestSupport(): void {
    // Each call keeps its own request object for the later comparison, so two requests under way
    // at once do not mix up their nonces. A copy of it is sent.
    const request = { debugId: String(setting('debug.id') ?? ''), nonce: globalThis.uuid(32) };
    globalThis.app.api.doRequestAsync(':support', { ...request }, 'get', (answer: unknown) => {
      // The signature result arrives first and is then judged together with the answer's purpose,
      // device and nonce; only that outcome reaches `_carryOut`.
      globalThis.rus.verifySigned(answer, (signed) => this._carryOut(readSupportAnswer(answer, request, signed)));
    }, (failure: unknown) => console.warn('devOptions.requestSupport: no answer', failure));
  },

  _carryOut(outcome: SupportOutcome): void {
    if (outcome.kind === 'refused') {
      // The reason goes to the console alone; the alert is the same for each refusal.
      console.warn('devOptions.requestSupport: refused, ', outcome.reason);
      navCalls().alert.show('received invalid data', 'error');
      return;
    }
    if (outcome.kind === 'nothing') {
      navCalls().alert.show('no support action waiting', 'info');
      return;
    }
    navCalls().alert.show('received valid data', 'success');
    // Each action is matched by hand to a method whose name may differ, such as "manualUpdate" to
    // `manualSystemUpdate`. An action added to `SUPPORT_ACTIONS` needs a line here too, or it
    // would show the success alert and do nothing more.
    if (outcome.action === 'showMessage') message(outcome.text);
    if (outcome.action === 'uploadLogs') this._sendLogs();
    if (outcome.action === 'resetLogin') this.resetLogin();
    if (outcome.action === 'resetSettings') this.resetSettings();
    if (outcome.action === 'manualUpdate') this.manualSystemUpdate();
  },
});
