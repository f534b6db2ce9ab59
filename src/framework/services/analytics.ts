import { configValue } from '../core/config';
import { handOver } from '../core/hand-over';
import { parse } from '../core/json';
import { log } from '../core/log';
import { platform } from '../../platform/registry';
import type { AnalyticsEvent } from '../../platform/analytics/definitions';
import { deps, type Callback } from './deps';

type ScreenMap = Record<string, string>;

/** The page-change notice of the navigation. */
interface ChangePage {
  pageName?: unknown;
  pageParams?: { id?: unknown } | null;
}

function port() {
  return platform().analytics;
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/**
 * The screen name of a page change: language, "_", the mapped name, and "_" with the
 * page's `id` when it has one; null for pages that are not tracked.
 */
export function screenName(map: ScreenMap, language: unknown, pageName: unknown, id?: unknown): string | null {
  if (typeof pageName !== 'string' || !Object.hasOwn(map, pageName)) return null;
  const name = `${String(language)}_${map[pageName]}`;
  return hasId(id) ? `${name}_${String(id)}` : name;
}

function propertyId(): string {
  // The settings constant carries the installation's property id; the shipped
  // configuration of the services stands in while that constant is left empty.
  const fromSettings = deps.setting('analytics.id');
  if (typeof fromSettings === 'string' && fromSettings !== '') return fromSettings;
  return configValue<string>('services.analytics.propertyId', '');
}

export const analytics = {
  _map: {} as ScreenMap,
  _tracking: false,
  _handle: null as number | null,

  init(onDone?: Callback, onError?: Callback): void {
    if (deps.setting('analytics.status') === false || !port().available) {
      onDone?.();
      return;
    }
    const storage = deps.storage();
    const key = String(deps.setting('FMAP.analytics') ?? '/shared/data/ga_mapping.json');
    if (!storage) {
      onError?.('analytics.init: storage helper not loaded');
      return;
    }
    storage.file.get(key, ':manifest:', (text) => analytics._start(text, onDone, onError), (error) => {
      log.error('analytics.init: ', 'map not readable', error);
      onError?.(error);
    });
  },

  _start(text: string, onDone?: Callback, onError?: Callback): void {
    const map = parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      log.error('analytics.init: ', 'map is not a record');
      onError?.('analytics.init: map is not a record');
      return;
    }
    analytics._map = map as ScreenMap;
    const id = propertyId();
    if (!id) {
      log.warn("analytics.init: missing or empty 'trackingID'!");
      onDone?.();
      return;
    }
    // A fault in the caller's on done is the caller's, not a tracker that did not start.
    port()
      .startTracker({ id })
      .then(() => {
        analytics._tracking = true;
        analytics._listen();
        handOver(() => onDone?.());
      }, (error: unknown) => {
        log.error('analytics.init: ', 'tracker did not start', error);
        handOver(() => onError?.(error));
      });
  },

  _listen(): void {
    const nav = deps.nav();
    if (!nav || analytics._handle !== null) return;
    analytics._handle = nav.register.pageCallback('changePage', (notice) => {
      analytics.trackPage(notice as ChangePage);
      return true;
    });
  },

  trackPage(notice: ChangePage): void {
    const screen = screenName(analytics._map, deps.setting('LANGUAGE'), notice.pageName, notice.pageParams?.id);
    if (!screen) {
      log.log('analytics.ignore: ' + String(notice.pageName));
      return;
    }
    void Promise.resolve()
      .then(() => port().trackView({ screen }))
      .catch((error: unknown) => log.warn('analytics.trackView: ', error));
  },

  /** An event where it happens; nothing is recorded while the tracker is off. */
  trackEvent(category: string, action: string, label?: string, value?: number | string): void {
    const event: AnalyticsEvent = { category, action };
    if (label !== undefined) event.label = label;
    if (value !== undefined) event.value = value;
    void Promise.resolve()
      .then(() => port().trackEvent(event))
      .catch((error: unknown) => log.log('analytics.trackEvent: ', error));
  },
};
