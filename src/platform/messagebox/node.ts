import type { MessageBoxAlertOptions, MessageBoxConfirmOptions, MessageBoxPort } from './definitions';

/** The message-box port for unit tests: it records what was shown and answers at once. */
export interface NodeMessageBoxPort extends MessageBoxPort {
  readonly shown: Array<MessageBoxAlertOptions | MessageBoxConfirmOptions>;
  /** The button that the next confirm boxes answer with (1 unless changed). */
  answer: number;
}

export function createNodeMessageBox(): NodeMessageBoxPort {
  const port: NodeMessageBoxPort = {
    available: true,
    shown: [],
    answer: 1,
    async alert(options) {
      port.shown.push(options);
    },
    async confirm(options) {
      port.shown.push(options);
      return { buttonIndex: port.answer };
    },
  };
  return port;
}
