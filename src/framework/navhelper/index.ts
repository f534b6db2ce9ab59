import { GLOBALS } from '../core/globals';
import { eListener, setReady, type Module } from '../core/ready';
import { setting } from './sources';
import { i18nOps, type I18nOps } from './i18n';

/**
 * `navHelper` is one module assembled from its groups: the translations (i18n.ts) and,
 * beside them, the window and frame bridge. Its ready type "navHelper" follows "nav"
 * and "system" and waits for the translation library.
 */
export interface NavHelperModule extends Module {
  readonly _className: 'navHelper';
  _init: () => void;
  _initReady: () => void;
  i18n: I18nOps;
  /** The same as `i18n.updateDomNode`, for callers that translate a page node directly. */
  updateDomNode: I18nOps['updateDomNode'];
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
};
