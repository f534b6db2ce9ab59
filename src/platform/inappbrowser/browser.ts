import { unavailablePort } from '../unavailable';
import type { InAppBrowserPort } from './definitions';

export function createBrowserInAppBrowser(): InAppBrowserPort {
  return unavailablePort<InAppBrowserPort>('inappbrowser');
}
