import type { PortBase, Unsubscribe } from '../unavailable';

/** The phone's operating system, as the shell names it. */
export type PlatformName = 'android' | 'ios';

/** What the device-information plug-in tells about the phone. */
export interface DeviceInfo {
  /** "android" or "ios", in lower case. */
  readonly platform: PlatformName;
  /** Version of the operating system ("13", "17.1.2"); "unknown" when it cannot be told. */
  readonly osVersion: string;
  /** A stable identifier of this installation; the same on every launch. */
  readonly identifier: string;
  /** The maker's model name, when known ("unknown" otherwise). */
  readonly model: string;
}

/** The shell's lifecycle events. None of them carries a payload. */
export interface DeviceEvents {
  /**
   * The shell and its plug-ins are ready. Sticky: a listener added after the event
   * still gets it once, on a later turn of the event loop.
   */
  ready: void;
  /** The app went to the background. */
  pause: void;
  /** The app came back to the foreground. */
  resume: void;
  /** The phone's back button was pressed; the shell does nothing else with it. */
  backButton: void;
}

/** The native shell and its bridge: lifecycle events, device information, closing and reloading. */
export interface DevicePort extends PortBase {
  /** Adds a listener for one lifecycle event; the result removes it again. */
  addListener<E extends keyof DeviceEvents>(event: E, listener: () => void): Unsubscribe;
  /** Platform name, operating-system version and identifier of this phone. */
  info(): DeviceInfo;
  /** Closes the app (the shell's app-level exit). */
  exitApp(): void;
  /** Loads the packaged host page again, discarding all memory state. */
  reloadHostPage(): void;
}
