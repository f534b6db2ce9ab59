import { GLOBALS } from '../core/globals';
import { eListener, setReady, type Module } from '../core/ready';
import { iframeOps } from './iframe';
import { iframeHistory } from './iframe-history';
import { setting } from './sources';
import { i18nOps, type I18nOps } from './i18n';
import { _tpl, windowOps } from './window';
import { _execCallback, _fW, _h } from './window-registry';

/**
 * `navHelper` is one module assembled from its groups: the translations (i18n.ts) and,
 * beside them, the window and frame bridge (iframe*.ts, window*.ts). Its ready type "navHelper" follows "nav"
 * and "system" and waits for the translation library.
 */
export interface NavHelperModule extends Module {
  readonly _className: 'navHelper';
  _init: () => void;
  _initReady: () => void;
  i18n: I18nOps;
  /** The same as `i18n.updateDomNode`, for callers that translate a page node directly. */
  updateDomNode: I18nOps['updateDomNode'];
  /** The window and frame bridge: registries, frames with their history, windows. */
  _h: typeof _h;
  _tpl: typeof _tpl;
  _fW: typeof _fW;
  _execCallback: typeof _execCallback;
  iframe: typeof iframeOps & { history: typeof iframeHistory };
  window: typeof windowOps;
  /** A message posted to the app's window (the app's message handler hands it over once this module is ready). */
  onMessage(event: MessageEvent): void;
}

export const navHelper: NavHelperModule = {
  _className: 'navHelper',

  _init() {
    eListener.register(['nav', 'system'], () => navHelper._initReady());
  },

  _initReady() {
    if (!GLOBALS.i18n.status) {
      setReady(navHelper);
      return;
    }
    navHelper.i18n.init(setting('LANGUAGE'), () => setReady(navHelper));
  },

  i18n: i18nOps,
  updateDomNode: (node) => i18nOps.updateDomNode(node),

  _h,
  _tpl,
  _fW,
  _execCallback,
  iframe: { ...iframeOps, history: iframeHistory },
  window: windowOps,
  onMessage: (event) => iframeOps.receive(event),
};
