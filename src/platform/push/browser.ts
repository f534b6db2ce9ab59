import { Listeners } from '../listeners';
import type { PushEvents, PushMessage, PushPort } from './definitions';
import { storedId } from '../stored-id';

/** The installation values the build ships (section app); read here only for defaults. */
declare const __APP_CONFIG__: { services?: { push?: { appId?: string } } } | undefined;

export interface BrowserPushOptions {
  /** The push service's address; the reference server's stand-in by default. */
  serviceUrl?: string;
  /** This app's id at the push service. */
  appId?: string;
}

const deviceKey = 'tovique.push.device';

/** The push service knows this browser profile by an id of its own, kept across launches. */
function deviceId(): string {
  return storedId(deviceKey);
}

function shippedAppId(): string {
  return typeof __APP_CONFIG__ === 'undefined' ? '' : (__APP_CONFIG__.services?.push?.appId ?? '');
}

function isMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && typeof (value as PushMessage).message === 'string';
}

/**
 * The push port of the browser platform, on the push service's web interface: tags and
 * the enabled state live at the service, messages arrive over a server-sent event stream.
 */
export function createBrowserPush(options: BrowserPushOptions = {}): PushPort {
  const device = deviceId();
  const appId = options.appId ?? shippedAppId();
  const base = new URL(`devices/${encodeURIComponent(device)}`, options.serviceUrl ?? new URL('/push/', location.href)).href;
  const listeners = new Listeners<PushEvents>();
  let stream: EventSource | null = null;

  async function call<T>(path: string, init: RequestInit = {}): Promise<T> {
    const response = await fetch(path ? `${base}/${path}` : base, { ...init, headers: { 'x-push-app': appId, 'content-type': 'application/json' } });
    if (!response.ok) throw new Error(`push: the service answered ${response.status} to ${path || 'the device'}`);
    return (await response.json()) as T;
  }

  function listen(): void {
    if (stream) return;
    stream = new EventSource(`${base}/stream?app=${encodeURIComponent(appId)}`);
    stream.addEventListener('message', (event) => {
      try {
        const message: unknown = JSON.parse((event as MessageEvent<string>).data);
        if (isMessage(message)) listeners.emit('received', message);
      } catch {
        console.warn('push: a message that is not JSON was dropped');
      }
    });
  }

  /** A device that has push on is registered again at each start, as the phone's plug-in does. */
  async function reRegister(): Promise<void> {
    const state = await call<{ enabled: boolean; pushId: string | null }>('');
    if (state.enabled && state.pushId) listeners.emit('registration', { pushId: state.pushId });
  }

  return {
    available: true,
    addListener(event, listener) {
      const remove = listeners.add(event, listener);
      if (event === 'received') listen();
      if (event === 'registration' && listeners.count('registration') === 1) {
        reRegister().catch((error: unknown) => listeners.emit('registration', { error: String(error) }));
      }
      return remove;
    },
    async setTags({ tags }) {
      await call('tags', { method: 'PUT', body: JSON.stringify({ tags }) });
    },
    async isEnabled() {
      return (await call<{ enabled: boolean }>('')).enabled;
    },
    async enable() {
      try {
        const { pushId } = await call<{ pushId: string }>('enable', { method: 'POST', body: '{}' });
        listeners.emit('registration', { pushId });
      } catch (error) {
        listeners.emit('registration', { error: String(error) });
        throw error;
      }
    },
    async disable() {
      await call('disable', { method: 'POST', body: '{}' });
    },
    // The browser shows no system notifications; the kinds matter on iOS only.
    async registerNotificationTypes() {},
    async getIncomingMessage() {
      const { message } = await call<{ message: unknown }>('incoming');
      return isMessage(message) ? message : null;
    },
  };
}
