import { unavailablePort } from '../unavailable';
import type { InAppBrowserPort } from './definitions';

export function createNodeInAppBrowser(): InAppBrowserPort {
  return unavailablePort<InAppBrowserPort>('inappbrowser');
}
