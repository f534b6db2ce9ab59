import { Listeners } from '../listeners';
import { storedId } from '../stored-id';
import type { DeviceEvents, DeviceInfo, DevicePort, PlatformName } from './definitions';
import { closedScreen } from './closed-screen';
import { osVersionFromUserAgent, modelFromUserAgent } from './user-agent';

export interface BrowserDeviceOptions {
  /** The platform this browser stands in for; the query parameter `platform` of the host page's address wins. */
  platform?: PlatformName;
}

/**
 * Test hooks, set before the host page runs (for example by an init script):
 * `__toviqueWithholdDeviceReady` keeps device-ready back until the page calls
 * `__toviqueDeviceReady()`, so tests can choose the order of device and document ready.
 */
interface DeviceTestHooks {
  __toviqueWithholdDeviceReady?: boolean;
  __toviqueDeviceReady?: () => void;
}

const identifierKey = 'tovique.device.identifier';
const backMarker = 'tovique-back';

function choosePlatform(params: URLSearchParams, configured: PlatformName | undefined): PlatformName {
  const asked = params.get('platform')?.toLowerCase();
  if (asked === 'ios' || asked === 'android') return asked;
  return configured === 'ios' ? 'ios' : 'android';
}

/**
 * The browser's back navigation stands in for the phone's back button. A marker entry
 * is kept on top of the host page's own entry, both at the same address; going back
 * lands on the host page's entry, which puts the marker back and reports the press.
 * The base entry is rewritten on every load, so that after a reload it belongs to this
 * document and going back stays inside it instead of loading the page again.
 */
function bindBackButton(emit: () => void): void {
  history.replaceState({ [backMarker]: 'base' }, '');
  history.pushState({ [backMarker]: 'top' }, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const mark = (event.state as Record<string, unknown> | null)?.[backMarker];
    // A link to "#" inside a page adds an entry of its own; that is no back press, so
    // step off it again, back onto the marker, and keep the app on its one address.
    if (mark === undefined) {
      history.back();
      return;
    }
    if (mark !== 'base') return;
    history.pushState({ [backMarker]: 'top' }, '');
    emit();
  });
}

function bindVisibility(emit: (event: 'pause' | 'resume') => void): void {
  document.addEventListener('visibilitychange', () => emit(document.visibilityState === 'hidden' ? 'pause' : 'resume'));
}

/** Device-ready, once the host page has installed the platform (or when a test releases it). */
function armReady(fire: () => void): void {
  const hooks = window as Window & DeviceTestHooks;
  if (!hooks.__toviqueWithholdDeviceReady) {
    queueMicrotask(fire);
    return;
  }
  hooks.__toviqueDeviceReady = fire;
}

export function createBrowserDevice(options: BrowserDeviceOptions = {}): DevicePort {
  const listeners = new Listeners<DeviceEvents>();
  let ready = false;
  const params = new URLSearchParams(location.search);
  const info: DeviceInfo = {
    platform: choosePlatform(params, options.platform),
    osVersion: params.get('osVersion') ?? osVersionFromUserAgent(navigator.userAgent),
    identifier: storedId(identifierKey),
    model: modelFromUserAgent(navigator.userAgent),
  };
  bindBackButton(() => listeners.emit('backButton', undefined));
  bindVisibility((event) => listeners.emit(event, undefined));
  armReady(() => {
    // A shell reports device-ready once; a second release changes nothing.
    if (ready) return;
    ready = true;
    listeners.emit('ready', undefined);
  });
  return {
    available: true,
    addListener(event, listener) {
      const remove = listeners.add(event, listener);
      if (event === 'ready' && ready) setTimeout(() => listener(), 0);
      return remove;
    },
    info: () => info,
    exitApp() {
      closedScreen(document);
    },
    reloadHostPage() {
      location.replace(location.pathname + location.search);
    },
  };
}
