import { app } from '../core/app';
import { log } from '../core/log';
import { isLoaded } from '../core/namespaces';

type Callbacks = Record<string, (params: Record<string, unknown>) => void>;

interface WindowBridge {
  window: { open(address: string, options?: Record<string, unknown>, callbacks?: Callbacks): number };
}

/**
 * The public way to open an in-app browser window: the window bridge of `navHelper`
 * opens it and follows its page. Gives the window's id, or -1 while the bridge is not loaded.
 */
export function loadWindow(address: string, options: Record<string, unknown> = {}, callbacks: Callbacks = {}): number {
  const bridge = app.helper.nav as unknown as Partial<WindowBridge>;
  if (!isLoaded(bridge) || typeof bridge.window?.open !== 'function') {
    log.error('nav.loadWindow: navHelper is not loaded');
    return -1;
  }
  return bridge.window.open(address, options, callbacks);
}

export const windowOps = { loadWindow };
