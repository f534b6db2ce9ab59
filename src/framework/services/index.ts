import { eListener, preserveReady, setReady, type Module } from '../core/ready';
import { analytics } from './analytics';
import { attribution } from './attribution';
import { checkDataTimeouts, formatAmount } from './currency';
import { pins } from './pins';
import { push } from './push';
import { session } from './session';
import { share } from './share';
import { social } from './social';

/**
 * The app services: session and logout, pinned products, amounts and exchange rates,
 * push messages, analytics, install attribution, sharing and the social login.
 */
export const system = {
  _className: 'system' as const,

  logout: session.logout,
  cartCountValue: session.cartCountValue,

  get pinnedProductsList(): unknown[] {
    return pins.pinnedProductsList;
  },
  set pinnedProductsList(list: unknown[]) {
    pins.setPinnedProductsList(list);
  },
  refreshPinnedProductsList: pins.refreshPinnedProductsList,
  setPinnedProductsList: pins.setPinnedProductsList,
  checkProductOnPinnedProductsList: pins.checkProductOnPinnedProductsList,
  pinProduct: pins.pinProduct,
  removePinnedProduct: pins.removePinnedProduct,

  formatAmount,
  checkDataTimeouts,

  push,
  analytics,
  attribution,
  social,
  share,

  _init(): void {
    eListener.register('settings', () => system._initReady());
  },

  /** One hold, released whatever analytics does, so "system" always becomes ready. */
  _initReady(): void {
    preserveReady(system);
    const release = () => setReady(system);
    analytics.init(release, release);
  },
};

export type SystemModule = typeof system & Module;

