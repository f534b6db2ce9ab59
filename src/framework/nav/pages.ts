/*
 * Gathers the functions and shared state of the navigation modules into one object. `_h`, the
 * callback lists and the reference cache are the same objects the modules work on, so a change
 * made through here takes effect there. `_init` sets up the wait for "rus" that ends in
 * `_initReady`.
 */
import { eListener, setReady, type Module } from '../core/ready';
import { assignFunctions } from './equip';
import { events } from './events';
import { goBack, goBackAvailable, goBackPage, history } from './history';
import { load } from './kinds';
import { loadPage } from './loader';
import { modelSlot } from './models';
import { addPage, removePage, showPage, toFront } from './page-ops';
import { loadRedirect, hasRedirect } from './redirect';
import { _adaptReferences, _getMapData, _referenceCache } from './references';
import { register, _registers } from './registry';
import { _scrollCallbacks } from './scroll';
import { _h, get, is, set } from './stack';
import { ensurePageStyles } from './view';

/**
 * The page stack, page loading, history and page events of `nav`. `nav` has no
 * set-up of its own: it is ready as soon as the content is ("rus").
 */
export const pageOps = {
  _h,
  _registers,
  _referenceCache,

  page: {
    get,
    set,
    is,
    // `addPage` also takes a name as its third parameter; it cannot be given through this wrapper.
    add: (ident: string, level = 0) => addPage(ident, level),
    remove: removePage,
    show: showPage,
    toFront,
    goBack: goBackPage,
    goBackAvailable,
    load,
  },
  removePage,

  model: {
    clear: modelSlot.clear,
    restore: modelSlot.restore,
    add: modelSlot.add,
    get: modelSlot.get,
    assignFunctions,
    ...events,
    _scrollCallbacks,
  },

  register,
  history,
  goBack,
  loadPage,
  _adaptReferences,
  _getMapData,
  hasRedirect,
  loadRedirect,

  _init(this: Module) {
    ensurePageStyles();
    // The arrow function keeps `this`, so `_init` has to be called as a method of the module.
    eListener.register('rus', () => this._initReady?.());
  },
  _initReady(this: Module) {
    setReady(this);
  },
};
