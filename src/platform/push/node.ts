import { Listeners } from '../listeners';
import type { PushEvents, PushMessage, PushNotificationType, PushPort } from './definitions';

/** What a unit test sees and steers of the in-memory push service. */
export interface NodePush extends PushPort {
  readonly device: { tags: string[]; enabled: boolean; pushId: string | null; notificationTypes: PushNotificationType[] };
  /** A message arriving from the service. */
  deliver(message: PushMessage): void;
  /** The message that "opened" the app. */
  setIncoming(message: PushMessage | null): void;
  /** Makes the next registration fail with this text. */
  failNextRegistration(error: string): void;
}

/** The push port for unit tests: the service is a record in memory. */
export function createNodePush(options: { pushId?: string } = {}): NodePush {
  const listeners = new Listeners<PushEvents>();
  const device: NodePush['device'] = { tags: [], enabled: false, pushId: null, notificationTypes: [] };
  let incoming: PushMessage | null = null;
  let registrationError: string | null = null;

  function register(): void {
    if (registrationError) {
      const error = registrationError;
      registrationError = null;
      listeners.emit('registration', { error });
      return;
    }
    device.pushId = device.pushId ?? options.pushId ?? 'node-push-id';
    listeners.emit('registration', { pushId: device.pushId });
  }

  return {
    available: true,
    device,
    addListener: (event, listener) => listeners.add(event, listener),
    async setTags({ tags }) {
      device.tags = [...tags];
    },
    async isEnabled() {
      return device.enabled;
    },
    async enable() {
      device.enabled = true;
      register();
    },
    async disable() {
      device.enabled = false;
    },
    async registerNotificationTypes({ types }) {
      device.notificationTypes = [...types];
    },
    async getIncomingMessage() {
      return incoming;
    },
    deliver: (message) => listeners.emit('received', message),
    setIncoming: (message) => {
      incoming = message;
    },
    failNextRegistration: (error) => {
      registrationError = error;
    },
  };
}
