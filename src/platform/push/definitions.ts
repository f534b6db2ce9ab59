import type { PortBase, Unsubscribe } from '../unavailable';

/**
 * The push-notification plug-in of the hosted push service. The service keeps the
 * device's tags and whether push is enabled; the app only brings them in line with
 * its channel settings and shows what arrives.
 */
export interface PushPort extends PortBase {
  /**
   * `registration` reports the push id the service handed out (after `enable`, and
   * again at each start while the device is enabled), or why registering failed.
   * `received` reports each message that arrives while the app runs.
   */
  addListener<E extends keyof PushEvents>(event: E, listener: (payload: PushEvents[E]) => void): Unsubscribe;
  /** Replaces the device's tags with these. */
  setTags(options: { tags: string[] }): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Switches push on; the service then registers the device (`registration`). */
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** iOS asks the shopper for these kinds of notification; elsewhere nothing to do. */
  registerNotificationTypes(options: { types: PushNotificationType[] }): Promise<void>;
  /** The message whose notification opened the app, or null when it was opened otherwise. */
  getIncomingMessage(): Promise<PushMessage | null>;
}

export type PushNotificationType = 'sound' | 'alert' | 'badge';

/** A received message: its text and whatever else the sender put in. */
export interface PushMessage {
  message: string;
  [extra: string]: unknown;
}

export type PushRegistration = { pushId: string; error?: undefined } | { error: string; pushId?: undefined };

export interface PushEvents extends Record<string, unknown> {
  registration: PushRegistration;
  received: PushMessage;
}
