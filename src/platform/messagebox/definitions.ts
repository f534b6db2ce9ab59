import type { PortBase } from '../unavailable';

export interface MessageBoxAlertOptions {
  /** The text of the message; plain text, never markup. */
  message: string;
  /** The box's title; the app's name when left out. */
  title?: string;
  /** The label of the one button; "OK" when left out. */
  buttonLabel?: string;
}

export interface MessageBoxConfirmOptions {
  message: string;
  title?: string;
  /** The labels of the buttons, in order; ["OK", "Cancel"] when left out. */
  buttonLabels?: string[];
}

export interface MessageBoxConfirmResult {
  /** The chosen button, counted from 1; 0 when the box was dismissed without a choice. */
  readonly buttonIndex: number;
}

/** The platform's modal message box: it blocks the app's screen until answered. */
export interface MessageBoxPort extends PortBase {
  /** Shows a message with one button; settles when the box is closed. */
  alert(options: MessageBoxAlertOptions): Promise<void>;
  /** Shows a message with several buttons; settles with the chosen one. */
  confirm(options: MessageBoxConfirmOptions): Promise<MessageBoxConfirmResult>;
}
