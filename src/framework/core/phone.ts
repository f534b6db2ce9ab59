import { platform } from '../../platform/registry';
import { log } from './log';

/**
 * The two things page scripts may ask of the phone itself, besides the modules: its
 * identifier and the platform's modal message box. The developer options show both;
 * no other port is handed to content.
 */
export const phone = {
  /** The installation's identifier from the device-information plug-in; empty without the plug-in. */
  identifier(): string {
    const device = platform().device;
    return device.available ? device.info().identifier : '';
  },

  /** A plain-text message in the modal message box; `done` runs once it is closed (at once without a box). */
  messageBox(message: string, done?: () => void): void {
    const box = platform().messageBox;
    if (!box.available) {
      log.warn('phone.messageBox: no message box; ', message);
      done?.();
      return;
    }
    box.alert({ message }).then(() => done?.(), (failure: unknown) => {
      log.warn('phone.messageBox: ', failure);
      done?.();
    });
  },
};
